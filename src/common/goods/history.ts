// The browsing history kept on the device, through the storage facade.
import type { HistoryEntry } from './history-rules'
import type { KeptGoods } from './kept-goods-rules'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { MAX_HISTORY } from './history-rules'
import { keepNewest, readKeptList } from './kept-goods-rules'

export const BROWSING_HISTORY_KEY = 'browsingHistory'

export function readBrowsingHistory(): HistoryEntry[] {
  return readKeptList<HistoryEntry>(getStorageSync(BROWSING_HISTORY_KEY), 'viewedAt', MAX_HISTORY)
}

/** Records a goods details opened: at the front, the same goods only once, at most 100. */
export function recordGoodsView(goods: KeptGoods, now: number = Date.now()): HistoryEntry[] {
  const list = keepNewest(readBrowsingHistory(), { ...goods, viewedAt: now }, MAX_HISTORY)
  setStorageSync(BROWSING_HISTORY_KEY, list)
  return list
}

export function clearBrowsingHistory(): void {
  removeStorageSync(BROWSING_HISTORY_KEY)
}
