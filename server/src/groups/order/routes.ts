/*
 * Serves two paged order lists, the user's own orders and the team's. Both handlers turn the query
 * into an OrderFilter, answer 400 if a date is bad, read one page and its total, and shape rows
 * through the shared common function. They differ in the money shown: the full reward for own
 * orders, a share of the member's reward for team orders.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { Static } from 'typebox'
import type { ServiceContext } from '../../core/context.ts'
import type { OrderFilter, OrderRow } from './repository.ts'
import Type from 'typebox'
import { createRequireUser } from '../../core/auth.ts'
import { beijingDay, parseDay } from '../../core/clock.ts'
import { ok } from '../../core/envelope.ts'
import { yuanText } from '../../core/money.ts'
import { listPage } from '../../core/paging.ts'
import { envelopeOf, ErrorEnvelope, listPageOf } from '../../schemas/envelope.ts'
import { integerOf, PageNumber } from '../../schemas/numbers.ts'
import { createOrdersRepository, ORDERS_PAGE_SIZE } from './repository.ts'
import { INVALID_STATUS_TEXT, orderSettlement, orderSettlementFields } from './settlement.ts'

export const ORDER_STATUS_TEXT: Record<number, string> = { 1: '已付款', 2: '待结算', 3: '已结算' }

/** A team order earns the user a share of the member's commission: 20 % on the first level, 10 % on the second. */
export function teamSharePct(level: number): number {
  // Any level other than 1 gets the second-level share; the team query yields only 1 and 2.
  return level === 1
    ? 20
    : 10
}

/**
 * Rounds down to whole fen, so the share never exceeds the exact percentage. A reward of 333 fen
 * gives 66 on level 1 (66.6 cut) and 33 on level 2.
 */
export function teamShareFen(rewardFen: number, level: number): number {
  return Math.floor(rewardFen * teamSharePct(level) / 100)
}

/**
 * The length limit is exactly that of "YYYY-MM-DD"; whether the text is a real day is checked
 * later by filterOf.
 */
const orderQuery = Type.Object({
  status: Type.Optional(integerOf([1, 2, 3])),
  page: PageNumber,
  starttime: Type.Optional(Type.String({ maxLength: 10 })),
  endtime: Type.Optional(Type.String({ maxLength: 10 })),
})
type OrderQuery = Static<typeof orderQuery>

/**
 * Mirrors what common returns, including the settlement part, whose schema and values both come
 * from the settlement module. A field added to one side belongs in the other.
 */
const orderFields = {
  id: Type.Integer(),
  order_no: Type.String(),
  order_title: Type.String(),
  act_name: Type.String(),
  pay_price: Type.String(),
  status: Type.String(),
  status_code: Type.Integer(),
  pay_time: Type.String(),
  ...orderSettlementFields,
}

const OwnOrder = Type.Object({
  ...orderFields,
  self_reward: Type.String(),
})

const TeamOrder = Type.Object({
  ...orderFields,
  share_fee: Type.String(),
  share_rate: Type.Integer(),
  level: Type.Integer(),
  usershow: Type.Object({
    id: Type.Integer(),
    nickname: Type.String(),
    avatar: Type.String(),
  }),
})

export async function orderRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const requireUser = createRequireUser(ctx)
  const orders = createOrdersRepository(ctx.db)

  // An invalid reason overrides the status text, while status_code still carries the stored
  // status, so the two can differ. A code without a text yields an empty string. Settlement fields
  // are worked out against today's Beijing day and can therefore change between requests.
  const common = (row: OrderRow) => ({
    id: row.id,
    order_no: row.order_no,
    order_title: row.order_title,
    act_name: row.act_name,
    pay_price: yuanText(row.pay_price_fen),
    status: row.invalid_reason
      ? INVALID_STATUS_TEXT
      : ORDER_STATUS_TEXT[row.status] ?? '',
    status_code: row.status,
    pay_time: row.pay_time,
    ...orderSettlement(row, beijingDay(ctx.clock())),
  })

  /** Days arrive as "YYYY-MM-DD" (Beijing calendar); both ends are included. */
  function filterOf(query: OrderQuery): OrderFilter | string {
    // Has three outcomes: empty text for no bound, null for an invalid day, otherwise the day
    // joined with the given time.
    const bound = (text: string | undefined, time: string): string | null => {
      if (text === undefined || text === '')
        return ''
      return parseDay(text)
        ? `${text} ${time}`
        : null
    }
    const from = bound(query.starttime, '00:00:00')
    // The last second of the day keeps orders paid during the end day inside the range.
    const to = bound(query.endtime, '23:59:59')
    // A string result is the error message itself, which is why both handlers test the type before
    // using the filter.
    if (from === null || to === null)
      return '参数验证失败：starttime 与 endtime 应为 YYYY-MM-DD 格式的日期'
    return { status: query.status ?? 0, from, to }
  }

  app.get('/api/order/get-order-list', {
    onRequest: requireUser,
    schema: {
      querystring: orderQuery,
      response: {
        ...envelopeOf(listPageOf(OwnOrder)),
        400: ErrorEnvelope,
      },
    },
  }, async (request, reply) => {
    const filter = filterOf(request.query)
    if (typeof filter === 'string')
      return reply.code(400).send({ code: 400, message: filter })
    const rows = orders.own(request.userId, filter, request.query.page)
    // The total is counted with the same filter as the rows but without the page limit.
    return ok(listPage(request.query.page, orders.ownCount(request.userId, filter), ORDERS_PAGE_SIZE, rows.map(row => ({
      ...common(row),
      self_reward: yuanText(row.reward_fen),
    }))))
  })

  app.get('/api/order/get-team-order', {
    onRequest: requireUser,
    schema: {
      querystring: orderQuery,
      response: {
        ...envelopeOf(listPageOf(TeamOrder)),
        400: ErrorEnvelope,
      },
    },
  }, async (request, reply) => {
    const filter = filterOf(request.query)
    if (typeof filter === 'string')
      return reply.code(400).send({ code: 400, message: filter })
    const rows = orders.team(request.userId, filter, request.query.page)
    // Only the user's share is sent, not the member's full reward: 1250 fen on level 2 becomes
    // 125. The id under usershow is the member who placed the order, not the requesting user.
    return ok(listPage(request.query.page, orders.teamCount(request.userId, filter), ORDERS_PAGE_SIZE, rows.map(row => ({
      ...common(row),
      share_fee: yuanText(teamShareFen(row.reward_fen, row.level)),
      share_rate: teamSharePct(row.level),
      level: row.level,
      usershow: {
        id: row.user_id,
        nickname: row.nickname,
        avatar: ctx.urls.absolute(row.avatar),
      },
    }))))
  })
}
