import type { Random } from '../core/random.ts'
import type { Db } from '../db/database.ts'
import { beijingMidnight, beijingText } from '../core/clock.ts'
import { seededRandom } from '../core/random.ts'

const DAY_MS = 24 * 3600 * 1000

/** What every seed area gets: the database, its own random stream and the seeding day. */
export interface SeedContext {
  db: Db
  random: Random
  /** Beijing midnight of the seeding day; seeded dates lie relative to it. */
  today: number
  /** A Beijing time stamp `days` before today plus a time of day in minutes. */
  daysAgo: (days: number, minuteOfDay?: number) => string
}

export function seedContext(db: Db, area: string, nowMs: number): SeedContext {
  const today = beijingMidnight(nowMs)
  const random = seededRandom(area)
  return {
    db,
    random,
    today,
    daysAgo: (days, minuteOfDay = random.int(8 * 60, 22 * 60)) =>
      beijingText(Math.min(nowMs, today - days * DAY_MS + minuteOfDay * 60_000 + random.int(0, 59) * 1000)),
  }
}
