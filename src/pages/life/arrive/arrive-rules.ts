// The deals tab's decisions: its menus, the query of a deal search, how a reply changes the list,
// and how category and city replies are read.
import type { DealRecord } from '@/components/product-list/product-list-rules'
import { isSuccess } from '@/api/replies'
import { rowKeys } from '@/common/list-window/measured-window-rules'

export const SHOP_ROUTE = '/pages/life/shop/shop'
export const LOADING_TEXT = '加载优惠中~~'
export const EMPTY_TEXT = '暂无商家'
export const SEARCH_PLACEHOLDER = '搜索门店找优惠'
export const PICKER_TITLE = '选择区域'
export const UNKNOWN_CITY = '选择'
export const LOCATION_ACTIONS = ['定位当前位置', '选择所在城市'] as const
export const LOCATE_ACTION = 0
export const CHOOSE_CITY_ACTION = 1

export const MENU_HEADS = {
  around: '附近',
  all: '全部分类',
  sort: '离我最近',
  screen: '筛选',
} as const

export const DEFAULT_SORT = 1

export const RADIUS_OPTIONS = [
  { id: 500, label: '500m' },
  { id: 1000, label: '1km' },
  { id: 3000, label: '3km' },
  { id: 5000, label: '5km' },
  { id: 10000, label: '10km' },
] as const

// The codes are the service's; those it has without a label here are not offered.
export const SORT_OPTIONS = [
  { code: 1, label: '离我最近' },
  { code: 6, label: '销量升序' },
  { code: 7, label: '销量降序' },
  { code: 8, label: '价格由低到高' },
  { code: 9, label: '价格由高到底' },
  { code: 10, label: '优惠比例升序' },
  { code: 11, label: '优惠比例降序' },
  { code: 14, label: '门店评分升序' },
  { code: 15, label: '门店评分降序' },
  { code: 18, label: '门店人均价格升序' },
  { code: 19, label: '门店人均价格降序' },
  { code: 20, label: '门店季度销量升序' },
  { code: 21, label: '门店季度销量降序' },
] as const

/** Price bounds in fen. */
export const PRICE_RANGES = [
  {
    id: 1,
    label: '50以下',
    lower: 0,
    upper: 5000,
  },
  {
    id: 2,
    label: '50-100',
    lower: 5000,
    upper: 10000,
  },
  {
    id: 3,
    label: '100-300',
    lower: 10000,
    upper: 30000,
  },
  {
    id: 4,
    label: '300以上',
    lower: 30000,
    upper: 10000000,
  },
] as const

export const DISCOUNT_KINDS = [
  { id: 1, label: '券后价' },
  { id: 2, label: '优惠比例' },
  { id: 3, label: '满减优惠' },
] as const

/** The kind a filter carries when none is marked: the price after the coupon. */
export const DEFAULT_FILTER_TYPE = 1

export interface DealFilter {
  lower?: number
  upper?: number
  filterType: number
}

/** The filter "确认" applies: the marked range's bounds (none when unmarked) and the marked kind, else 1. */
export function confirmedFilters(priceRangeIndex: number | undefined, filterType: number | ''): DealFilter[] {
  const range = PRICE_RANGES.find(item => item.id === priceRangeIndex)
  const filter: DealFilter = range
    ? { upper: range.upper, lower: range.lower, filterType: filterType || DEFAULT_FILTER_TYPE }
    : { filterType: filterType || DEFAULT_FILTER_TYPE }
  return [filter]
}

export interface SearchInputs {
  cat0Id: number | string
  cat1Id: number | string
  cityId: number | string
  radii: number | string
  sortType: number
  lat: number
  lng: number
  page: number
  keywords: string
  filters: DealFilter[] | undefined
}

function isLeftOut(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
    || (typeof value === 'number' && Number.isNaN(value))
}

/** The deal search query; every parameter that is empty, zero or absent stays out of it. */
export function dealsQuery(inputs: SearchInputs): Record<string, string | number> {
  const all: Record<string, unknown> = {
    cat0Id: inputs.cat0Id,
    cat1Id: inputs.cat1Id,
    cityId: inputs.cityId,
    radii: inputs.radii,
    sortType: inputs.sortType,
    lat: inputs.lat,
    lng: inputs.lng,
    page: inputs.page,
    keyWords: inputs.keywords.trim(),
    filters: inputs.filters
      ? JSON.stringify(inputs.filters)
      : '',
  }
  const query: Record<string, string | number> = {}
  for (const [name, value] of Object.entries(all)) {
    if (!isLeftOut(value))
      query[name] = value as string | number
  }
  return query
}

export type DealsReplyOutcome
  = | { kind: 'empty' }
    | { kind: 'records', records: DealRecord[] }
    | { kind: 'unchanged' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/**
 * What a deal search reply does to the list. Only a first page that matched nothing empties it
 * (the old rows stay hidden behind the empty state); any other page, also one without records,
 * advances the page counter. A failure code empties it only when the reply names page 1.
 */
export function readDealsReply(reply: unknown): DealsReplyOutcome {
  if (!isRecord(reply))
    return { kind: 'unchanged' }
  const data = isRecord(reply.data)
    ? reply.data
    : undefined
  const firstPage = Number(data?.page) === 1
  if (!isSuccess(reply)) {
    return firstPage
      ? { kind: 'empty' }
      : { kind: 'unchanged' }
  }
  if (!data)
    return { kind: 'unchanged' }
  if (firstPage && Number(data.recordCount) === 0)
    return { kind: 'empty' }
  return {
    kind: 'records',
    records: Array.isArray(data.records)
      ? data.records as DealRecord[]
      : [],
  }
}

export interface CategoryRecord {
  id: number | string
  name?: string
  title?: string
  [field: string]: unknown
}

/** The category records of a reply, in order; anything but a list gives none. */
export function categoryRecords(data: unknown): CategoryRecord[] {
  return Array.isArray(data)
    ? data.filter((record): record is CategoryRecord => isRecord(record) && record.id !== undefined && record.id !== null)
    : []
}

/** The head of the sub-category menu once a record is chosen: its `title`, else its `name`. */
export function subCategoryHead(record: CategoryRecord): string {
  return record.title || record.name || ''
}

/** The city of a position reply, or null when the service found none. */
export function cityOfPosition(reply: unknown): { city: string, cityId: number | string } | null {
  if (!isRecord(reply) || !isSuccess(reply) || !isRecord(reply.data))
    return null
  const { city, mt_id: cityId } = reply.data
  if (cityId === undefined || cityId === null || cityId === '')
    return null
  return {
    city: String(city ?? ''),
    cityId: cityId as number | string,
  }
}

/** The city a picker confirmation chose (its last item), or null when that item has no value. */
export function chosenCity(choice: readonly { value?: number | string, label?: string }[]): { city: string, cityId: number | string } | null {
  const item = choice.at(-1)
  if (!item || item.value === undefined || item.value === null || item.value === '')
    return null
  return { city: item.label ?? '', cityId: item.value }
}

/** Row keys of the deal list: each deal's own id. */
export function dealKeys(records: readonly DealRecord[]): string[] {
  return rowKeys(records.map(record => record.dealBaseInfo?.dealId))
}
