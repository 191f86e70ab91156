// The goods feed, goods categories, films and the selected goods.
import type { RequestParams } from './http'
import { http } from './http'

export const getQueryGoods = (query: RequestParams) => http.get('/api/shop/query-goods', query)
export const getCate = (source: string) => http.get('/api/shop/goods-category', { source })
export const getFilmList = (query?: RequestParams) => http.get('/api/shop/film-list', query)
export const getJingXuan = (query?: RequestParams) => http.get('/api/shop/jingxuan', query)
