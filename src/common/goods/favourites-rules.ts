// Favourites: at most 200, newest first, each with the price it had when it was saved; a fresh
// price from the service tells whether it got cheaper since.
import type { KeptGoods } from './kept-goods-rules'
import { fenToYuan, toFen } from '@/common/money/money-rules'

export const MAX_FAVOURITES = 200
/** Prices are checked a few at a time, never all at once. */
export const PRICE_CHECKS_AT_ONCE = 3

export interface Favourite extends KeptGoods {
  savedAt: number
}

export type PriceCheck
  = | { state: 'pending' }
    /** `atLowest`: the price history says today's price is the month's lowest. */
    | { state: 'known', priceFen: number | null, atLowest?: boolean }
    /** The service no longer knows the goods. */
    | { state: 'gone' }
    /** No answer came; the saved price is all there is. */
    | { state: 'failed' }

/** What a goods details reply says about the price now. */
export function priceCheckOf(reply: { code?: unknown, data?: { price?: unknown } | null } | null | undefined, success: number): PriceCheck {
  if (Number(reply?.code) !== success)
    return { state: 'gone' }
  return {
    state: 'known',
    priceFen: toFen(reply?.data?.price),
  }
}

/** How many fen cheaper the goods are now than when saved; 0 when the same, dearer or unknown. */
export function priceDropFen(savedFen: number | null, currentFen: number | null): number {
  if (savedFen === null || currentFen === null)
    return 0
  return Math.max(0, savedFen - currentFen)
}

export type FavouriteMark
  = | { kind: 'drop', text: string }
    | { kind: 'gone', text: string }

export const GONE_TEXT = '已失效'

export function favouriteMark(favourite: Favourite, check: PriceCheck | undefined): FavouriteMark | null {
  if (check?.state === 'gone')
    return { kind: 'gone', text: GONE_TEXT }
  if (check?.state !== 'known')
    return null
  const drop = priceDropFen(favourite.priceFen, check.priceFen)
  return drop > 0
    ? { kind: 'drop', text: `降价 ¥${fenToYuan(drop)}` }
    : null
}

export const AT_LOWEST_TEXT = '历史最低'

/** Whether a row says its goods are at their lowest price (only where the service keeps a history). */
export function isMarkedLowest(check: PriceCheck | undefined): boolean {
  return check?.state === 'known' && check.atLowest === true
}

/** The price a row shows: the fresh one when known, otherwise the saved one. */
export function shownPriceFen(favourite: Favourite, check: PriceCheck | undefined): number | null {
  return check?.state === 'known' && check.priceFen !== null
    ? check.priceFen
    : favourite.priceFen
}
