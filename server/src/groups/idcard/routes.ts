/*
 * Lets a signed-in user upload card photos, have each recognised, and bind two sides as one
 * identity card. An upload is stored, judged and recorded as a recognition; binding then joins a
 * portrait and an emblem recognition of the same user into a card. There are two ways to bind: by
 * naming one recognition and letting the latest of the other side complete it, or by naming both.
 * Each route requires a user, and handlers that take a recognition id check its owner before using
 * the row.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import type { CardFields } from './recognition.ts'
import type { CardRow, RecognitionRow } from './repository.ts'
import Type from 'typebox'
import { createRequireUser } from '../../core/auth.ts'
import { beijingText } from '../../core/clock.ts'
import { fail, ok } from '../../core/envelope.ts'
import { ResultCode } from '../../core/result-codes.ts'
import { envelopeOf } from '../../schemas/envelope.ts'
import { boundedInteger, MAX_ROW_ID } from '../../schemas/numbers.ts'
import { readImageUpload } from '../uploads/read-upload.ts'
import { cardFieldsFor, recogniseSide } from './recognition.ts'
import { createIdcardRepository, sideFields } from './repository.ts'

/**
 * Clients may send a number or a string; maxLength limits only the string form. The bind handlers
 * turn either into text, so 0 is stored as "0".
 */
const projectId = Type.Optional(Type.Unsafe<number | string>({
  type: ['integer', 'string'],
  maxLength: 32,
  default: 0,
}))
const ocrId = boundedInteger(0, MAX_ROW_ID)

/**
 * Shared by both reply shapes. All are plain strings, which works because unread fields and absent
 * photos are sent as empty text.
 */
const cardFields = {
  real_name: Type.String(),
  number: Type.String(),
  sex: Type.String(),
  nation: Type.String(),
  birth: Type.String(),
  address: Type.String(),
  authority: Type.String(),
  start_at: Type.String(),
  stop_at: Type.String(),
  front_side: Type.String(),
  back_side: Type.String(),
}
/** A bound identity card, with short-lived links to its two photos. */
const BoundCard = envelopeOf(Type.Object({
  project_id: Type.String(),
  bound_at: Type.String(),
  ...cardFields,
}))
/** One recognised photo: the side it shows and what was read from it. */
const Recognition = envelopeOf(Type.Object({
  id: Type.Integer(),
  side: Type.String(),
  ...cardFields,
}))

