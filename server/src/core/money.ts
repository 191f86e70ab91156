// Money is held in fen (integer hundredths of a yuan) and only written as yuan at the edge.

/** 123456 → "1234.56" */
export function yuanText(fen: number): string {
  const sign = fen < 0
    ? '-'
    : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** 5990 → 59.9, for fields the app treats as plain numbers. */
export function yuanNumber(fen: number): number {
  return Math.round(fen) / 100
}

/**
 * Parses an amount typed in yuan ("10", "10.5", "10.10") into fen without going through
 * floating point. Null for anything else (signs, exponents, more than two decimals).
 */
export function parseYuan(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match)
    return null
  const whole = Number(match[1])
  const cents = Number((match[2] ?? '').padEnd(2, '0'))
  return whole * 100 + cents
}
