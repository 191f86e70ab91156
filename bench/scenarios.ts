// The bench's measured roads, each in a fresh browser context of a mid-range Android phone with
// its CPU slowed through the DevTools protocol. Lists are scrolled by touch flicks (touch.ts).
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import type { Recording } from './probe.ts'
import type { Point } from './touch.ts'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSize } from '../scripts/check-bundle-size.ts'
import { FEED_REQUEST_PATH, idleFrames, installProbe, paintedWhen, PROBE_OPTIONS, startRecording, stopRecording } from './probe.ts'
import { flicks } from './touch.ts'

export const CPU_SLOWDOWN = 4
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; 23049RAD8C Build/UKQ1.230804.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
} as const

const HOME = '/pages/index/index'
const DETAILS = '/pages/taobao/tbk/goodsDetails/goodsDetails'
const HOME_SCROLLER = `[data-route="${HOME}"] .page-scroll`
const FLOOR_SCROLLER = 'html'
/** Layout shifts are summed from the start until this long after the first goods card. */
export const START_SETTLE_MS = 1000
export const FIRST_CARD_TIMEOUT_MS = 30_000

export interface Site {
  appUrl: string
  floorUrl: string
  floorFeedUrl: string
  serviceUrl: string
  distDir: string
}

/** A signed-in account, as the app keeps it on the device after a login. */
export interface Session {
  token: string
  record: Record<string, unknown>
}

interface ContextOptions {
  app: boolean
  session?: Session
  geolocation?: { latitude: number, longitude: number }
}

async function phonePage(context: BrowserContext): Promise<{ page: Page, cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, cdp }
}

async function phoneContext(browser: Browser, options: ContextOptions): Promise<{ context: BrowserContext, page: Page, cdp: CDPSession }> {
  const context = await browser.newContext({
    ...PHONE,
    ...(options.geolocation
      ? {
          geolocation: options.geolocation,
          permissions: ['geolocation'],
        }
      : {}),
  })
  if (options.app)
    await context.addInitScript(() => localStorage.setItem('yumbix:privacyConsent', '1'))
  if (options.session) {
    await context.addInitScript(({ token, record }) => {
      localStorage.setItem('yumbix:token', JSON.stringify(token))
      localStorage.setItem('yumbix:userInfo', JSON.stringify(record))
    }, options.session)
  }
  await context.addInitScript(installProbe, PROBE_OPTIONS)
  return {
    context,
    ...await phonePage(context),
  }
}

export interface StartFigures {
  fcp: number
  firstCard: number
  cls: number
  tbt: number
  requests: number
  jsRequests: number
  jsGzip: number
  cssRequests: number
  cssGzip: number
  /** The first goods card was drawn before the first goods reply of this start had arrived. */
  fromDevice: boolean
}

/** Waits for the probe's first goods card, or fails after a while instead of hanging. */
async function firstCardPainted(page: Page): Promise<number> {
  return page.evaluate(timeout => Promise.race([
    window.__bench.firstCardPainted,
    new Promise<number>((_, fail) => setTimeout(() => fail(new Error('No goods card with its picture appeared.')), timeout)),
  ]), FIRST_CARD_TIMEOUT_MS)
}

async function startFigures(page: Page, distDir: string, settle = START_SETTLE_MS): Promise<StartFigures> {
  await firstCardPainted(page)
  await page.waitForTimeout(settle)
  const seen = await page.evaluate((settle) => {
    const bench = window.__bench
    const before = performance.getEntriesByType('resource').filter(entry => entry.startTime < bench.firstCard)
    const own = (suffix: string) => before.map(entry => new URL(entry.name)).filter(url => url.origin === location.origin && url.pathname.endsWith(suffix)).map(url => url.pathname)
    const firstAnswer = bench.feedAnswers.length
      ? Math.min(...bench.feedAnswers)
      : Number.POSITIVE_INFINITY
    return {
      fcp: bench.fcp,
      firstCard: bench.firstCard,
      cls: bench.shifts.filter(shift => shift.time < bench.firstCard + settle).reduce((sum, shift) => sum + shift.value, 0),
      tbt: bench.longTasks.filter(task => task.start < bench.firstCard).reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      requests: before.length + 1,
      scripts: own('.js'),
      styles: own('.css'),
      fromDevice: bench.firstCard < firstAnswer,
    }
  }, settle)
  const gzipOf = (paths: string[]) => paths.reduce((sum, path) => {
    const file = join(distDir, path)
    return sum + (existsSync(file)
      ? gzipSize(readFileSync(file))
      : 0)
  }, 0)
  return {
    fcp: seen.fcp,
    firstCard: seen.firstCard,
    cls: seen.cls,
    tbt: seen.tbt,
    requests: seen.requests,
    jsRequests: seen.scripts.length,
    jsGzip: gzipOf(seen.scripts),
    cssRequests: seen.styles.length,
    cssGzip: gzipOf(seen.styles),
    fromDevice: seen.fromDevice,
  }
}

