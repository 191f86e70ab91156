// The price chart of goods details: what a price-history reply holds, the line above the chart
// and the summary read out in its place. Prices are whole fen, parsed from the yuan texts.
import { dayOf, monthDayText } from '@/common/dates/beijing-days-rules'
import { fenToYuan, toFen } from '@/common/money/money-rules'

export const TREND_RANGES = [30, 90] as const
export type TrendRange = typeof TREND_RANGES[number]

/** Today counts as a low price within this many percent above the month's lowest. */
export const NEAR_LOW_PERCENT = 3

export interface PricePoint { day: string, fen: number }

export interface PriceTrend {
  range: TrendRange
  /** Oldest first. */
  points: PricePoint[]
  lowest: PricePoint
  highest: PricePoint
  current: PricePoint
}

function pointOf(value: unknown): PricePoint | null {
  if (!value || typeof value !== 'object')
    return null
  const { day, price } = value as { day?: unknown, price?: unknown }
  const fen = toFen(price)
  const date = dayOf(day)
  return fen === null || date === null
    ? null
    : { day: date, fen }
}

/**
 * The trend a reply holds, or null when there is nothing to draw: a refusal, a reply of another
 * shape, or fewer than two days. The lowest and highest are read from the points themselves
 * (of equal prices the latest day, so a low reached again today is today's).
 */
export function priceTrendOf(reply: { code?: unknown, data?: unknown } | null | undefined, success: number, range: TrendRange): PriceTrend | null {
  if (Number(reply?.code) !== success || !reply?.data || typeof reply.data !== 'object')
    return null
  const data = reply.data as { points?: unknown, current?: unknown }
  if (!Array.isArray(data.points))
    return null
  const points = data.points.map(pointOf)
  if (points.length < 2 || points.includes(null))
    return null
  const drawn = [...(points as PricePoint[])].sort((a, b) => a.day < b.day ? -1 : a.day > b.day ? 1 : 0)
  const last = drawn.at(-1)!
  const current = pointOf(data.current) ?? last
  const pick = (better: (a: number, b: number) => boolean) =>
    drawn.reduce((best, point) => better(best.fen, point.fen) ? best : point)
  return {
    range,
    points: drawn,
    lowest: pick((a, b) => a < b),
    highest: pick((a, b) => a > b),
    current,
  }
}

/**
 * The line above the chart. "历史最低价" when today's price is the lowest of all days known (the
 * 90 days once they are loaded); otherwise measured against the month's lowest: near it, or by
 * how much above.
 */
export function trendHeadline(month: PriceTrend, quarter?: PriceTrend | null): string {
  const lowestKnown = Math.min(month.lowest.fen, quarter?.lowest.fen ?? Infinity)
  const today = month.current.fen
  if (today <= lowestKnown)
    return '历史最低价'
  const monthLow = month.lowest.fen
  if (today * 100 <= monthLow * (100 + NEAR_LOW_PERCENT))
    return '近30天低价'
  return `比30天最低高 ¥${fenToYuan(today - monthLow)}`
}

/** Read out in place of the chart: "近30天最低 ¥49.90（12月3日），最高 ¥59.90，今日 ¥52.90". */
export function trendSummary(trend: PriceTrend): string {
  return `近${trend.range}天最低 ¥${fenToYuan(trend.lowest.fen)}（${monthDayText(trend.lowest.day)}），最高 ¥${fenToYuan(trend.highest.fen)}，今日 ¥${fenToYuan(trend.current.fen)}`
}

/** The read-out of one touched day: "12月3日 ¥49.90". */
export function pointReadout(point: PricePoint): string {
  return `${monthDayText(point.day)} ¥${fenToYuan(point.fen)}`
}

/** Whether a favourite's price now is the lowest the month knows. */
export function isAtLowest(trend: PriceTrend | null): boolean {
  return trend !== null && trend.current.fen <= trend.lowest.fen
}
