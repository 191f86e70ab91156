// The accessibility sweep: every registered route at 375 px, signed out and signed in, in the
// standard look and in care mode, checked with axe-core. No serious or critical violation may
// be left. Only the page on top is checked: the pages beneath it are inert and hidden from the
// accessibility tree (and covered by it), so they can be neither seen nor reached.
import type { Browser, Page } from '@playwright/test'
import type { Result } from 'axe-core'
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { demoSession, expect, giveConsent, serviceUrl, startSignedIn, test } from './fixtures'

/** Rules turned off, each with its reason. */
const RULES_OFF: Record<string, string> = {
  // The app runs as a phone app in a web view, where pinch zoom is off as in a native app; text
  // is made larger through the phone's own text size and care mode, which the app follows.
  'meta-viewport': 'pinch zoom is off in the app shell; text follows the system text size instead',
}

/** The routes of the page registry, read from its source (the registry itself needs Vite to load). */
function registeredRoutes(): string[] {
  const source = readFileSync(new URL('../../src/pages.ts', import.meta.url), 'utf8')
  const registry = source.slice(source.indexOf('export const pageRegistry'), source.indexOf('export interface TabEntry'))
  const constants = new Map([...source.matchAll(/const (\w+_ROUTE) = '([^']+)'/g)].map(m => [m[1], m[2]]))
  return [...registry.matchAll(/route: (?:'([^']+)'|(\w+_ROUTE))/g)].map(m => m[1] ?? constants.get(m[2])!)
}

const TAB_ROUTES = new Set([
  '/pages/index/index',
  '/pages/ele/ele',
  '/pages/meituan/meituan',
  '/pages/life/arrive/arrive',
  '/pages/user/mine/mine',
])

/** The query a route is opened with, as the screen that opens it would give it. */
async function queryOf(route: string, request: Page['request']): Promise<string> {
  switch (route) {
    case '/pages/life/shop/shop':
      return 'shopId=1'
    case '/pages/common/article/article':
      return 'articleId=1'
    case '/pages/webview/webview/webview':
      return `url=${encodeURIComponent(`${serviceUrl}/h5/agreement`)}`
    case '/pages/taobao/tbk/searchGoodsList/searchGoodsList':
      return `keyword=${encodeURIComponent('手机')}`
    case '/pages/taobao/tbk/goodsDetails/goodsDetails': {
      const reply = await (await request.get(`${serviceUrl}/api/shop/query-goods`, { params: { source: 'jd', cat: 2, page: 1 } })).json()
      return `itemId=${reply.data[0].goodsId}&source=jd`
    }
    default:
      return ''
  }
}

interface Finding { route: string, rule: string, impact: string, targets: string[], help: string }

function seriousOnes(route: string, violations: Result[]): Finding[] {
  return violations
    .filter(v => v.impact === 'serious' || v.impact === 'critical')
    .map(v => ({ route, rule: v.id, impact: v.impact!, help: v.help, targets: v.nodes.slice(0, 4).map(n => n.target.join(' ')) }))
}

/**
 * Waits for the stack to come to rest (nothing sliding, no request in flight) and answers the
 * route on top: a screen may move on by itself (the login screen of a signed-in user goes back).
 */
async function settled(page: Page, inFlight: () => number): Promise<string> {
  for (let quiet = 0; quiet < 3;) {
    await page.waitForTimeout(100)
    const sliding = await page.locator('.page-slide-enter-active, .page-slide-leave-active').count()
    quiet = inFlight() === 0 && sliding === 0
      ? quiet + 1
      : 0
  }
  return page.evaluate(() => document.querySelector<HTMLElement>('[data-route]:not([inert])')?.dataset.route ?? '')
}

async function sweep(browser: Browser, options: { signedIn: boolean, care: boolean }): Promise<Finding[]> {
  const context = await browser.newContext(test.info().project.use)
  const page = await context.newPage()
  let requests = 0
  page.on('request', () => {
    requests++
  })
  const ended = (): void => {
    requests--
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  // The sweep only looks: opening the message centre would mark the demo account's messages
  // read, which journeys after it count on being unread.
  await page.route(`${serviceUrl}/api/v2/message/system/clearChat`, route => route.request().method() === 'POST'
    ? route.fulfill({ json: { code: 200, data: { cleared: 0 }, message: '' }, headers: { 'Access-Control-Allow-Origin': '*' } })
    : route.continue())
  await giveConsent(page)
  if (options.signedIn)
    await startSignedIn(page, await demoSession(page.request))
  if (options.care) {
    await page.addInitScript(() => localStorage.setItem('yumbix:careMode', '1'))
  }
  await page.goto('/#/pages/index/index')
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()

  const findings: Finding[] = []
  for (const route of registeredRoutes()) {
    const query = await queryOf(route, page.request)
    // A tab switch closes every page above the tabs: each page is opened alone above the home tab.
    if (!TAB_ROUTES.has(route))
      await page.evaluate(() => location.assign('#/pages/index/index'))
    await page.evaluate(target => location.assign(`#${target}`), query ? `${route}?${query}` : route)
    const shown = await settled(page, () => requests)
    const results = await new AxeBuilder({ page })
      .exclude('[inert]')
      // A toast may be caught fading in or out, half-transparent over the page; shown, it is
      // white on 70 % black (over 8:1).
      .exclude('.van-toast')
      .disableRules(Object.keys(RULES_OFF))
      .analyze()
    findings.push(...seriousOnes(shown === route ? route : `${route} (showing ${shown})`, results.violations))
  }
  await context.close()
  return findings
}

test.describe('the accessibility sweep', () => {
  test.describe.configure({ timeout: 240_000 })

  test('finds no serious or critical violation on any route, signed in or out, in either look', async ({ browser }) => {
    expect(registeredRoutes().length).toBeGreaterThan(30)
    const runs = await Promise.all([
      { signedIn: false, care: false },
      { signedIn: true, care: false },
      { signedIn: false, care: true },
      { signedIn: true, care: true },
    ].map(async options => ({ options, findings: await sweep(browser, options) })))
    const report = runs.flatMap(({ options, findings }) => findings.map(f => ({ ...f, signedIn: options.signedIn, care: options.care })))
    expect(report, JSON.stringify(report, null, 1)).toEqual([])
  })

  test('finds none in the first-start privacy dialog', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('dialog')).toBeVisible()
    const results = await new AxeBuilder({ page }).disableRules(Object.keys(RULES_OFF)).analyze()
    expect(seriousOnes('first start', results.violations)).toEqual([])
  })
})
