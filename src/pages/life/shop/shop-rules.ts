// The shop page's decisions: the query of its deal search, how the reply is read and the shop
// block's texts.
import type { DealRecord } from '@/components/product-list/product-list-rules'
import { isSuccess } from '@/api/replies'

export const SHOP_LOADING_TEXT = '加载优惠中'
export const SHOP_FAILED_TEXT = '优惠没有加载出来'
export const SHOP_RETRY_TEXT = '重新加载'

/** The position record the deals tab keeps under "location". */
export interface StoredPosition {
  lat: number
  lng: number
  cityId: number | string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/**
 * The shop's deals are asked for by its id, together with the position last located on the deals
 * tab when there is one (also after a city chosen by hand there, which is not stored).
 */
export function shopDealsQuery(stored: unknown, shopId: string): Record<string, unknown> {
  if (!isRecord(stored))
    return { shopIds: shopId }
  const { lat, lng, cityId } = stored as Partial<StoredPosition>
  return { lat, lng, cityId, shopIds: shopId }
}

/** The deals of a reply; a failure code gives none, so the page shows its blocks empty. */
export function shopDeals(reply: unknown): DealRecord[] {
  if (!isRecord(reply) || !isSuccess(reply) || !isRecord(reply.data))
    return []
  const records = reply.data.records
  return Array.isArray(records)
    ? records as DealRecord[]
    : []
}

/** "人均消费" in whole yuan, rounded down; nothing for a spend of 0 or none. */
export function perPersonText(pricePerson: unknown): string {
  const fen = Number(pricePerson)
  if (!Number.isFinite(fen) || fen <= 0)
    return ''
  return `人均消费 ${Math.floor(fen / 100)}元`
}
