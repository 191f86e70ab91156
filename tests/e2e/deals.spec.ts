/*
 * Follows the nearby deals tab from locating the city to opening a shop and a deal: paging,
 * sorting, filtering, an empty search, locating again, and choosing a city by hand. dealsTab
 * gathers the locators, openLocatedTab brings the tab to its first filled state, and
 * searchReplaced wraps an action that loads a new first page. The list draws just the rows near
 * the screen, so scrollThroughRows collects its contents by scrolling, and tests judge those
 * collected rows rather than the drawn ones. The describe block grants a position in Hangzhou; the
 * last test stands outside it because it needs a refusal.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'
import { scrollToRow } from './windowed-list'

const ARRIVE = '/pages/life/arrive/arrive'
const SHOP = '/pages/life/shop/shop'
const WEB_PAGE = '/pages/webview/webview/webview'
const HANGZHOU = { latitude: 30.27, longitude: 120.16 }
const SHANGHAI = { latitude: 31.23, longitude: 121.47 }

/**
 * Locators are resolved anew at each use, so this can be called before the page has drawn anything
 * and the result stays valid when the list is replaced.
 */
function dealsTab(page: Page) {
  const screen = page.locator(`[data-route="${ARRIVE}"]`)
  return {
    screen,
    city: screen.getByTestId('city'),
    rows: screen.getByTestId('deal-row'),
    scroller: screen.locator('.page-scroll'),
    head: (name: string) => screen.getByTestId(`menu-${name}`),
    // Anchored at both ends, because hasText with a plain string would accept any item that merely
    // contains the label. The label goes into the expression unescaped, so it must hold no
    // characters special to a regular expression.
    menuItem: (label: string) => screen.getByTestId('menu-item').filter({
      hasText: new RegExp(`^${label}$`),
    }),
  }
}

/**
 * Needs the geolocation permission and the Hangzhou position to be set on the context beforehand;
 * otherwise the city check below cannot pass.
 */
async function openLocatedTab(page: Page) {
  await openApp(page, ARRIVE)
  const tab = dealsTab(page)
  await expect(tab.city).toHaveText('杭州市')
  await expect(tab.rows.first()).toBeVisible()
  return tab
}

interface SeenRow {
  key: string
  title: string
  picture: string | null
  prices: string
  distance: string
}

/**
 * Every row of the list as the user meets it: only the rows near the screen are drawn, so the
 * list is scrolled from its top to just short of its end (where the next page would be asked
 * for), and each row drawn on the way is read once, in the list's order.
 */
async function scrollThroughRows(scroller: Locator): Promise<SeenRow[]> {
  // This function runs inside the browser and cannot see the module's variables, which is why its
  // helpers are defined within it and its result is plain data.
  return scroller.evaluate(async (element) => {
    const frame = (): Promise<void> => new Promise(resolve => requestAnimationFrame(() => resolve()))
    const seen = new Map<string, SeenRow>()
    const text = (row: Element, selector: string) => (row.querySelector(selector)?.textContent ?? '').trim()
    // Measured again at each call, as the height can change while rows are drawn. A list shorter
    // than the screen gives a negative number, which the clamp below turns into 0.
    const shortOfEnd = () => element.scrollHeight - element.clientHeight - 400
    // Half a screen per step makes neighbouring views overlap, so no row is skipped. With a height
    // of 3000 and a screen of 800 the limit is 1800: top runs 0, 400 and so on to 1600, then 2000
    // is held at 1800, read, and ends the loop.
    for (let top = 0; ; top += element.clientHeight / 2) {
      element.scrollTo(0, Math.max(0, Math.min(top, shortOfEnd())))
      // A frame callback runs before that frame is painted. The second wait gives the list a full
      // frame to react to the scroll and draw its new rows before they are read.
      await frame()
      await frame()
      for (const row of element.querySelectorAll<HTMLElement>('[data-testid="deal-row"]')) {
        const key = row.dataset.rowKey!
        // Overlapping views show a row more than once; the first reading wins, and the Map keeps
        // the order of insertion, which is the list's order.
        if (!seen.has(key)) {
          seen.set(key, {
            key,
            title: text(row, '[data-testid="deal-title"]'),
            picture: row.querySelector('img')?.getAttribute('src') ?? null,
            prices: text(row, '[data-testid="deal-prices"]'),
            distance: text(row, '.product-row__distance'),
          })
        }
      }
      if (top >= shortOfEnd())
        break
    }
    return [
      ...seen.values(),
    ]
  })
}

/**
 * Takes the first amount after a ¥ sign, so '¥12.5 ¥30' gives 12.5. A text without one throws,
 * which fails the test instead of slipping through as a missing price.
 */
