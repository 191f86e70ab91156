// What a pasted text asks for: a goods address of a shopping platform (its goods id), a share
// code between markers, a platform's short link, a bare goods id, or a goods title. Anything else
// (a phone number, one word, an address of another site) offers nothing.
import type { PlatformValue } from '@/api/platforms'

export type PasteMatch
  = | { kind: 'goods', source: PlatformValue, goodsId: string }
    | { kind: 'code', source: PlatformValue, keyword: string }
    | { kind: 'link', source: PlatformValue, keyword: string }
    | { kind: 'title', keyword: string }

/** The search box of the service takes at most this many characters. */
export const TITLE_MAX_LENGTH = 50
const TITLE_MIN_LENGTH = 5

export const GOODS_DETAILS_ROUTE = '/pages/taobao/tbk/goodsDetails/goodsDetails'
export const SEARCH_RESULTS_ROUTE = '/pages/taobao/tbk/searchGoodsList/searchGoodsList'

// Share codes sit between two equal currency signs or similar marks: ￥AbCd1234￥, €AbCd1234€.
const CODE_MARKS = '￥¥$€£₤¢₴₰₵₳₲₪₹₽₩₱₫₭₮฿◆'
const SHARE_CODE = new RegExp(`([${CODE_MARKS}])([A-Za-z0-9]{8,14})\\1`, 'u')

