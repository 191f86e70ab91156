// Fills the floor page (floor.html) with what the service gives the home tab: the same banner,
// grid, notice, coupons, films, platforms, categories and first goods page, as plain HTML. Its
// long twin holds the first `pages` goods pages at once, for the scrolling figures.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { platformTabList } from '../src/api/platforms.ts'
import { commissionTagText, couponTagText, salesText, showsOldPrice } from '../src/components/orange-goods-list/orange-goods-rules.ts'
import { couponBackground, decorateCouponCards } from '../src/pages/index/home-rules.ts'

// The app's tab bar (its table lives beside the page registry, which only Vite can load).
const TABS = [
  ['首页', '/static/tab/index-select.png'],
  ['饿了么', '/static/tab/ele1.png'],
  ['吃喝玩乐', '/static/tab/life.png'],
  ['美团', '/static/tab/m.png'],
  ['我的', '/static/tab/self.png'],
] as const

/**
 * The body is optional because a JSON reply can be null or lack data; get() turns both cases into
 * an error, so its callers receive a value.
 */
type Reply<T> = { data?: T } | undefined

/**
 * The shape is asserted, not checked at run time. Both prices are printed straight after ¥ with no
 * conversion, so they have to arrive in the unit shown to the user.
 */
interface Goods {
  goodsName: string
  goodsThumbUrl: string
  price: number
  originalPrice: number
  discount: number
  sales_tip: string
  shopName: string
  commission: number
}

/**
 * Makes a value fit for both element text and quoted attributes. Null and undefined become an
 * empty string, while 0 stays "0". The single pass never escapes its own output: "a<b&c" becomes
 * "a&#60;b&#38;c".
 */
