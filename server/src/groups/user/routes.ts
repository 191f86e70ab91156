/*
 * Lets users read and change their own account: profile, WeChat and phone binding, payout account,
 * password and cancellation. Handlers act on `request.userId` from the sign-in hook; the password
 * reset by phone is the one route without that hook and finds its user through a texted code.
 * Checks come first and return a refusal, so writes happen only after they pass. Replies that
 * carry the user record after a change read the user again, to show what was stored.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import type { Payee } from '../wallet/payees.ts'
import type { UserRow } from './users-repository.ts'
import Type from 'typebox'
import { createRequireUser } from '../../core/auth.ts'
import { beijingText } from '../../core/clock.ts'
import { fail, ok, refuse } from '../../core/envelope.ts'
import { hashPasswordAsync, isAcceptablePassword, verifyPasswordAsync } from '../../core/passwords.ts'
import { ResultCode } from '../../core/result-codes.ts'
import { immediate } from '../../db/database.ts'
import { envelopeOf, textEnvelope } from '../../schemas/envelope.ts'
import { integerOf } from '../../schemas/numbers.ts'
import { ProviderProfileBody } from '../../schemas/provider-profile.ts'
import { accountKey, refusalText } from '../auth/login-guard.ts'
import { wechatProfile } from '../auth/provider-profile.ts'
import { createPayees } from '../wallet/payees.ts'
import { maskAccount, maskName } from '../wallet/withdrawal-rules.ts'
import { alipayAccountProblem, isPhone, nicknameProblem, realNameProblem } from './profile-rules.ts'
import { userRecord } from './user-record.ts'

/**
 * Each field is optional, and one left out stays as it is. The two payout fields are the
 * exception: the handler wants them together.
 */
const updateUserBody = Type.Object({
  avatar: Type.Optional(Type.String({ maxLength: 512 })),
  nickname: Type.Optional(Type.String({ maxLength: 100 })),
  push: Type.Optional(integerOf([0, 1])),
  real_name: Type.Optional(Type.String({ maxLength: 100 })),
  alipay: Type.Optional(Type.String({ maxLength: 100 })),
})

const phoneQuery = Type.Object({
  phone: Type.String({ maxLength: 32 }),
})

/** The user record of `userRecord`, as the signed-in user reads it back. */
const UserRecord = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  phone: Type.String(),
  wechatapp: Type.Integer(),
  now_money: Type.String(),
  token: Type.String(),
  invite_code: Type.String(),
  has_password: Type.Integer(),
  created_at: Type.String(),
  identity: Type.Object({
    push: Type.Integer(),
    real_name: Type.String(),
    alipay: Type.String(),
  }),
})

const PosterTemplate = Type.Object({
  poster: Type.Object({
    url: Type.String(),
    r: Type.Number(),
    w: Type.Number(),
    h: Type.Number(),
    p: Type.Number(),
  }),
  mainImg: Type.Object({
    url: Type.String(),
    r: Type.Number(),
    w: Type.Number(),
    h: Type.Number(),
  }),
  title: Type.Object({
    text: Type.String(),
    fontSize: Type.Number(),
    color: Type.String(),
    lineHeight: Type.Number(),
    mt: Type.Number(),
  }),
  codeImg: Type.Object({
    url: Type.String(),
    w: Type.Number(),
    h: Type.Number(),
    mt: Type.Number(),
    r: Type.Number(),
  }),
  tips: Type.Array(Type.String()),
})

