// The home tab's first five requests, sent by the app's start as soon as it knows the home tab
// comes first (the storage read, the consent given), before the framework mounts anything: the
// service answers while the app is still being drawn, not after. The home's first load takes
// each reply once; every later load (a retry, another platform) asks afresh.
import type { GoodsQuery } from './useGoodsFeed'
import { api } from '@/api'
import { platformTabList } from '@/api/platforms'

/** The category the feed opens on until the strip has marked another. */
export const FIRST_CATEGORY = 1

type Section = 'main' | 'coupons' | 'films' | 'categories' | 'goods'

let early = new Map<Section, { key: string, reply: Promise<unknown> }>()

function goodsKey(query: GoodsQuery): string {
  return `${query.source}|${query.cat}|${query.page}`
}

/** The home's first requests, on their way. */
export function sendHomeRequests(): void {
  const source = platformTabList[0].source
  const goods: GoodsQuery = { page: 1, source, cat: FIRST_CATEGORY }
  const sent: [Section, string, () => Promise<unknown>][] = [
    [
      'main',
      '',
      () => api.home.getNavigation(),
    ],
    [
      'coupons',
      '',
      () => api.home.getCouponCard(),
    ],
    [
      'goods',
      goodsKey(goods),
      () => api.shop.getQueryGoods({ ...goods }),
    ],
    [
      'films',
      '',
      () => api.shop.getFilmList(),
    ],
    [
      'categories',
      source,
      () => api.shop.getCate(source),
    ],
  ]
  early = new Map(sent.map(([section, key, ask]) => {
    const reply = ask()
    // Nobody may have taken it yet when it fails: its taker sees the failure, not the console.
    reply.catch(() => undefined)
    return [
      section,
      { key, reply },
    ]
  }))
}

/** The early reply of `section` if one was sent for `key` and not taken yet, else `ask()`. */
function take<T>(section: Section, key: string, ask: () => Promise<T>): Promise<T> {
  const sent = early.get(section)
  early.delete(section)
  return sent && sent.key === key
    ? sent.reply as Promise<T>
    : ask()
}

export const homeReplies = {
  main: <T>(ask: () => Promise<T>) => take('main', '', ask),
  coupons: <T>(ask: () => Promise<T>) => take('coupons', '', ask),
  films: <T>(ask: () => Promise<T>) => take('films', '', ask),
  categories: <T>(source: string, ask: () => Promise<T>) => take('categories', source, ask),
  goods: <T>(query: GoodsQuery, ask: () => Promise<T>) => take('goods', goodsKey(query), ask),
}