export async function floorStart(browser: Browser, site: Site): Promise<StartFigures> {
  const { context, page } = await phoneContext(browser, { app: false })
  try {
    await page.goto(site.floorUrl, { waitUntil: 'commit' })
    return await startFigures(page, site.distDir)
  }
  finally {
    await context.close()
  }
}

export interface PushFigures {
  push: number
  filled: number
  back: number
  positionKept: boolean
  sameGoods: boolean
}

/**
 * How long the service's replies are held back in the warm start: longer than the start takes to
 * draw at 4× slowdown, so a card drawn before them can only have come from the device.
 */
export const WARM_REPLY_DELAY_MS = 2000

export interface AppStartFigures extends StartFigures, PushFigures {
  /** The second start on the same device, with what the first one left there. */
  warm: StartFigures
}

/** A cold start to the first goods card, a tap on a card and back; then a second start on the same device. */
export async function appStart(browser: Browser, site: Site): Promise<AppStartFigures> {
  const { context, page } = await phoneContext(browser, { app: true })
  try {
    await page.goto(`${site.appUrl}/#${HOME}`, { waitUntil: 'commit' })
    const start = await startFigures(page, site.distDir)
    const push = await pushAndBack(page)
    await page.close()
    const second = await phonePage(context)
    // The service's replies held back, as on a slow phone network: what the start draws before
    // they come is drawn from the device.
    await second.page.route(`${site.serviceUrl}/api/**`, async (route) => {
      await new Promise(resolve => setTimeout(resolve, WARM_REPLY_DELAY_MS))
      await route.continue()
    })
    await second.page.goto(`${site.appUrl}/#${HOME}`, { waitUntil: 'commit' })
    // Layout shift counted until the fresh replies have been drawn too.
    const warm = await startFigures(second.page, site.distDir, WARM_REPLY_DELAY_MS + START_SETTLE_MS)
    return {
      ...start,
      ...push,
      warm,
    }
  }
  finally {
    await context.close()
  }
}

async function rest(page: Page, ms = 400): Promise<void> {
  await page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await page.waitForTimeout(ms)
}

async function pushAndBack(page: Page): Promise<PushFigures> {
  const card = page.locator(`[data-route="${HOME}"] .orange-goods`).nth(2)
  await card.evaluate(el => el.scrollIntoView({ block: 'center' }))
  await rest(page)
  const cardTitle = (await card.locator('.orange-goods__title').textContent() ?? '').trim()
  const position = await page.locator(HOME_SCROLLER).evaluate(el => el.scrollTop)

  const pushed = page.evaluate(paintedWhen, { selector: `[data-route="${DETAILS}"]` })
  const filled = page.evaluate(paintedWhen, { selector: `[data-route="${DETAILS}"] .goods-details__title` })
  await card.tap()
  const pushedAt = await pushed
  const filledAt = await filled
  const tappedAt = await page.evaluate(() => window.__bench.lastTouch)
  const detailsTitle = (await page.locator(`[data-route="${DETAILS}"] .goods-details__title`).textContent() ?? '').trim()
  await rest(page, 600)

  const back = page.evaluate(paintedWhen, {
    selector: `.page-stack__layer--top[data-route="${HOME}"]`,
    scroller: HOME_SCROLLER,
    scrollTop: position,
  })
  await page.locator(`[data-route="${DETAILS}"] .page-top-bar__back`).tap()
  const backAt = await back
  const backTappedAt = await page.evaluate(() => window.__bench.lastTouch)
  await rest(page, 600)
  const positionAfter = await page.locator(HOME_SCROLLER).evaluate(el => el.scrollTop)
  return {
    push: pushedAt - tappedAt,
    filled: filledAt - tappedAt,
    back: backAt - backTappedAt,
    positionKept: Math.abs(positionAfter - position) < 1,
    sameGoods: !!cardTitle && cardTitle.includes(detailsTitle.slice(0, 6)),
  }
}

