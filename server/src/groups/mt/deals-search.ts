import type { DealCandidate } from './repository.ts'
import { distanceMetres } from './geo.ts'

export const DEALS_PAGE_SIZE = 20

export interface PriceFilter {
  lower?: number
  upper?: number
  /** 1: any offer, bounded by the price after the coupon; 2: discount-ratio offers; 3: money-off offers. */
  filterType: 1 | 2 | 3
}

export interface DealsQuery {
  page: number
  sortType: number
  radii: number
  /** Where distances are measured from: the user's position, else the city centre. */
  origin: { lng: number, lat: number } | null
  filter: PriceFilter | null
}

export interface PlacedDeal extends DealCandidate {
  distance: number | null
}

function byNumber(pick: (deal: PlacedDeal) => number, direction: 1 | -1) {
  return (a: PlacedDeal, b: PlacedDeal) => (pick(a) - pick(b)) * direction || a.deal_id - b.deal_id
}

function savingRatio(deal: PlacedDeal) {
  return deal.market_fen > 0
    ? (deal.market_fen - deal.final_fen) / deal.market_fen
    : 0
}

const SORTS: Record<number, (a: PlacedDeal, b: PlacedDeal) => number> = {
  1: byNumber(deal => deal.distance ?? 0, 1),
  6: byNumber(deal => deal.sales, 1),
  7: byNumber(deal => deal.sales, -1),
  8: byNumber(deal => deal.final_fen, 1),
  9: byNumber(deal => deal.final_fen, -1),
  10: byNumber(savingRatio, 1),
  11: byNumber(savingRatio, -1),
  14: byNumber(deal => deal.power ?? 0, 1),
  15: byNumber(deal => deal.power ?? 0, -1),
  18: byNumber(deal => deal.price_person_fen, 1),
  19: byNumber(deal => deal.price_person_fen, -1),
  20: byNumber(deal => deal.quarter_sales, 1),
  21: byNumber(deal => deal.quarter_sales, -1),
}

/** Codes the app does not offer fall back to the platform's own order: best-selling first. */
const DEFAULT_SORT = byNumber(deal => deal.sales, -1)

export function matchesFilter(deal: DealCandidate, filter: PriceFilter | null): boolean {
  if (!filter)
    return true
  if (filter.lower !== undefined && deal.final_fen < filter.lower)
    return false
  if (filter.upper !== undefined && deal.final_fen > filter.upper)
    return false
  return filter.filterType === 1 || deal.offer_kind === filter.filterType
}

/** Places, filters, sorts and pages candidate deals; the counting and paging of one search. */
export function searchDeals(candidates: DealCandidate[], query: DealsQuery): { recordCount: number, records: PlacedDeal[] } {
  const placed: PlacedDeal[] = candidates.map(deal => ({
    ...deal,
    distance: query.origin
      ? distanceMetres(query.origin.lng, query.origin.lat, deal.lng, deal.lat)
      : null,
  }))
  const kept = placed.filter(deal =>
    matchesFilter(deal, query.filter)
    && (query.radii <= 0 || deal.distance === null || deal.distance <= query.radii))
  kept.sort(SORTS[query.sortType] ?? DEFAULT_SORT)
  const start = (query.page - 1) * DEALS_PAGE_SIZE
  return {
    recordCount: kept.length,
    records: kept.slice(start, start + DEALS_PAGE_SIZE),
  }
}