// An address with a scheme, or one of the platforms' hosts written without it.
const ADDRESS_SOURCE = /https?:\/\/[^\s"'<>，。！？；、“”‘’「」【】（）()]+/.source
const ADDRESS = new RegExp(ADDRESS_SOURCE, 'giu')
const HAS_ADDRESS = new RegExp(ADDRESS_SOURCE, 'iu')
const BARE_HOST = /(?:^|[^\w.-])((?:[a-z0-9-]+\.)+(?:com|cn|hk)\/[^\s"'<>，。！？；、“”‘’「」【】（）()]*)/giu

const PHONE = /^(?:\+?86)?1[3-9]\d{9}$/
const PHONE_INSIDE = /(?:^|\D)1[3-9]\d{9}(?:\D|$)/
const GOODS_ID = /^\d{6,19}$/

interface PlatformSite {
  source: PlatformValue
  /** Host names (and their sub-domains) of the site. */
  hosts: readonly string[]
  /** Hosts whose addresses are short links that name no goods id. */
  shortHosts: readonly string[]
  idOf: (url: URL) => string | undefined
}

function hostIs(host: string, names: readonly string[]): boolean {
  return names.some(name => host === name || host.endsWith(`.${name}`))
}

function queryId(url: URL, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = url.searchParams.get(key)
    if (value && GOODS_ID.test(value))
      return value
  }
  return undefined
}

function pathId(url: URL, patterns: readonly RegExp[]): string | undefined {
  for (const pattern of patterns) {
    const match = pattern.exec(url.pathname)
    if (match)
      return match[1]
  }
  return undefined
}

const SITES: readonly PlatformSite[] = [
  {
    source: 'taobao',
    hosts: [
      'taobao.com',
      'tmall.com',
      'tmall.hk',
      'tb.cn',
      'liangxinyao.com',
    ],
    shortHosts: ['tb.cn', 's.click.taobao.com', 'uland.taobao.com'],
    idOf: url => queryId(url, ['id', 'itemId', 'item_id'])
      ?? pathId(url, [/^\/i(\d{6,19})\.htm/, /^\/item\/(\d{6,19})\.htm/]),
  },
  {
    source: 'jd',
    hosts: [
      'jd.com',
      'jd.hk',
      '3.cn',
      'jingxi.com',
    ],
    shortHosts: ['3.cn', 'u.jd.com'],
    idOf: url => pathId(url, [/^\/(?:product\/)?(\d{5,19})\.html$/])
      ?? queryId(url, ['sku', 'skuId', 'wareId']),
  },
  {
    source: 'pdd',
    hosts: ['yangkeduo.com', 'pinduoduo.com'],
    shortHosts: ['p.pinduoduo.com'],
    idOf: url => queryId(url, ['goods_id', 'goodsId']),
  },
  {
    source: 'vip',
    hosts: ['vip.com', 'vipshop.com'],
    shortHosts: ['t.vip.com'],
    // detail-<brand>-<goods>.html and product-<brand>-<goods>.html name the goods last.
    idOf: url => pathId(url, [/^\/(?:detail|product)-\d+-(\d{5,19})\.html$/, /^\/product-(\d{5,19})\.html$/])
      ?? queryId(url, ['productId', 'pid']),
  },
]

function siteOf(host: string): PlatformSite | undefined {
  return SITES.find(site => hostIs(host, site.hosts))
}

function parseAddress(text: string): URL | undefined {
  try {
    const url = new URL(/^https?:\/\//i.test(text)
      ? text
      : `https://${text}`)
    return /^https?:$/.test(url.protocol)
      ? url
      : undefined
  }
  catch {
    return undefined
  }
}

/** Every address in the text: those with a scheme, and platform addresses written without one. */
function addressesIn(text: string): URL[] {
  const found: URL[] = []
  for (const [address] of text.matchAll(ADDRESS)) {
    const url = parseAddress(address)
    if (url)
      found.push(url)
  }
  const withoutSchemes = text.replace(ADDRESS, ' ')
  for (const match of withoutSchemes.matchAll(BARE_HOST)) {
    const url = parseAddress(match[1])
    if (url && siteOf(url.hostname.toLowerCase()))
      found.push(url)
  }
  return found
}

function codePoints(text: string): number {
  return [...text].length
}

function cut(text: string, max: number): string {
  const points = [...text]
  return points.length > max
    ? points.slice(0, max).join('').trim()
    : text
}

function withoutSeparators(text: string): string {
  return text.replace(/[\s\-()（）]/g, '')
}

/** A goods title: enough letters to name something, more than one word, no phone number in it. */
function isTitleLike(line: string): boolean {
  if (codePoints(line) < TITLE_MIN_LENGTH || PHONE_INSIDE.test(line))
    return false
  const han = line.match(/\p{Script=Han}/gu)?.length ?? 0
  const latin = line.match(/[a-z]/gi)?.length ?? 0
  const words = line.split(/\s+/).length
  if (han >= 4)
    return true
  if (han > 0)
    return words >= 2 && han + latin >= 4
  // Latin words alone: a brand and a model ("Dyson V12") or three words and more.
  return latin >= 4 && (words >= 3 || (words === 2 && /\d/.test(line)))
}

function titleOf(text: string): string | undefined {
  const lines = text.split(/\r\n|[\r\n\u2028\u2029]/)
    .map(line => line.trim())
    // A line carrying an address is a link, not a title.
    .filter(line => line !== '' && !HAS_ADDRESS.test(line) && addressesIn(line).length === 0)
  const longest = lines.reduce<string | undefined>((best, line) => best === undefined || codePoints(line) > codePoints(best)
    ? line
    : best, undefined)
  return longest !== undefined && isTitleLike(longest)
    ? cut(longest, TITLE_MAX_LENGTH)
    : undefined
}

/** What the pasted text offers, or null when it offers nothing. */
export function recognisePaste(text: string | null | undefined): PasteMatch | null {
  const trimmed = (text ?? '').trim()
  if (trimmed === '')
    return null
  const addresses = addressesIn(trimmed)
  for (const url of addresses) {
    const site = siteOf(url.hostname.toLowerCase())
    const goodsId = site?.idOf(url)
    if (site && goodsId)
      return { kind: 'goods', source: site.source, goodsId }
  }
  const code = SHARE_CODE.exec(trimmed)
  // A run of digits between two signs is an amount or a number, not a code.
  if (code && /[a-z]/i.test(code[2]))
    return { kind: 'code', source: 'taobao', keyword: code[0] }
  for (const url of addresses) {
    const host = url.hostname.toLowerCase()
    const site = siteOf(host)
    if (site && hostIs(host, site.shortHosts) && url.pathname.length > 1)
      return { kind: 'link', source: site.source, keyword: `${url.origin}${url.pathname}` }
  }
  const compact = withoutSeparators(trimmed)
  if (PHONE.test(compact))
    return null
  if (GOODS_ID.test(trimmed))
    return { kind: 'goods', source: 'taobao', goodsId: trimmed }
  // A text that is nothing but an address (of another site, or a platform page without goods).
  if (addresses.length > 0 && trimmed.replace(ADDRESS, '').trim() === '')
    return null
  const title = titleOf(trimmed)
  return title
    ? { kind: 'title', keyword: title }
    : null
}

/** The search results take a platform by its place in the platform tab list. */
const SEARCH_INDEX: Partial<Record<PlatformValue, number>> = { jd: 1, pdd: 2 }

/** Where a match leads: goods details of its platform, or the search results for its text. */
export function pasteTarget(match: PasteMatch): string {
  if (match.kind === 'goods')
    return `${GOODS_DETAILS_ROUTE}?itemId=${match.goodsId}&source=${match.source}`
  const index = match.kind === 'title'
    ? undefined
    : SEARCH_INDEX[match.source]
  return `${SEARCH_RESULTS_ROUTE}?keyword=${encodeURIComponent(match.keyword)}${index === undefined
    ? ''
    : `&index=${index}`}`
}

const PLATFORM_NAMES: Record<PlatformValue, string> = {
  taobao: '淘宝',
  jd: '京东',
  pdd: '拼多多',
  vip: '唯品会',
}

/** The one line the home tab's hint card says about a match. */
export function pasteHintText(match: PasteMatch): string {
  switch (match.kind) {
    case 'goods':
      return `复制了${PLATFORM_NAMES[match.source]}商品，查看优惠和返利`
    case 'code':
      return `复制了淘口令 ${match.keyword}，查看优惠`
    case 'link':
      return `复制了${PLATFORM_NAMES[match.source]}链接，搜索优惠`
    case 'title':
      return `搜索“${match.keyword}”的优惠券`
  }
}