/** The middle of a scroller's visible part, where the thumb goes. */
async function thumbOn(page: Page, scroller: string): Promise<Point> {
  return page.locator(scroller).first().evaluate((el) => {
    const box = el === document.documentElement
      ? {
          left: 0,
          top: 0,
          right: innerWidth,
          bottom: innerHeight,
        }
      : el.getBoundingClientRect()
    const top = Math.max(0, box.top)
    const bottom = Math.min(innerHeight, box.bottom)
    return { x: (box.left + box.right) / 2, y: (top + bottom) / 2 }
  })
}

async function refreshInterval(page: Page): Promise<number> {
  const idle = await page.evaluate(idleFrames, 60)
  return idle.sort((a, b) => a - b)[Math.floor(idle.length / 2)]
}

async function measureHeap(page: Page, cdp: CDPSession): Promise<{ domNodes: number, heapBytes: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { domNodes, heapBytes: heap.usedSize }
}

/** Flicks while recording the frames in which the list moves. */
export async function recordFlicks(page: Page, cdp: CDPSession, scroller: string, direction: 1 | -1, count: number, enough?: () => Promise<boolean>): Promise<Recording & { flicks: number }> {
  const thumb = await thumbOn(page, scroller)
  await page.evaluate(startRecording, scroller)
  const done = await flicks(cdp, thumb, direction, count, enough)
  return {
    ...await page.evaluate(stopRecording),
    flicks: done,
  }
}

const atTop = (page: Page, scroller: string): Promise<boolean> => page.locator(scroller).first().evaluate(el => el.scrollTop <= 0)

export interface FeedCheckpoint {
  /** The pages asked for; `pages` is what had been answered when the checkpoint was read. */
  named: number
  pages: number
  goods: number
  domNodes: number
  heapBytes: number
  scrollBack: number[]
}

export interface FeedFigures {
  refreshInterval: number
  checkpoints: FeedCheckpoint[]
  /** Frames in which the feed moved while flicking down and pages arriving. */
  arriving: number[]
  longestArriving: number
  flicks: number
  pageSize: number
}

/** Flicks up the feed over this many flicks at each checkpoint (some ten screens). */
export const SCROLL_BACK_FLICKS = 5
const STALL_FLICKS = 40

/** Flicks the home feed down through `goods` goods, stopping at checkpoints to count and flick back up. */
export async function longFeed(browser: Browser, site: Site, goods: number, checkpointPages: readonly number[], log: (text: string) => void = () => {}): Promise<FeedFigures> {
  const { context, page, cdp } = await phoneContext(browser, { app: true })
  const pageSizes: number[] = []
  page.on('response', async (response) => {
    if (!response.url().includes(FEED_REQUEST_PATH))
      return
    try {
      const body = await response.json() as { data?: unknown[] }
      pageSizes.push(Array.isArray(body.data)
        ? body.data.length
        : 0)
    }
    catch {}
  })
  try {
    await page.goto(`${site.appUrl}/#${HOME}`, { waitUntil: 'commit' })
    await firstCardPainted(page)
    await rest(page, 800)
    const interval = await refreshInterval(page)
    const pageSize = pageSizes.find(size => size > 0) ?? 20
    const lastPage = Math.ceil(goods / pageSize)
    const wanted = [
      ...new Set([...checkpointPages, lastPage]),
    ].filter(p => p <= lastPage).sort((a, b) => a - b)
    const answered = () => page.evaluate(() => window.__bench.feedPages)

    const checkpoints: FeedCheckpoint[] = []
    const arriving: number[] = []
    let longestArriving = 0
    let flicked = 0
    for (const named of wanted) {
      if (named > 1) {
        const before = await answered()
        const down = await recordFlicks(page, cdp, HOME_SCROLLER, 1, STALL_FLICKS * (named - before), async () => await answered() >= named)
        arriving.push(...down.moving)
        longestArriving = Math.max(longestArriving, down.longestFrame)
        flicked += down.flicks
        if (await answered() < named)
          throw new Error(`The feed stopped at ${await answered()} pages of ${named}.`)
      }
      await rest(page, 1200)
      const pages = await answered()
      log(`  ${pages} pages after ${flicked} flicks`)
      const heap = await measureHeap(page, cdp)
      // At the first page the feed is still at its top: go to just above the band where the
      // next page would be asked for, so there is something to flick back over.
      if (named === 1) {
        await page.locator(HOME_SCROLLER).evaluate((el) => {
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        })
        await rest(page, 300)
      }
      const position = await page.locator(HOME_SCROLLER).evaluate(el => el.scrollTop)
      const back = await recordFlicks(page, cdp, HOME_SCROLLER, -1, SCROLL_BACK_FLICKS, () => atTop(page, HOME_SCROLLER))
      await page.locator(HOME_SCROLLER).evaluate((el, top) => {
        el.scrollTop = top
      }, position)
      await rest(page, 600)
      checkpoints.push({
        named,
        pages,
        goods: pageSizes.slice(0, pages).reduce((sum, size) => sum + size, 0),
        ...heap,
        scrollBack: back.moving,
      })
    }
    return {
      refreshInterval: interval,
      checkpoints,
      arriving,
      longestArriving,
      flicks: flicked,
      pageSize,
    }
  }
  finally {
    await context.close()
  }
}

