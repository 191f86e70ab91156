// Goods detail, goods search and the Taobao share code.
import { http } from './http'

export const getItemInfo = (goodsId: number | string, source = 'taobao') => http.get('/api/shop/goods-detail', { goodsId, source })

/** The sort value travels as `sort`, or as `type` when `alternative` is set. */
export function search(page: number, source: string, keyword: string, sort: number = 1, alternative = false) {
  return http.get('/api/shop/search', {
    page,
    keyword,
    source,
    [alternative ? 'type' : 'sort']: sort,
  })
}

/**
 * A goods item's prices over the last 30 or 90 days. Quiet: a back end without price history
 * answers 404, and the goods details then simply show no price card.
 */
export function getPriceHistory(itemId: string, source: string, days: 30 | 90) {
  return http.get('/api/shop/price-history', { itemId, source, days }, { quiet: true })
}

export const getTaoCode = (url: string) => http.post('/api/tbk/getTaoCode', { url })
