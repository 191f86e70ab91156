// The bench's measured roads, each in a fresh browser context of a mid-range Android phone with
// its CPU slowed through the DevTools protocol.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import type { ScrollDownResult } from './probe.ts'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSize } from '../scripts/check-bundle-size.ts'
import { FEED_REQUEST_PATH, FIRST_CARD_PICTURE, idleFrames, installProbe, paintedWhen, scrollDown, scrollUp } from './probe.ts'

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
/** Layout shifts are summed from the start until this long after the first goods card. */
export const START_SETTLE_MS = 1000

export interface Site {
  appUrl: string
  floorUrl: string
  distDir: string
}

async function phoneContext(browser: Browser, app: boolean): Promise<{ context: BrowserContext, page: Page, cdp: CDPSession }> {
  const context = await browser.newContext(PHONE)
  if (app)
    await context.addInitScript(() => localStorage.setItem('yumbix:privacyConsent', '1'))
  await context.addInitScript(installProbe, { cardPicture: FIRST_CARD_PICTURE, feedPath: FEED_REQUEST_PATH })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

export interface StartFigures {
  fcp: number
  firstCard: number
  cls: number
  tbt: number
  requests: number
  jsRequests: number
  jsGzip: number
}

export const FIRST_CARD_TIMEOUT_MS = 30_000

/** Waits for the probe's first goods card, or fails after a while instead of hanging. */
async function firstCardPainted(page: Page): Promise<number> {
  return page.evaluate(timeout => Promise.race([
    window.__bench.firstCardPainted,
    new Promise<number>((_, fail) => setTimeout(() => fail(new Error('No goods card with its picture appeared.')), timeout)),
  ]), FIRST_CARD_TIMEOUT_MS)
}

async function startFigures(page: Page, distDir: string): Promise<StartFigures> {
  await firstCardPainted(page)
  await page.waitForTimeout(START_SETTLE_MS)
  const seen = await page.evaluate((settle) => {
    const bench = window.__bench
    const before = performance.getEntriesByType('resource').filter(entry => entry.startTime < bench.firstCard)
    return {
      fcp: bench.fcp,
      firstCard: bench.firstCard,
      cls: bench.shifts.filter(shift => shift.time < bench.firstCard + settle).reduce((sum, shift) => sum + shift.value, 0),
      tbt: bench.longTasks.filter(task => task.start < bench.firstCard).reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      requests: before.length + 1,
      scripts: before.map(entry => new URL(entry.name)).filter(url => url.origin === location.origin && url.pathname.endsWith('.js')).map(url => url.pathname),
    }
  }, START_SETTLE_MS)
  const jsGzip = seen.scripts.reduce((sum, path) => {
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
    jsGzip,
  }
}

export async function floorStart(browser: Browser, site: Site): Promise<StartFigures> {
  const { context, page } = await phoneContext(browser, false)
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

export interface AppStartFigures extends StartFigures, PushFigures {}

/** A cold start to the first goods card, then a tap on a card and back. */
export async function appStart(browser: Browser, site: Site): Promise<AppStartFigures> {
  const { context, page } = await phoneContext(browser, true)
  try {
    await page.goto(`${site.appUrl}/#${HOME}`, { waitUntil: 'commit' })
    const start = await startFigures(page, site.distDir)
    const push = await pushAndBack(page)
    return {
      ...start,
      ...push,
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

export interface FeedCheckpoint {
  pages: number
  goods: number
  domNodes: number
  heapBytes: number
  scrollBack: { frames: number, p95: number, longest: number }
}

export interface FeedFigures {
  refreshInterval: number
  checkpoints: FeedCheckpoint[]
  /** Frame deltas while scrolling down and pages arriving. */
  arriving: number[]
  /** Frame deltas of each scroll back up, by checkpoint. */
  scrollBacks: number[][]
  pageSize: number
}

export const FEED_DOWN_SPEED = 4000
export const FEED_UP_SPEED = 3000
export const FEED_UP_DISTANCE = 6000

/** Scrolls the home feed through `goods` goods, stopping at checkpoints to count and scroll back. */
export async function longFeed(browser: Browser, site: Site, goods: number, checkpointPages: readonly number[]): Promise<FeedFigures> {
  const { context, page, cdp } = await phoneContext(browser, true)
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
    const idle = await page.evaluate(idleFrames, 60)
    const refreshInterval = idle.sort((a, b) => a - b)[Math.floor(idle.length / 2)]
    const pageSize = pageSizes.find(size => size > 0) ?? 20
    const lastPage = Math.ceil(goods / pageSize)
    const wanted = [
      ...new Set([...checkpointPages, lastPage]),
    ].filter(p => p <= lastPage).sort((a, b) => a - b)

    const checkpoints: FeedCheckpoint[] = []
    const arriving: number[] = []
    const scrollBacks: number[][] = []
    for (const pages of wanted) {
      if (pages > 1) {
        const down: ScrollDownResult = await page.evaluate(scrollDown, {
          scroller: HOME_SCROLLER,
          speed: FEED_DOWN_SPEED,
          pages,
          patienceMs: 15_000,
        })
        arriving.push(...down.deltas)
        if (down.pages < pages)
          throw new Error(`The feed stopped at ${down.pages} pages of ${pages}.`)
      }
      await rest(page, 300)
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = await cdp.send('Runtime.getHeapUsage')
      const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      // At the first page the feed is still at its top: go to just above the band where the
      // next page would be asked for, so there is something to scroll back over.
      if (pages === 1) {
        await page.locator(HOME_SCROLLER).evaluate((el) => {
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        })
        await rest(page, 300)
      }
      const position = await page.locator(HOME_SCROLLER).evaluate(el => el.scrollTop)
      const deltas = await page.evaluate(scrollUp, { scroller: HOME_SCROLLER, speed: FEED_UP_SPEED, distance: FEED_UP_DISTANCE })
      scrollBacks.push(deltas)
      await page.locator(HOME_SCROLLER).evaluate((el, top) => {
        el.scrollTop = top
      }, position)
      await rest(page, 300)
      checkpoints.push({
        pages,
        goods: pageSizes.slice(0, pages).reduce((sum, size) => sum + size, 0),
        domNodes,
        heapBytes: heap.usedSize,
        scrollBack: {
          frames: deltas.length,
          p95: Number.NaN,
          longest: deltas.length
            ? Math.max(...deltas)
            : Number.NaN,
        },
      })
    }
    return {
      refreshInterval,
      checkpoints,
      arriving,
      scrollBacks,
      pageSize,
    }
  }
  finally {
    await context.close()
  }
}

/** The floor's own DOM and heap, and a scroll back over its length. */
export async function floorFeed(browser: Browser, site: Site): Promise<{ domNodes: number, heapBytes: number, scrollBack: number[], refreshInterval: number }> {
  const { context, page, cdp } = await phoneContext(browser, false)
  try {
    await page.goto(site.floorUrl, { waitUntil: 'commit' })
    await firstCardPainted(page)
    await rest(page, 800)
    const idle = await page.evaluate(idleFrames, 60)
    const refreshInterval = idle.sort((a, b) => a - b)[Math.floor(idle.length / 2)]
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    await page.evaluate(() => {
      document.scrollingElement!.scrollTop = document.scrollingElement!.scrollHeight
    })
    await rest(page, 300)
    const scrollBack = await page.evaluate(scrollUp, { scroller: 'html', speed: FEED_UP_SPEED, distance: FEED_UP_DISTANCE })
    return {
      domNodes,
      heapBytes: heap.usedSize,
      scrollBack,
      refreshInterval,
    }
  }
  finally {
    await context.close()
  }
}
