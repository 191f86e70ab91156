// A coupon claim hands its web address to the web page screen as a navigation action: the address
// must reach the framed page exactly, and an address that is not a web page must load nothing.
import type { Page } from '@playwright/test'
import { expect, openApp, serviceUrl, test } from './fixtures'

const WEBVIEW = '[data-route="/pages/webview/webview/webview"]'
const COUPON_HOST = 'https://coupon.yumbix.test'

test.use({
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
  permissions: ['geolocation'],
})

/** The Ele.me tab's activity offers one claim button whose coupon page is `url`. */
async function offerClaim(page: Page, url: string): Promise<void> {
  await page.route(`${serviceUrl}/api/shop/ele-coupon`, route => route.fulfill({
    json: {
      code: 200,
      data: [
        {
          title: '外卖',
          qrcode: '',
          coupons: [
            { title: '领取红包', url },
          ],
        },
      ],
      message: '',
    },
    headers: { 'Access-Control-Allow-Origin': '*' },
  }))
}

async function claim(page: Page): Promise<void> {
  await openApp(page, '/pages/ele/ele')
  await page.locator('[data-route="/pages/ele/ele"]').getByTestId('claim').first().click()
  await expect(page.locator(WEBVIEW)).toBeVisible()
}

test('opens a coupon address with "?", "&" and "%20" intact in the web page screen', async ({ consented: page }) => {
  const address = `${COUPON_HOST}/deal?id=7&from=ele&q=red%20envelope`
  const framed: string[] = []
  await page.route(`${COUPON_HOST}/**`, (route) => {
    framed.push(route.request().url())
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>coupon</title><p>coupon page</p>' })
  })
  await offerClaim(page, address)

  await claim(page)

  const frame = page.frameLocator(`${WEBVIEW} iframe`)
  await expect(frame.getByText('coupon page')).toBeVisible()
  expect(framed).toEqual([address])
  await expect(page.locator(`${WEBVIEW} .page-top-bar__title`)).toHaveText('Yumbix')

  await page.locator(`${WEBVIEW} .page-top-bar__back`).click()
  await expect(page).toHaveURL(/#\/pages\/ele\/ele$/)
})

test('loads nothing for a javascript: address', async ({ consented: page }) => {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await offerClaim(page, 'javascript:alert(document.domain)')

  await claim(page)

  await expect(page.locator(`${WEBVIEW} .van-loading`)).toBeVisible()
  await expect(page.locator(`${WEBVIEW} iframe`)).toHaveCount(0)
  expect(dialogs).toEqual([])
})
