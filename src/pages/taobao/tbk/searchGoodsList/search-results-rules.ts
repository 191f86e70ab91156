// The results screen's sort row, its query keys and where a row leads.

export type SortDirection = 'asc' | 'desc'

/** The sort values the service takes. */
export const SORT = {
  overall: 1,
  priceAscending: 2,
  salesDescending: 3,
  priceDescending: 4,
  salesAscending: 5,
} as const

export const SORT_LABELS = ['综合', '销量', '价格'] as const

export interface SortState {
  sort: number
  /** The highlighted label: 0 综合, 1 销量, 2 价格. */
  labelcurrent: 0 | 1 | 2
  salesOrder: SortDirection
  priceOrder: SortDirection
}

export const INITIAL_SORT: Readonly<SortState> = Object.freeze({
  sort: SORT.overall,
  labelcurrent: 0,
  salesOrder: 'desc',
  priceOrder: 'asc',
})

function flip(direction: SortDirection): SortDirection {
  return direction === 'asc'
    ? 'desc'
    : 'asc'
}

export function sortByOverall(): SortState {
  return { ...INITIAL_SORT }
}

/** Each tap turns the sales direction; from the start the first tap gives ascending (5). */
export function sortBySales(state: SortState): SortState {
  const salesOrder = flip(state.salesOrder)
  return {
    ...state,
    labelcurrent: 1,
    salesOrder,
    sort: salesOrder === 'desc'
      ? SORT.salesDescending
      : SORT.salesAscending,
  }
}

/** Each tap turns the price direction; from the start the first tap gives descending (4). */
export function sortByPrice(state: SortState): SortState {
  const priceOrder = flip(state.priceOrder)
  return {
    ...state,
    labelcurrent: 2,
    priceOrder,
    sort: priceOrder === 'asc'
      ? SORT.priceAscending
      : SORT.priceDescending,
  }
}

/**
 * A new keyword resets both arrow directions; it starts over at 综合 as well, so the lit arrow
 * always matches the order of the list.
 */
export function sortForNewKeyword(): SortState {
  return { ...INITIAL_SORT }
}

/** The lit arrow of a label, or undefined while another label is highlighted. */
export function litArrow(state: SortState, label: 1 | 2): SortDirection | undefined {
  if (state.labelcurrent !== label)
    return undefined
  return label === 1
    ? state.salesOrder
    : state.priceOrder
}

export interface ResultsQuery {
  keyword: string
  categaryindex: number
  /** The sort value travels as `type` instead of `sort`. */
  usersource: boolean
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

/** The keyword arrives percent-encoded; `index`, when present, picks the platform and the `type` name. */
export function readResultsQuery(query: Record<string, string | undefined>, platformCount: number): ResultsQuery {
  const keyword = query.keyword === undefined
    ? ''
    : decode(query.keyword)
  if (query.index === undefined)
    return { keyword, categaryindex: 0, usersource: false }
  const index = Number(query.index)
  const valid = query.index !== '' && Number.isInteger(index) && index >= 0 && index < platformCount
  return {
    keyword,
    categaryindex: valid ? index : 0,
    usersource: true,
  }
}
