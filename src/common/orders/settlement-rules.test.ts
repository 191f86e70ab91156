/*
 * Checks what an order's settlement fields turn into: the four-step progress timeline, the
 * commission and team share lines, the advice for an invalid order, and the wallet's pending line.
 * Records go through `settlementOf` first, which gives null when there is nothing to show; the
 * timeline and the commission line build on its result. The pending line starts from a whole list
 * of orders instead. The current day is passed in as an argument, so results do not depend on the
 * clock.
 */
import type { OrderRecord } from './order-record'
import { describe, expect, it } from 'vitest'
import { beijingDayOf } from '@/common/dates/beijing-days-rules'
import { commissionLine, invalidAdviceOf, pendingCommissionOf, pendingLine, settlementOf, teamShareLine, timelineOf } from './settlement-rules'

/**
 * The last day of a month, so that "tomorrow" has to roll over into February.
 */
const TODAY = '2027-01-31'

/**
 * A paid order with its rule and commission basis known but no later day reached. The overrides
 * are spread last, so a case names only the fields it is about.
 */
function order(fields: Partial<OrderRecord>): OrderRecord {
  return {
    pay_time: '2027-01-10 10:20:00',
    order_no: 'T1',
    self_reward: '2.16',
    settle_rule: '确认收货后次月20日结算',
    receipt_day: null,
    expected_settle_day: null,
    settled_day: null,
    withdrawable_day: null,
    commission_basis: { pay_price: '59.90', rate: '4', service_fee: '0.24', commission: '2.16' },
    invalid_reason: null,
    ...fields,
  }
}

/**
 * Flattens each step to "title state note", so one list comparison covers the wording, the states
 * and the order of the steps.
 */
const notes = (record: OrderRecord, today = TODAY) => timelineOf(settlementOf(record)!, today).map(step => `${step.title} ${step.state} ${step.note}`)

describe('order progress timeline', () => {
  // Without a withdrawable day of its own, an order counts as withdrawable the day after it
  // settles, by the calendar: 28 February leads to 1 March in 2027 but to 29 February in 2028. An
  // invalid order keeps the steps it has reached, and the remaining ones are stopped.
  it.each([
    ['paid, no receipt day yet', order({ expected_settle_day: '2027-02-20' }), [
      '付款 reached 1月10日',
      '确认收货 waiting 待确认收货',
      '结算 expected 预计 2月20日',
      '可提现 expected 预计 2月21日',
    ]],
    ['confirmed on the 31st, settling on the 20th of February', order({ receipt_day: '2027-01-31', expected_settle_day: '2027-02-20' }), [
      '付款 reached 1月10日',
      '确认收货 reached 1月31日',
      '结算 expected 预计 2月20日',
      '可提现 expected 预计 2月21日',
    ]],
    ['settling on the last day of February: withdrawable in March', order({ receipt_day: '2027-01-31', expected_settle_day: '2027-02-28' }), [
      '付款 reached 1月10日',
      '确认收货 reached 1月31日',
      '结算 expected 预计 2月28日',
      '可提现 expected 预计 3月1日',
    ]],
    ['settling on the 28th of a leap February: withdrawable on the 29th', order({ receipt_day: '2028-02-27', expected_settle_day: '2028-02-28' }), [
      '付款 reached 1月10日',
      '确认收货 reached 2月27日',
      '结算 expected 预计 2月28日',
      '可提现 expected 预计 2月29日',
    ]],
    ['settled today, withdrawable tomorrow', order({ receipt_day: '2027-01-02', settled_day: TODAY }), [
      '付款 reached 1月10日',
      '确认收货 reached 1月2日',
      '结算 reached 1月31日',
      '可提现 expected 预计 2月1日',
    ]],
    ['withdrawable', order({ receipt_day: '2026-12-01', settled_day: '2027-01-20', withdrawable_day: '2027-01-21' }), [
      '付款 reached 1月10日',
      '确认收货 reached 12月1日',
      '结算 reached 1月20日',
      '可提现 reached 1月21日',
    ]],
    ['invalid after receipt', order({ receipt_day: '2027-01-20', invalid_reason: '维权' }), [
      '付款 reached 1月10日',
      '确认收货 reached 1月20日',
      '结算 stopped 已失效',
      '可提现 stopped 已失效',
    ]],
  ])('%s', (_, record, steps) => {
    expect(notes(record)).toEqual(steps)
  })

  // Settled on the 20th, the order would be withdrawable on the 21st; with today the 25th, that
  // expected day is raised to today.
  it('never expects a day before today', () => {
    expect(notes(order({ receipt_day: '2027-01-02', settled_day: '2027-01-20' }), '2027-01-25').at(-1)).toBe('可提现 expected 预计 1月25日')
  })

  // Null means there is no timeline to open, which callers must handle before using the result.
  it.each([
    ['no settlement fields at all', { pay_time: '2027-01-10 10:20:00', order_no: 'T1', self_reward: '2.16' }],
    ['a pay time that is no day', order({ pay_time: '昨天' })],
  ])('opens nothing for an order with %s', (_, record) => {
    expect(settlementOf(record)).toBeNull()
  })

  // Beijing is eight hours ahead of UTC: 16:30 becomes 00:30 on the next day, while 15:59:59 is
  // still 23:59:59 on the same one.
  it('takes today in Beijing whatever the zone: 16:30 UTC on New Year\'s Eve is already New Year\'s Day', () => {
    expect(beijingDayOf(Date.parse('2026-12-31T16:30:00Z'))).toBe('2027-01-01')
    expect(beijingDayOf(Date.parse('2026-12-31T15:59:59Z'))).toBe('2026-12-31')
  })
})

