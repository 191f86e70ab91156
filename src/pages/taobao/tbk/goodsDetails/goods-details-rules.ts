// What the goods details show about prices and the coupon, and what its share card carries.

export const GOODS_SHARE_PAGE = 'pages/taobao/tbk/goodsDetails/goodsDetails'

type Amount = number | string | null | undefined

function amountOf(value: Amount): number {
  const number = Number(value)
  return Number.isFinite(number)
    ? number
    : 0
}

/**
 * "7.5折" for price 45 of 60; "" unless the market price is above the price. A saving too small
 * to show rounds to 9.9折, never to 10.0折 (which would read as no discount at all).
 */
export function discountBadge(price: Amount, marketPrice: Amount): string {
  const paid = amountOf(price)
  const market = amountOf(marketPrice)
  if (!(market > paid) || market <= 0)
    return ''
  const tenths = Math.min(99, Math.round(paid / market * 100))
  return `${(tenths / 10).toFixed(1)}折`
}

export interface CouponFace {
  /** No coupon: "暂无" over "优惠券". */
  none: boolean
  value: string
  unit: string
}

/** Vipshop's discount is a ratio (0.35 → 35.00%折扣); the others are yuan (元券). */
export function couponFace(discount: Amount, vip: boolean): CouponFace {
  const amount = amountOf(discount)
  if (amount === 0)
    return { none: true, value: '暂无', unit: '优惠券' }
  if (vip) {
    return {
      none: false,
      value: (amount * 100).toFixed(2),
      unit: '%折扣',
    }
  }
  return {
    none: false,
    value: String(discount),
    unit: '元券',
  }
}

export interface CouponInfo {
  useBeginTime?: string
  useEndTime?: string
}

/** "有效期 2024-05-01 ~ 2024-05-31", or "" when the coupon has no start. */
export function couponValidity(info: CouponInfo | null | undefined): string {
  if (!info?.useBeginTime)
    return ''
  return `有效期 ${String(info.useBeginTime).slice(0, 10)} ~ ${String(info.useEndTime ?? '').slice(0, 10)}`
}

/** The mini-program page the share card opens, with the sharer as referrer (0 when signed out). */
export function goodsSharePath(user: { id?: unknown } | false | null | undefined, itemId: Amount): string {
  const puid = user && user.id !== undefined && user.id !== null && user.id !== ''
    ? user.id
    : 0
  return `${GOODS_SHARE_PAGE}?puid=${String(puid)}&itemId=${itemId ?? ''}`
}

/** The share button stays unless the service says there is no mini-program ("" as its id). */
export function offersShare(config: { wxapp_original_id?: unknown }): boolean {
  return config.wxapp_original_id !== ''
}
