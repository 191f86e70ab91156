/*
 * Follows a shopper from a keyword to the goods details, and from there to buying or to copying
 * the share code. The first test walks through each screen from the home tab; the second enters at
 * the results by address, with the keyword encoded in it. Both find a screen by its data-route and
 * start with the privacy consent given.
 */
import { expect, openApp, test } from './fixtures'

const HOME = '/pages/index/index'
const SEARCH = '/pages/taobao/tbk/search/search'
const RESULTS = '/pages/taobao/tbk/searchGoodsList/searchGoodsList'
const DETAILS = '/pages/taobao/tbk/goodsDetails/goodsDetails'
const WEB_PAGE = '/pages/webview/webview/webview'

test('search 手机, open a result and buy: the outside link and the web page screen open', async ({ consented: page, context }) => {
  await openApp(page, HOME)
  await page.locator(`[data-route="${HOME}"] .home__search-box`).click()
  const search = page.locator(`[data-route="${SEARCH}"]`)
  await expect(search.locator('input')).toBeFocused()
  await search.locator('input').fill('手机')
  await search.getByText('搜索', { exact: true }).click()

  const results = page.locator(`[data-route="${RESULTS}"]`)
  // The keyword must have travelled from the search screen to the results screen's own input.
  await expect(results.locator('input')).toHaveValue('手机')
  const firstRow = results.locator('.goods-results__row').first()
  await expect(firstRow).toBeVisible()
  await firstRow.click()

  const details = page.locator(`[data-route="${DETAILS}"]`)
  await expect(details.locator('.goods-details__title')).toBeVisible()
  await expect(details.getByText('券后价')).toBeVisible()

  const buy = details.locator('.goods-details__buy')
  await expect(buy).toHaveText('立即购买')
  // Buying opens a new browser page during the click, so the wait on the context is set up
  // beforehand.
  const outside = context.waitForEvent('page')
  await buy.click()
  expect((await outside).url()).toContain('/h5/app/goods/')
  // The same click also opens the app's own web page screen, whose frame loads a different path
  // from the outside page.
  await expect(page.locator(`[data-route="${WEB_PAGE}"] iframe`)).toHaveAttribute('src', /\/h5\/goods\//)
})

test('copying the share code puts it on the clipboard with its toast', async ({ consented: page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, `${RESULTS}?keyword=${encodeURIComponent('手机')}`)
  const results = page.locator(`[data-route="${RESULTS}"]`)
  await results.locator('.goods-results__row').first().click()

  const details = page.locator(`[data-route="${DETAILS}"]`)
  const copy = details.getByRole('button', { name: '复制淘口令' })
  await expect(copy).toBeVisible()
  await copy.click()
  await expect(page.locator('.van-toast')).toContainText('淘口令复制成功！')
  // Reading back needs the clipboard-read permission granted above. Any non-empty text passes.
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied.length).toBeGreaterThan(0)
})
