// When an order's commission arrives: the settlement fields a back end may add to an order, the
// progress timeline 付款 → 确认收货 → 结算 → 可提现, the commission's computation in one line,
// what an invalid order's reason lets the user do, and the wallet's pending line. Days are
// Beijing calendar days whatever the phone's zone.
import type { OrderRecord } from './order-record'
import { addDays, dayOf, monthDayText } from '@/common/dates/beijing-days-rules'
import { fenToYuan, toFen } from '@/common/money/money-rules'

/** Settled commission reaches the withdrawable balance the day after settlement. */
export const WITHDRAWABLE_AFTER_DAYS = 1

export interface CommissionBasis {
  payFen: number
  /** Percent as the service writes it: "4", "4.5". */
  rate: string
  serviceFeeFen: number
  commissionFen: number
}

export interface OrderSettlement {
  rule: string
  payDay: string
  receiptDay: string | null
  expectedSettleDay: string | null
  settledDay: string | null
  withdrawableDay: string | null
  basis: CommissionBasis | null
  invalidReason: string | null
}

const RATE_TEXT = /^\d+(?:\.\d+)?$/

function basisOf(value: unknown): CommissionBasis | null {
  if (!value || typeof value !== 'object')
    return null
  const basis = value as Record<string, unknown>
  const payFen = toFen(basis.pay_price)
  const serviceFeeFen = toFen(basis.service_fee)
  const commissionFen = toFen(basis.commission)
  const rate = typeof basis.rate === 'number' ? String(basis.rate) : basis.rate
  if (payFen === null || serviceFeeFen === null || commissionFen === null || typeof rate !== 'string' || !RATE_TEXT.test(rate))
    return null
  return { payFen, rate, serviceFeeFen, commissionFen }
}

function textOr(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== ''
    ? value.trim()
    : null
}

/**
 * The order's settlement, or null when the order carries none (a back end without these fields):
 * such an order is shown as it always was and opens nothing.
 */
export function settlementOf(order: OrderRecord): OrderSettlement | null {
  const payDay = dayOf(order.pay_time)
  const rule = textOr(order.settle_rule)
  if (!payDay || !rule)
    return null
  return {
    rule,
    payDay,
    receiptDay: dayOf(order.receipt_day),
    expectedSettleDay: dayOf(order.expected_settle_day),
    settledDay: dayOf(order.settled_day),
    withdrawableDay: dayOf(order.withdrawable_day),
    basis: basisOf(order.commission_basis),
    invalidReason: textOr(order.invalid_reason),
  }
}

export type StepState = 'reached' | 'expected' | 'waiting' | 'stopped'

export interface TimelineStep {
  title: '付款' | '确认收货' | '结算' | '可提现'
  state: StepState
  /** "12月3日", "预计 1月20日", or a word when there is no day. */
  note: string
}

function reached(title: TimelineStep['title'], day: string): TimelineStep {
  return { title, state: 'reached', note: monthDayText(day) }
}

function expected(title: TimelineStep['title'], day: string): TimelineStep {
  return { title, state: 'expected', note: `预计 ${monthDayText(day)}` }
}

/**
 * The four steps with the day each was reached or is expected. An order without a receipt day
 * waits for it; an invalid order stops where it stopped.
 */
export function timelineOf(settlement: OrderSettlement, today: string): TimelineStep[] {
  const { payDay, receiptDay, settledDay, withdrawableDay, expectedSettleDay, invalidReason } = settlement
  const stopped = (title: TimelineStep['title']): TimelineStep => ({ title, state: 'stopped', note: '已失效' })
  const receipt = receiptDay
    ? reached('确认收货', receiptDay)
    : invalidReason
      ? stopped('确认收货')
      : { title: '确认收货' as const, state: 'waiting' as const, note: '待确认收货' }
  const settle = settledDay
    ? reached('结算', settledDay)
    : invalidReason || !expectedSettleDay
      ? stopped('结算')
      : expected('结算', expectedSettleDay)
  const withdrawableFrom = settledDay ?? (invalidReason ? null : expectedSettleDay)
  const withdraw = withdrawableDay
    ? reached('可提现', withdrawableDay)
    : withdrawableFrom
      ? expected('可提现', laterDay(addDays(withdrawableFrom, WITHDRAWABLE_AFTER_DAYS), today))
      : stopped('可提现')
  return [reached('付款', payDay), receipt, settle, withdraw]
}

function laterDay(a: string, b: string): string {
  return a >= b ? a : b
}

/** "实付 ¥59.90 × 4% − 服务费 ¥0.24 = ¥2.16"; without a fee the fee is left out. */
export function commissionLine(basis: CommissionBasis): string {
  const fee = basis.serviceFeeFen > 0
    ? ` − 服务费 ¥${fenToYuan(basis.serviceFeeFen)}`
    : ''
  return `实付 ¥${fenToYuan(basis.payFen)} × ${basis.rate}%${fee} = ¥${fenToYuan(basis.commissionFen)}`
}

/** A team order's share of the member's commission: "团队分成 20% = ¥0.43". */
export function teamShareLine(order: OrderRecord): string {
  const share = toFen(order.share_fee)
  const rate = Number(order.share_rate)
  return share === null || !Number.isFinite(rate) || rate <= 0
    ? ''
    : `团队分成 ${rate}% = ¥${fenToYuan(share)}`
}

export interface InvalidAdvice { text: string, claim: boolean }

const ADVICE: Record<string, InvalidAdvice> = {
  退款: { text: '订单已退款，佣金随之取消。重新下单后可再获得佣金。', claim: false },
  维权: { text: '订单发生售后维权，佣金已被平台扣回。', claim: false },
  风控: { text: '平台风控判定此单无效。若是正常购买，可申请订单找回，我们会向平台核实。', claim: true },
  超时未确认收货: { text: '订单未在期限内确认收货。若已收到商品，可申请订单找回。', claim: true },
}

/** What the user can do about an invalid order; a claim only where the platform may reverse it. */
export function invalidAdviceOf(reason: string): InvalidAdvice {
  return ADVICE[reason] ?? { text: '订单已失效，佣金不再发放。如有疑问，可申请订单找回。', claim: true }
}

export interface PendingCommission {
  fen: number
  /** The day from which all of it is expected to be withdrawable. */
  day: string
}

/**
 * What the orders awaiting settlement will bring, and from when all of it can be withdrawn; null
 * when no order carries a settlement day (nothing pending, or a back end without the fields).
 */
export function pendingCommissionOf(orders: readonly OrderRecord[], today: string): PendingCommission | null {
  let fen = 0
  let day = ''
  for (const order of orders) {
    const settlement = settlementOf(order)
    const reward = toFen(order.self_reward)
    if (!settlement?.expectedSettleDay || settlement.invalidReason || settlement.settledDay || reward === null)
      continue
    fen += reward
    day = laterDay(day, laterDay(addDays(settlement.expectedSettleDay, WITHDRAWABLE_AFTER_DAYS), today))
  }
  return day
    ? { fen, day }
    : null
}

/** "待结算 ¥12.30，预计 1月21日 起可提现" */
export function pendingLine(pending: PendingCommission): string {
  return `待结算 ¥${fenToYuan(pending.fen)}，预计 ${monthDayText(pending.day)} 起可提现`
}
