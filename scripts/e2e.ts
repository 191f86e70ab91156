// Runs the browser journeys: checks for the system's Chromium first, then hands over to
// Playwright, which builds the app and starts a fresh reference service (playwright.config.ts).
import { spawnSync } from 'node:child_process'
import process from 'node:process'
import { CHROMIUM_MISSING, findChromium } from '../tests/e2e/environment.ts'

if (!findChromium()) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}

const result = spawnSync('playwright', [
  'test',
  ...process.argv.slice(2),
], {
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
})
process.exit(result.status ?? 1)
