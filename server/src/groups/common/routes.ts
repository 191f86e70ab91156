/*
 * Registers the routes shared by several screens: login and reset codes, picture upload and
 * removal, feedback, client logs and fixed app settings. Handlers answer through `ok` or `fail`,
 * so a refused request still gets an envelope with a result code. Pictures go through
 * `ctx.uploads`, which records an owner that removal and feedback later compare with
 * `request.userId`. Feedback stores picture paths, and they become full addresses only when the
 * list is read.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import { Buffer } from 'node:buffer'
import { createHash, timingSafeEqual } from 'node:crypto'
import Type from 'typebox'
import { createRequireUser, currentUser } from '../../core/auth.ts'
import { beijingText } from '../../core/clock.ts'
import { fail, ok } from '../../core/envelope.ts'
import { ResultCode } from '../../core/result-codes.ts'
import { envelopeOf, textEnvelope } from '../../schemas/envelope.ts'
import { boundedInteger, MAX_ROW_ID } from '../../schemas/numbers.ts'
import { readImageUpload } from '../uploads/read-upload.ts'
import { isPhone } from '../user/profile-rules.ts'
import { createFeedbackRepository } from './feedback-repository.ts'

export const MAX_FEEDBACK_PICTURES = 3
/** The same feedback from the same user within this time is stored once. */
export const FEEDBACK_REPEAT_MS = 10 * 60 * 1000

/** The password-reset code request is signed: MD5 of phone, ":2:" and the shared secret. */
export function resetCodeSignature(phone: string, secret: string): string {
  // The digest is upper-case hex and is later compared byte for byte, so a lower-case signature
  // does not match.
  return createHash('md5').update(`${phone}:2:${secret}`).digest('hex').toUpperCase()
}

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths are compared first. They
 * are byte lengths, because the text is encoded before the comparison.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/**
 * The reply's `pic` is an array of addresses, whereas the stored row has `pics`, a JSON text of
 * paths.
 */
const FeedbackRecord = Type.Object({
  id: Type.Integer(),
  content: Type.String(),
  pic: Type.Array(Type.String()),
  phone: Type.String(),
  created_at: Type.String(),
})

