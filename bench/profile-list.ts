// npx node bench/profile-list.ts [--list team --flicks 12 --minify]
// Where the main thread's time goes while a long list is flicked: a Chromium trace and a CPU
// profile of touch flicks down one of the other lists (orders, messages, team, deals) under the
// bench's phone emulation, on the bench's database with its long lists. Prints the moving frames,
// the main thread's work by kind, the longest tasks with what they did, and the script time by
// function. A tool to choose the next lever with, not a figure for the README: tracing slows the
// page down itself.
import { join } from 'node:path'
import process from 'node:process'
import { parseArgs } from 'node:util'
import { chromium } from '@playwright/test'
import { CHROMIUM_MISSING, findChromium } from '../tests/e2e/environment.ts'
import { addBulkRows } from './bulk-rows.ts'
import { demoSession, FIRST_CARD_TIMEOUT_MS, listContext, OTHER_LISTS, recordFlicks } from './scenarios.ts'
import { buildApp, freePort, ROOT, serveStatic, startService } from './servers.ts'
import { summariseFrames } from './stats.ts'
import { longTasks, mainThreadEvents, selfTimes, startTraceAndProfile, stopTraceAndProfile, workByKind } from './trace.ts'

const { values: options } = parseArgs({
  options: {
    list: { type: 'string', default: 'team' },
    flicks: { type: 'string', default: '12' },
    minify: { type: 'boolean', default: false },
  },
})
const spec = OTHER_LISTS.find(list => list.key === options.list)
if (!spec) {
  console.error(`No list "${options.list}"; one of ${OTHER_LISTS.map(list => list.key).join(', ')}.`)
  process.exit(1)
}
const executablePath = findChromium()
if (!executablePath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}

const service = await startService(await freePort(), addBulkRows)
const distDir = join(ROOT, 'bench/results/profile-list-dist')
// Unminified unless asked, so the profile names the functions.
buildApp(distDir, service.url, options.minify
  ? []
  : ['--minify', 'false'])
const site = await serveStatic(distDir, await freePort(), {})
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu'],
})
try {
  const session = await demoSession(service.url)
  const { context, page, cdp } = await listContext(browser, spec, session)
  await page.goto(`${site.url}/#${spec.route}`, { waitUntil: 'commit' })
  await page.locator(`[data-route="${spec.route}"] ${spec.row}`).first().waitFor({ timeout: FIRST_CARD_TIMEOUT_MS })
  await page.waitForTimeout(1500)
  await startTraceAndProfile(browser, page, cdp)
  const down = await recordFlicks(page, cdp, spec.scroller, 1, Number(options.flicks))
  const { events, profile } = await stopTraceAndProfile(browser, cdp)
  const rows = await page.locator(`[data-route="${spec.route}"] ${spec.row}`).count()
  await context.close()

  const frames = summariseFrames(down.moving, 1000 / 60)
  console.log(`${spec.name}: ${down.flicks} flicks, ${frames.frames} moving frames, ${(100 * frames.over25).toFixed(1)} % over 25 ms, p95 ${frames.p95.toFixed(1)} ms, longest animation frame ${down.longestFrame.toFixed(0)} ms; ${rows} rows drawn at the end`)
  const main = mainThreadEvents(events)
  console.log('\nmain-thread work while flicking (ms, nested work counted under its own name):')
  for (const [kind, time] of workByKind(main))
    console.log(`  ${kind.padEnd(24)} ${(time / 1000).toFixed(1).padStart(8)}`)
  console.log('\ntasks of 16 ms or more (ms from the first):')
  console.log(longTasks(main, 16_000, profile))
  console.log('\nscript self time by function (ms), top 30:')
  for (const [name, time] of [
    ...selfTimes(profile),
  ].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${(time / 1000).toFixed(1).padStart(7)}  ${name}`)
}
finally {
  await browser.close()
  await site.stop()
  await service.stop()
}
