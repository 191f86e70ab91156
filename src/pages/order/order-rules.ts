// The order lists' decisions (own orders and team orders alike): the three tabs, the state
// badges, the query of a page, and the calendar's days.
import type { OrderRecord } from '@/common/orders/order-record'
import { rowKeys } from '@/common/list-window/measured-window-rules'

export interface OrderTab {
  name: string
  /** Sent as `status`: 3 settled, 2 awaiting settlement, 1 paid. */
  status: number
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '已结算', status: 3 },
  { name: '待结算', status: 2 },
  { name: '已付款', status: 1 },
]

/** Own orders and team orders differ only in these settings. */
export interface OrderScreenSettings {
  /** Milliseconds between reaching the bottom of a tab and loading its next page. */
  moreDelay: number
  accent: string
}

export const OWN_ORDERS: OrderScreenSettings = { moreDelay: 800, accent: '#D6294A' }
export const TEAM_ORDERS: OrderScreenSettings = { moreDelay: 1200, accent: '#0A73B8' }

export const NO_RANGE_TEXT = '请选择日期'

export type { OrderRecord }

export type OrderTone = 'green' | 'orange' | 'blue'

export function orderStatusTone(status: unknown): OrderTone {
  if (status === '已结算')
    return 'green'
  if (status === '待结算')
    return 'orange'
  return 'blue'
}

/** The member of the team who placed a team order; "" when the order names nobody. */
export function promoterOf(order: OrderRecord): string {
  const nickname = order.usershow?.nickname
  return typeof nickname === 'string'
    ? nickname
    : ''
}

/** A chosen range of days, both included, as "YYYY-MM-DD". */
export interface DayRange {
  start: string
  end: string
}

/** The query of one page: the range travels only when one is chosen. */
export function orderQuery(status: number, page: number, range?: DayRange): Record<string, string | number> {
  const query: Record<string, string | number> = { status, page }
  if (range?.start)
    query.starttime = range.start
  if (range?.end)
    query.endtime = range.end
  return query
}

export function rangeText(range?: DayRange): string {
  return range
    ? `${range.start} 至 ${range.end}`
    : NO_RANGE_TEXT
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The calendar hands over local midnights; the day is read in local time, since going through
 * UTC would turn a Beijing midnight into the day before.
 */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

export function rangeOf(days: readonly Date[]): DayRange | undefined {
  const [first, last = first] = days
  if (!(first instanceof Date) || !(last instanceof Date))
    return undefined
  const [start, end] = first <= last
    ? [first, last]
    : [last, first]
  return {
    start: dayText(start),
    end: dayText(end),
  }
}

/** How many months back the calendar reaches, the current one included. */
export const CALENDAR_MONTHS = 12

/** Orders lie in the past: the calendar offers the last months up to today, and nothing ahead. */
export function calendarWindow(today: Date): { minDate: Date, maxDate: Date } {
  return {
    minDate: new Date(today.getFullYear(), today.getMonth() - (CALENDAR_MONTHS - 1), 1),
    maxDate: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
  }
}

/** Row keys of an order list: each order's own number. */
export function orderKeys(orders: readonly OrderRecord[]): string[] {
  return rowKeys(orders.map(order => order.order_no))
}
