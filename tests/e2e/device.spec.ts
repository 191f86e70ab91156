/*
 * Exercises the device features through the app's debug page: the position in two coordinate
 * systems, the explanation card and dialog around the permission, and the album. Two helpers bend
 * the browser to the cases needed: slowFirstFix delays the position's answer so that the card can
 * be seen, and denyPermission turns a granted permission into a refused one midway through a test.
 */
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expect, openApp, test } from './fixtures'

const DEBUG_PAGE = '/pages/index/debug'
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
const PICTURE = fileURLToPath(new URL('../../public/static/images/camera.png', import.meta.url))

/** A first GPS fix takes a moment; the browser's own answer comes at once, so hold it back. */
async function slowFirstFix(page: Page, delay: number): Promise<void> {
  // An init script applies to documents loaded afterwards, so this must be called before openApp.
  // The delay is passed as an argument because the function is sent to the browser without its
  // surrounding variables.
  await page.addInitScript((ms) => {
    const geolocation = navigator.geolocation
    // Bound to its object, since the browser rejects this method when it is called with another
    // receiver, as a timer would do.
    const original = geolocation.getCurrentPosition.bind(geolocation)
    geolocation.getCurrentPosition = (success, failure, options) => {
      // setTimeout hands its further arguments on to the function, so the callbacks and options
      // reach the real method unchanged.
      setTimeout(original, ms, success, failure, options)
    }
  }, delay)
}

/** Playwright can only grant; the browser itself is told to deny, for this page's context. */
async function denyPermission(page: Page, name: string, origin: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // The context's id confines the denial to this test's context; other contexts of the same
  // browser keep their permissions.
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  await cdp.send('Browser.setPermission', {
    permission: { name },
    setting: 'denied',
    origin,
    browserContextId: targetInfo.browserContextId,
  })
}

function debugPage(page: Page) {
  return page.locator(`[data-route="${DEBUG_PAGE}"]`)
}

test('a first position request explains the permission, then delivers; a refused one offers the settings', async ({ consented: page, context, baseURL }) => {
  const origin = new URL(baseURL!).origin
  await context.grantPermissions(['geolocation'], { origin })
  await context.setGeolocation(SHANGHAI)
  await slowFirstFix(page, 1500)
  await openApp(page, DEBUG_PAGE)
  const screen = debugPage(page)
  await expect(screen.getByText('开发者工具')).toBeVisible()

  await screen.getByRole('button', { name: '获取位置（gcj02）' }).click()
  const card = screen.locator('.authority-card')
  await expect(card).toContainText('位置权限使用说明')
  await expect(card).toContainText('根据您的位置信息为您推送附近的商家。')
  const result = screen.getByTestId('debug-position')
  // Shanghai in GCJ-02 lies a little south-east of its GPS position.
  await expect(result).toContainText(/gcj02: 31\.22\d+, 121\.47\d+/)
  await expect(card).toHaveCount(0)

  await denyPermission(page, 'geolocation', origin)
  await screen.getByRole('button', { name: '获取位置（wgs84）' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '位置权限已被拒绝，请打开位置权限' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('提示')
  await expect(card).toHaveCount(0)
  await expect(result).toContainText('未获取到位置')

  await dialog.getByRole('button', { name: '去打开' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.locator('.van-toast').filter({ hasText: '打开中...' })).toBeVisible()
  // A browser has no settings page for the app: the user is told so once the indicator is gone.
  await expect(page.locator('.van-toast').filter({ hasText: '当前环境不支持打开系统设置' })).toBeVisible()
})

test('an album picture is chosen through the browser\'s file chooser', async ({ consented: page }) => {
  await openApp(page, DEBUG_PAGE)
  const screen = debugPage(page)

  // Awaited from before the tap, so the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: '相册', exact: true }).click()
  const fileChooser = await chooser
  expect(fileChooser.isMultiple()).toBe(true)
  // Checked while the chooser is still open, because the card is expected to go once a picture has
  // been handed over.
  await expect(screen.locator('.authority-card')).toContainText('相机、相册权限使用说明')
  await fileChooser.setFiles(PICTURE)

  await expect(screen.getByTestId('debug-pictures')).toContainText('相册：1 张')
  // A blob: address is one the browser made for data it holds itself, so the preview shows the
  // chosen file locally.
  await expect(screen.locator('.debug-page__pictures img')).toHaveAttribute('src', /^blob:/)
  await expect(screen.locator('.authority-card')).toHaveCount(0)
})
