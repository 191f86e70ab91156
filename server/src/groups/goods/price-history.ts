// A goods item's recorded prices per Beijing day over the last 30 or 90 days, with the lowest,
// the highest and today's price: the points of the price chart on the goods details.
import type { Db } from '../../db/database.ts'
import type { GoodsRow } from './repository.ts'
import { addDays } from '../../core/days.ts'
import { yuanText } from '../../core/money.ts'
import { all, statements } from '../../db/database.ts'

export const PRICE_HISTORY_RANGES = [30, 90] as const
export type PriceHistoryRange = typeof PRICE_HISTORY_RANGES[number]

interface PriceDay { day: string, price_fen: number, original_fen: number }

export function createPriceHistoryRepository(db: Db) {
  const sql = statements(db)
  return {
    /** The recorded days of a goods item from `from` on, oldest first. */
    days: (goodsRowId: number, from: string) => all<PriceDay>(
      sql('SELECT day, price_fen, original_fen FROM goods_price_days WHERE goods_id = :goodsRowId AND day >= :from ORDER BY day'),
      { goodsRowId, from },
    ),
  }
}

/** The first day of a range of `days` days that ends today. */
export function rangeStart(today: string, days: PriceHistoryRange): string {
  return addDays(today, 1 - days)
}

/** The point with the extreme price; of equal prices the latest day, so a low reached again today is today's. */
function extreme(points: PriceDay[], better: (a: number, b: number) => boolean) {
  const found = points.reduce<PriceDay | undefined>((best, point) => !best || !better(best.price_fen, point.price_fen)
    ? point
    : best, undefined)
  return found && {
    price: yuanText(found.price_fen),
    day: found.day,
  }
}

export function priceHistoryReply(goods: GoodsRow, points: PriceDay[], days: PriceHistoryRange, today: string) {
  return {
    itemId: goods.goods_id,
    source: goods.source,
    days,
    points: points.map(point => ({
      day: point.day,
      price: yuanText(point.price_fen),
      originalPrice: yuanText(point.original_fen),
    })),
    lowest: extreme(points, (a, b) => a < b) ?? null,
    highest: extreme(points, (a, b) => a > b) ?? null,
    current: {
      price: yuanText(goods.price_fen),
      day: today,
    },
  }
}
