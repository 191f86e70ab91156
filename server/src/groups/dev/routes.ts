import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import { beijingText } from '../../core/clock.ts'
import { fail, ok } from '../../core/envelope.ts'
import { parseYuan, yuanText } from '../../core/money.ts'
import { ResultCode } from '../../core/result-codes.ts'
import { DEMO_PHONE } from '../../seed/users.ts'
import { createGoodsPricing } from '../goods/pricing.ts'
import { SOURCES } from '../goods/repository.ts'
import { createMessagesRepository } from '../message/repository.ts'
import { userRecord } from '../user/user-record.ts'

interface DevMessageBody {
  phone?: string
  type?: 1 | 2
  title: string
  sub_title?: string
  content?: string
  url?: string
  action?: number
  action_param?: string
}

/** Development helpers; registered only in development mode, so they answer 404 otherwise. */
export async function devRoutes(app: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const messages = createMessagesRepository(ctx.db)
  const pricing = createGoodsPricing(ctx.db, ctx.clock)

  app.get<{ Querystring: { phone: string } }>('/__dev/sms', {
    schema: {
      querystring: {
        type: 'object',
        required: ['phone'],
        properties: {
          phone: { type: 'string', maxLength: 32 },
        },
      },
    },
  }, async (request) => {
    const entry = ctx.outbox.latest(request.query.phone)
    return entry
      ? ok(entry)
      : fail(ResultCode.DATA_EMPTY, '该手机号没有发送过验证码')
  })

  // A session without a code, for journeys that sign in more often than the one-a-minute code
  // rule allows. Development only, like the outbox, which already hands out every code.
  app.post<{ Body: { phone: string } }>('/__dev/session', {
    schema: {
      body: {
        type: 'object',
        required: ['phone'],
        properties: {
          phone: { type: 'string', maxLength: 32 },
        },
      },
    },
  }, async (request) => {
    const user = ctx.users.byPhone(request.body.phone)
    if (!user || user.cancelled_at)
      return fail(ResultCode.UNKNOWN_USER)
    return ok(userRecord(ctx, user, ctx.tokens.issue(user.id, ctx.clock())))
  })

  // A goods item gets a new price at once, for journeys that watch a price drop.
  app.post<{ Body: { source: typeof SOURCES[number], goodsId: string, price: string } }>('/__dev/price', {
    schema: {
      body: {
        type: 'object',
        required: ['source', 'goodsId', 'price'],
        properties: {
          source: {
            type: 'string',
            enum: [...SOURCES],
          },
          goodsId: { type: 'string', maxLength: 64 },
          price: { type: 'string', maxLength: 16 },
        },
      },
    },
  }, async (request) => {
    const { source, goodsId, price } = request.body
    const fen = parseYuan(price)
    if (fen === null || fen <= 0)
      return fail(ResultCode.PARAMS_ERROR, '价格应为大于0、最多两位小数的元数')
    return pricing.setPrice(source, goodsId, fen)
      ? ok({
          source,
          goodsId,
          price: yuanText(fen),
        })
      : fail(ResultCode.DATA_EMPTY, '商品不存在或已下架')
  })

  app.post<{ Body: DevMessageBody }>('/__dev/message', {
    schema: {
      body: {
        type: 'object',
        required: ['title'],
        properties: {
          phone: { type: 'string', maxLength: 32, default: DEMO_PHONE },
          type: {
            type: 'integer',
            enum: [1, 2],
            default: 1,
          },
          title: { type: 'string', minLength: 1, maxLength: 100 },
          sub_title: { type: 'string', maxLength: 100, default: '' },
          content: { type: 'string', maxLength: 500, default: '' },
          url: { type: 'string', maxLength: 512, default: '' },
          action: {
            type: 'integer',
            enum: [0, 1, 2, 3, 6, 8],
            default: 0,
          },
          action_param: { type: 'string', maxLength: 512, default: '' },
        },
      },
    },
  }, async (request) => {
    const body = request.body
    const user = ctx.users.byPhone(body.phone ?? DEMO_PHONE)
    if (!user || user.cancelled_at)
      return fail(ResultCode.UNKNOWN_USER)
    const id = messages.insert({
      user_id: user.id,
      type: body.type ?? 1,
      title: body.title,
      sub_title: body.sub_title ?? '',
      content: body.content ?? '',
      url: body.url ?? '',
      action: body.action ?? 0,
      action_param: body.action_param ?? '',
      created_at: beijingText(ctx.clock()),
    })
    if ((body.type ?? 1) === 2 && !body.url)
      messages.setPicture(id, `/pictures/message/${id}.png`)
    return ok({ id })
  })
}
