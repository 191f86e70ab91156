// The settlement fields every order in the order lists carries: the rule of its platform, the
// days it reached and the day it is expected to settle, the commission's basis, and why it
// turned invalid.
import type { OrderRow } from './repository.ts'
import type { OrderPlatform } from './settlement-rules.ts'
import Type from 'typebox'
import { yuanText } from '../../core/money.ts'
import { expectedSettlementDay, ORDER_PLATFORMS, rateText, SETTLEMENT_RULES } from './settlement-rules.ts'

export const INVALID_STATUS_TEXT = '已失效'
const SETTLED = 3

/**
 * A stored platform that is not in `ORDER_PLATFORMS` becomes null, as a missing one does. The
 * lookup in `SETTLEMENT_RULES` therefore only ever gets a listed platform, and the order shows
 * neither rule text nor an expected day.
 */
function platformOf(value: string | null): OrderPlatform | null {
  return ORDER_PLATFORMS.find(platform => platform === value) ?? null
}

/**
 * Makes a field that may be null but is still declared as present, so a client reads null as "not
 * known" and need not test for a missing key.
 */
function nullable<T extends ReturnType<typeof Type.String>>(schema: T) {
  return Type.Union([
    schema,
    Type.Null(),
  ])
}
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })

/** The reply fields `orderSettlement` adds to an order. */
export const orderSettlementFields = {
  platform: nullable(Type.String()),
  settle_rule: nullable(Type.String()),
  receipt_day: nullable(Day),
  expected_settle_day: nullable(Day),
  settled_day: nullable(Day),
  withdrawable_day: nullable(Day),
  commission_basis: Type.Union([
    Type.Object({
      pay_price: Type.String(),
      rate: Type.String(),
      service_fee: Type.String(),
      commission: Type.String(),
    }),
    Type.Null(),
  ]),
  invalid_reason: nullable(Type.String()),
}

/**
 * `today` is compared with `withdrawable_day` as plain text. This works only while both are
 * written year-month-day with leading zeros, where text order is date order.
 */
export function orderSettlement(row: OrderRow, today: string) {
  const platform = platformOf(row.platform)
  // An invalid reason overrides the status: a row with status 3 and a reason gives null for both
  // `settled_day` and `withdrawable_day`.
  const settled = row.status === SETTLED && !row.invalid_reason
  // Only an order still on its way has an expected day. Once it is settled or invalid, the
  // forecast gives way to the real day or the reason.
  const waiting = platform !== null && !settled && !row.invalid_reason
  return {
    platform,
    settle_rule: platform
      ? SETTLEMENT_RULES[platform].text
      : null,
    receipt_day: row.receipt_day,
    expected_settle_day: waiting
      ? expectedSettlementDay(platform, row.pay_time.slice(0, 10), row.receipt_day, today)
      : null,
    settled_day: settled
      ? row.settled_day
      : null,
    withdrawable_day: settled && row.withdrawable_day !== null && row.withdrawable_day <= today
      ? row.withdrawable_day
      : null,
    commission_basis: row.rate_bp === null || row.service_fee_fen === null
      ? null
      : {
          pay_price: yuanText(row.pay_price_fen),
          rate: rateText(row.rate_bp),
          service_fee: yuanText(row.service_fee_fen),
          commission: yuanText(row.reward_fen),
        },
    invalid_reason: row.invalid_reason,
  }
}
