// For the deals screens' tests: the real page stack in the document, the app's client aimed at a
// loopback server that holds each reply until the test sends it, and the browser's position
// service answering as the test says.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { AutoAnswer, HeldReplyServer, HeldRequest } from '@/common/held-reply-server'
import { closeToast } from 'vant'
import { envelopeOf } from '@/common/held-reply-server'
import { mountHeldReplyStack } from '@/common/held-reply-stack'
import { acceptPrivacy } from '@/common/privacy'
import { navigateTo, switchTab } from '@/runtime'

export const ARRIVE_ROUTE = '/pages/life/arrive/arrive'
export const SHOP_PAGE_ROUTE = '/pages/life/shop/shop'
export const PATHS = {
  ip2city: '/api/vemo/ip-to-city',
  categories: '/api/shop/life/city-categories',
  deals: '/api/shop/life/deals-search',
  miniAppId: '/api/vemo/mt/miniAppId',
  areas: '/api/vemo/mt/province',
} as const

export interface Position { latitude: number, longitude: number }

/** The browser's position service: it grants the given position, refuses, or holds the answer. */
export function devicePositions(answer: Position | 'refused' | 'held'): { release: (position: Position) => void } {
  acceptPrivacy()
  const waiting: PositionCallback[] = []
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback) {
      if (answer === 'refused') {
        failure({ code: 1, PERMISSION_DENIED: 1, message: 'User denied Geolocation' } as GeolocationPositionError)
      }
      else if (answer === 'held') {
        waiting.push(success)
      }
      else {
        success({
          coords: {
            ...answer,
            accuracy: 10,
            altitude: null,
            speed: null,
          },
        } as GeolocationPosition)
      }
    },
  }
  Object.defineProperty(globalThis.navigator, 'geolocation', { configurable: true, value: geolocation })
  return {
    release(position) {
      waiting.shift()?.({
        coords: {
          ...position,
          accuracy: 10,
          altitude: null,
          speed: null,
        },
      } as GeolocationPosition)
    },
  }
}

export interface DealsHarness {
  server: HeldReplyServer
  stack: VueWrapper
  openTab: () => Promise<DOMWrapper<Element>>
  openShop: (shopId: string) => Promise<DOMWrapper<Element>>
  /** Lets replies travel and renders run; timers stay where the test put them. */
  settle: () => Promise<void>
  /** Waits until the condition holds: a lazily loaded screen takes a while to open. */
  until: (condition: () => boolean, what: string) => Promise<void>
  /** The `index`-th request to a path, once it has arrived. */
  request: (path: string, index: number) => Promise<HeldRequest>
  /** Answers the `index`-th request to a path with an envelope of `data` (or a whole body and status). */
  answer: (path: string, index: number, data: unknown, options?: { code?: number, status?: number, raw?: boolean }) => Promise<void>
  /** Queries of the requests to a path, in order. */
  asked: (path: string) => Record<string, string>[]
  close: () => Promise<void>
}

export async function openDealsHarness(autoAnswer?: AutoAnswer): Promise<DealsHarness> {
  const { server, stack, settle } = await mountHeldReplyStack(autoAnswer)
  async function request(path: string, index: number): Promise<HeldRequest> {
    const deadline = Date.now() + 5000
    while (server.to(path).length <= index && Date.now() < deadline)
      await new Promise(resolve => setImmediate(resolve))
    const found = server.to(path)[index]
    if (!found)
      throw new Error(`no request ${index} to ${path}; got ${server.requests.map(r => r.path).join(', ')}`)
    return found
  }
  return {
    server,
    stack,
    async openTab() {
      await switchTab(ARRIVE_ROUTE)
      await settle()
      return stack.find(`[data-route="${ARRIVE_ROUTE}"]`)
    },
    async openShop(shopId) {
      await navigateTo(`${SHOP_PAGE_ROUTE}?shopId=${shopId}`)
      await settle()
      return stack.find(`[data-route="${SHOP_PAGE_ROUTE}"]`)
    },
    settle,
    async until(condition, what) {
      // The first open of a screen compiles its module; give it a few seconds of the wall clock.
      const deadline = Date.now() + 5000
      while (!condition() && Date.now() < deadline)
        await new Promise(resolve => setImmediate(resolve))
      if (!condition())
        throw new Error(`gave up waiting for ${what}`)
      await settle()
    },
    request,
    async answer(path, index, data, options = {}) {
      const body = options.raw
        ? data
        : envelopeOf(data, options.code ?? 200)
      ;(await request(path, index)).answer(body, options.status)
      await settle()
    },
    asked: path => server.to(path).map(held => held.query),
    async close() {
      await settle()
      stack.unmount()
      closeToast(true)
      document.body.innerHTML = ''
      await server.close()
    },
  }
}

/** A deal record as the service sends it, named after its shop. */
export function dealOf(shopName: string, shopId = 1, extra: Record<string, unknown> = {}) {
  return {
    shopInfo: {
      shopId,
      shopName,
      shopPower: 45,
      cateName: '火锅',
      regionName: '西湖区',
      distanceToShow: '800m',
    },
    dealBaseInfo: {
      defaultPic: `https://img.example/${shopId}.png`,
      dealTitle: `${shopName}双人餐`,
      finalPrice: 9900,
      marketPrice: 12800,
    },
    couponInfo: { couponPageUrl: `https://h5.example/deal/${shopId}` },
    ...extra,
  }
}

/** A page of the deal search. */
export function dealsPage(page: number, recordCount: number, records: unknown[]) {
  return { page, recordCount, records }
}
