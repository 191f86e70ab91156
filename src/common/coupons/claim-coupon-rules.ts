// What the take-out coupon screens read from the service's coupon activities, and the moves a
// claim makes once the device has given a position.

/** One claim button of an activity (also an Ele.me shortcut). */
export interface CouponEntry {
  title?: string | null
  /** The coupon's web page, opened in the web page screen. */
  url?: string | null
  /** A link into the delivery platform's own app, handed to the operating system. */
  deeplink?: string | null
  [field: string]: unknown
}

/** One activity: its QR picture and its claim buttons. */
export interface CouponActivity {
  title?: string | null
  qrcode?: string | null
  coupons?: CouponEntry[] | null
  [field: string]: unknown
}

/** The label of an entry whose title is empty. */
export const DEFAULT_CLAIM_TITLE = '点击领红包'

/** The activities of a reply: its `data` when that is a non-empty list, else none. */
export function activitiesOf(data: unknown): CouponActivity[] {
  return Array.isArray(data) && data.length > 0
    ? data as CouponActivity[]
    : []
}

/** An activity's claim buttons; an activity without them has none. */
export function couponsOf(activity: CouponActivity): CouponEntry[] {
  return Array.isArray(activity.coupons)
    ? activity.coupons
    : []
}

export function hasTitle(entry: CouponEntry): boolean {
  return typeof entry.title === 'string'
    ? entry.title !== ''
    : entry.title != null
}

export function claimTitle(entry: CouponEntry): string {
  return hasTitle(entry)
    ? String(entry.title)
    : DEFAULT_CLAIM_TITLE
}

export type ClaimMove = { kind: 'app', target: string } | { kind: 'h5', target: string }

/**
 * A claim hands the platform link to the system first (the platform's app opens) and then
 * leaves the coupon page open in the app's web page screen, where the user finds it on return.
 * An entry without a page opens no web page screen: it would only spin, empty, forever.
 */
export function claimMoves(entry: CouponEntry): ClaimMove[] {
  const moves: ClaimMove[] = []
  if (entry.deeplink) {
    moves.push({
      kind: 'app',
      target: String(entry.deeplink),
    })
  }
  if (entry.url) {
    moves.push({
      kind: 'h5',
      target: String(entry.url),
    })
  }
  return moves
}
