// The favourites kept on the device, through the storage facade (clearing local data clears them).
import type { Favourite } from './favourites-rules'
import type { KeptGoods } from './kept-goods-rules'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { MAX_FAVOURITES } from './favourites-rules'
import { goodsKey, keepNewest, readKeptList, withoutGoods } from './kept-goods-rules'

export const FAVOURITES_KEY = 'favourites'

export function readFavourites(): Favourite[] {
  return readKeptList<Favourite>(getStorageSync(FAVOURITES_KEY), 'savedAt', MAX_FAVOURITES)
}

export function isFavourite(goods: { source: string, goodsId: string }): boolean {
  const key = goodsKey(goods)
  return readFavourites().some(favourite => goodsKey(favourite) === key)
}

/** Saves the goods with their price of now, at the front; the oldest past the cap are dropped. */
export function saveFavourite(goods: KeptGoods, now: number = Date.now()): Favourite[] {
  const list = keepNewest(readFavourites(), { ...goods, savedAt: now }, MAX_FAVOURITES)
  setStorageSync(FAVOURITES_KEY, list)
  return list
}

export function removeFavourite(goods: { source: string, goodsId: string }): Favourite[] {
  const list = withoutGoods(readFavourites(), goodsKey(goods))
  setStorageSync(FAVOURITES_KEY, list)
  return list
}
