// When an order's commission is settled and becomes withdrawable, platform by platform. The
// rules are data in one table; the days follow from it and from the order's own days. Days
// are Beijing calendar days, "YYYY-MM-DD".
import { addDays, dayOfLaterMonth, laterDay } from '../../core/days.ts'

export const ORDER_PLATFORMS = ['taobao', 'jd', 'pdd', 'vip', 'meituan', 'ele'] as const
export type OrderPlatform = typeof ORDER_PLATFORMS[number]

export const INVALID_REASONS = ['退款', '维权', '风控', '超时未确认收货'] as const
export type InvalidReason = typeof INVALID_REASONS[number]

type Settlement
  /** On that day of the month after the month of receipt. */
  = | { kind: 'monthly', dayOfMonth: number }
  /** That many days after receipt (a return window, or the day after completion). */
    | { kind: 'after', days: number }
  /** On the first cycle start after the day of receipt; cycles start on these days of each month. */
    | { kind: 'cycle', startDays: readonly number[] }

export interface SettlementRule {
  /** The rule as the user reads it. */
  text: string
  /** The platform confirms receipt by itself this many days after payment (0: completed on the day). */
  receiptDays: number
  settlement: Settlement
  /** The platform's service fee, a percentage of the commission. */
  serviceFeePct: number
}

export const SETTLEMENT_RULES: Record<OrderPlatform, SettlementRule> = {
  taobao: {
    text: '确认收货后次月20日结算',
    receiptDays: 10,
    settlement: { kind: 'monthly', dayOfMonth: 20 },
    serviceFeePct: 10,
  },
  jd: {
    text: '确认收货并过7天退货期后结算',
    receiptDays: 7,
    settlement: { kind: 'after', days: 7 },
    serviceFeePct: 10,
  },
  pdd: {
    text: '确认收货后在下一结算周期（每月1日、16日）结算',
    receiptDays: 15,
    settlement: { kind: 'cycle', startDays: [1, 16] },
    serviceFeePct: 10,
  },
  vip: {
    text: '确认收货并过7天退货期后结算',
    receiptDays: 7,
    settlement: { kind: 'after', days: 7 },
    serviceFeePct: 10,
  },
  meituan: {
    text: '订单完成次日结算',
    receiptDays: 0,
    settlement: { kind: 'after', days: 1 },
    serviceFeePct: 0,
  },
  ele: {
    text: '订单完成次日结算',
    receiptDays: 0,
    settlement: { kind: 'after', days: 1 },
    serviceFeePct: 0,
  },
}

/** Settled commission reaches the withdrawable balance this many days after settlement. */
export const WITHDRAWABLE_AFTER_DAYS = 1

/** The day an order whose receipt was confirmed on `receiptDay` is settled. */
export function settlementDay(platform: OrderPlatform, receiptDay: string): string {
  const rule = SETTLEMENT_RULES[platform].settlement
  switch (rule.kind) {
    case 'monthly':
      return dayOfLaterMonth(receiptDay, 1, rule.dayOfMonth)
    case 'after':
      return addDays(receiptDay, rule.days)
    case 'cycle': {
      const dayOfMonth = Number(receiptDay.slice(8, 10))
      const later = rule.startDays.find(start => start > dayOfMonth)
      return later === undefined
        ? dayOfLaterMonth(receiptDay, 1, rule.startDays[0])
        : dayOfLaterMonth(receiptDay, 0, later)
    }
  }
}

/** The latest day receipt is confirmed: the platform confirms by itself after its days. */
export function latestReceiptDay(platform: OrderPlatform, payDay: string): string {
  return addDays(payDay, SETTLEMENT_RULES[platform].receiptDays)
}

export function withdrawableDay(settledDay: string): string {
  return addDays(settledDay, WITHDRAWABLE_AFTER_DAYS)
}

/**
 * The day an unsettled order is expected to settle. Without a receipt day yet, receipt is
 * expected when the platform confirms it by itself; an expected day is never before today.
 */
export function expectedSettlementDay(platform: OrderPlatform, payDay: string, receiptDay: string | null, today: string): string {
  const receipt = receiptDay ?? laterDay(latestReceiptDay(platform, payDay), today)
  return laterDay(settlementDay(platform, receipt), today)
}

export interface Commission { grossFen: number, serviceFeeFen: number, rewardFen: number }

/** The commission on a paid amount at a rate in basis points (400 = 4 %), less the platform's fee. */
export function commissionOf(payFen: number, rateBp: number, serviceFeePct: number): Commission {
  const grossFen = Math.round(payFen * rateBp / 10_000)
  const serviceFeeFen = Math.round(payFen * rateBp * serviceFeePct / 1_000_000)
  return { grossFen, serviceFeeFen, rewardFen: grossFen - serviceFeeFen }
}

/** 400 → "4", 450 → "4.5", 1225 → "12.25". */
export function rateText(rateBp: number): string {
  return String(rateBp / 100)
}

/** The platform of an order by the campaign it came through. */
export function platformOfAct(act: string): OrderPlatform | undefined {
  if (act.startsWith('饿了么'))
    return 'ele'
  if (act.startsWith('美团'))
    return 'meituan'
  return ({ 淘宝: 'taobao', 天猫: 'taobao', 京东: 'jd', 拼多多: 'pdd', 唯品会: 'vip' } as Record<string, OrderPlatform>)[act]
}
