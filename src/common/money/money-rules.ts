// Money as the service and the user write it: yuan in decimal text. Anything that compares or
// checks an amount works in whole fen parsed from that text, never in floating-point yuan, so
// "10.10" minus "0.10" is exactly "10.00" and "0.1 + 0.2" never turns into 0.30000000000000004.

const YUAN_TEXT = /^([+-]?)(\d+)(?:\.(\d{0,2}))?$/

/** The amount in whole fen, or null when the text is not a yuan amount with at most two decimals. */
export function toFen(amount: unknown): number | null {
  if (typeof amount !== 'string' && typeof amount !== 'number')
    return null
  const text = String(amount).trim()
  const match = YUAN_TEXT.exec(text)
  if (!match)
    return null
  const [, sign, yuan, decimals = ''] = match
  const fen = Number(yuan) * 100 + Number(decimals.padEnd(2, '0'))
  if (!Number.isSafeInteger(fen))
    return null
  return sign === '-' && fen !== 0
    ? -fen
    : fen
}

/** Whole fen written as yuan with two decimals: 1010 → "10.10". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0
    ? '-'
    : ''
  const whole = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** The placeholder shown where an amount has not arrived (yet). */
export const MISSING_AMOUNT = '--'

/** An amount as the service sent it, for display after "¥"; a missing one shows the placeholder. */
export function amountText(amount: unknown): string {
  if (typeof amount === 'number') {
    return Number.isFinite(amount)
      ? String(amount)
      : MISSING_AMOUNT
  }
  if (typeof amount === 'string' && amount.trim() !== '')
    return amount.trim()
  return MISSING_AMOUNT
}
