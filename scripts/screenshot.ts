// Takes a phone-sized screenshot of a page of a running app, for looking at screens by hand:
//   node scripts/screenshot.ts <app-url> <route-with-query> <out.png> [width] [--full]
// The privacy consent is given first; pass --no-consent to see the first-run dialog.
import process from 'node:process'
import { chromium } from '@playwright/test'
import { findChromium } from '../tests/e2e/environment.ts'

const [appUrl = 'http://127.0.0.1:5173', route = '/pages/index/index', out = '/tmp/screen.png', width = '375'] = process.argv.slice(2).filter(a => !a.startsWith('--'))
const flags = new Set(process.argv.filter(a => a.startsWith('--')))

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
})
const wide = Number(width) >= 600
const context = await browser.newContext({
  viewport: {
    width: Number(width),
    height: wide ? 1024 : 812,
  },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  geolocation: { latitude: 30.27, longitude: 120.16 },
  permissions: ['geolocation'],
})
if (!flags.has('--no-consent'))
  await context.addInitScript(() => localStorage.setItem('yumbix:privacyConsent', '1'))
const page = await context.newPage()
await page.goto(`${appUrl}/#${route}`)
await page.waitForLoadState('networkidle')
await page.waitForTimeout(600)
await page.screenshot({
  path: out,
  fullPage: flags.has('--full'),
})
await browser.close()
console.log(`saved ${out}`)
