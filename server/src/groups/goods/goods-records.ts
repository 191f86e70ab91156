/*
 * Shapes a goods row into the records clients receive, a short one for lists and a fuller one for
 * the details. Stored amounts are whole fen and leave here as yuan. Picture paths use the row's
 * `id`, while `goodsId` and the page links use `goods_id`, so the two must not be swapped.
 */
import type { Urls } from '../../core/urls.ts'
import type { GoodsRow } from './repository.ts'
import { yuanNumber, yuanText } from '../../core/money.ts'

/**
 * Rounded down to one decimal, so sales are not overstated: 9999 stays "9999", 12345 gives "1.2万"
 * and 19999 gives "1.9万".
 */
export function salesTip(sales: number): string {
  return sales >= 10000
    ? `${(Math.floor(sales / 1000) / 10).toFixed(1)}万`
    : String(sales)
}

/** The coupon: yuan for most platforms, a fraction of 1 for Vipshop's discount ratio. */
export function discountOf(goods: GoodsRow): number {
  // A `discount_pct` of 85 becomes 0.85, so a client must look at `source` before treating the
  // value as money.
  return goods.source === 'vip'
    ? goods.discount_pct / 100
    : yuanNumber(goods.coupon_fen)
}

export function goodsPicturePath(goods: GoodsRow, variant: string): string {
  return `/pictures/goods/${goods.id}-${variant}.png`
}

/**
 * `commissionAsText` changes the type of `commission` from number to text, for callers whose
 * clients expect a text.
 */
export function goodsItem(urls: Urls, goods: GoodsRow, commissionAsText = false) {
  return {
    goodsId: goods.goods_id,
    goodsName: goods.name,
    goodsThumbUrl: urls.absolute(goodsPicturePath(goods, 't')),
    price: yuanNumber(goods.price_fen),
    originalPrice: yuanNumber(goods.original_fen),
    discount: discountOf(goods),
    sales_tip: salesTip(goods.sales),
    shopName: goods.shop_name,
    commission: commissionAsText
      ? yuanText(goods.commission_fen)
      : yuanNumber(goods.commission_fen),
    source: goods.source,
  }
}

export function goodsDetail(urls: Urls, goods: GoodsRow) {
  // Numbering starts at 1: a `carousel_count` of 3 gives c1, c2 and c3, and 0 gives an empty list.
  const pictures = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => urls.absolute(goodsPicturePath(goods, `${prefix}${i + 1}`)))
  // `couponInfo` appears only when both ends of the period are set, whereas `app_link` is present
  // in every reply and is empty when the item has none.
  return {
    goodsId: goods.goods_id,
    source: goods.source,
    goodsName: goods.name,
    goodsThumbUrl: urls.absolute(goodsPicturePath(goods, 't')),
    goodsCarouselPictures: pictures('c', goods.carousel_count),
    goodsDetailPictures: pictures('d', goods.detail_count),
    price: yuanNumber(goods.price_fen),
    marketPrice: yuanNumber(goods.original_fen),
    discount: discountOf(goods),
    ...(goods.coupon_begin && goods.coupon_end
      ? {
          couponInfo: { useBeginTime: goods.coupon_begin, useEndTime: goods.coupon_end },
        }
      : {}),
    shopName: goods.shop_name,
    sales_tip: salesTip(goods.sales),
    commission: yuanNumber(goods.commission_fen),
    tkl: goods.tkl,
    url: urls.absolute(`/h5/goods/${goods.source}/${goods.goods_id}`),
    app_link: goods.has_app_link
      ? urls.absolute(`/h5/app/goods/${goods.source}/${goods.goods_id}`)
      : '',
  }
}