describe('commission', () => {
  // 59.90 × 4% is 2.396, less 0.24 is 2.156, which agrees with the commission of 2.16 to the cent.
  // A fee of 0.00 drops its term from the line.
  it.each([
    ['with the platform\'s fee', { pay_price: '59.90', rate: '4', service_fee: '0.24', commission: '2.16' }, '实付 ¥59.90 × 4% − 服务费 ¥0.24 = ¥2.16'],
    ['without a fee', { pay_price: '32.80', rate: '5.5', service_fee: '0.00', commission: '1.80' }, '实付 ¥32.80 × 5.5% = ¥1.80'],
  ])('in one line %s', (_, basis, line) => {
    expect(commissionLine(settlementOf(order({ commission_basis: basis }))!.basis!)).toBe(line)
  })

  // Only the basis becomes null; the settlement itself is still there, so the timeline survives a
  // malformed basis.
  it('has no line for a basis of another shape', () => {
    expect(settlementOf(order({ commission_basis: { pay_price: '59.90', rate: 'four' } }))!.basis).toBeNull()
  })

  // Without a rate the line is empty rather than showing a share with no percentage.
  it.each([
    [{ share_fee: '0.43', share_rate: 20 }, '团队分成 20% = ¥0.43'],
    [{ share_fee: '0.43' }, ''],
  ])('a team order\'s share', (fields, line) => {
    expect(teamShareLine(order(fields))).toBe(line)
  })

  it.each([
    ['退款', false],
    ['维权', false],
    ['风控', true],
    ['超时未确认收货', true],
  ])('an order invalid for %s offers a claim: %s', (reason, claim) => {
    expect(invalidAdviceOf(reason).claim).toBe(claim)
  })
})

describe('wallet pending line', () => {
  // 10 + 20 = 30 fen, where adding 0.10 and 0.20 as doubles would miss 0.30. The invalid and the
  // already settled order are left out. The two remaining become withdrawable on 21 February and 1
  // March, and the later day holds for the whole sum.
  it('sums the orders awaiting settlement in exact cents, withdrawable all from the latest day', () => {
    const pending = pendingCommissionOf([
      order({ self_reward: '0.10', receipt_day: '2027-01-02', expected_settle_day: '2027-02-20' }),
      order({ self_reward: '0.20', receipt_day: '2027-01-02', expected_settle_day: '2027-02-28' }),
      order({ self_reward: '9.99', invalid_reason: '风控' }),
      order({ self_reward: '5.00', settled_day: '2027-01-20' }),
    ], TODAY)
    expect(pending).toEqual({ fen: 30, day: '2027-03-01' })
    expect(pendingLine(pending!)).toBe('待结算 ¥0.30，预计 3月1日 起可提现')
  })

  // Null, not a sum of zero, although the order does carry a reward.
  it('has no line for orders without settlement days', () => {
    expect(pendingCommissionOf([{ pay_time: '2027-01-10 10:20:00', self_reward: '2.16' }], TODAY)).toBeNull()
  })
})