export async function commonRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const requireUser = createRequireUser(ctx)
  const feedback = createFeedbackRepository(ctx.db)
  const smsLimit = { rateLimit: ctx.smsRateLimit }

  // Serves both the GET and the POST route, so the two cannot drift apart. The phone is checked
  // before anything is sent, and a refusal by the sender keeps its own code and reason.
  function sendLoginCode(phone: string) {
    if (!isPhone(phone))
      return fail(ResultCode.PHONE_ERROR)
    const sent = ctx.sms.send(phone, 'login')
    return sent.ok
      ? ok(sent.handle, '验证码已发送')
      : fail(sent.code, sent.reason)
  }

  const phoneSchema = Type.Object({
    phone: Type.String({ maxLength: 32 }),
  })
  app.get('/api/vemo/send-sms', {
    config: smsLimit,
    schema: { querystring: phoneSchema },
  }, async request => sendLoginCode(request.query.phone))
  app.post('/api/vemo/send-sms', {
    config: smsLimit,
    schema: { body: phoneSchema },
  }, async request => sendLoginCode(request.body.phone))

  app.post('/api/v2/user/passport/msgCode', {
    config: smsLimit,
    schema: {
      body: Type.Object({
        phone: Type.String({ maxLength: 32 }),
        // Any kind is read, so an unsupported one is told apart from a malformed request.
        type: boundedInteger(0, MAX_ROW_ID),
        sign: Type.String({ maxLength: 64 }),
      }),
    },
  }, async (request) => {
    const { phone, type, sign } = request.body
    // The 2 is the same kind that `resetCodeSignature` puts between phone and secret, so
    // supporting another kind means changing the signed text as well.
    if (type !== 2)
      return fail(ResultCode.PARAMS_ERROR, '不支持的验证码类型')
    if (!isPhone(phone))
      return fail(ResultCode.PHONE_ERROR)
    // The signature covers the phone exactly as posted, and it is checked before `send`, so a
    // mismatch sends no message.
    if (!sameText(sign, resetCodeSignature(phone, ctx.smsSignSecret)))
      return fail(ResultCode.PARAMS_ERROR, '签名错误')
    const sent = ctx.sms.send(phone, 'reset')
    return sent.ok
      ? ok({ sms_key: sent.handle })
      : fail(sent.code, sent.reason)
  })

  app.post('/api/common/upload/image', {
    onRequest: requireUser,
    schema: {
      querystring: Type.Object({
        type: Type.Optional(Type.String({ maxLength: 16 })),
      }),
      response: textEnvelope,
    },
  }, async (request) => {
    const upload = await readImageUpload(request, 'image')
    if (!upload.ok)
      return fail(ResultCode.UPLOAD_ERROR, upload.reason)
    // The form field wins over the query, and `??` falls back only when the field is absent. An
    // empty form `type` with `?type=user` therefore gives 'image', not 'avatar'.
    const purpose = (upload.fields.type ?? request.query.type) === 'user'
      ? 'avatar'
      : 'image'
    const name = ctx.uploads.save(upload.buffer, upload.image, request.userId, purpose, beijingText(ctx.clock()))
    return ok(ctx.urls.absolute(ctx.uploads.publicPath(name)))
  })

  // The same upload under the profile-picture operation, which no screen calls.
  app.post('/api/v2/user/info/modifyPicInfo', {
    onRequest: requireUser,
    schema: { response: textEnvelope },
  }, async (request) => {
    const upload = await readImageUpload(request, null)
    if (!upload.ok)
      return fail(ResultCode.UPLOAD_ERROR, upload.reason)
    // The purpose is fixed here, so neither a form field nor the query can turn this upload into
    // an 'avatar'.
    const name = ctx.uploads.save(upload.buffer, upload.image, request.userId, 'image', beijingText(ctx.clock()))
    return ok(ctx.urls.absolute(ctx.uploads.publicPath(name)))
  })

  app.get('/api/common/del/image', {
    onRequest: requireUser,
    schema: {
      querystring: Type.Object({
        url: Type.String({ maxLength: 512 }),
      }),
      response: textEnvelope,
    },
  }, async (request) => {
    const upload = ctx.uploads.atPublicPath(ctx.urls.ownPath(request.query.url))
    if (!upload)
      return fail(ResultCode.DATA_EMPTY, '图片不存在')
    // Ownership is compared after the lookup, so an unknown picture answers DATA_EMPTY and another
    // user's answers DATA_NOT_AUTH. Removal must stay below both checks.
    if (upload.user_id !== request.userId)
      return fail(ResultCode.DATA_NOT_AUTH)
    ctx.uploads.remove(upload.name)
    return ok('图片已删除')
  })

  app.post('/api/usage/feedback/add', {
    onRequest: requireUser,
    schema: {
      body: Type.Object({
        content: Type.String({ maxLength: 2000 }),
        pic: Type.String({ maxLength: 4096, default: '[]' }),
        phone: Type.String({ maxLength: 100, default: '' }),
      }),
      response: textEnvelope,
    },
  }, async (request) => {
    // Trimming comes first, so text of spaces alone counts as empty and outer spaces do not use up
    // the limit.
    const content = request.body.content.trim()
    if (content === '')
      return fail(ResultCode.PARAMS_ERROR, '请输入反馈描述')
    // Spreading counts code points, not UTF-16 units: 500 emoji of two units each have a `length`
    // of 1000 but still pass. The schema's 2000 applies earlier, to the untrimmed text.
    if ([...content].length > 500)
      return fail(ResultCode.PARAMS_ERROR, '反馈描述不能超过500字')
    const phone = (request.body.phone ?? '').trim()
    if ([...phone].length > 50)
      return fail(ResultCode.PARAMS_ERROR, '联系方式不能超过50字')
    let pictures: unknown
    try {
      // An empty `pic` means no pictures; without the fallback `JSON.parse` would throw on it.
      pictures = JSON.parse(request.body.pic || '[]')
    }
    catch {
      return fail(ResultCode.PARAMS_ERROR, '图片列表格式不正确')
    }
    // Valid JSON can still be null, an object or `[1]`, so the array test must come before
    // `length` is read. Those cases get the same answer as four pictures.
    if (!Array.isArray(pictures) || pictures.length > MAX_FEEDBACK_PICTURES || !pictures.every(p => typeof p === 'string'))
      return fail(ResultCode.PARAMS_ERROR, `最多上传${MAX_FEEDBACK_PICTURES}张图片`)
    const paths: string[] = []
    for (const address of pictures as string[]) {
      // One unusable address refuses the whole post, and nothing has been stored by then.
      const upload = ctx.uploads.atPublicPath(ctx.urls.ownPath(address))
      // Only the sender's own pictures can be attached.
      if (!upload || upload.user_id !== request.userId || upload.purpose === 'idcard')
        return fail(ResultCode.PARAMS_ERROR, '图片无效，请重新上传')
      // The path is rebuilt from the stored name instead of keeping the address as sent, so
      // different spellings that lead to one upload are stored alike.
      paths.push(ctx.uploads.publicPath(upload.name))
    }
    // `pics` is compared as text in the repeat check, so the same pictures in another order count
    // as new feedback.
    const entry = {
      user_id: request.userId,
      content,
      pics: JSON.stringify(paths),
      phone,
    }
    // A retry of a post whose reply was lost (a time-out, a dropped connection) is the same
    // feedback, not a second one.
    const now = ctx.clock()
    // The window looks back from the current post: one at 12:05 searches from 11:55, finds its
    // twin of 12:00 and adds nothing. The reply is the same either way, so a retry looks like a
    // success.
    if (!feedback.sameSince(entry, beijingText(now - FEEDBACK_REPEAT_MS))) {
      feedback.add({
        ...entry,
        created_at: beijingText(now),
      })
    }
    return ok('反馈已提交')
  })

  app.get('/api/usage/feedback/list', {
    onRequest: requireUser,
    schema: {
      response: envelopeOf(Type.Array(FeedbackRecord)),
    },
  }, async (request) => {
    // Addresses are built on each read, so stored rows do not depend on the host the service is
    // reached by.
    return ok(feedback.ofUser(request.userId).map(row => ({
      id: row.id,
      content: row.content,
      pic: (JSON.parse(row.pics) as string[]).map(path => ctx.urls.absolute(path)),
      phone: row.phone,
      created_at: row.created_at,
    })))
  })

  app.post('/api/v2/common/feedback/addLog', {
    schema: {
      body: Type.Unsafe<Record<string, unknown>>({ type: 'object' }),
    },
  }, async (request) => {
    // The limit counts UTF-16 units of the re-serialised JSON, so whitespace between the fields of
    // the posted body does not count.
    const text = JSON.stringify(request.body ?? {})
    if (text.length > 8192)
      return fail(ResultCode.PARAMS_ERROR, '日志过长')
    // There is no `requireUser` on this route, so a client that is not signed in can report too;
    // its entry gets a null user.
    feedback.addLog(currentUser(ctx, request)?.userId ?? null, 'error', text, beijingText(ctx.clock()))
    return ok(null)
  })

  app.get('/api/user/log/userEntryLog', async (request) => {
    // This GET writes a row on each call. A missing user agent becomes an empty text, and a long
    // one is cut to 200 characters to bound the row.
    feedback.addLog(currentUser(ctx, request)?.userId ?? null, 'entry', JSON.stringify({
      agent: String(request.headers['user-agent'] ?? '').slice(0, 200),
    }), beijingText(ctx.clock()))
    return ok(null)
  })

  app.get('/api/v2/system/config/miniapp/officialAccountSwitch', async () => ok({ switch: 0 }))
  app.get('/api/common/config/miniapp/shareCover', async () => ok({
    title: 'Yumbix · 外卖红包天天领',
    cover: ctx.urls.absolute('/pictures/brand/share-cover.png'),
  }))
}
