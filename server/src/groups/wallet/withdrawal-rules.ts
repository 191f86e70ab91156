// The withdrawal rules the wallet lists, as plain checks over data.
import { parseYuan } from '../../core/money.ts'

export const MIN_WITHDRAWAL_FEN = 1000
export const MAX_WITHDRAWAL_FEN = 100000
export const OPENING_MINUTE = 9 * 60
export const CLOSING_MINUTE = 18 * 60

export type AmountCheck = { ok: true, fen: number } | { ok: false, reason: string }

export function checkAmount(text: string): AmountCheck {
  const fen = parseYuan(text)
  if (fen === null)
    return { ok: false, reason: '请输入正确的提现金额（最多两位小数）' }
  if (fen < MIN_WITHDRAWAL_FEN || fen > MAX_WITHDRAWAL_FEN)
    return { ok: false, reason: '提现金额限制 10 - 1000 元' }
  return { ok: true, fen }
}

export function withinHours(minuteOfDay: number): boolean {
  return minuteOfDay >= OPENING_MINUTE && minuteOfDay < CLOSING_MINUTE
}

/** "zhang***@example.com" / "138****5678": enough to recognise the account in the records. */
export function maskAccount(account: string): string {
  if (/^\d{11}$/.test(account))
    return `${account.slice(0, 3)}****${account.slice(7)}`
  const at = account.indexOf('@')
  if (at > 0)
    return `${account.slice(0, Math.min(3, at))}***${account.slice(at)}`
  return account.length > 4
    ? `${account.slice(0, 2)}***${account.slice(-2)}`
    : '***'
}

/** "李**": the family name, the rest hidden. */
export function maskName(name: string): string {
  const characters = [...name]
  return characters[0] + '*'.repeat(Math.max(1, characters.length - 1))
}
