/*
 * Reads a user's own orders and those of their team, each as a page and as a total. Page and count
 * queries share the same filter text and parameters, so a total always describes the list it
 * accompanies.
 */
import type { Db } from '../../db/database.ts'
import { all, one, statements } from '../../db/database.ts'

export interface OrderRow {
  id: number
  user_id: number
  order_no: string
  order_title: string
  act_name: string
  pay_price_fen: number
  reward_fen: number
  status: number
  pay_time: string
  platform: string | null
  rate_bp: number | null
  service_fee_fen: number | null
  receipt_day: string | null
  settled_day: string | null
  withdrawable_day: string | null
  invalid_reason: string | null
}

/**
 * An order with the member who placed it. Level 1 is someone the user invited, level 2 someone
 * invited by a level 1 member.
 */
export interface TeamOrderRow extends OrderRow {
  nickname: string
  avatar: string
  level: number
}

export interface OrderFilter {
  /**
   * Zero matches every status.
   */
  status: number
  /** Inclusive Beijing time-stamp bounds; '' for none. */
  from: string
  to: string
}

export const ORDERS_PAGE_SIZE = 10

/**
 * Bounds are compared as text, which works because fixed-width time stamps sort chronologically.
 * The orders table must be aliased o.
 */
const FILTER = `(:status = 0 OR o.status = :status) AND (:from = '' OR o.pay_time >= :from) AND (:to = '' OR o.pay_time <= :to)`
/**
 * Here u placed the order and p invited u. If user 1 invited 5 and 5 invited 9, then for user 1
 * the orders of 5 match on u and those of 9 on p.
 */
const TEAM = `FROM orders o JOIN users u ON u.id = o.user_id LEFT JOIN users p ON p.id = u.inviter_id
  WHERE (u.inviter_id = :me OR p.inviter_id = :me) AND ${FILTER}`

export function createOrdersRepository(db: Db) {
  const sql = statements(db)
  const where = (me: number, filter: OrderFilter) => ({
    me,
    status: filter.status,
    from: filter.from,
    to: filter.to,
  })
  // Page 1 starts at offset 0 and page 3 at 20. The count queries use where alone, as they name no
  // limit or offset.
  const params = (me: number, filter: OrderFilter, page: number) => ({
    ...where(me, filter),
    limit: ORDERS_PAGE_SIZE,
    offset: (page - 1) * ORDERS_PAGE_SIZE,
  })
  return {
    // The id breaks ties between equal payment times, so rows keep a fixed order from page to
    // page.
    own: (me: number, filter: OrderFilter, page: number) => all<OrderRow>(
      sql(`SELECT o.* FROM orders o WHERE o.user_id = :me AND ${FILTER} ORDER BY o.pay_time DESC, o.id DESC LIMIT :limit OFFSET :offset`),
      params(me, filter, page),
    ),
    // COUNT(*) yields a row even when nothing matches, which justifies the non-null assertion.
    ownCount: (me: number, filter: OrderFilter) => one<{ n: number }>(
      sql(`SELECT COUNT(*) AS n FROM orders o WHERE o.user_id = :me AND ${FILTER}`),
      where(me, filter),
    )!.n,
    team: (me: number, filter: OrderFilter, page: number) => all<TeamOrderRow>(
      sql(`SELECT o.*, u.nickname, u.avatar, CASE WHEN u.inviter_id = :me THEN 1 ELSE 2 END AS level ${TEAM}
        ORDER BY o.pay_time DESC, o.id DESC LIMIT :limit OFFSET :offset`),
      params(me, filter, page),
    ),
    teamCount: (me: number, filter: OrderFilter) => one<{ n: number }>(
      sql(`SELECT COUNT(*) AS n ${TEAM}`),
      where(me, filter),
    )!.n,
  }
}
