// Goods the device keeps for the user (favourites, browsing history): one record per goods item
// of a platform, newest first, up to a cap; prices in whole fen.
import { toFen } from '@/common/money/money-rules'

export interface KeptGoods {
  source: string
  goodsId: string
  title: string
  picture: string
  /** The price after the coupon when it was kept; null when the service gave none. */
  priceFen: number | null
}

/** What the goods details reply carries that is worth keeping. */
export interface GoodsDetailFacts {
  goodsName?: unknown
  goodsThumbUrl?: unknown
  goodsCarouselPictures?: unknown
  price?: unknown
}

export function goodsKey(goods: { source: string, goodsId: string }): string {
  return `${goods.source}:${goods.goodsId}`
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number'
    ? String(value)
    : ''
}

/** The record of a goods item as its details show it. */
export function keptGoodsOf(source: string, goodsId: string, detail: GoodsDetailFacts): KeptGoods {
  const carousel = Array.isArray(detail.goodsCarouselPictures)
    ? detail.goodsCarouselPictures
    : []
  return {
    source,
    goodsId,
    title: text(detail.goodsName),
    picture: text(detail.goodsThumbUrl) || text(carousel.find(picture => typeof picture === 'string' && picture !== '')),
    priceFen: toFen(detail.price),
  }
}

/** The item moves to the front (an earlier record of the same goods goes); the oldest fall off past the cap. */
export function keepNewest<T extends KeptGoods>(list: readonly T[], item: T, max: number): T[] {
  const key = goodsKey(item)
  return [
    item,
    ...list.filter(entry => goodsKey(entry) !== key),
  ].slice(0, max)
}

export function withoutGoods<T extends KeptGoods>(list: readonly T[], key: string): T[] {
  return list.filter(entry => goodsKey(entry) !== key)
}

function isKeptGoods(value: unknown, timeField: string): boolean {
  if (!value || typeof value !== 'object')
    return false
  const record = value as Record<string, unknown>
  return typeof record.source === 'string' && record.source !== ''
    && typeof record.goodsId === 'string' && record.goodsId !== ''
    && typeof record.title === 'string'
    && typeof record.picture === 'string'
    && (record.priceFen === null || Number.isSafeInteger(record.priceFen))
    && Number.isFinite(record[timeField])
}

/** The stored list; records that do not read as kept goods are left out, anything unreadable is an empty list. */
export function readKeptList<T extends KeptGoods>(stored: unknown, timeField: keyof T & string, max: number): T[] {
  return Array.isArray(stored)
    ? stored.filter(entry => isKeptGoods(entry, timeField)).slice(0, max) as T[]
    : []
}
