// The price history: the price card on goods details, with its line, its 30 / 90 day chart and
// a touch that reads a day, no card for goods without history, and the favourites' lowest mark.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import process from 'node:process'
import { expect, openApp, serviceUrl, test } from './fixtures'

const DETAILS = '/pages/taobao/tbk/goodsDetails/goodsDetails'
const MINE = '/pages/user/mine/mine'
const FAVOURITES = '/pages/user/favorites/favorites'
/** Set to write the README's screenshots to docs/screenshots/. */
const SCREENSHOTS = process.env.YUMBIX_SCREENSHOTS === '1'

const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

interface Point { day: string, price: string }
interface History { points: Point[], lowest: Point, current: Point }

/**
 * Turns a price into whole fen by dropping the point, so comparisons are exact: "12.30" gives
 * 1230. It needs two decimals; "12.3" would give 123.
 */
const fen = (yuan: string) => Number(yuan.replace('.', ''))
/**
 * Number drops leading zeros, as the app's labels do: a day ending in -03-05 becomes 3月5日.
 */
const monthDay = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`
function beijingToday(): string {
  // Shifts the clock by eight hours and reads the UTC date, so the result does not depend on the
  // machine's time zone: 17:00 UTC is already 01:00 of the next day in Beijing.
  return new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)
}

/**
 * Returns the whole reply, so that the caller can tell from `code` whether there is a history at
 * all.
 */
async function history(request: APIRequestContext, itemId: string, days = 30): Promise<{ code: number, data: History }> {
  return (await request.get(`${serviceUrl}/api/shop/price-history`, { params: { itemId, source: 'taobao', days } })).json()
}

/** Taobao feed goods with their 30-day histories, to pick goods of each kind from. */
async function feedHistories(request: APIRequestContext, pages = 6) {
  const found: Array<{ goodsId: string, goodsName: string, history: History | null }> = []
  for (let page = 1; page <= pages; page++) {
    const goods = (await (await request.get(`${serviceUrl}/api/shop/query-goods`, { params: { source: 'taobao', cat: 1, page } })).json()).data
    for (const item of goods) {
      const reply = await history(request, item.goodsId)
      // A refused request and a history of fewer than two points both become null, which the tests
      // treat as goods without a price card.
      found.push({ goodsId: item.goodsId, goodsName: item.goodsName, history: reply.code === 200 && reply.data.points.length >= 2 ? reply.data : null })
    }
  }
  return found
}

function atLowestToday(history: History | null): boolean {
  if (!history)
    return false
  const today = beijingToday()
  // Strict on ties: if today's price is 1990 and an earlier day also had 1990, this is false. The
  // last point is left out of the comparison because it is today's own.
  return history.lowest.day === today && history.points.slice(0, -1).every(point => fen(point.price) > fen(history.lowest.price))
}

async function openDetails(page: Page, goodsId: string): Promise<Locator> {
  await openApp(page, `${DETAILS}?itemId=${goodsId}&source=taobao`)
  // Opened by address above whatever was open: the newest details are the last.
  const details = screen(page, DETAILS).last()
  await expect(details.locator('.goods-details__title')).toBeVisible()
  return details
}

test('goods at their lowest today: the line says so, the lowest mark is today, 90 days redraw, a touch reads a day', async ({ consented: page }) => {
  // Relies on the feed pages searched holding such goods; otherwise find gives undefined and the
  // next line throws.
  const goods = (await feedHistories(page.request)).find(item => atLowestToday(item.history))!
  const details = await openDetails(page, goods.goodsId)
  const card = details.locator('[data-test="price-trend"]')
  await expect(card.getByRole('heading', { name: '价格走势' })).toBeVisible()
  await expect(card.locator('[data-test="trend-headline"]')).toHaveText('历史最低价')
  const lowest = goods.history!.lowest
  // The point in the price is escaped, since it would match any character in a pattern. The
  // highest and today's price are checked only by their form.
  await expect(card.getByRole('img')).toHaveAccessibleName(new RegExp(`^近30天最低 ¥${lowest.price.replace('.', '\\.')}（${monthDay(lowest.day)}），最高 ¥\\d+\\.\\d{2}，今日 ¥`))

  // The mark sits on the last day, at the right end of the plot.
  const mark = card.locator('[data-test="lowest-mark"]')
  await expect(mark).toHaveAttribute('data-day', beijingToday())
  const chart = card.locator('[data-test="price-chart"]')
  // Both boxes are in viewport coordinates; the tap below reuses the chart's.
  const [markBox, chartBox] = [await mark.boundingBox(), await chart.boundingBox()]
  // The middle of the mark must lie in the last tenth of the plot: for a chart starting at 20 and
  // 300 wide, beyond 290.
  expect(markBox!.x + markBox!.width / 2).toBeGreaterThan(chartBox!.x + chartBox!.width * 0.9)
  await expect(chart).toHaveAttribute('data-points', '30')
  if (SCREENSHOTS)
    await card.screenshot({ path: 'docs/screenshots/price-trend-30.png' })

  // A touch a third of the way in reads that day.
  await page.touchscreen.tap(chartBox!.x + chartBox!.width / 3, chartBox!.y + chartBox!.height / 2)
  const readout = card.locator('[data-test="trend-readout"]')
  await expect(readout).toHaveText(/^\d+月\d+日 ¥\d+\.\d{2}$/)
  // The test does not assume which day the tap hits. It takes day and price from the readout and
  // looks that day up in the service's points; within 30 days a month and day name one point only.
  const [, day, price] = /^(\d+月\d+日) ¥(.+)$/.exec((await readout.textContent())!.trim())!
  expect(goods.history!.points.find(point => monthDay(point.day) === day)?.price).toBe(price)

  const ninety = card.getByRole('button', { name: '90天' })
  await ninety.click()
  await expect(ninety).toHaveAttribute('aria-pressed', 'true')
  await expect(card.getByRole('button', { name: '30天' })).toHaveAttribute('aria-pressed', 'false')
  await expect(chart).toHaveAttribute('data-points', '90')
  await expect(card.getByRole('img')).toHaveAccessibleName(/^近90天最低 /)
  // The headline must survive the switch from 30 to 90 days.
  await expect(card.locator('[data-test="trend-headline"]')).toHaveText('历史最低价')
  if (SCREENSHOTS)
    await card.screenshot({ path: 'docs/screenshots/price-trend-90.png' })
})

test('goods the service has no history for show their details without a price card', async ({ consented: page }) => {
  const goods = (await feedHistories(page.request)).find(item => !item.history)!
  // Set up before the details open. Inside this test the name hides the helper function `history`.
  const history = page.waitForResponse(response => response.url().includes('/api/shop/price-history'))
  const details = await openDetails(page, goods.goodsId)
  // Without waiting for the reply, the missing card below could merely mean that it had not been
  // drawn yet.
  await history
  await expect(details.locator('.goods-details__title')).toContainText(goods.goodsName)
  await expect(details.getByText('价格走势')).toHaveCount(0)
})

test('favourites mark the goods at their lowest', async ({ consented: page }) => {
  const histories = await feedHistories(page.request)
  const lowest = histories.find(item => atLowestToday(item.history))!
  // Goods whose current price is above their lowest, as the counterpart that must not be marked.
  const above = histories.find(item => item.history && fen(item.history.current.price) > fen(item.history.lowest.price))!
  // Kept in this order, the goods at their lowest end up in row 1 and the others, added later, in
  // row 0.
  for (const goods of [lowest, above]) {
    const details = await openDetails(page, goods.goodsId)
    await details.getByText('收藏', { exact: true }).click()
    await expect(details.locator('.goods-details__favourite')).toContainText('已收藏')
  }
  await openApp(page, MINE)
  await screen(page, MINE).getByText('我的收藏').click()
  const rows = screen(page, FAVOURITES).locator('.kept-goods')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(1)).toContainText(lowest.goodsName)
  await expect(rows.nth(1).locator('.favourites__lowest')).toHaveText('历史最低')
  // The other row must have no mark, so a mark shown on every row would fail here.
  await expect(rows.nth(0).locator('.favourites__lowest')).toHaveCount(0)
})
