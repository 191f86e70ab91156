/*
 * Exercises the home tab's goods feed: its first fill, loading more on scroll, switching platform
 * and category, and returning from goods details. The tests compare what the screen shows with the
 * feed requests the browser sends, so each listener or wait is set up before the action that
 * causes the request. The feed draws only the rows near the screen, which is why progress is
 * measured by the height of the scroll container and not by counting cards.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

const HOME = '/pages/index/index'
const DETAILS = '/pages/taobao/tbk/goodsDetails/goodsDetails'

/**
 * Resolves with the first feed request, from the moment of the call, whose query has each wanted
 * value; with nothing wanted, any feed request will do. Call it before the action and await it
 * afterwards.
 */
function feedPages(page: Page, wanted: Partial<Record<'source' | 'cat' | 'page', string>> = {}) {
  return page.waitForRequest((request) => {
    const url = new URL(request.url())
    return url.pathname === '/api/shop/query-goods'
      && Object.entries(wanted).every(([key, value]) => url.searchParams.get(key) === value)
  })
}

/** Scrolls the home tab's own scroll container towards its end, the way a finger passes through. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(`[data-route="${HOME}"] .page-scroll`).evaluate(async (el) => {
    // Waits two animation frames, so the page has drawn once and its scroll handlers have run
    // before the next step.
    const frame = () => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    // Stops 800 pixels short of the end first. With a scrollHeight of 5000 and a clientHeight of
    // 800 that is 3400, and the second scroll lands on 4200, where the browser clamps it. On a
    // short feed a negative top is clamped to 0.
    el.scrollTo({ top: el.scrollHeight - el.clientHeight - 800 })
    await frame()
    el.scrollTo({ top: el.scrollHeight })
    await frame()
  })
}

test('a new user starts on a filled home tab', async ({ consented: page }) => {
  await openApp(page, HOME)
  const home = page.locator(`[data-route="${HOME}"]`)
  await expect(home.locator('.home__banner-picture').first()).toBeVisible()
  await expect(home.getByText('请输入关键字')).toBeVisible()
  await expect(home.locator('.home-grid__cell').first()).toBeVisible()
  await expect(home.locator('.kz-coupon-card').first()).toBeVisible()
  await expect(home.getByText('热映电影推荐')).toBeVisible()
  await expect(home.getByRole('tab', { name: /淘宝/ })).toHaveAttribute('aria-selected', 'true')
  await expect(home.locator('.orange-goods').first()).toBeVisible()
  await expect(home.locator('[aria-busy="true"]')).toHaveCount(0)
  await expect(page.locator('.kz-tabbar .kz-tabbar__item--active')).toContainText('首页')
})

test('scrolling the feed brings page after page, each asked for once', async ({ consented: page }) => {
  // Listening starts before the app opens, so page 1 is recorded too.
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === '/api/shop/query-goods')
      asked.push(url.searchParams.get('page') ?? '')
  })
  await openApp(page, HOME)
  const cards = page.locator(`[data-route="${HOME}"] .orange-goods`)
  const scroller = page.locator(`[data-route="${HOME}"] .page-scroll`)
  await expect(cards.first()).toBeVisible()
  for (const next of ['2', '3']) {
    // Set up before the height is read and the scroll made, so the request cannot slip by unseen.
    const request = feedPages(page, { page: next })
    // Only the rows near the screen are drawn: a new page lengthens the feed rather than adding cards to count.
    const before = await scroller.evaluate(el => el.scrollHeight)
    await scrollToEnd(page)
    await request
    // The request going out does not mean its rows are laid out, so the height is polled until it
    // grows.
    await expect.poll(() => scroller.evaluate(el => el.scrollHeight)).toBeGreaterThan(before)
  }
  // The exact list fails on a page asked for twice, skipped or out of order.
  expect(asked).toEqual(['1', '2', '3'])
})

test('switching platform and category reloads the feed for them', async ({ consented: page }) => {
  await openApp(page, HOME)
  const home = page.locator(`[data-route="${HOME}"]`)
  await expect(home.locator('.orange-goods').first()).toBeVisible()

  const jdFeed = feedPages(page, { source: 'jd', page: '1' })
  await home.locator('.home-platforms__item', { hasText: '京东' }).click()
  await jdFeed
  await expect(home.locator('.home-platforms__item--active')).toContainText('京东')
  await expect(home.locator('.orange-goods').first()).toBeVisible()
  const categories = home.locator('.home__categories [role="tab"]')
  // A change of platform puts the selection back on the first category.
  await expect(categories.first()).toHaveAttribute('aria-selected', 'true')

  const second = categories.nth(1)
  // Has the same filter as the wait above. That earlier request was already awaited, so only a new
  // one, caused by the click, can satisfy this.
  const categoryFeed = feedPages(page, { source: 'jd', page: '1' })
  await second.click()
  const request = await categoryFeed
  await expect(second).toHaveAttribute('aria-selected', 'true')
  expect(new URL(request.url()).searchParams.get('cat')).not.toBe('')
  await expect(home.locator('.orange-goods').first()).toBeVisible()
})

test('the category strip centres a chosen category and answers the arrow keys', async ({ consented: page }) => {
  // At twice the text size the categories are wider than the screen.
  const cdp = await page.context().newCDPSession(page)
  // Sent over the DevTools protocol, which only Chromium speaks, and before the app opens so that
  // its first layout uses the large text.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
  await openApp(page, HOME)
  const home = page.locator(`[data-route="${HOME}"]`)
  const strip = home.locator('.home__categories')
  const tabs = strip.getByRole('tab')
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  await strip.scrollIntoViewIfNeeded()
  // A precondition for the rest: a strip that fits its box has nothing to scroll, so centring
  // could not be tested.
  expect(await strip.evaluate(el => el.scrollWidth > el.clientWidth)).toBe(true)

  const fifth = tabs.nth(4)
  await fifth.click()
  await expect(fifth).toHaveAttribute('aria-selected', 'true')
  // Distance between the middle of the chosen tab and the middle of the strip: a tab from 150 to
  // 270 in a strip from 0 to 400 gives |210 - 200| = 10. It is polled, since the strip may still
  // be scrolling.
  const offCentre = () => strip.evaluate((el) => {
    const row = el.getBoundingClientRect()
    const chosen = el.querySelector('[aria-selected="true"]')!.getBoundingClientRect()
    return Math.abs((chosen.left + chosen.right) / 2 - (row.left + row.right) / 2)
  })
  await expect.poll(offCentre).toBeLessThan(2)

  // Arrow keys move only the focus; the selection stays on the fifth tab until Enter is pressed.
  await page.keyboard.press('ArrowRight')
  await expect(tabs.nth(5)).toBeFocused()
  await expect(fifth).toHaveAttribute('aria-selected', 'true')
  const sixthFeed = feedPages(page, { page: '1' })
  await page.keyboard.press('Enter')
  await expect(tabs.nth(5)).toHaveAttribute('aria-selected', 'true')
  await sixthFeed
  await page.keyboard.press('End')
  await expect(tabs.last()).toBeFocused()
  await expect(tabs.last()).toBeInViewport({ ratio: 0.95 })

  // Another platform's categories start from the beginning of the row.
  await tabs.first().click()
  // Smooth scrolling is turned off so the strip is at its far end at once. Starting from there,
  // the final 0 proves that the platform switch moved it back.
  await strip.evaluate((el) => {
    el.style.scrollBehavior = 'auto'
    el.scrollLeft = el.scrollWidth
  })
  const jdFeed = feedPages(page, { source: 'jd', page: '1' })
  await home.locator('.home-platforms__item', { hasText: '京东' }).click()
  await jdFeed
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  expect(await strip.evaluate(el => el.scrollLeft)).toBe(0)
})

test('twenty pages of the feed: every card once and in order, its own goods on a tap, the place kept on back', async ({ consented: page }) => {
  // Nineteen rounds of scrolling, each with its own waits, need more than the usual time limit.
  test.setTimeout(90_000)
  const received: { goodsId: string, goodsName: string }[] = []
  const asked: string[] = []
  page.on('response', async (response) => {
    const url = new URL(response.url())
    if (url.pathname !== '/api/shop/query-goods')
      return
    // Recorded before the body is read, so `asked` can be ahead of `received` for a moment.
    asked.push(url.searchParams.get('page') ?? '')
    const body = await response.json() as { data: { goodsId: string, goodsName: string }[] }
    received.push(...body.data)
  })
  await openApp(page, HOME)
  const home = page.locator(`[data-route="${HOME}"]`)
  const scroller = home.locator('.page-scroll')
  // The drawn cards in the order they stand on screen (the page keeps each card's element in place;
  // a card the window holds in reserve is hidden and does not count).
  const onScreen = () => home.locator('.orange-goods').evaluateAll(all => all
    .map((card, dom) => ({ card, dom }))
    .filter(({ card }) => card.checkVisibility())
    .map(({ card, dom }) => {
      // Keeps the DOM index next to the position: cards are sorted by where they stand, but a
      // locator's nth() counts in DOM order.
      const box = card.getBoundingClientRect()
      return {
        dom,
        top: box.top,
        bottom: box.bottom,
        left: box.left,
        title: card.querySelector('.orange-goods__title')?.textContent?.trim() ?? '',
      }
    })
    .sort((a, b) => a.top - b.top || a.left - b.left))

  /** Where the drawn cards start in the received list; they must be one unbroken run of it. */
  async function drawnRun(): Promise<{ start: number, drawn: string[] }> {
    const cards = await onScreen()
    const drawn = cards.map(card => card.title)
    // Guards the search below, since an empty list would match at any position and prove nothing.
    expect(drawn.length).toBeGreaterThan(0)
    // Every card is as tall as the next, whatever its texts: the window places rows by that height.
    expect(new Set(cards.map(card => Math.round(card.bottom - card.top))).size, 'card heights').toBe(1)
    // Looks for the first place where all drawn titles follow each other: with A, B, C, D received
    // and C, D drawn, start is 2. The `?.` covers runs that would reach past the end of the list.
    const start = received.findIndex((_, i) => drawn.every((title, k) => received[i + k]?.goodsName === title))
    expect(start, `drawn cards ${drawn.join(' / ')} are a run of the feed`).toBeGreaterThanOrEqual(0)
    return { start, drawn }
  }

  await expect(home.locator('.orange-goods').first()).toBeVisible()
  for (let pages = 2; pages <= 20; pages++) {
    const height = await scroller.evaluate(el => el.scrollHeight)
    await scrollToEnd(page)
    // Page 1 is already counted, so the round for page n waits for n requests.
    await expect.poll(() => asked.length, { message: `page ${pages} asked for` }).toBeGreaterThanOrEqual(pages)
    await expect.poll(() => scroller.evaluate(el => el.scrollHeight)).toBeGreaterThan(height)
    await drawnRun()
  }
  expect(asked).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
  // No goods may come twice over the twenty pages; a repeated id would make the set smaller than
  // the list.
  expect(new Set(received.map(goods => goods.goodsId)).size).toBe(received.length)
  // Only the rows near the screen are in the page, however long the feed is.
  expect(await home.locator('.orange-goods').count()).toBeLessThan(60)

  // Back up a little, then open the card in the middle of the screen.
  await scroller.evaluate(el => el.scrollBy({ top: -2000 }))
  await expect.poll(async () => (await drawnRun()).drawn.length).toBeGreaterThan(0)
  const { start } = await drawnRun()
  const centre = await page.evaluate(() => innerHeight / 2)
  const shown = await onScreen()
  // An index into the on-screen order. Added to `start` it gives the place in the feed: start 300
  // and middle 4 mean received[304].
  const middle = shown.findIndex(card => card.top <= centre && card.bottom >= centre)
  expect(middle).toBeGreaterThanOrEqual(0)
  const chosen = received[start + middle]
  // Uses the saved DOM index, because the drawn cards need not stand in the document in the order
  // they show on screen.
  const card = home.locator('.orange-goods').nth(shown[middle].dom)
  // Measured before the tap, to be compared after coming back.
  const before = { scrollTop: await scroller.evaluate(el => el.scrollTop), top: await card.evaluate(el => el.getBoundingClientRect().top) }

  const details = page.waitForRequest(request => new URL(request.url()).pathname === '/api/shop/goods-detail')
  await card.click()
  expect(new URL((await details).url()).searchParams.get('goodsId')).toBe(chosen.goodsId)
  const detailsPage = page.locator(`[data-route="${DETAILS}"]`)
  await expect(detailsPage.locator('.goods-details__title')).toContainText(chosen.goodsName)

  await detailsPage.locator('.page-top-bar__back').click()
  // The details must be gone before the position is read.
  await expect(detailsPage).toHaveCount(0)
  expect(await scroller.evaluate(el => el.scrollTop)).toBe(before.scrollTop)
  await expect(card.locator('.orange-goods__title')).toHaveText(chosen.goodsName)
  // With 0 digits, toBeCloseTo accepts a difference under half a pixel.
  expect(await card.evaluate(el => el.getBoundingClientRect().top)).toBeCloseTo(before.top, 0)
})
