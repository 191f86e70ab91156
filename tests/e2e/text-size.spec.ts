// Larger text: with the browser's text size at 130 % and 200 % (as a phone's own setting reaches
// the app) and in care mode, the tabs and the main screens keep their layouts: no price or label
// cut off without an ellipsis, no control lying over another, nothing wider than the screen.
import type { Page } from '@playwright/test'
import { demoSession, expect, startSignedIn, test } from './fixtures'

const SCREENS = [
  '/pages/index/index',
  '/pages/ele/ele',
  '/pages/meituan/meituan',
  '/pages/life/arrive/arrive',
  '/pages/user/mine/mine',
  '/pages/user/money/money',
  '/pages/taobao/tbk/searchGoodsList/searchGoodsList?keyword=%E6%89%8B%E6%9C%BA',
  '/pages/order/orderList/order-list',
]

interface LayoutFault { kind: string, element: string, detail: string }

/** What is wrong with the layout of the page on top. */
function layoutFaults(page: Page): Promise<LayoutFault[]> {
  // This function runs inside the browser and can use nothing from the spec around it, so its
  // helpers are defined within and only plain data comes back.
  return page.evaluate(() => {
    // Pages beneath the top one are inert, which singles out the page to measure.
    const top = document.querySelector<HTMLElement>('[data-route]:not([inert])')!
    const describe = (el: Element): string => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`
    const visible = (el: Element): boolean => {
      const box = el.getBoundingClientRect()
      // Anything wholly above or below the window is left out, so the first screenful is what gets
      // measured.
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && getComputedStyle(el).visibility !== 'hidden'
    }
    const faults: { kind: string, element: string, detail: string }[] = []
    const scroller = top.querySelector<HTMLElement>('.page-scroll')!
    // Both widths are rounded to whole pixels, so a difference of one is not counted.
    if (scroller.scrollWidth > scroller.clientWidth + 1)
      faults.push({ kind: 'wider than the screen', element: describe(scroller), detail: `${scroller.scrollWidth} > ${scroller.clientWidth}` })
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      // Carousels keep slides outside their frame on purpose, and panels of other tabs are not on
      // show.
      if (!visible(el) || el.closest('.van-swipe, .kz-snap-carousel, [role="tabpanel"][aria-hidden="true"]'))
        continue
      const style = getComputedStyle(el)
      // Only an element with text directly inside it is judged, so a cut label is not reported
      // again for each of its parents.
      const ownText = [...el.childNodes].some(n => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (!ownText || style.textOverflow === 'ellipsis' || (style.overflowX !== 'hidden' && style.overflowX !== 'clip'))
        continue
      // Height is not judged under a line clamp, which draws its own ellipsis. Otherwise 43 px of
      // text in a 40 px box is reported, 42 px is not.
      if (el.scrollWidth > el.clientWidth + 1 || (style.webkitLineClamp === 'none' && el.scrollHeight > el.clientHeight + 2 && style.overflowY !== 'visible'))
        faults.push({ kind: 'cut without an ellipsis', element: describe(el), detail: `${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}` })
    }
    // Content scrolls under a bar fixed to the screen: only controls of one layer are compared.
    const layerOf = (el: Element): Element | null => {
      // Gives the nearest fixed ancestor, or null for content that scrolls. Two nulls are equal,
      // so scrolling controls are compared with each other but not with those in a fixed bar.
      for (let at: Element | null = el; at && at !== top; at = at.parentElement) {
        if (getComputedStyle(at).position === 'fixed')
          return at
      }
      return null
    }
    const controls = [...top.querySelectorAll<HTMLElement>('button, [role="button"], [role="link"], [role="tab"], a[href], input')]
      .filter(el => visible(el) && !el.closest('.van-swipe, .kz-snap-carousel'))
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i], controls[j]]
        // A control nested in another shares its area by design.
        if (a.contains(b) || b.contains(a) || layerOf(a) !== layerOf(b))
          continue
        const ra = a.getBoundingClientRect()
        const rb = b.getBoundingClientRect()
        // Negative when the two lie apart. Spans 10–60 and 50–90 give 60 − 50 = 10 px in common.
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left)
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top)
        // Both directions must overlap, by more than 2 px, so neighbours that merely touch pass.
        if (w > 2 && h > 2)
          faults.push({ kind: 'controls overlap', element: `${describe(a)} / ${describe(b)}`, detail: `${Math.round(w)}×${Math.round(h)}` })
      }
    }
    return faults
  })
}

async function setBrowserTextSize(page: Page, percent: number): Promise<void> {
  // Font sizes are set through the DevTools protocol, so this works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  // At 130 % the standard size is 20.8, rounded to 21, and the fixed one 16.9, rounded to 17.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * percent / 100), fixed: Math.round(13 * percent / 100) } })
}

async function settledTop(page: Page, route: string): Promise<void> {
  await expect(page.locator(`[data-route="${route.split('?')[0]}"]:not([inert])`)).toBeVisible()
  await page.waitForLoadState('networkidle')
  // A page still sliding in or out would be measured out of place.
  await expect.poll(() => page.locator('.page-slide-enter-active, .page-slide-leave-active').count()).toBe(0)
  await page.waitForTimeout(200)
}

for (const look of [
  { name: '130 % text', percent: 130, care: false },
  { name: '200 % text', percent: 200, care: false },
  { name: 'care mode', percent: 100, care: true },
]) {
  test(`at ${look.name} the main screens keep their layouts`, async ({ consented: page }) => {
    // Each look goes through eight screens and waits on each for the network to fall quiet.
    test.setTimeout(90_000)
    await startSignedIn(page, await demoSession(page.request))
    // An init script runs before the app's own code at each load, so it has to be added before
    // `goto`.
    if (look.care)
      await page.addInitScript(() => localStorage.setItem('yumbix:careMode', '1'))
    await setBrowserTextSize(page, look.percent)
    await page.goto('/#/pages/index/index')
    const faults: Record<string, LayoutFault[]> = {}
    for (const route of SCREENS) {
      // Returns to the home tab first, so that no screen is opened on top of the previous one.
      // Only the hash changes; the app is not loaded again.
      await page.evaluate(() => location.assign('#/pages/index/index'))
      await page.evaluate(target => location.assign(`#${target}`), route)
      await settledTop(page, route)
      const found = await layoutFaults(page)
      if (found.length)
        faults[route] = found
    }
    // Faults are collected over all screens and judged once, so one failure message lists every
    // screen that has any.
    expect(faults, JSON.stringify(faults, null, 1)).toEqual({})
  })
}