export async function idcardRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const requireUser = createRequireUser(ctx)
  const cards = createIdcardRepository(ctx.db)
  // The link is made anew for each reply from the current time, so the stored value is the upload
  // name and not the address. An empty name gives an empty link.
  const photo = (name: string) => (name
    ? ctx.urls.absolute(ctx.uploads.privatePath(name, ctx.clock()))
    : '')

  // Copies the fields one by one, so columns such as user_id or the upload names do not slip into
  // the reply. extra carries what differs between a bound card and a recognition.
  const cardRecord = <Extra extends object>(fields: CardFields, front: string, back: string, extra: Extra) => ({
    ...extra,
    real_name: fields.real_name,
    number: fields.number,
    sex: fields.sex,
    nation: fields.nation,
    birth: fields.birth,
    address: fields.address,
    authority: fields.authority,
    start_at: fields.start_at,
    stop_at: fields.stop_at,
    front_side: photo(front),
    back_side: photo(back),
  })

  const boundRecord = (card: CardRow) => cardRecord(card, card.front_upload, card.back_upload, { project_id: card.project_id, bound_at: card.bound_at })

  // A recognition has a single photo, and its side decides which slot shows it. For side none both
  // slots stay empty, although the photo was stored.
  const recognitionRecord = (row: RecognitionRow) => cardRecord(
    row,
    row.side === 'portrait'
      ? row.upload_name
      : '',
    row.side === 'emblem'
      ? row.upload_name
      : '',
    { id: row.id, side: row.side },
  )

  /** The user's own recognition of the given side, or the code that refuses it. */
  function ownRecognition(userId: number, id: number, side: 'portrait' | 'emblem'): RecognitionRow | number {
    // Checks go from existence to owner to side, so another user's row gives DATA_NOT_AUTH
    // whatever its side. Success is a row and refusal a number, which callers tell apart with
    // typeof.
    const row = cards.recognition(id)
    if (!row)
      return ResultCode.RES_LACK
    if (row.user_id !== userId)
      return ResultCode.DATA_NOT_AUTH
    return row.side === side
      ? row
      : ResultCode.RES_LACK
  }

  function bind(userId: number, project: string, front: RecognitionRow, back: RecognitionRow): CardRow {
    // The order matters: sideFields returns blanks for authority and the two dates, and the lines
    // after the spread fill them from the back. Name, number and address come from the front
    // alone.
    const card: CardRow = {
      user_id: userId,
      project_id: project,
      ...sideFields('portrait', front),
      authority: back.authority,
      start_at: back.start_at,
      stop_at: back.stop_at,
      front_upload: front.upload_name,
      back_upload: back.upload_name,
      bound_at: beijingText(ctx.clock()),
    }
    cards.bind(card)
    return card
  }

  app.get('/api/v2/user/info/idCardInfo', {
    onRequest: requireUser,
    schema: { response: BoundCard },
  }, async (request) => {
    // A user without a bound card gets a successful reply with null data, not an error.
    const card = cards.card(request.userId)
    return ok(card
      ? boundRecord(card)
      : null)
  })

  app.get('/api/v2/user/info/idcardOcrInfo', {
    onRequest: requireUser,
    schema: {
      querystring: Type.Object({ idcardOcrId: ocrId }),
      response: Recognition,
    },
  }, async (request) => {
    // A row of side none can be read here too; its card fields are empty.
    const row = cards.recognition(request.query.idcardOcrId)
    if (!row)
      return fail(ResultCode.DATA_EMPTY, '识别记录不存在')
    if (row.user_id !== request.userId)
      return fail(ResultCode.DATA_NOT_AUTH)
    return ok(recognitionRecord(row))
  })

  app.post('/api/v2/user/info/idcardFrontOcr', {
    onRequest: requireUser,
    schema: { response: Recognition },
  }, async (request) => {
    // The form field is called frontPic, but either side may be sent in it: the side is decided
    // from the picture.
    const upload = await readImageUpload(request, 'frontPic')
    if (!upload.ok)
      return fail(ResultCode.UPLOAD_ERROR, upload.reason)
    // One time is used for both the stored file and the recognition row, so the two cannot differ
    // by a second.
    const createdAt = beijingText(ctx.clock())
    const name = ctx.uploads.save(upload.buffer, upload.image, request.userId, 'idcard', createdAt)
    // The photo is already saved at this point, so one that is not recognised still leaves a file
    // and a row with side none.
    const side = recogniseSide(upload.buffer, upload.image)
    // cardFieldsFor gives the fields of a whole card; sideFields keeps those of the recognised
    // side, and the rest are stored blank.
    const fields = sideFields(side, cardFieldsFor(request.userId))
    const id = cards.addRecognition({
      user_id: request.userId,
      side,
      upload_name: name,
      created_at: createdAt,
      ...fields,
    })
    // The row is read back by its new id, so the reply shows what was stored and takes the same
    // path as idcardOcrInfo.
    return ok(recognitionRecord(cards.recognition(id)!))
  })

  app.post('/api/v2/user/info/bindIdcardByOcr', {
    onRequest: requireUser,
    schema: {
      body: Type.Object({ idcardOcrId: ocrId, projectId }),
      response: BoundCard,
    },
  }, async (request) => {
    const row = cards.recognition(request.body.idcardOcrId)
    if (!row)
      return fail(ResultCode.RES_LACK)
    if (row.user_id !== request.userId)
      return fail(ResultCode.DATA_NOT_AUTH)
    // Must come before the search for the other side: none is not portrait, so it would otherwise
    // be treated as an emblem and paired with a portrait.
    if (row.side === 'none')
      return fail(ResultCode.RES_LACK, '该照片未识别出身份证信息')
    // One recognition holds one side; the user's latest recognition of the other side completes it.
    const other = cards.latestOfSide(request.userId, row.side === 'portrait'
      ? 'emblem'
      : 'portrait')
    if (!other)
      return fail(ResultCode.RES_LACK, '缺少身份证另一面，请重新上传')
    // The portrait has to be first whichever side was named. If recognition 9 is an emblem and the
    // latest portrait is 7, the front is 7 and the back 9.
    const [front, back] = row.side === 'portrait'
      ? [row, other]
      : [other, row]
    return ok(boundRecord(bind(request.userId, String(request.body.projectId ?? 0), front, back)))
  })

  app.post('/api/v2/user/info/rebindIdcard', {
    onRequest: requireUser,
    schema: {
      body: Type.Object({ projectId, frontIdcardOcrId: ocrId, backIdcardOcrId: ocrId }),
      response: BoundCard,
    },
  }, async (request) => {
    // Here the client names both sides, so no latest row is searched for. Both lookups run first,
    // but if both fail the code for the front is the one returned. Swapped ids fail with RES_LACK,
    // since each lookup demands its own side.
    const front = ownRecognition(request.userId, request.body.frontIdcardOcrId, 'portrait')
    const back = ownRecognition(request.userId, request.body.backIdcardOcrId, 'emblem')
    if (typeof front === 'number')
      return fail(front)
    if (typeof back === 'number')
      return fail(back)
    return ok(boundRecord(bind(request.userId, String(request.body.projectId ?? 0), front, back)))
  })

  // Options shared by the two routes below, which require a user, change nothing and answer with a
  // refusal whose data is null.
  const refused = {
    onRequest: requireUser,
    schema: {
      response: envelopeOf(Type.Null()),
    },
  }
  app.post('/api/v2/user/info/bindIdcard', refused, async () => fail(ResultCode.RES_LACK, '请上传身份证正反面照片完成识别'))
  app.post('/api/v2/user/info/compositeIdcardOcr', refused, async () => fail(ResultCode.RES_LACK, '请分别上传身份证人像面和国徽面'))
}
