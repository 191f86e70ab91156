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

export const getTaoCode = (url: string) => http.post('/api/tbk/getTaoCode', { url })
