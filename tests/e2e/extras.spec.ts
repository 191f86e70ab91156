// Smart paste, favourites with a price drop, browsing history and a missing-order claim, tried
// against the reference service as a new user (and, for the claim, the demo account) would.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { fenOf, yuanOf } from '../support/fixtures/amounts'
import { fillClaimForm } from './claim-form'
import { demoSession, expect, openApp, serviceUrl, startSignedIn, test } from './fixtures'

const SEARCH = '/pages/taobao/tbk/search/search'
const DETAILS = '/pages/taobao/tbk/goodsDetails/goodsDetails'
const FAVOURITES = '/pages/user/favorites/favorites'
const HISTORY = '/pages/user/history/history'
const MINE = '/pages/user/mine/mine'
const ORDERS = '/pages/order/orderList/order-list'
const CLAIM = '/pages/order/claim/claim'
const SCREENSHOT = fileURLToPath(new URL('../../public/static/images/camera.png', import.meta.url))

interface Goods { goodsId: string, goodsName: string, price: number }

/**
 * Takes the last match, since several screens of one route can be in the document and the newest
 * one is meant.
 */
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last()

/** Goods of the service's JD feed, as the home tab would list them. */
async function jdGoods(request: APIRequestContext, page = 1): Promise<Goods[]> {
  const reply = await (await request.get(`${serviceUrl}/api/shop/query-goods`, {
    params: { source: 'jd', cat: 2, page },
  })).json()
  return reply.data
}

/**
 * Waits for the goods' own title before returning, so callers can act on the screen without racing
 * the details request.
 */
async function openDetails(page: Page, goods: Goods): Promise<Locator> {
  await openApp(page, `${DETAILS}?itemId=${goods.goodsId}&source=jd`)
  const details = screen(page, DETAILS)
  await expect(details.locator('.goods-details__title')).toContainText(goods.goodsName)
  return details
}

test('with the clipboard hint switched on, nothing reads the clipboard before the privacy consent', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // An init script runs before the page's own scripts, so the app only ever sees the counting
  // wrapper. The counter starts at 0 again on each full load.
  await page.addInitScript(() => {
    localStorage.setItem('yumbix:pasteHintOn', '1')
    const clipboard = navigator.clipboard
    // The original is bound because readText throws when called without its clipboard as `this`.
    const read = clipboard.readText.bind(clipboard)
    ;(window as unknown as { clipboardReads: number }).clipboardReads = 0
    clipboard.readText = () => {
      (window as unknown as { clipboardReads: number }).clipboardReads++
      return read()
    }
  })
  await openApp(page)
  // Only readText is wrapped, so this write leaves the counter at 0.
  await page.evaluate(() => navigator.clipboard.writeText('https://item.jd.com/100012345678.html'))
  const dialog = page.getByRole('dialog', { name: '用户协议和隐私协议' })
  await expect(dialog).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { clipboardReads: number }).clipboardReads)).toBe(0)

  await dialog.getByRole('button', { name: '同意使用' }).click()
  await expect(page.locator('.home-paste-hint')).toContainText('复制了京东商品')
  // Exactly one read: the hint has to come from a single look at the clipboard, made after the
  // consent.
  expect(await page.evaluate(() => (window as unknown as { clipboardReads: number }).clipboardReads)).toBe(1)
})

test('a JD goods address on the clipboard opens that goods from the search screen\'s paste control', async ({ consented: page, context }) => {
  const [goods] = await jdGoods(page.request)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, SEARCH)
  const search = screen(page, SEARCH)
  await expect(search.locator('input')).toBeFocused()
  // The address stands between other words, as in a shared message, so the app has to pick it out
  // of the text.
  await page.evaluate(text => navigator.clipboard.writeText(text), `快看这个 https://item.jd.com/${goods.goodsId}.html 好便宜`)

  // The wait starts before the click; started afterwards, it could miss a request that had already
  // gone out.
  const detail = page.waitForRequest(request => request.url().includes('/api/shop/goods-detail'))
  await search.locator('.smart-paste').click()
  expect(new URL((await detail).url()).searchParams.get('goodsId')).toBe(goods.goodsId)
  await expect(screen(page, DETAILS).locator('.goods-details__title')).toContainText(goods.goodsName)
  await expect(page).toHaveURL(/source=jd/)
})

