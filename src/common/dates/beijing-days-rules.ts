// Calendar days in Beijing time, whatever the phone's zone: the service writes days as
// "YYYY-MM-DD" of the Beijing calendar, and today is the Beijing day of the moment. Days are
// counted on the UTC calendar so that no device zone can shift them.

const DAY_MS = 24 * 3600 * 1000
const BEIJING_OFFSET_MS = 8 * 3600 * 1000
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/

/** The Beijing calendar day of a moment. */
export function beijingDayOf(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 10)
}

/** The day a service text begins with ("2026-12-03" or "2026-12-03 10:20:00"), or null. */
export function dayOf(text: unknown): string | null {
  if (typeof text !== 'string')
    return null
  const match = DAY_TEXT.exec(text.trim())
  if (!match)
    return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const probe = new Date(Date.UTC(year, month - 1, day))
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day
    ? match[0]
    : null
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10)
}

/** "2026-12-03" → "12月3日" */
export function monthDayText(day: string): string {
  return `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`
}

/** Whole days from `from` to `to`. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS)
}
