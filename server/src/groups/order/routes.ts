import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import type { OrderFilter, OrderRow } from './repository.ts'
import { createRequireUser } from '../../core/auth.ts'
import { beijingDay, parseDay } from '../../core/clock.ts'
import { ok } from '../../core/envelope.ts'
import { yuanText } from '../../core/money.ts'
import { listPage, PAGE_NUMBER } from '../../core/paging.ts'
import { createOrdersRepository, ORDERS_PAGE_SIZE } from './repository.ts'
import { INVALID_STATUS_TEXT, orderSettlement } from './settlement.ts'

export const ORDER_STATUS_TEXT: Record<number, string> = { 1: '已付款', 2: '待结算', 3: '已结算' }

/** A team order earns the user a share of the member's commission: 20 % on the first level, 10 % on the second. */
export function teamSharePct(level: number): number {
  return level === 1
    ? 20
    : 10
}

export function teamShareFen(rewardFen: number, level: number): number {
  return Math.floor(rewardFen * teamSharePct(level) / 100)
}

interface OrderQuery { status?: number, page: number, starttime?: string, endtime?: string }

const orderQuery = {
  type: 'object',
  properties: {
    status: {
      type: 'integer',
      enum: [1, 2, 3],
    },
    page: PAGE_NUMBER,
    starttime: { type: 'string', maxLength: 10 },
    endtime: { type: 'string', maxLength: 10 },
  },
} as const

export async function orderRoutes(app: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const requireUser = createRequireUser(ctx)
  const orders = createOrdersRepository(ctx.db)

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
    const bound = (text: string | undefined, time: string): string | null => {
      if (text === undefined || text === '')
        return ''
      return parseDay(text)
        ? `${text} ${time}`
        : null
    }
    const from = bound(query.starttime, '00:00:00')
    const to = bound(query.endtime, '23:59:59')
    if (from === null || to === null)
      return '参数验证失败：starttime 与 endtime 应为 YYYY-MM-DD 格式的日期'
    return { status: query.status ?? 0, from, to }
  }

  app.get<{ Querystring: OrderQuery }>('/api/order/get-order-list', {
    onRequest: requireUser,
    schema: { querystring: orderQuery },
  }, async (request, reply) => {
    const filter = filterOf(request.query)
    if (typeof filter === 'string')
      return reply.code(400).send({ code: 400, message: filter })
    const rows = orders.own(request.userId, filter, request.query.page)
    return ok(listPage(request.query.page, orders.ownCount(request.userId, filter), ORDERS_PAGE_SIZE, rows.map(row => ({
      ...common(row),
      self_reward: yuanText(row.reward_fen),
    }))))
  })

  app.get<{ Querystring: OrderQuery }>('/api/order/get-team-order', {
    onRequest: requireUser,
    schema: { querystring: orderQuery },
  }, async (request, reply) => {
    const filter = filterOf(request.query)
    if (typeof filter === 'string')
      return reply.code(400).send({ code: 400, message: filter })
    const rows = orders.team(request.userId, filter, request.query.page)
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
