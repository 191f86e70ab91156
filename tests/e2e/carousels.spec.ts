// The carousels in a real browser: the strip is the browser's own scroll-snapped scroller, so
// what a finger does to it, and where it comes to rest, is the browser's doing and is checked here.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, serviceUrl, test } from './fixtures'

const HOME = '/pages/index/index'
const DETAILS = '/pages/taobao/tbk/goodsDetails/goodsDetails'

/** A finger dragged across the middle of an element, to the left (-1) or to the right (1). */
async function swipe(page: Page, target: Locator, direction: -1 | 1): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so callers wait for the strip to
  // be visible first.
  const box = (await target.boundingBox())!
  // Real touch input goes through the DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The drag covers 60% of the width: on a strip 375 px wide at the left edge, a swipe to the left
  // runs from x = 300 to x = 75.
  const [from, to] = direction < 0
    ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
    : [box.x + box.width * 0.2, box.x + box.width * 0.8]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Ten even moves make it a drag and not a jump. From 300 to 75 each is 22.5 px, and the tenth
  // lands exactly on `to`.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (to - from) * step / 10, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The slide the strip has come to rest on: its label, and whether it is one of the copies at the ends. */
function restingSlide(strip: Locator): Promise<string> {
  // Runs in the page and reads `scrollLeft` every 250 ms until two readings agree. `last` starts
  // as NaN, which equals nothing, so at least one wait takes place even if the strip is still.
  return strip.evaluate(async (element) => {
    let last = Number.NaN
    while (element.scrollLeft !== last) {
      last = element.scrollLeft
      await new Promise(resolve => setTimeout(resolve, 250))
    }
    // The offset divided by the width of one slide gives the index among all children, copies
    // included: 750 / 375 is child 2.
    const slide = element.children[Math.round(element.scrollLeft / element.clientWidth)]
    return `${slide.getAttribute('aria-label')}${slide.hasAttribute('inert') ? ' (copy)' : ''}`
  })
}

test('the banners move on by themselves and recolour the header', async ({ consented: page }) => {
  await openApp(page, HOME)
  const home = page.locator(`[data-route="${HOME}"]`)
  const banner = home.getByRole('region', { name: '活动横幅' })
  await expect(banner).toBeVisible()
  const firstColour = await home.locator('.home__header').getAttribute('style')
  await expect(home.locator('.home__banner .kz-snap-carousel__dot').nth(1)).toHaveClass(/--active/, { timeout: 5000 })
  // The pattern is anchored at its end, so a strip resting on a copy fails here through the "
  // (copy)" suffix.
  expect(await restingSlide(banner)).toMatch(/^第 2 张，共 \d+ 张$/)
  expect(await home.locator('.home__header').getAttribute('style')).not.toBe(firstColour)
})

test('the entry pager goes round both ways and rests on its real pages', async ({ consented: page }) => {
  await openApp(page, HOME)
  const pager = page.locator(`[data-route="${HOME}"]`).getByRole('region', { name: '入口' })
  await expect(pager).toBeVisible()
  // Dragging right from page 1 goes back past the start to page 2. The exact label also shows that
  // the strip has moved from the copy to the real page.
  await swipe(page, pager, 1)
  expect(await restingSlide(pager)).toBe('第 2 页，共 2 页')
  await swipe(page, pager, -1)
  expect(await restingSlide(pager)).toBe('第 1 页，共 2 页')
  await swipe(page, pager, -1)
  expect(await restingSlide(pager)).toBe('第 2 页，共 2 页')
  await swipe(page, pager, -1)
  expect(await restingSlide(pager)).toBe('第 1 页，共 2 页')
})

test('the goods pictures count along a swipe and go round from the first to the last', async ({ consented: page, request }) => {
  // Takes the goods id from the service's own list, so the details page opens on an item that
  // exists.
  const reply = await (await request.get(`${serviceUrl}/api/shop/query-goods`, { params: { source: 'jd', cat: 2, page: 1 } })).json()
  await openApp(page, `${DETAILS}?itemId=${reply.data[0].goodsId}&source=jd`)
  const details = page.locator(`[data-route="${DETAILS}"]`)
  const pictures = details.getByRole('region', { name: '商品图片' })
  const count = details.locator('.goods-details__carousel-count')
  await expect(count).toHaveText(/^1\/\d+$/)
  // While the page is still sliding in, the strip moves too, and `swipe` would measure a box that
  // is out of date a moment later.
  await expect.poll(() => page.locator('.page-slide-enter-active').count()).toBe(0)
  const total = (await count.textContent())!.split('/')[1]
  await swipe(page, pictures, -1)
  await expect(count).toHaveText(`2/${total}`)
  // Two swipes back from 2: the first reaches 1, the second goes round to the last picture.
  await swipe(page, pictures, 1)
  await swipe(page, pictures, 1)
  await expect(count).toHaveText(`${total}/${total}`)
  expect(await restingSlide(pictures)).toBe(`第 ${total} 张，共 ${total} 张`)
})