export interface FloorFeedFigures {
  refreshInterval: number
  domNodes: number
  heapBytes: number
  /** Frames in which the floor page moved, flicking down to its end and back up. */
  down: number[]
  up: number[]
  /** The same on its long twin with every goods page at once, flicking down and back up. */
  longDown: number[]
  longUp: number[]
}

const atEnd = (page: Page, scroller: string) => page.locator(scroller).first().evaluate(el => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
const FLOOR_PASSES = 3

/**
 * The floor page (its DOM and heap, then flicked to its end and back up, three times): what moving
 * this content costs on this machine; then its long static twin, flicked down `longFlicks` times.
 */
export async function floorFeed(browser: Browser, site: Site, longFlicks: number): Promise<FloorFeedFigures> {
  const { context, page, cdp } = await phoneContext(browser, { app: false })
  try {
    await page.goto(site.floorUrl, { waitUntil: 'commit' })
    await firstCardPainted(page)
    await rest(page, 800)
    const interval = await refreshInterval(page)
    const heap = await measureHeap(page, cdp)
    const down: number[] = []
    const up: number[] = []
    for (let pass = 0; pass < FLOOR_PASSES; pass++) {
      down.push(...(await recordFlicks(page, cdp, FLOOR_SCROLLER, 1, 10, () => atEnd(page, FLOOR_SCROLLER))).moving)
      up.push(...(await recordFlicks(page, cdp, FLOOR_SCROLLER, -1, 10, () => atTop(page, FLOOR_SCROLLER))).moving)
    }
    await page.goto(site.floorFeedUrl, { waitUntil: 'commit' })
    await firstCardPainted(page)
    await rest(page, 800)
    const longDown = await recordFlicks(page, cdp, FLOOR_SCROLLER, 1, longFlicks)
    const longUp = await recordFlicks(page, cdp, FLOOR_SCROLLER, -1, SCROLL_BACK_FLICKS, () => atTop(page, FLOOR_SCROLLER))
    return {
      refreshInterval: interval,
      ...heap,
      down,
      up,
      longDown: longDown.moving,
      longUp: longUp.moving,
    }
  }
  finally {
    await context.close()
  }
}

export interface ListSpec {
  key: string
  name: string
  route: string
  row: string
  /** The list's own scroller. */
  scroller: string
  /** The service path whose replies hold the rows. */
  replies: string
  signedIn: boolean
  geolocation?: { latitude: number, longitude: number }
}

export const OTHER_LISTS: readonly ListSpec[] = [
  {
    key: 'deals',
    name: 'deals (Hangzhou)',
    route: '/pages/life/arrive/arrive',
    scroller: '[data-route="/pages/life/arrive/arrive"] .page-scroll',
    row: '[data-testid="deal-row"]',
    replies: '/api/shop/life/deals-search',
    signedIn: false,
    geolocation: { latitude: 30.27, longitude: 120.16 },
  },
  {
    key: 'orders',
    name: 'orders (first state tab)',
    route: '/pages/order/orderList/order-list',
    scroller: '[data-route="/pages/order/orderList/order-list"] .order-tabs__pane[data-tab="0"]',
    row: '[data-test="order"]',
    replies: '/api/order/get-order-list',
    signedIn: true,
  },
  {
    key: 'messages',
    name: 'system messages',
    route: '/pages/message/sysmessage/sysmessage',
    scroller: '[data-route="/pages/message/sysmessage/sysmessage"] .page-scroll',
    row: '[data-testid="sys-message"]',
    replies: '/api/v2/message/system/list',
    signedIn: true,
  },
  {
    key: 'team',
    name: 'team (first level)',
    route: '/pages/team/team',
    scroller: '[data-route="/pages/team/team"] .page-scroll',
    row: '[data-test="member"]',
    replies: '/api/user/team/list',
    signedIn: true,
  },
]

export interface ListFigures {
  key: string
  refreshInterval: number
  rows: number
  domStart: number
  domEnd: number
  down: number[]
  up: number[]
  longestFrame: number
}

function rowsIn(body: unknown): number {
  const data = (body as { data?: unknown })?.data
  if (Array.isArray(data))
    return data.length
  for (const inner of Object.values((data ?? {}) as Record<string, unknown>)) {
    if (Array.isArray(inner))
      return inner.length
  }
  return 0
}

/** A phone signed in where the list needs it, with the position the list needs. */
export function listContext(browser: Browser, spec: ListSpec, session: Session): ReturnType<typeof phoneContext> {
  return phoneContext(browser, {
    app: true,
    session: spec.signedIn
      ? session
      : undefined,
    geolocation: spec.geolocation,
  })
}

/** Opens a list screen, flicks down to its end (pages arriving on the way), and back up to its top. */
export async function otherList(browser: Browser, site: Site, spec: ListSpec, session: Session): Promise<ListFigures> {
  const { context, page, cdp } = await listContext(browser, spec, session)
  let rows = 0
  page.on('response', async (response) => {
    if (!response.url().includes(spec.replies))
      return
    try {
      rows += rowsIn(await response.json())
    }
    catch {}
  })
  try {
    await page.goto(`${site.appUrl}/#${spec.route}`, { waitUntil: 'commit' })
    await page.locator(`[data-route="${spec.route}"] ${spec.row}`).first().waitFor({ timeout: FIRST_CARD_TIMEOUT_MS })
    await rest(page, 1000)
    const interval = await refreshInterval(page)
    const domStart = await page.evaluate(() => document.getElementsByTagName('*').length)
    let quiet = 0
    let seen = rows
    const down = await recordFlicks(page, cdp, spec.scroller, 1, 80, async () => {
      if (!page.url().includes(spec.route))
        throw new Error(`A flick on ${spec.name} left the screen for ${page.url()}.`)
      quiet = await atEnd(page, spec.scroller) && rows === seen
        ? quiet + 1
        : 0
      seen = rows
      return quiet >= 3
    })
    const up = await recordFlicks(page, cdp, spec.scroller, -1, 80, () => atTop(page, spec.scroller))
    await rest(page, 300)
    const domEnd = await page.evaluate(() => document.getElementsByTagName('*').length)
    return {
      key: spec.key,
      refreshInterval: interval,
      rows,
      domStart,
      domEnd,
      down: down.moving,
      up: up.moving,
      longestFrame: Math.max(down.longestFrame, up.longestFrame),
    }
  }
  finally {
    await context.close()
  }
}

/** Signs the demo account in on the service by its password. */
export async function demoSession(serviceUrl: string): Promise<Session> {
  const reply = await fetch(`${serviceUrl}/api/v2/user/passport/phoneLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13812345678', password: 'yumbix123' }),
  })
  const body = await reply.json() as { code?: number, data?: { token?: string } & Record<string, unknown> }
  if (body.code !== 200 || !body.data?.token)
    throw new Error('The demo account does not sign in on the bench’s service.')
  return { token: body.data.token, record: body.data }
}