const finalPrices = (texts: string[]) => texts.map(text => Number(/¥([\d.]+)/.exec(text)![1]))
/**
 * '1.2km' becomes 1200 and '850m' becomes 850, since parseFloat stops at the unit. A text without
 * a number gives NaN, which fails the comparison with the limit.
 */
function metres(text: string) {
  return text.endsWith('km')
    ? Number.parseFloat(text) * 1000
    : Number.parseFloat(text)
}

/** A first page that replaces the list: wait for its reply, then for the rows it drew. */
async function searchReplaced(page: Page, action: () => Promise<void>): Promise<void> {
  // Registered before the action, or a quick reply could arrive unnoticed.
  const reply = page.waitForResponse(response => response.url().includes('/api/shop/life/deals-search') && response.url().includes('page=1'))
  await action()
  await reply
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

test.describe('with the position granted in Hangzhou', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(HANGZHOU)
  })

  test('the tab fills with the city, its categories and deals; scrolling appends pages without a repeated row', async ({ consented: page }) => {
    const tab = await openLocatedTab(page)
    await expect(tab.screen.locator('.van-tab').first()).toHaveText('美食')
    expect(await scrollThroughRows(tab.scroller)).toHaveLength(20)

    let seen: SeenRow[] = []
    // The totals lead to the page asked for: 40 / 20 is page 2, 60 / 20 is page 3.
    for (const expected of [40, 60]) {
      const next = page.waitForResponse(response => response.url().includes('/api/shop/life/deals-search') && response.url().includes(`page=${expected / 20}`))
      // As a finger would: through the list first, then to its end.
      await tab.scroller.evaluate(element => element.scrollTo(0, element.scrollHeight - element.clientHeight - 1000))
      await tab.scroller.evaluate(element => element.scrollTo(0, element.scrollHeight))
      await next
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      // The reply can be in before its rows are, so the whole list is read again until the total
      // fits. The assignment keeps the last reading for the checks after the loop.
      await expect.poll(async () => (seen = await scrollThroughRows(tab.scroller)).length).toBe(expected)
    }
    // Sixty different deals, each once, while the page holds only the rows within two screens
    // of the visible ones (and a row cut at each edge).
    const pictures = seen.map(row => row.picture)
    // The reading is keyed by row and so cannot hold the same key twice. Comparing pictures also
    // catches one deal listed under two keys.
    expect(pictures.every(Boolean)).toBe(true)
    expect(new Set(pictures).size).toBe(60)
    // Five screens are allowed: the visible one and two on either side. With 6.5 rows to a screen
    // that is 32.5, rounded up to 33, plus the 2 cut rows: 35 at most, well below 60.
    const rowsPerScreen = await tab.scroller.evaluate(element => element.clientHeight / element.querySelector('[data-testid="deal-row"]')!.getBoundingClientRect().height)
    expect(await tab.rows.count()).toBeLessThanOrEqual(Math.ceil(5 * rowsPerScreen) + 2)

    // A row deep in the third page opens its own shop, and back finds the list where it was.
    const chosen = seen[45]!
    const row = tab.screen.locator(`[data-testid="deal-row"][data-row-key="${chosen.key}"]`)
    await scrollToRow(tab.scroller, chosen.key)
    await expect(row).toBeInViewport()
    // Both the scroll offset and the row's place on screen are noted: the offset alone could match
    // while rows above had changed height and moved the row.
    const scrollTop = await tab.scroller.evaluate(element => element.scrollTop)
    const place = (await row.boundingBox())!.y
    await row.getByTestId('deal-title').click()
    const shop = page.locator(`[data-route="${SHOP}"]`)
    await expect(shop.getByTestId('shop-name')).toHaveText(chosen.title)
    // Shops share names: the deal tapped is among the deals of the shop that opened.
    await expect(shop.getByTestId('deal-row').locator(`img[src="${chosen.picture}"]`)).toHaveCount(1)
    await shop.locator('.page-top-bar__back').click()
    // Waits for the shop page to be gone, because the plain comparisons after it read once and do
    // not retry.
    await expect(shop).toHaveCount(0)
    expect(await tab.scroller.evaluate(element => element.scrollTop)).toBe(scrollTop)
    await expect(row).toBeInViewport()
    expect((await row.boundingBox())!.y).toBe(place)
  })

  test('"价格由低到高", "1km" and "50以下" change the list as their labels say', async ({ consented: page }) => {
    const tab = await openLocatedTab(page)

    await searchReplaced(page, async () => {
      await tab.head('sort').click()
      await tab.menuItem('价格由低到高').click()
    })
    await expect(tab.head('sort')).toHaveText('价格由低到高')
    const ascending = finalPrices((await scrollThroughRows(tab.scroller)).map(row => row.prices))
    expect(ascending).toHaveLength(20)
    // Sorting a copy matters, as sort works in place and would otherwise compare the list with
    // itself. The numeric comparison is needed too: by default 100 would come before 20.
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b))

    await searchReplaced(page, async () => {
      await tab.head('around').click()
      await tab.menuItem('1km').click()
    })
    await expect(tab.head('around')).toHaveText('1km')
    const distances = (await scrollThroughRows(tab.scroller)).map(row => row.distance)
    // An empty list would pass the loop below without a single check.
    expect(distances.length).toBeGreaterThan(0)
    for (const distance of distances)
      expect(metres(distance)).toBeLessThanOrEqual(1000)

    await tab.head('filter').click()
    await tab.screen.getByRole('button', { name: '50以下' }).click()
    // The choice of '50以下' stays outside the wrapper; the confirming tap is the action whose
    // search reply is awaited.
    await searchReplaced(page, () => tab.screen.getByTestId('filter-confirm').click())
    const cheap = finalPrices((await scrollThroughRows(tab.scroller)).map(row => row.prices))
    expect(cheap.length).toBeGreaterThan(0)
    for (const price of cheap)
      expect(price).toBeLessThanOrEqual(50)
  })

  test('a keyword that matches nothing shows "暂无商家"', async ({ consented: page }) => {
    const tab = await openLocatedTab(page)
    const field = tab.screen.getByPlaceholder('搜索门店找优惠')
    await field.fill('没有这样的店铺')
    await field.press('Enter')
    await expect(tab.screen.getByTestId('deals-empty')).toContainText('暂无商家')
    await expect(tab.rows).toHaveCount(0)
  })

  test('a row opens its shop, and a deal there its coupon page in the web page screen', async ({ consented: page }) => {
    const tab = await openLocatedTab(page)
    const shopName = (await tab.rows.first().getByTestId('deal-title').textContent())!.trim()
    await tab.rows.first().click()

    const shop = page.locator(`[data-route="${SHOP}"]`)
    await expect(shop.getByTestId('shop-name')).toHaveText(shopName)
    await expect(shop.getByText('省钱步骤')).toBeVisible()
    await expect(shop.getByTestId('deal-line').first()).toHaveText(shopName)
    await shop.getByTestId('deal-row').first().click()

    const webPage = page.locator(`[data-route="${WEB_PAGE}"]`)
    await expect(webPage.locator('iframe')).toHaveAttribute('src', /\/h5\/deal\/\d+$/)
  })

  test('a pull-down locates again', async ({ consented: page, context }) => {
    const tab = await openLocatedTab(page)
    // Moved after the tab has settled on Hangzhou, so a change of city can come only from locating
    // again.
    await context.setGeolocation(SHANGHAI)
    const box = (await tab.rows.first().boundingBox())!
    const touch = await context.newCDPSession(page)
    const point = (y: number) => [
      { x: box.x + box.width / 2, y },
    ]
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: point(box.y + 10),
    })
    // Ten moves of 25 pixels take the finger from 10 to 260 pixels below the row's top edge,
    // gradually, as a pull-down is recognised from a series of moves and not from one jump.
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(box.y + 10 + step * 25),
      })
    }
    // Lifting the finger is what starts the refresh; the protocol wants an empty list of points
    // for it.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(tab.city).toHaveText('上海市')
    await expect(tab.screen.locator('.van-pull-refresh__head')).toBeEmpty()
  })
})

test('with the position refused the header says "选择", and a city from the picker fills the list', async ({ consented: page, context }) => {
  await context.clearPermissions()
  await openApp(page, ARRIVE)
  const tab = dealsTab(page)
  await expect(tab.screen.getByTestId('deals-no-city')).toBeVisible()
  await expect(tab.city).toHaveText('选择')

  await tab.city.click()
  await page.getByRole('dialog').getByRole('button', { name: '选择所在城市' }).click()
  const picker = tab.screen.getByTestId('city-picker')
  await expect(picker.getByText('选择区域')).toBeVisible()
  const provinces = picker.locator('.van-picker-column').first()
  await provinces.getByText('天津市').click()
  // The second column follows the province chosen in the first. Confirming before it has caught up
  // could hand over a city of the province shown earlier.
  await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected')).toHaveText('天津市')
  await picker.getByTestId('picker-confirm').click()

  await expect(tab.city).toHaveText('天津市')
  await expect(tab.rows.first()).toBeVisible()
})
