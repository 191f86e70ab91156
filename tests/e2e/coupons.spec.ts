/*
 * Drives the coupon pages in a browser: a claim with the position granted and one with it refused,
 * a tab switch on the first Meituan page, and the way from the home page to the second. The app
 * keeps its pages in one document, so locators start from the element whose data-route names the
 * page. Where the position matters, the permission is settled before openApp, so that it already
 * holds when the app asks.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

const ELE = '/pages/ele/ele'
const MEITUAN = '/pages/meituan/meituan'
const MEITUAN1 = '/pages/meituan/meituan1'
const WEB_PAGE = '/pages/webview/webview/webview'

/** The position request has run to its end: its first-use flag is stored. */
async function positionRequestEnded(page: Page): Promise<void> {
  // Polled because the app writes the flag in its own time after the tap; until then getItem gives
  // null, which is not '1'.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('yumbix:getLocation'))).toBe('1')
}

test('claims an Ele.me red envelope with the position granted: the app link opens outside, the coupon page stays in the app', async ({ consented: page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.27, longitude: 120.16 })
  await openApp(page, ELE)
  const screen = page.locator(`[data-route="${ELE}"]`)
  await expect(screen.getByTestId('claim').first()).toBeVisible()
  await expect(screen.locator('.coupon-qr')).toBeVisible()

  // Listening starts before the tap: a page that opened before waitForEvent was called would be
  // missed, and the wait would run into its timeout.
  const outside = context.waitForEvent('page')
  await screen.getByTestId('claim').first().click()
  const opened = await outside
  expect(opened.url()).toContain('/h5/app/coupon/')

  const webPage = page.locator(`[data-route="${WEB_PAGE}"]`)
  await expect(webPage.locator('iframe')).toHaveAttribute('src', /\/h5\/coupon\/\d+$/)
  await expect(page).toHaveURL(new RegExp(`#${WEB_PAGE}\\?url=`))
})

test('a claim with the position refused opens nothing', async ({ consented: page, context }) => {
  await context.clearPermissions()
  const popups: string[] = []
  context.on('page', popup => popups.push(popup.url()))
  await openApp(page, ELE)
  const screen = page.locator(`[data-route="${ELE}"]`)
  await screen.getByTestId('claim').first().click()
  // The checks below are for absence and would pass at once. Without this wait they could run
  // before the app had its refusal, and so before it could have opened anything.
  await positionRequestEnded(page)

  await expect(page.locator(`[data-route="${WEB_PAGE}"]`)).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`#${ELE}$`))
  expect(popups).toEqual([])
})

test('switching the Meituan tab to the hotel changes header and buttons', async ({ consented: page }) => {
  await openApp(page, MEITUAN)
  const screen = page.locator(`[data-route="${MEITUAN}"]`)
  const header = screen.getByTestId('header')
  await expect(screen.getByRole('tab', { name: '酒店' })).toBeVisible()
  await expect(header).toContainText('美团外卖')
  const takeOutButtons = await screen.locator('[data-testid="claim"], [data-testid="sub-claim"]').allInnerTexts()

  await screen.getByRole('tab', { name: '酒店' }).click()
  await expect(header).toContainText('美团酒店')
  await expect(header).toContainText('先领券·再下单·超省钱')
  await expect(screen.getByRole('tab', { name: '酒店' })).toHaveAttribute('aria-selected', 'true')
  // allInnerTexts is a snapshot that does not wait, and the buttons may be redrawn later than the
  // header, so the texts are read again until they differ from those taken before the switch.
  await expect.poll(() => screen.locator('[data-testid="claim"], [data-testid="sub-claim"]').allInnerTexts()).not.toEqual(takeOutButtons)
})

test('the home entry to the hotel red envelopes opens the second Meituan page on its third activity', async ({ consented: page, context }) => {
  // Its target is the second Meituan page with index=2; some home entries first ask for a position.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.27, longitude: 120.16 })
  await openApp(page)
  await page.locator('[data-route="/pages/index/index"]').getByRole('link', { name: '美团酒店', exact: true }).click()

  const screen = page.locator(`[data-route="${MEITUAN1}"]`)
  const tabs = screen.getByRole('tab')
  // nth counts from zero, so index=2 is the third tab.
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.nth(2)).toHaveText('酒店')
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'false')
  await expect(screen.getByTestId('claim').first()).toHaveText('酒店立减红包')
})
