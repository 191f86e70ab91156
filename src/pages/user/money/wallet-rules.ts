// The wallet's decisions: what is refused before sending, what a withdrawal reply tells the user,
// and whether a failed request may still have moved money.
import { getErrorMessage } from '@/api/codes'
import { isSuccess } from '@/api/replies'

/** Chosen pay type: 1 Alipay, 2 WeChat. */
export type PayType = 1 | 2

export const PAY_CHOICES: ReadonlyArray<{ value: PayType, name: string, icon: 'alipay' | 'wechat', color: string }> = [
  {
    value: 1,
    name: '支付宝',
    icon: 'alipay',
    color: '#1677ff',
  },
  {
    value: 2,
    name: '微信',
    icon: 'wechat',
    color: '#07c160',
  },
]

export const WITHDRAWAL_RULES = [
  '每月10号统计上月订单金额',
  '提现金额限制 10 - 1000 元',
  '提现时间 9:00 - 18:00，每天可提现一次',
  '提现失败请核对支付宝账号和姓名',
] as const

export const ALIPAY_UNBOUND = '未绑定，点击绑定'
export const AMOUNT_MISSING = '请填写提现金额'
export const PAY_TYPE_MISSING = '请选择提现方式'
/** Said when a refusal comes without any reason of its own. */
export const WITHDRAWAL_FAILED = '提现失败，请稍后再试'

/**
 * Why a withdrawal is not sent, or undefined to send it. Only an empty amount is refused here:
 * limits, hours and balance are the service's to judge, and its answer tells the user.
 */
export function withdrawalRefusal(money: string, payType: number): string | undefined {
  if (money === '')
    return AMOUNT_MISSING
  if (!payType)
    return PAY_TYPE_MISSING
  return undefined
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value.trim()
    : ''
}

/**
 * What a withdrawal reply shows. A success shows its `data` (nothing when empty); a refusal is
 * never silent and never reads like a success: its `data`, else its `message`, else the code's
 * own text.
 */
export function withdrawalMessage(reply: unknown): string {
  const { code, data, message } = (reply ?? {}) as { code?: unknown, data?: unknown, message?: unknown }
  if (isSuccess(reply))
    return text(data)
  return text(data) || text(message) || getErrorMessage(code).message || WITHDRAWAL_FAILED
}

/**
 * After a rejected withdrawal: a refusal with the service's reason means nothing happened; a
 * rejection without one (a time-out, a lost connection) may have come after the money left, so
 * the balance is read again.
 */
export function mayHaveWithdrawn(rejection: unknown): boolean {
  return text(rejection) === ''
}

/** The bound Alipay account of a user record, "" when none. */
export function alipayOf(user: unknown): string {
  const identity = (user as { identity?: { alipay?: unknown } } | undefined)?.identity
  return text(identity?.alipay)
}
