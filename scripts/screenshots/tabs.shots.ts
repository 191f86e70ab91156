// Draws the five tabs in care mode and at 200 % text, at a phone's 375 px and an iPad's 768 px,
// signed in as the demo account, into docs/screenshots/ (npm run screenshots).
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { demoSession, expect, startSignedIn, test } from '../../tests/e2e/fixtures'

const OUT = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url))
const TABS = [
  ['home', '/pages/index/index'],
  ['ele', '/pages/ele/ele'],
  ['deals', '/pages/life/arrive/arrive'],
  ['meituan', '/pages/meituan/meituan'],
  ['mine', '/pages/user/mine/mine'],
] as const
const LOOKS = [
  { name: 'care', care: true, textPercent: 100 },
  { name: 'text-200', care: false, textPercent: 200 },
] as const
const WIDTHS = [375, 768] as const

async function settle(page: Page, route: string): Promise<void> {
  await expect(page.locator(`[data-route="${route}"]:not([inert])`)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(800)
}

test.use({
  // One device pixel per CSS pixel keeps the pictures small enough for the repository.
  deviceScaleFactor: 1,
  geolocation: { latitude: 30.27, longitude: 120.16 },
  permissions: ['geolocation'],
})

for (const look of LOOKS) {
  for (const width of WIDTHS) {
    test(`the tabs, ${look.name}, ${width} px`, async ({ consented: page }) => {
      await page.setViewportSize({
        width,
        height: width >= 600
          ? 1024
          : 812,
      })
      await startSignedIn(page, await demoSession(page.request))
      if (look.care)
        await page.addInitScript(() => localStorage.setItem('yumbix:careMode', '1'))
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Page.enable')
      await cdp.send('Page.setFontSizes', {
        fontSizes: { standard: 16 * look.textPercent / 100, fixed: 13 * look.textPercent / 100 },
      })
      await page.goto('/#/pages/index/index')
      for (const [name, route] of TABS) {
        await page.evaluate(target => location.assign(`#${target}`), route)
        await settle(page, route)
        await page.screenshot({ path: `${OUT}${name}-${look.name}-${width}.png` })
      }
    })
  }
}
