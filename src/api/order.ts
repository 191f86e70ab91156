// The user's own orders and the orders of the user's team, a page at a time.
import type { RequestOptions, RequestParams } from './http'
import { http } from './http'

export const getOrderList = (query: RequestParams, options?: RequestOptions) => http.get('/api/order/get-order-list', query, options)
export const getTeamOrder = (query: RequestParams) => http.get('/api/order/get-team-order', query)