test('two favourites, one made cheaper in the service: the favourites mark the drop', async ({ consented: page }) => {
  // The order matters below: `first` is kept first, so the favourites, newest on top, list it as
  // row 1 and `second` as row 0.
  const [first, second] = await jdGoods(page.request)
  for (const goods of [first, second]) {
    const details = await openDetails(page, goods)
    await details.getByText('收藏', { exact: true }).click()
    await expect(details.locator('.goods-details__favourite')).toContainText('已收藏')
  }

  // The new price is always lower without reaching zero for ordinary prices: 5990 becomes 4990,
  // while 801, too small to lose 1000, becomes 400. A price of exactly 1000 is halved as well.
  const before = fenOf(first.price)
  const after = before > 1000
    ? before - 1000
    : Math.floor(before / 2)
  // The price changes only after both goods were kept, so the favourites have an older, higher
  // price to compare with.
  const set = await (await page.request.post(`${serviceUrl}/__dev/price`, {
    data: {
      source: 'jd',
      goodsId: first.goodsId,
      price: yuanOf(after),
    },
  })).json()
  expect(set.code).toBe(200)

  await openApp(page, MINE)
  await screen(page, MINE).getByText('我的收藏').click()
  const favourites = screen(page, FAVOURITES)
  const rows = favourites.locator('.kept-goods')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText(second.goodsName)
  await expect(rows.nth(1).locator('.favourites__mark')).toHaveText(`降价 ¥${yuanOf(before - after)}`)
  await expect(rows.nth(1).locator('.kept-goods__price')).toHaveText(`¥${yuanOf(after)}`)
  // The goods whose price was left alone must carry no mark, which shows that the mark follows the
  // price and not the row.
  await expect(rows.nth(0).locator('.favourites__mark')).toHaveCount(0)
})

test('three goods opened one after another show in the history, newest first, under today', async ({ consented: page }) => {
  // Uses the second page of the feed and opens its first three goods in feed order, so the history
  // must show that order reversed.
  const goods = (await jdGoods(page.request, 2)).slice(0, 3)
  for (const item of goods)
    await openDetails(page, item)

  await openApp(page, MINE)
  await screen(page, MINE).getByText('浏览足迹').click()
  const history = screen(page, HISTORY)
  // An array given to toHaveText also fixes the number of matches: one day label and, below, three
  // titles with no duplicates.
  await expect(history.locator('.history__day-label')).toHaveText(['今天'])
  await expect(history.locator('.kept-goods__title')).toHaveText(goods.map(item => item.goodsName).reverse())
})

test('a missing-order claim with a screenshot reaches the service as one line with its picture', async ({ consented: page }) => {
  const session = await demoSession(page.request)
  // Must come before openApp: the session is written to storage by an init script, which takes
  // effect on the next load.
  await startSignedIn(page, session)
  // Twelve digits, different on each run: a clock of 1700000123456 gives 260000123456. A number
  // already claimed would be refused, as the end of this test shows.
  const orderNumber = `26${String(Date.now()).slice(-10)}`

  await openApp(page, ORDERS)
  await screen(page, ORDERS).getByText('申请订单找回').click()
  const claim = screen(page, CLAIM)
  await fillClaimForm(page, claim, orderNumber)
  await expect(claim.locator('.claim__time .claim__choice')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

  // The file chooser event fires during the clicks below, so the wait for it is set up first and
  // awaited only when the file is handed over.
  const chooser = page.waitForEvent('filechooser')
  await claim.getByRole('button', { name: '上传截图' }).click()
  await page.locator('.van-action-sheet:visible').getByText('相册').click()
  await (await chooser).setFiles(SCREENSHOT)
  // The claim is sent only once the mask is gone and the picture's source is an address under the
  // service's uploads; the stored entry is later expected to hold such an address.
  await expect(claim.locator('.claim__shot-mask')).toHaveCount(0)
  await expect(claim.locator('.claim__shot-picture')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/uploads\//)

  await claim.getByRole('button', { name: '提交找回申请' }).click()
  const orders = screen(page, ORDERS)
  await expect(orders.locator('.order-claim__sent')).toContainText(`京东订单 ${orderNumber} 的找回申请已提交`)

  // Reads the claim back from the service itself with the same session's token, so the check does
  // not rest on what the screen says.
  const held = await (await page.request.get(`${serviceUrl}/api/usage/feedback/list`, {
    headers: { Authorization: `Bearer ${session.token}` },
  })).json()
  // The demo account may hold other entries; the fresh order number singles out this one.
  const stored = held.data.find((entry: { content: string }) => entry.content.includes(orderNumber))
  // The anchors require the whole content to be this one line. Backslashes are doubled because the
  // pattern is built from a template string.
  expect(stored.content).toMatch(new RegExp(`^订单找回｜jd｜${orderNumber}｜\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`))
  expect(stored.pic).toEqual([
    expect.stringMatching(/\/uploads\//),
  ])

  // Sends the same order number a second time, now without a screenshot, and expects the duplicate
  // to be answered with a toast.
  await orders.getByText('申请订单找回').click()
  await fillClaimForm(page, screen(page, CLAIM), orderNumber)
  await screen(page, CLAIM).getByRole('button', { name: '提交找回申请' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('该订单已提交找回')
})
