// The Meituan side of the local deals: mini-program id, city of a position, provinces and cities,
// deal categories and the deal search.
import type { RequestParams } from './http'
import { http } from './http'

const AREA_PATH = '/api/vemo/mt/province'

export const miniAppId = () => http.get('/api/vemo/mt/miniAppId')
/** Longitude first, as the location service reports it (WGS-84). */
export const ip2city = (lng: number | string, lat: number | string) => http.get('/api/vemo/ip-to-city', { lng, lat })
// Provinces and cities share one path: only `pid` tells the service which list is wanted.
export const getProvince = () => http.get(AREA_PATH)
export const getCities = (pid: number | string) => http.get(AREA_PATH, { pid })
export const dealsSearch = (query: RequestParams) => http.get('/api/shop/life/deals-search', query)
/** Without a parent the service answers the top-level categories, so `cat0Id` is sent empty rather than left out. */
export const cityCategories = (cityId: number | string, cat0Id?: number | string) => http.get('/api/shop/life/city-categories', { cityId, cat0Id: cat0Id ?? '' })
