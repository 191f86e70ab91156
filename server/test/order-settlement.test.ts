// The settlement fields of the order lists: every state and reason seeded, days that agree
// with the state and the platform's rule, and a commission that adds up.
import type { TestService } from './helpers.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { beijingDay } from '../src/core/clock.ts'
import { INVALID_REASONS, ORDER_PLATFORMS, SETTLEMENT_RULES } from '../src/groups/order/settlement-rules.ts'
import { call, signInDemo, startService } from './helpers.ts'

const DAY = 24 * 3600 * 1000
/**
 * Days in this zero-padded form sort as text in date order, which is why the tests can compare
 * them with < and >= directly.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

let service: TestService
let demo: string
beforeAll(async () => {
  service = await startService()
  demo = (await signInDemo(service.app)).token
})
afterAll(() => service.close())

/**
 * Reads pages until the reply says the last one is reached, so at least one request is made even
 * for an empty list. The token is read from demo at each call, so a later sign-in takes effect
 * here.
 */
async function allOrders(path: string, status: number): Promise<any[]> {
  const orders: any[] = []
  for (let page = 1; ; page++) {
    const { data } = (await call(service.app, { method: 'GET', url: `${path}?status=${status}&page=${page}`, token: demo })).body
    orders.push(...data.data)
    if (data.current_page >= data.last_page)
      return orders
  }
}

/**
 * Turns a yuan text into whole fen by dropping the point: "12.30" becomes 1230. It needs exactly
 * two decimals, since "12.3" would become 123.
 */
const fen = (yuan: string) => Number(yuan.replace('.', ''))

describe.each([
  ['own orders', '/api/order/get-order-list', 'self_reward'],
  ['team orders', '/api/order/get-team-order', 'share_fee'],
])('settlement of %s', (_, path, reward) => {
  it('gives each state its days: received and expected after today, settled and withdrawable by today', async () => {
    // Today comes from the service's own clock, which tests can move, and not from the machine's.
    const today = beijingDay(service.clock.now())
    for (const status of [1, 2, 3]) {
      for (const order of await allOrders(path, status)) {
        expect(order.settle_rule).toBe(SETTLEMENT_RULES[order.platform as keyof typeof SETTLEMENT_RULES].text)
        // An invalid order can turn up under whichever status was asked for. It must carry no
        // settlement days, so the comparisons below are skipped for it.
        if (order.invalid_reason) {
          expect(order).toMatchObject({ status: '已失效', expected_settle_day: null, settled_day: null, withdrawable_day: null })
          continue
        }
        if (status === 1) {
          expect(order.receipt_day).toBeNull()
          // Before receipt the expected day may be today itself; once the order is received, it
          // must be strictly later.
          expect(order.expected_settle_day >= today).toBe(true)
        }
        if (status === 2) {
          expect(order.receipt_day <= today).toBe(true)
          expect(order.receipt_day >= order.pay_time.slice(0, 10)).toBe(true)
          expect(order.expected_settle_day > today).toBe(true)
          expect(order.settled_day).toBeNull()
        }
        if (status === 3) {
          expect(order).toMatchObject({ receipt_day: expect.stringMatching(DAY_TEXT), expected_settle_day: null })
          expect(order.settled_day < order.withdrawable_day).toBe(true)
          expect(order.withdrawable_day <= today).toBe(true)
        }
      }
    }
  })

  it('carries a commission basis that adds up to the commission', async () => {
    for (const order of await allOrders(path, 3)) {
      const { pay_price, rate, service_fee, commission } = order.commission_basis
      expect(pay_price).toBe(order.pay_price)
      // The rate is a percentage and rounding comes before the fee is taken off. With a price of
      // 100.00, a rate of 5 and a fee of 0.50: 10000 * 5 / 100 = 500 fen, less 50, gives 450, or
      // 4.50.
      expect(Math.round(fen(pay_price) * Number(rate) / 100) - fen(service_fee)).toBe(fen(commission))
      // An own order pays the whole commission. A team order pays a share rounded down: 15 percent
      // of 450 fen is 67.5, so 67.
      if (reward === 'self_reward')
        expect(commission).toBe(order.self_reward)
      else
        expect(Math.floor(fen(commission) * order.share_rate / 100)).toBe(fen(order.share_fee))
    }
  })
})

describe('seeded orders of the demo account', () => {
  it('cover every platform, every settlement state and every reason an order turns invalid', async () => {
    const orders = [
      ...await allOrders('/api/order/get-order-list', 1),
      ...await allOrders('/api/order/get-order-list', 2),
      ...await allOrders('/api/order/get-order-list', 3),
    ]
    // Comparing sets ignores repeats but works both ways: a missing platform fails, and so does
    // one outside the list.
    expect(new Set(orders.map(o => o.platform))).toEqual(new Set(ORDER_PLATFORMS))
    expect(new Set(orders.map(o => o.status))).toEqual(new Set(['已付款', '待结算', '已结算', '已失效']))
    expect(new Set(orders.map(o => o.invalid_reason).filter(Boolean))).toEqual(new Set(INVALID_REASONS))
  })

  it('never expects a settlement before today, however long nobody settles', async () => {
    // The clock is shared by this file's tests and is not set back, so a test added after this one
    // would start 120 days on.
    service.clock.advance(120 * DAY)
    // Stores a new token for allOrders rather than relying on one issued before so long a jump.
    demo = (await signInDemo(service.app)).token
    const today = beijingDay(service.clock.now())
    for (const order of [...await allOrders('/api/order/get-order-list', 1), ...await allOrders('/api/order/get-order-list', 2)]) {
      if (!order.invalid_reason)
        expect(order.expected_settle_day >= today).toBe(true)
    }
  })
})
