/*
 * Checks the frame around the app's screens: the consent dialog that holds back loading, the tab
 * bar, the stack of pages with their scroll positions, and what an address opens. The first test
 * takes the plain `page` because it needs the dialog; the others take `consented` and start past
 * it. Several pages can be in the document at once, so the tab and stack tests first pick a page
 * by its `data-route` and then the part within it.
 */
import { expect, openApp, serviceUrl, test } from './fixtures'

const TEST_PAGE = '/pages/test/test/test'

test('asks for the privacy consent before anything loads, then shows the home tab', async ({ page }) => {
  const outside: string[] = []
  // Listens before the app opens, so that its very first requests are counted.
  page.on('request', (request) => {
    const url = request.url()
    // Local requests for the app's own files are allowed. The service is tested for separately, as
    // it may run on the same local host.
    if (url.startsWith(serviceUrl) || !url.startsWith('http://127.0.0.1'))
      outside.push(url)
  })
  await openApp(page)
  const dialog = page.getByRole('dialog', { name: '用户协议和隐私协议' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('《隐私政策》')).toBeVisible()
  await expect(page.locator('.kz-tabbar__bar')).toHaveCount(0)
  expect(outside, 'requests before consent').toEqual([])

  await dialog.getByRole('button', { name: '暂不使用' }).click()
  await expect(dialog).toBeVisible()

  await dialog.getByRole('button', { name: '同意使用' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.locator('.kz-tabbar__bar')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await page.reload()
  // The bar comes first: on a page not yet drawn, the missing dialog would prove nothing.
  await expect(page.locator('.kz-tabbar__bar')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '用户协议和隐私协议' })).toHaveCount(0)
})

test('switches tabs through the tab bar', async ({ consented: page }) => {
  await openApp(page)
  // Each tab page has a bar of its own, so the bar is taken from the page now showing.
  const tabbar = page.locator('[data-route="/pages/index/index"] .kz-tabbar__bar')
  await tabbar.getByText('饿了么').click()
  await expect(page).toHaveURL(/#\/pages\/ele\/ele$/)
  await page.locator('[data-route="/pages/ele/ele"] .kz-tabbar__bar').getByText('我的').click()
  await expect(page).toHaveURL(/#\/pages\/user\/mine\/mine$/)
  await expect(page.locator('[data-route="/pages/user/mine/mine"] .kz-tabbar__item--active')).toContainText('我的')
})

test('keeps the scroll position of a page beneath and fires reach-bottom near the end', async ({ consented: page }) => {
  await openApp(page, TEST_PAGE)
  const first = page.locator(`[data-route="${TEST_PAGE}"]`).first()
  await expect(first.getByText('第 60 行')).toBeAttached()
  const scroller = first.locator('.page-scroll')
  await scroller.evaluate(el => el.scrollTo({ top: 600 }))
  await expect.poll(() => scroller.evaluate(el => el.scrollTop)).toBe(600)
  await expect(first.getByTestId('reach-bottom-count')).toContainText('0')

  // A click would scroll the button into view first.
  await first.getByRole('button', { name: '再打开一页' }).dispatchEvent('click')
  await expect(page).toHaveURL(/depth=2$/)
  await page.locator(`[data-route="${TEST_PAGE}"]`).nth(1).locator('.page-top-bar__back').click()
  await expect(page.locator(`[data-route="${TEST_PAGE}"]`)).toHaveCount(1)
  // Read once, without polling: the position must already be right when the upper page has gone.
  expect(await scroller.evaluate(el => el.scrollTop)).toBe(600)

  await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
  await expect(first.getByTestId('reach-bottom-count')).toContainText('1')
})

test('opens an address with a registered page above the entry tab, and refuses an unknown one', async ({ consented: page }) => {
  await openApp(page, '/pages/about/about')
  await expect(page.locator('[data-route="/pages/about/about"] .page-top-bar__title')).toHaveText('关于系统')
  // Nothing was opened before this page, yet going back finds the entry tab beneath it.
  await page.locator('[data-route="/pages/about/about"] .page-top-bar__back').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await openApp(page, '/pages/nowhere/nowhere')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
