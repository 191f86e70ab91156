// The goods' price history before the service's first day, so that a fresh machine shows real-
// looking curves. Most goods stay steady; by their row id some had a sale, some rose, some came
// down step by step to their lowest today, some dipped a little, and some are new and have no
// history. The goods whose price moves daily follow the same daily turn as after the start.
import type { SeedContext } from './context.ts'
import { beijingDay } from '../core/clock.ts'
import { dayNumber, movedPriceSql, MOVING_PRICE_EVERY } from '../groups/goods/pricing.ts'

export const SEEDED_HISTORY_DAYS = 90

/** Goods with no history at all: every how-many-th row, counted from NEW_GOODS_AT. */
export const NEW_GOODS_EVERY = 23
export const NEW_GOODS_AT = 5

// Integer arithmetic throughout; a changed price is rounded down to whole jiao.
const PRICE_OF_DAY = `
  CASE
    WHEN g.id % :every = 0
      THEN ${movedPriceSql('g.price_fen', 'g.id', '(:todayNumber - d.ago)')}
    -- a sale of 20 % from 25 to 18 days ago
    WHEN g.id % 4 = 1 AND (g.id / 4) % 3 = 0 AND d.ago BETWEEN 18 AND 25
      THEN (g.price_fen * 80 / 100) / 10 * 10
    -- 8 % cheaper until 12 days ago
    WHEN g.id % 4 = 2 AND (g.id / 4) % 3 = 0 AND d.ago > 12
      THEN (g.price_fen * 92 / 100) / 10 * 10
    -- 3 % dearer for every fortnight back: at its lowest today
    WHEN g.id % 4 = 3 AND (g.id / 4) % 3 = 0
      THEN (g.price_fen * (100 + 3 * ((d.ago + 13) / 14)) / 100) / 10 * 10
    -- 2 % cheaper from 14 to 10 days ago: today near the month's lowest
    WHEN g.id % 4 = 2 AND (g.id / 4) % 3 = 1 AND d.ago BETWEEN 10 AND 14
      THEN (g.price_fen * 98 / 100) / 10 * 10
    ELSE g.price_fen
  END`

export function seedPriceHistory(ctx: SeedContext): void {
  const today = beijingDay(ctx.today)
  ctx.db.prepare(`
    WITH RECURSIVE d(ago) AS (SELECT 1 UNION ALL SELECT ago + 1 FROM d WHERE ago < :days),
    priced AS (
      SELECT g.id AS goods_id, date(:today, '-' || d.ago || ' days') AS day, ${PRICE_OF_DAY} AS price_fen,
        g.price_fen AS today_fen, g.original_fen, g.id % :every = 0 AS moving
      FROM goods g CROSS JOIN d
      WHERE g.id % CAST(:newEvery AS INTEGER) <> :newAt
    )
    INSERT INTO goods_price_days (goods_id, day, price_fen, original_fen)
    SELECT goods_id, day, price_fen,
      -- the coupon stays as it is; a moving price's coupon grows instead, as it does after the start
      CASE WHEN moving THEN original_fen ELSE original_fen + price_fen - today_fen END
    FROM priced
  `).run({
    days: SEEDED_HISTORY_DAYS,
    today,
    todayNumber: dayNumber(today),
    every: MOVING_PRICE_EVERY,
    newEvery: NEW_GOODS_EVERY,
    newAt: NEW_GOODS_AT,
  })
}
