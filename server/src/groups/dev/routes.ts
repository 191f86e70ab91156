/*
 * Gives test journeys shortcuts into the service's state: reading the latest code sent to a phone,
 * opening a session, changing a price and adding a message. The handlers go through the shared
 * context, repositories and pricing and take their times from `ctx.clock`, so what they create
 * follows the same storage rules as ordinary data.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import Type from 'typebox'
import { beijingText } from '../../core/clock.ts'
import { fail, ok } from '../../core/envelope.ts'
import { parseYuan, yuanText } from '../../core/money.ts'
import { ResultCode } from '../../core/result-codes.ts'
import { integerOf } from '../../schemas/numbers.ts'
import { DEMO_PHONE } from '../../seed/users.ts'
import { createGoodsPricing } from '../goods/pricing.ts'
import { SOURCES } from '../goods/repository.ts'
import { createMessagesRepository } from '../message/repository.ts'
import { userRecord } from '../user/user-record.ts'

/**
 * The defaults here are repeated as `??` fallbacks in the message handler, where optional fields
 * may still be undefined; change both together.
 */
const devMessageBody = Type.Object({
  phone: Type.Optional(Type.String({ maxLength: 32, default: DEMO_PHONE })),
  type: Type.Optional(integerOf([1, 2], { default: 1 })),
  title: Type.String({ minLength: 1, maxLength: 100 }),
  sub_title: Type.Optional(Type.String({ maxLength: 100, default: '' })),
  content: Type.Optional(Type.String({ maxLength: 500, default: '' })),
  url: Type.Optional(Type.String({ maxLength: 512, default: '' })),
  action: Type.Optional(integerOf([0, 1, 2, 3, 6, 8], { default: 0 })),
  action_param: Type.Optional(Type.String({ maxLength: 512, default: '' })),
})

const phoneOf = Type.Object({
  phone: Type.String({ maxLength: 32 }),
})

/** Development helpers; registered only in development mode, so they answer 404 otherwise. */
export async function devRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const messages = createMessagesRepository(ctx.db)
  // Only `setPrice` is used from this instance, so it gets no logger, which only `ensureToday`
  // writes to.
  const pricing = createGoodsPricing(ctx.db, ctx.clock)

  app.get('/__dev/sms', {
    schema: { querystring: phoneOf },
  }, async (request) => {
    const entry = ctx.outbox.latest(request.query.phone)
    return entry
      ? ok(entry)
      : fail(ResultCode.DATA_EMPTY, '该手机号没有发送过验证码')
  })

  // A session without a code, for journeys that sign in more often than the one-a-minute code
  // rule allows. Development only, like the outbox, which already hands out every code.
  app.post('/__dev/session', {
    schema: { body: phoneOf },
  }, async (request) => {
    const user = ctx.users.byPhone(request.body.phone)
    // A token issued to a cancelled user would open nothing, because `userOf` skips cancelled
    // accounts.
    if (!user || user.cancelled_at)
      return fail(ResultCode.UNKNOWN_USER)
    return ok(userRecord(ctx, user, ctx.tokens.issue(user.id, ctx.clock())))
  })

  // A goods item gets a new price at once, for journeys that watch a price drop.
  app.post('/__dev/price', {
    schema: {
      body: Type.Object({
        source: Type.Unsafe<typeof SOURCES[number]>({
          type: 'string',
          enum: [...SOURCES],
        }),
        goodsId: Type.String({ maxLength: 64 }),
        price: Type.String({ maxLength: 16 }),
      }),
    },
  }, async (request) => {
    const { source, goodsId, price } = request.body
    const fen = parseYuan(price)
    // Text that `parseYuan` cannot read gives null and gets the same answer as zero or a negative
    // amount.
    if (fen === null || fen <= 0)
      return fail(ResultCode.PARAMS_ERROR, '价格应为大于0、最多两位小数的元数')
    // `setPrice` writes the day's prices first, so today's point in the price history keeps the
    // earlier price while the item itself shows the new one. The new price also becomes the base:
    // for an item that moves, 1000 fen set today gives 900 on a later day with a 10 % cut. False
    // means that no item matched `source` and `goodsId`.
    return pricing.setPrice(source, goodsId, fen)
      ? ok({
          source,
          goodsId,
          price: yuanText(fen),
        })
      : fail(ResultCode.DATA_EMPTY, '商品不存在或已下架')
  })

  app.post('/__dev/message', {
    schema: { body: devMessageBody },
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
    // The picture path contains the message id, so it can be set only after the insert: message 7
    // gets `/pictures/message/7.png`. An empty `url` counts as none.
    if ((body.type ?? 1) === 2 && !body.url)
      messages.setPicture(id, `/pictures/message/${id}.png`)
    return ok({ id })
  })
}
