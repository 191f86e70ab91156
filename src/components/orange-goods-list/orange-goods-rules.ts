// What a goods card shows: the old price, the sales line, the coupon and commission tags.

export const GOODS_DETAILS_ROUTE = '/pages/taobao/tbk/goodsDetails/goodsDetails'

type Amount = number | string | null | undefined

function isSet(value: Amount): boolean {
  return value !== undefined && value !== null && value !== ''
}

function amountOf(value: Amount): number {
  const number = Number(value)
  return Number.isFinite(number)
    ? number
    : 0
}

export function isVipshop(platform: { source?: string } | null | undefined): boolean {
  return platform?.source === 'vip'
}

/** The struck-through price appears only when it differs from the price paid. */
export function showsOldPrice(itemprice: Amount, endprice: Amount): boolean {
  return isSet(itemprice) && String(itemprice) !== String(endprice) && amountOf(itemprice) !== amountOf(endprice)
}

/** "已售 …", or "" where the card has no sales line (Vipshop, or no sales text). */
export function salesText(itemsale: Amount, vip: boolean): string {
  return !vip && isSet(itemsale)
    ? `已售${itemsale}`
    : ''
}

/** Vipshop's coupon is a ratio: ten times it with two decimals, then 折; the others are yuan. */
export function couponTagText(couponmoney: Amount, vip: boolean): string {
  if (vip)
    return `${(amountOf(couponmoney) * 10).toFixed(2)}折`
  return amountOf(couponmoney) > 0
    ? `${couponmoney}元券`
    : ''
}

export function commissionTagText(tkmoney: Amount, isEnable: unknown): string {
  return isEnable !== '否' && amountOf(tkmoney) > 0
    ? `预估返 ¥${tkmoney}`
    : ''
}

export function goodsDetailsTarget(itemid: Amount, source: Amount): string {
  return `${GOODS_DETAILS_ROUTE}?itemId=${itemid ?? ''}&source=${source ?? ''}`
}
