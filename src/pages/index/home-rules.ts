// Decisions of the home tab: how the entry grid is paged, which header colour a banner gives,
// which coupon cards get which icon and background, and which grid entries need a position.

export const DEFAULT_HEADER_COLOR = '#ff536f'
export const GRID_PAGE_SIZE = 10
/** Grid entries whose move is made only once the device has given a position. */
export const POSITION_ENTRY_IDS: readonly number[] = [12, 9, 17, 54, 13, 29, 31]
/** The film card resolves like a grid entry with this link. */
export const FILM_ENTRY_LINK = 15
export const BANNER_INTERVAL_MS = 3000
export const NOTICE_INTERVAL_MS = 4000
export const DEFAULT_COUPON_BACKGROUND = '#EBF5FF'
export const ELE_COUPON_ICON = '/static/images/ele_coupon.png'
export const MEI_COUPON_ICON = '/static/images/mei_coupon.png'

export const COUPON_ICONS: Readonly<Record<string, string>> = {
  ele: ELE_COUPON_ICON,
  饿了么: ELE_COUPON_ICON,
  美团: MEI_COUPON_ICON,
}

export interface Banner {
  pic: string
  color?: string
  action: number | string
  action_param: string
  action_appid?: string
}

export interface GridEntry {
  id: number
  title: string
  pic: string
  link: number | string
}

export interface Notice {
  id: number | string
  title: string
  url: string
}

export interface CouponCardRecord {
  type?: string
  title?: string
  money?: string | number
  tips?: string
  BtnClor?: string
  action?: number | string
  path?: string
  coupon_icon?: string
  bgColor?: string
  [field: string]: unknown
}

/** A goods item of the feed, as the service sends it. */
export interface HomeGoods {
  goodsId: number | string
  goodsName?: string
  goodsThumbUrl?: string
  price?: number | string
  originalPrice?: number | string
  discount?: number | string
  sales_tip?: number | string
  shopName?: string
  commission?: number | string
}

export interface Film {
  img: string
  nm: string
}

/** Cuts a list into pages of `size`, in order; the last page may be shorter. */
export function cutIntoPages<T>(items: readonly T[] | null | undefined, size = GRID_PAGE_SIZE): T[][] {
  const list = Array.isArray(items)
    ? items
    : []
  const pages: T[][] = []
  for (let start = 0; start < list.length; start += size)
    pages.push(list.slice(start, start + size))
  return pages
}

/** The header colour after showing a banner: its own colour when it has one. */
export function headerColorFor(banner: Partial<Banner> | undefined, current: string): string {
  return banner?.color ? banner.color : current
}

/** Adds the icon and background each coupon card is drawn with. */
export function decorateCouponCards(cards: readonly CouponCardRecord[] | null | undefined): CouponCardRecord[] {
  if (!Array.isArray(cards))
    return []
  return cards.map((card) => {
    const title = String(card.title ?? '')
    if (card.type && Object.hasOwn(COUPON_ICONS, card.type))
      return { ...card, coupon_icon: COUPON_ICONS[card.type] }
    if (title.includes('饿了'))
      return { ...card, coupon_icon: ELE_COUPON_ICON, bgColor: '#CCE4FF' }
    if (title.includes('美团'))
      return { ...card, coupon_icon: MEI_COUPON_ICON, bgColor: '#FFF0C0' }
    return { ...card }
  })
}

export function couponBackground(card: CouponCardRecord): string {
  return card.bgColor || DEFAULT_COUPON_BACKGROUND
}

export function needsPosition(entry: { id?: number | string }): boolean {
  return entry.id !== undefined && POSITION_ENTRY_IDS.includes(Number(entry.id))
}

/** The header behind the search bar and banner: the banner colour fading into the page. */
export function headerGradient(color: string): string {
  return `linear-gradient(180deg, ${color} 0%, ${color} 50%, rgba(255, 255, 255, 0.6) 80%, #F8F8F8 100%)`
}
