// Service time stamps are Beijing time (UTC+8, no daylight saving) written without a zone.
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

const BEIJING_OFFSET_MS = 8 * 3600 * 1000

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

function shifted(ms: number): Date {
  return new Date(ms + BEIJING_OFFSET_MS)
}

/** "YYYY-MM-DD HH:mm:ss" in Beijing time. */
export function beijingText(ms: number): string {
  const d = shifted(ms)
  return `${beijingDay(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** "YYYY-MM-DD" of the Beijing calendar day. */
export function beijingDay(ms: number): string {
  const d = shifted(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** Minutes since Beijing midnight. */
export function beijingMinuteOfDay(ms: number): number {
  const d = shifted(ms)
  return d.getUTCHours() * 60 + d.getUTCMinutes()
}

/** The instant of Beijing midnight that starts the day holding `ms`. */
export function beijingMidnight(ms: number): number {
  const day = 24 * 3600 * 1000
  return Math.floor((ms + BEIJING_OFFSET_MS) / day) * day - BEIJING_OFFSET_MS
}

/** Parses a "YYYY-MM-DD" day; null when it is not a real calendar day. */
export function parseDay(text: string): { year: number, month: number, day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match)
    return null
  const [year, month, day] = [
    Number(match[1]),
    Number(match[2]),
    Number(match[3]),
  ]
  const probe = new Date(Date.UTC(year, month - 1, day))
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day)
    return null
  return { year, month, day }
}