function escape(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

/**
 * The path is appended as it stands, so serviceUrl must not end in a slash. T is the caller's
 * claim about the data. A body that isn't JSON rejects at the parse, before the status is looked
 * at.
 */
async function get<T>(serviceUrl: string, path: string): Promise<T> {
  const reply = await fetch(serviceUrl + path)
  const body = await reply.json() as Reply<T>
  // Only undefined counts as missing; an empty list passes and simply draws an empty section.
  if (!reply.ok || body?.data === undefined)
    throw new Error(`The service did not answer ${path}.`)
  return body.data
}

function goodsCard(goods: Goods, platformIcon: string, lazy: boolean): string {
  // This and the fragments below are finished HTML with their values already escaped, so the
  // template at the end inserts them as they are. Escaping them again would show the tags as text.
  const old = showsOldPrice(goods.originalPrice, goods.price)
    ? `<s>¥${escape(goods.originalPrice)}</s>`
    : ''
  const sales = salesText(goods.sales_tip, false)
  const coupon = couponTagText(goods.discount, false)
  const commission = commissionTagText(goods.commission, undefined)
  // The wrapper is written only when at least one tag has text, so a card without tags gets no
  // empty row.
  const tags = coupon || commission
    ? `<div class="goods-tags">${coupon
      ? `<span>${escape(coupon)}</span>`
      : ''}${commission
      ? `<i>${escape(commission)}</i>`
      : ''}</div>`
    : ''
  const shop = goods.shopName
    ? `<div class="goods-shop">${escape(goods.shopName)}</div>`
    : ''
  return `<div class="orange-goods"><img src="${escape(goods.goodsThumbUrl)}"${lazy
    ? ' loading="lazy"'
    : ''} alt=""><div class="goods-body">`
    + `<div class="goods-title"><img src="${escape(platformIcon)}" alt="" style="display:inline;width:calc(28 * var(--u));height:calc(28 * var(--u));vertical-align:-2px"> ${escape(goods.goodsName)}</div>`
    + `<div class="goods-prices"><b>¥${escape(goods.price)}</b>${old}${sales
      ? `<span>${escape(sales)}</span>`
      : ''}</div>${tags}${shop}</div></div>`
}

/** Writes the filled floor page to `outFile`, with `pages` goods pages (below the first screen's pictures lazy). */
export async function writeFloorPage(serviceUrl: string, outFile: string, pages = 1): Promise<void> {
  // The requests run one after another, and the file is written last, so a failed request rejects
  // the call and leaves an existing outFile untouched.
  const main = await get<{ rotation: { pic: string }[], navigation: { pic: string, title: string }[], article: { title: string }[] }>(serviceUrl, '/api/vemo/main?type=app')
  const coupons = decorateCouponCards(await get<Record<string, unknown>[]>(serviceUrl, '/api/vemo/coupon'))
  const films = await get<{ img: string, nm: string }[]>(serviceUrl, '/api/shop/film-list')
  // The first tab is also the one marked active below, so the categories and goods must come from
  // its source to match it.
  const platform = platformTabList[0]
  const categories = await get<{ name: string }[]>(serviceUrl, `/api/shop/goods-category?source=${platform.source}`)
  const goods: Goods[] = []
  // Waiting for each page before asking for the next keeps the feed in page order.
  for (let page = 1; page <= pages; page++)
    goods.push(...await get<Goods[]>(serviceUrl, `/api/shop/query-goods?page=${page}&source=${platform.source}&cat=1`))

  // Array order is the order down the page. In the feed, lazy loading needs more than one page:
  // with pages = 3 cards 0 to 3 load at once and the rest lazily, with pages = 1 all load at once.
  const sections = [
    `<div class="banner"><img src="${escape(main.rotation[0]?.pic)}" alt=""></div>`,
    `<div class="card grid">${main.navigation.slice(0, 10).map(entry => `<div class="grid-cell"><img src="${escape(entry.pic)}" alt=""><span>${escape(entry.title)}</span></div>`).join('')}</div>`,
    main.article.length
      ? `<div class="card notice"><img src="/static/images/notice.png" alt=""><span>${escape(main.article[0].title)}</span></div>`
      : '',
    `<div class="coupons">${coupons.map(card => `<div class="coupon" style="background:${escape(couponBackground(card))}">${card.coupon_icon
      ? `<img src="${escape(card.coupon_icon)}" alt="">`
      : ''}<b>${escape(card.title)}</b><strong>${escape(card.money)}</strong>元<small>${escape(card.tips)}</small><i style="background:${escape(card.BtnClor)}">立即领取</i></div>`).join('')}</div>`,
    `<div class="card films"><div class="films-head"><img src="/static/images/movie.png" alt=""><b>热映电影推荐</b><span>查看更多 ›</span></div><div class="films-strip">${films.map(film => `<div class="film"><img src="${escape(film.img)}" alt=""><span>${escape(film.nm)}</span></div>`).join('')}</div></div>`,
    '<img class="coupons-list" src="/static/images/coupons-list.png" alt="">',
    `<div class="platforms">${platformTabList.map((tab, i) => `<div class="platform${i === 0
      ? ' platform--active'
      : ''}"><img src="${escape(tab.icon)}" alt=""><div><b>${escape(tab.title)}</b><small>${escape(tab.desc)}</small></div></div>`).join('')}</div>`,
    `<div class="categories">${categories.map((category, i) => `<span${i === 0
      ? ' class="active"'
      : ''}>${escape(category.name)}</span>`).join('')}</div>`,
    `<div class="feed">${goods.map((item, i) => goodsCard(item, platform.icon, pages > 1 && i >= 4)).join('')}</div>`,
  ]
  // The labels and icons are literals from TABS, so they go in without escaping.
  const tabbar = `<div class="tabbar">${TABS.map(([text, icon], i) => `<div class="tab${i === 0
    ? ' tab--active'
    : ''}"><img src="${icon}" alt=""><span>${text}</span></div>`).join('')}</div>`
  // Resolved beside this module, so the working directory of the caller doesn't matter.
  const template = readFileSync(join(import.meta.dirname, 'floor.html'), 'utf8')
  writeFileSync(outFile, template.replace('<!--sections-->', sections.join('\n')).replace('<!--tabbar-->', tabbar))
}