export async function userRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const requireUser = createRequireUser(ctx)
  const personal = { onRequest: requireUser }
  // Builds the route options for a signed-in route that has only a reply schema to declare.
  const replying = <R>(response: R) => ({
    ...personal,
    schema: { response },
  })
  const payees = createPayees(ctx.db)

  /** A new Alipay payee is held from withdrawals for a while, and the owner is told at once. */
  function tellPayeeChange(userId: number, before: UserRow, to: Payee): void {
    const now = ctx.clock()
    // With no complete earlier payee, `from` is null, which marks this as a first payout account
    // and not a switch from another.
    const from = before.alipay !== '' && before.real_name !== ''
      ? { alipay: before.alipay, realName: before.real_name }
      : null
    // `change` answers with the time the hold ends, or null when there is none; the notice then
    // leaves out its sentence about the hold.
    const heldUntil = payees.change(userId, from, to, now)
    ctx.notices.tell(userId, '支付宝账户已变更', `支付宝账户已变更：您的提现账户于 ${beijingText(now)} 改为 ${maskAccount(to.alipay)}（${maskName(to.realName)}）。${
      heldUntil === null
        ? ''
        : `为保障资金安全，${beijingText(heldUntil).slice(0, 16)} 前不能提现到该账户。`
    }如非本人操作，请立即修改密码并改回原账户。`)
  }

  app.post('/api/user/refresh-user', replying(envelopeOf(UserRecord)), async (request) => {
    return ok(userRecord(ctx, ctx.users.byId(request.userId)!, request.token))
  })

  app.get('/api/user/info/userSelfInfo', replying(envelopeOf(Type.Omit(UserRecord, ['token']))), async (request) => {
    // The session token is split off, so this reply carries the record without it, as its schema
    // declares.
    const { token: _token, ...record } = userRecord(ctx, ctx.users.byId(request.userId)!, '')
    return ok(record)
  })

  app.post('/api/user/bind-app-wechat', {
    ...personal,
    schema: {
      body: ProviderProfileBody,
      response: envelopeOf(UserRecord),
    },
  }, async (request) => {
    const profile = wechatProfile(request.body?.user)
    if (!profile)
      return fail(ResultCode.GET_SNS_INFO_ERROR)
    // Finding the same user as holder is no conflict, so binding the same WeChat account twice
    // succeeds.
    const holder = ctx.users.byWechat(profile.id)
    if (holder && holder.id !== request.userId)
      return fail(ResultCode.SNS_BINDED_ERROR)
    ctx.users.setWechat(request.userId, profile.id)
    // The user is read after `setWechat`, so the reply already shows the new binding.
    return ok(userRecord(ctx, ctx.users.byId(request.userId)!, request.token))
  })

  app.get('/api/user/send-sms', {
    ...personal,
    config: { rateLimit: ctx.smsRateLimit },
    schema: { querystring: phoneQuery, response: textEnvelope },
  }, async (request) => {
    const { phone } = request.query
    if (!isPhone(phone))
      return refuse(ResultCode.PHONE_ERROR, '手机号码格式不正确')
    // Whether another account holds the number is told only after a valid code (bind-phone),
    // so that this request cannot be used to find out which numbers are registered.
    if (ctx.users.byId(request.userId)!.phone === phone)
      return refuse(ResultCode.PHONE_USED, '该手机号已绑定当前账号')
    // The code is stored with this user's id and `verify` compares it, so a code requested by one
    // account cannot bind the phone to another.
    const sent = ctx.sms.send(phone, 'bind', request.userId)
    return sent.ok
      ? ok('验证码已发送')
      : refuse(sent.code, sent.reason)
  })

  app.post('/api/user/bind-phone', {
    ...personal,
    schema: {
      body: Type.Object({
        phone: Type.String({ maxLength: 32 }),
        code: Type.String({ maxLength: 16 }),
      }),
      response: textEnvelope,
    },
  }, async (request) => {
    const { phone, code } = request.body
    if (!isPhone(phone))
      return refuse(ResultCode.PHONE_ERROR, '手机号码格式不正确')
    // This route takes no handle, so the code is checked against the newest one sent to the phone
    // for binding. A correct code is used up here, even if the number then turns out to be taken.
    const checked = ctx.sms.verify(phone, 'bind', '', code.trim(), request.ip, request.userId)
    if (!checked.ok) {
      // `verify` gives a reason only for the daily limit on wrong tries; the texts for a wrong and
      // for an expired code are chosen here.
      return refuse(checked.code, checked.reason ?? (checked.code === ResultCode.CODE_ERROR
        ? '验证码错误'
        : '验证码已失效，请重新获取'))
    }
    // Must stay after the code check: asked earlier, it would tell anyone whether a number is
    // registered.
    const holder = ctx.users.byPhone(phone)
    if (holder && holder.id !== request.userId)
      return refuse(ResultCode.PHONE_USED, '手机号已经使用')
    ctx.users.setPhone(request.userId, phone)
    return ok('手机号绑定成功')
  })

  app.post('/api/user/update-user', {
    ...personal,
    schema: { body: updateUserBody, response: textEnvelope },
  }, async (request) => {
    const body = request.body ?? {}
    // Collects the checked values without writing, so one bad field refuses the whole request and
    // nothing is half saved.
    const change: { nickname?: string, avatar?: string, push?: number, realName?: string, alipay?: string } = {}
    if (body.nickname !== undefined) {
      const problem = nicknameProblem(body.nickname)
      if (problem)
        return refuse(problem.code, problem.reason)
      // Stores the trimmed name, which is the form `nicknameProblem` judged.
      change.nickname = body.nickname.trim()
    }
    if (body.avatar !== undefined) {
      // The address must lead back to a picture this same user uploaded. The purpose is tested
      // too, because the lookup goes by name alone and would also find an identity-card row.
      const upload = ctx.uploads.atPublicPath(ctx.urls.ownPath(body.avatar))
      if (!upload || upload.user_id !== request.userId || upload.purpose === 'idcard')
        return refuse(ResultCode.PARAMS_ERROR, '头像图片无效，请重新上传')
      // Saves the path without the host, so stored avatars do not depend on the address the
      // service is reached at.
      change.avatar = ctx.uploads.publicPath(upload.name)
    }
    if (body.push !== undefined)
      change.push = body.push
    // Account and real name are changed as a pair. Sending only one makes the other count as
    // empty, and its check refuses the request.
    if (body.real_name !== undefined || body.alipay !== undefined) {
      const accountProblem = alipayAccountProblem(body.alipay ?? '')
      if (accountProblem)
        return refuse(ResultCode.PARAMS_ERROR, accountProblem)
      const nameProblem = realNameProblem(body.real_name ?? '')
      if (nameProblem)
        return refuse(ResultCode.PARAMS_ERROR, nameProblem)
      // The `!` holds because a missing value was checked as empty and has already been refused.
      change.alipay = body.alipay!.trim()
      change.realName = body.real_name!.trim()
    }
    // Also catches a request without a body, which was read as an empty object.
    if (Object.keys(change).length === 0)
      return refuse(ResultCode.PARAMS_ERROR, '没有需要修改的内容')
    // Has to be read before the update: the old payee is compared with the new one and passed on
    // as the account being replaced.
    const before = ctx.users.byId(request.userId)!
    // Sending the same account and name again is no change and starts neither hold nor notice. A
    // new name on the same account does count as a new payee.
    const newPayee = change.alipay !== undefined && (change.alipay !== before.alipay || change.realName !== before.real_name)
    // One transaction covers the profile and the payee change, so a failure does not leave a new
    // payout account saved without its hold.
    immediate(ctx.db, () => {
      ctx.users.updateProfile(request.userId, change)
      if (newPayee)
        tellPayeeChange(request.userId, before, { alipay: change.alipay!, realName: change.realName! })
    })
    // One text answers for the whole request. A payout change takes precedence over other fields,
    // and the push texts appear only when push was the sole change.
    if (change.alipay !== undefined)
      return ok('支付宝账号保存成功')
    if (change.push !== undefined && Object.keys(change).length === 1) {
      return ok(change.push === 1
        ? '已开启推送提醒'
        : '已关闭推送提醒')
    }
    return ok('修改成功')
  })

  app.post('/api/user/cancel-user', replying(textEnvelope), async (request) => {
    ctx.users.cancel(request.userId, beijingText(ctx.clock()))
    // Ends every session of the account, including the one that sent this request.
    ctx.tokens.revokeAll(request.userId)
    return ok('账号已注销')
  })

  app.post('/api/v2/user/passport/modifyPassword', {
    ...personal,
    schema: {
      body: Type.Object({
        oldPassword: Type.String({ maxLength: 64 }),
        password: Type.String({ maxLength: 64 }),
      }),
      response: textEnvelope,
    },
  }, async (request) => {
    // The user is needed for the stored hash and for the limit's key. Without a phone the key
    // comes from the id, so user 7 is counted under `user-7`.
    const user = ctx.users.byId(request.userId)!
    // A stolen session must not make guessing the password cheap: the account's own limit applies.
    const account = accountKey(user.phone ?? `user-${user.id}`)
    // Asked before the old password is checked, so a blocked account gets no further guess.
    const refusal = ctx.loginGuard.begin([account], ctx.clock())
    if (refusal)
      return fail(ResultCode.CODE_NUM_ULTRALIMIT, refusalText(refusal, ctx.clock()))
    if (!await verifyPasswordAsync(request.body.oldPassword, user.password_hash)) {
      ctx.loginGuard.failed(account, ctx.clock())
      return fail(ResultCode.ACCOUNT_ERROR, '旧密码错误')
    }
    // The old password was right, so the guess count is cleared even if the new password is then
    // refused for its format.
    ctx.loginGuard.succeeded(account)
    if (!isAcceptablePassword(request.body.password))
      return fail(ResultCode.PASSWORD_FORMAT_ERROR, '密码需为8-16位，且同时包含字母和数字')
    ctx.users.setPassword(user.id, await hashPasswordAsync(request.body.password))
    // Signs out the other devices but keeps the session that made the change.
    ctx.tokens.revokeOthers(user.id, request.token)
    return ok('密码修改成功')
  })

  // Needs no sign-in, since it serves people who forgot their password; the texted code takes the
  // place of the old one.
  app.post('/api/v2/user/passport/modifyPasswordByPhone', {
    schema: {
      body: Type.Object({
        phone: Type.String({ maxLength: 32 }),
        key: Type.String({ maxLength: 64, default: '' }),
        code: Type.String({ maxLength: 16 }),
        password: Type.String({ maxLength: 64 }),
      }),
    },
  }, async (request) => {
    const { phone, key, code, password } = request.body
    if (!isPhone(phone))
      return fail(ResultCode.PHONE_ERROR)
    // Checked before the code, because a correct code can be used only once. In the other order, a
    // badly formed password would cost the user the code.
    if (!isAcceptablePassword(password))
      return fail(ResultCode.PASSWORD_FORMAT_ERROR, '密码需为8-16位，且同时包含字母和数字')
    // A `key` that is given must belong to the phone's latest reset code; when left out it
    // defaults to empty and only the code is compared.
    const checked = ctx.sms.verify(phone, 'reset', key, code.trim(), request.ip)
    if (!checked.ok)
      return fail(checked.code, checked.reason)
    const user = ctx.users.byPhone(phone)
    // A number without an active account is reported only to someone who has entered a valid code
    // for it.
    if (!user || user.cancelled_at)
      return fail(ResultCode.UNKNOWN_USER)
    ctx.users.setPassword(user.id, await hashPasswordAsync(password))
    // A reset ends every other session: whoever knew the old password is signed out. The
    // owner proved the phone, so the password's guess limit starts again too.
    ctx.tokens.revokeAll(user.id)
    ctx.loginGuard.succeeded(accountKey(phone))
    // Must follow `revokeAll`, which would otherwise end the new session as well.
    const token = ctx.tokens.issue(user.id, ctx.clock())
    return ok(userRecord(ctx, ctx.users.byId(user.id)!, token))
  })

  app.get('/api/user/info/posterTemplate', replying(envelopeOf(PosterTemplate)), async (request) => {
    const user = ctx.users.byId(request.userId)!
    // The layout is fixed; the address of the QR picture is the one part that depends on the user.
    return ok({
      poster: {
        url: ctx.urls.absolute('/pictures/poster/template-bg.png'),
        r: 10,
        w: 280,
        h: 440,
        p: 0,
      },
      mainImg: { url: '', r: 10, w: 40, h: 40 },
      title: {
        text: '',
        fontSize: 16,
        color: '#000',
        lineHeight: 25,
        mt: 20,
      },
      codeImg: {
        url: ctx.urls.absolute(`/pictures/qrcode/invite-${user.invite_code}.png`),
        w: 80,
        h: 80,
        mt: 300,
        r: 0,
      },
      tips: [],
    })
  })

  // Address, bank-card and free-form profile operations belong to a project side this app
  // never reaches; they answer plainly instead of pretending to store anything.
  const unsupported = (reason: string) => async () => fail(ResultCode.NORMAL_ERROR, reason)
  // Both card lists use this schema and answer with an empty list, so the app shows no cards
  // instead of an error.
  const noCards = replying(envelopeOf(Type.Array(Type.Object({}))))
  // The refused operations declare null as their data; the reason travels in the message.
  const refused = replying(envelopeOf(Type.Null()))
  app.get('/api/v2/user/info/bankcard/userProjectBankcards', noCards, async () => ok([]))
  app.get('/api/v2/user/info/bankcard/userBankcards', noCards, async () => ok([]))
  // These handlers do not read the body, so whatever card details are sent, the answer is the
  // same.
  for (const path of [
    '/api/v2/user/info/bankcard/setDefaultBankcard',
    '/api/v2/user/info/bankcard/deleteBankcard',
    '/api/v2/user/info/bankcard/addBankcard',
    '/api/v2/user/info/bankcard/bankCardOcr',
  ])
    app.post(path, refused, unsupported('暂不支持银行卡，请使用支付宝或微信提现'))
  for (const path of ['/api/v2/user/info/modifyAddress', '/api/v2/user/info/modifyIntInfo', '/api/v2/user/info/modifyStrInfo'])
    app.post(path, refused, unsupported('请在个人信息页修改资料'))
}
