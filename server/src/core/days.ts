// Calendar days written "YYYY-MM-DD" (Beijing calendar, as the service's time stamps): counted
// on the UTC calendar so that no device or server zone can shift a day.
const DAY_MS = 24 * 3600 * 1000

function utcOf(day: string): number {
  return Date.parse(`${day}T00:00:00Z`)
}

function dayOfUtc(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}

export function addDays(day: string, days: number): string {
  return dayOfUtc(utcOf(day) + days * DAY_MS)
}

/** Whole days from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcOf(to) - utcOf(from)) / DAY_MS)
}

/** The given day of the month `months` after the month of `day` (1 = the next month). */
export function dayOfLaterMonth(day: string, months: number, dayOfMonth: number): string {
  const [year, month] = day.split('-').map(Number)
  return dayOfUtc(Date.UTC(year, month - 1 + months, dayOfMonth))
}

/** The later of two days. */
export function laterDay(a: string, b: string): string {
  return a >= b
    ? a
    : b
}
