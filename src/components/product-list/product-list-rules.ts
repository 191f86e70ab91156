// How a local-life deal row reads its record: prices come in fen, the rating as ten times the
// stars, and a tap goes to the holder's page or to the deal's coupon page.

export interface DealShopInfo {
  shopId?: number | string
  shopName?: string
  shopPower?: number | string
  cateName?: string
  regionName?: string
  distanceToShow?: string
  address?: string
  bizHourDesc?: string
  gradeIcon?: string
  isMustEat?: unknown
  pricePerson?: number | string
  [field: string]: unknown
}

export interface DealBaseInfo {
  defaultPic?: string
  dealTitle?: string
  finalPrice?: number | string
  marketPrice?: number | string
  [field: string]: unknown
}

export interface DealRecord {
  shopInfo?: DealShopInfo
  dealBaseInfo?: DealBaseInfo
  couponInfo?: { couponPageUrl?: string, [field: string]: unknown }
  dealDetail?: unknown
  [field: string]: unknown
}

/** A fen amount as a finite number; anything missing or unreadable counts as 0. */
function fenOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== ''
    ? Number(value)
    : value
  return typeof number === 'number' && Number.isFinite(number)
    ? number
    : 0
}

/**
 * Yuan with at most one decimal and no trailing zero: 950 → "9.5", 900 → "9". Rounded in whole
 * tenths of a yuan (10 fen), so 845 gives "8.5" where floating-point yuan would give 8.4.
 */
export function dealPriceText(fen: unknown): string {
  const tenths = Math.round(fenOf(fen) / 10)
  const sign = tenths < 0
    ? '-'
    : ''
  const whole = Math.abs(tenths)
  const decimal = whole % 10
  return `${sign}${Math.floor(whole / 10)}${decimal
    ? `.${decimal}`
    : ''}`
}

/** Whole yuan saved by the coupon, rounded down; a missing or inverted price saves nothing. */
export function dealSaving(marketPrice: unknown, finalPrice: unknown): number {
  const saved = Math.floor((fenOf(marketPrice) - fenOf(finalPrice)) / 100)
  return saved > 0
    ? saved
    : 0
}

export function savingButtonText(record: DealRecord): string {
  return `领券省${dealSaving(record.dealBaseInfo?.marketPrice, record.dealBaseInfo?.finalPrice)}元`
}

/** The rating out of five: ten times the stars comes in; 0 when it is absent. */
export function shopRating(shopPower: unknown): number {
  const rating = fenOf(shopPower) / 10
  return rating > 0
    ? rating
    : 0
}

/** How many of the five stars are filled. */
export function shopStars(shopPower: unknown): number {
  return Math.min(shopRating(shopPower), 5)
}

export function ratingText(shopPower: unknown): string {
  return `${shopRating(shopPower)}分`
}

/** With a shop page the row is about the shop; on the shop page itself it is about the deal. */
export function rowTexts(record: DealRecord, baseUrl: string): { title: string, dealLine: string } {
  const shopName = record.shopInfo?.shopName ?? ''
  const dealTitle = record.dealBaseInfo?.dealTitle ?? ''
  return baseUrl
    ? { title: shopName, dealLine: dealTitle }
    : { title: dealTitle, dealLine: shopName }
}

export type RowMove
  = | { kind: 'page', target: string }
    | { kind: 'coupon', url: string }

export function rowMove(record: DealRecord, baseUrl: string): RowMove {
  if (baseUrl)
    return { kind: 'page', target: `${baseUrl}?shopId=${record.shopInfo?.shopId ?? ''}` }
  return { kind: 'coupon', url: record.couponInfo?.couponPageUrl ?? '' }
}
