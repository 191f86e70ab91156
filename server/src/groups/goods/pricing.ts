// Shop prices move: every fourth goods item costs 0, 5, 10 or 15 % less than its base price,
// in a turn that changes each Beijing day, as a real back end's daily price feed would. The
// day's prices are written once, when the first goods request of the day arrives, and
// recorded then as the day's prices in the price history, which keeps PRICE_HISTORY_DAYS days.
import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from '../../core/clock.ts'
import type { Db } from '../../db/database.ts'
import type { Source } from './repository.ts'
import { beijingDay } from '../../core/clock.ts'
import { addDays } from '../../core/days.ts'
import { immediate, one, statements } from '../../db/database.ts'

/** Every how-many-th goods item (by row id) has a moving price. */
export const MOVING_PRICE_EVERY = 4
export const PRICE_DAY_KEY = 'goods_price_day'
export const PRICE_HISTORY_DAYS = 180

/** The day as a count of days, so that neighbouring days take neighbouring turns. */
export function dayNumber(day: string): number {
  return Math.floor(Date.parse(`${day}T00:00:00Z`) / 86400000)
}

/**
 * SQL of a moving price on a day (a day number), from its base; `:every` is bound to
 * MOVING_PRICE_EVERY. Integer arithmetic, the cut rounded down to whole jiao: numbers bound from
 * JavaScript arrive as REAL, and would carry fractions of a fen into the price without the casts.
 */
export function movedPriceSql(base: string, id: string, day: string): string {
  return `${base} - (${base} * (((${id} / CAST(:every AS INTEGER) + CAST(${day} AS INTEGER)) % 4) * 5) / 100) / 10 * 10`
}

export type GoodsPricing = ReturnType<typeof createGoodsPricing>

/** After a failed price write, goods requests serve the last prices this long before trying again. */
export const PRICE_RETRY_MS = 60_000

export function createGoodsPricing(db: Db, clock: Clock, log?: FastifyBaseLogger) {
  const sql = statements(db)
  let retryAtMs = 0

  function pricedDay(): string | undefined {
    return one<{ value: string }>(sql('SELECT value FROM meta WHERE key = :key'), { key: PRICE_DAY_KEY })?.value
  }

  return {
    /**
     * Writes today's prices unless they are written already. A write that fails (the database
     * locked by another process, a full disk) leaves yesterday's prices in place and is tried
     * again a minute later: a read never fails for it.
     */
    ensureToday(): void {
      const now = clock()
      const day = beijingDay(now)
      if (now < retryAtMs || pricedDay() === day)
        return
      try {
        writeDay(day)
        retryAtMs = 0
      }
      catch (error) {
        retryAtMs = now + PRICE_RETRY_MS
        log?.warn(`the prices of ${day} could not be written (${(error as Error).message}); serving the last ones, next try in a minute`)
      }
    },

    /** Sets a goods item's price from now on (its base too, so later days move around it). */
    setPrice(source: Source, goodsId: string, priceFen: number): boolean {
      writeDay(beijingDay(clock()))
      const changed = sql('UPDATE goods SET price_fen = :priceFen, base_price_fen = :priceFen WHERE source = :source AND goods_id = :goodsId')
        .run({ source, goodsId, priceFen })
      return Number(changed.changes) > 0
    },
  }

  function writeDay(day: string): void {
    if (pricedDay() === day)
      return
    immediate(db, () => {
      if (pricedDay() === day)
        return
      sql('UPDATE goods SET base_price_fen = price_fen WHERE base_price_fen IS NULL').run()
      sql(`UPDATE goods SET price_fen = ${movedPriceSql('base_price_fen', 'id', ':day')} WHERE id % :every = 0`).run({
        every: MOVING_PRICE_EVERY,
        day: dayNumber(day),
      })
      // The day's first price stays the day's record, whatever changes later that day.
      sql(`INSERT OR IGNORE INTO goods_price_days (goods_id, day, price_fen, original_fen)
        SELECT id, :day, price_fen, original_fen FROM goods`).run({ day })
      // Once a day, so a scan is cheaper than an index on the day that every row would carry.
      sql('DELETE FROM goods_price_days WHERE day <= :gone').run({
        gone: addDays(day, -PRICE_HISTORY_DAYS),
      })
      sql(`INSERT INTO meta (key, value) VALUES (:key, :day) ON CONFLICT(key) DO UPDATE SET value = excluded.value`)
        .run({ key: PRICE_DAY_KEY, day })
    })
  }
}
