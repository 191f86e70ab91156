// Browsing history: every goods details opened, newest first, each goods item once, at most 100;
// shown by day of the device's calendar.
import type { KeptGoods } from './kept-goods-rules'

export const MAX_HISTORY = 100

export interface HistoryEntry extends KeptGoods {
  viewedAt: number
}

export interface HistoryDay {
  label: string
  entries: HistoryEntry[]
}

function startOfDay(time: number): number {
  const date = new Date(time)
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
}

/** "今天", "昨天", then the date ("3月5日" this year, "2023年12月20日" before it). */
export function dayLabel(time: number, now: number): string {
  const day = startOfDay(time)
  const today = startOfDay(now)
  if (day === today)
    return '今天'
  // The day before today, found by the calendar and not by 24 hours (a clock change is no day).
  const yesterday = new Date(today)
  yesterday.setDate(yesterday.getDate() - 1)
  if (day === yesterday.getTime())
    return '昨天'
  const date = new Date(time)
  const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`
  return date.getFullYear() === new Date(now).getFullYear()
    ? monthDay
    : `${date.getFullYear()}年${monthDay}`
}

/** The history in its order, cut into runs of one day each. */
export function groupByDay(entries: readonly HistoryEntry[], now: number): HistoryDay[] {
  const days: HistoryDay[] = []
  for (const entry of entries) {
    const label = dayLabel(entry.viewedAt, now)
    const last = days.at(-1)
    if (last && last.label === label) {
      last.entries.push(entry)
    }
    else {
      days.push({
        label,
        entries: [entry],
      })
    }
  }
  return days
}
