// npm run bench:profile [-- --runs 3 --warm | --push]
// Where the main thread's time goes before the first goods card is drawn: a Chromium trace of
// the cold (or warm) start under the bench's phone emulation, its top-level main-thread tasks
// split by kind (script evaluation, timers, style, layout, paint, parsing …) and the script time
// by function and file from a CPU profile. `--push` traces a tap on a goods card instead, from
// the tap to the details drawn. A tool to choose the next lever with, not a figure for
// the README: tracing and profiling slow the start down themselves.
import type { Browser, CDPSession, Page } from '@playwright/test'
import type { CpuProfile, TraceEvent } from './trace.ts'
import { join } from 'node:path'
import process from 'node:process'
import { parseArgs } from 'node:util'
import { chromium } from '@playwright/test'
import { CHROMIUM_MISSING, findChromium } from '../tests/e2e/environment.ts'
import { installProbe, paintedWhen, PROBE_OPTIONS } from './probe.ts'
import { CPU_SLOWDOWN, PHONE } from './scenarios.ts'
import { buildApp, freePort, ROOT, serveStatic, startService } from './servers.ts'
import { mainThreadEvents, selfTimes, startTraceAndProfile, stopTraceAndProfile } from './trace.ts'

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    warm: { type: 'boolean', default: false },
    push: { type: 'boolean', default: false },
  },
})
const runs = Math.max(1, Number(options.runs))

const executablePath = findChromium()
if (!executablePath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}

/** The trace events that name a kind of main-thread work. */
const WORK_KINDS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'ParseHTML',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'Layerize',
  'Commit',
  'ParseAuthorStyleSheet',
  'Decode Image',
  'MinorGC',
  'MajorGC',
])

/** The main thread's top-level tasks before `until` (µs), summed by what they did. */
function tasksByKind(events: TraceEvent[], until: number): Map<string, number> {
  const onMain = mainThreadEvents(events)
  const tasks = onMain.filter(event => event.name === 'RunTask' && event.ts < until)
  const byKind = new Map<string, number>()
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0)
    // Each task is put under its largest direct kind of work.
    const inside = onMain.filter(event => event !== task && event.ts >= task.ts && event.ts < end && event.name !== 'RunTask')
    const kinds = new Map<string, number>()
    for (const event of inside) {
      const kind = WORK_KINDS.has(event.name)
        ? event.name
        : undefined
      if (kind)
        kinds.set(kind, (kinds.get(kind) ?? 0) + (event.dur ?? 0))
    }
    const kind = [...kinds].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'other'
    byKind.set(kind, (byKind.get(kind) ?? 0) + (task.dur ?? 0))
  }
  // The work itself across all tasks, nested events counted once under their own name.
  for (const name of [
    'EvaluateScript',
    'v8.compile',
    'FunctionCall',
    'UpdateLayoutTree',
    'Layout',
    'Paint',
    'PrePaint',
    'ParseAuthorStyleSheet',
    'MinorGC',
    'MajorGC',
  ]) {
    const total = onMain.filter(event => event.name === name && event.ts < until).reduce((sum, event) => sum + (event.dur ?? 0), 0)
    byKind.set(`  (all ${name})`, total)
  }
  return byKind
}

/** The main thread's tasks of 10 ms or more before `until`, each with the work inside it. */
function taskTimeline(events: TraceEvent[], origin: number, until: number, profile: CpuProfile): string {
  const onMain = mainThreadEvents(events)
  const rows = ['  start   took  what (ms from navigation; work inside ≥ 3 ms)']
  for (const task of onMain.filter(event => event.name === 'RunTask' && event.ts < until && (event.dur ?? 0) >= 10000)) {
    const end = task.ts + (task.dur ?? 0)
    const inside = onMain.filter(event => event !== task && event.name !== 'RunTask' && event.ts >= task.ts && event.ts < end && (event.dur ?? 0) >= 3000)
    const what = inside.map((event) => {
      const data = event.args?.data ?? {}
      const detail = String(data.functionName ?? data.url ?? data.type ?? '').split('/').pop()
      return `${event.name}${detail
        ? `(${detail.slice(0, 30)})`
        : ''} ${((event.dur ?? 0) / 1000).toFixed(0)}`
    }).slice(0, 8).join(', ')
    rows.push(`  ${((task.ts - origin) / 1000).toFixed(0).padStart(5)} ${((task.dur ?? 0) / 1000).toFixed(0).padStart(6)}  ${what}`)
    if ((task.dur ?? 0) >= 40000) {
      const functions = [
        ...selfTimes(profile, task.ts, end),
      ].sort((a, b) => b[1] - a[1]).slice(0, 6)
      rows.push(`                 ${functions.map(([name, time]) => `${name} ${(time / 1000).toFixed(0)}`).join(', ')}`)
    }
  }
  return rows.join('\n')
}

async function firstCard(page: Page): Promise<number> {
  return page.evaluate(() => window.__bench.firstCardPainted)
}

/** The requests of the start before the first card: when each was asked for and when it had come. */
async function requestsBefore(page: Page, until: number): Promise<string> {
  const rows = await page.evaluate(until => performance.getEntriesByType('resource')
    .filter(entry => entry.startTime < until)
    .map(entry => `  ${entry.startTime.toFixed(0).padStart(6)} → ${(entry as PerformanceResourceTiming).responseEnd.toFixed(0).padStart(6)}  ${new URL(entry.name).pathname.slice(0, 90)}`), until)
  return ['  asked  → came (ms from navigation)', ...rows].join('\n')
}

const DETAILS = '/pages/taobao/tbk/goodsDetails/goodsDetails'

/** A tap on the third goods card, traced from the tap until the details screen is drawn. */
async function tracedPush(page: Page, cdp: CDPSession, browser: Browser): Promise<{ trace: { events: TraceEvent[], origin: number, took: number }, profile: CpuProfile }> {
  // The start's own trace is not wanted here.
  await stopTraceAndProfile(browser, cdp)
  // The home has fetched the details screen's code by now, as a user's first tap finds it.
  await page.waitForTimeout(2500)
  const card = page.locator('[data-route="/pages/index/index"] .orange-goods').nth(2)
  await card.evaluate(el => el.scrollIntoView({ block: 'center' }))
  await page.waitForTimeout(500)
  await startTraceAndProfile(browser, page, cdp)
  const drawn = page.evaluate(paintedWhen, { selector: `[data-route="${DETAILS}"]` })
  await card.tap()
  const drawnAt = await drawn
  const tappedAt = await page.evaluate(() => window.__bench.lastTouch)
  const { events, profile } = await stopTraceAndProfile(browser, cdp)
  const touch = events.find(event => event.name === 'EventDispatch' && ['touchstart', 'pointerdown'].includes(String(event.args?.data?.type)))
  return {
    trace: { events, origin: touch?.ts ?? events[0].ts, took: drawnAt - tappedAt },
    profile,
  }
}

async function main(): Promise<void> {
  const servicePort = await freePort()
  const service = await startService(servicePort)
  // Unminified, so the profile names the functions.
  const distDir = join(ROOT, 'bench/results/profile-dist')
  buildApp(distDir, service.url, ['--minify', 'false'])
  const site = await serveStatic(distDir, await freePort(), {})
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-sandbox', '--disable-gpu'],
  })
  const kinds = new Map<string, number[]>()
  const functions = new Map<string, number>()
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ ...PHONE })
      await context.addInitScript(() => localStorage.setItem('yumbix:privacyConsent', '1'))
      await context.addInitScript(installProbe, PROBE_OPTIONS)
      if (options.warm) {
        const first = await context.newPage()
        await first.goto(`${site.url}/#/pages/index/index`)
        await firstCard(first)
        await first.waitForTimeout(2500)
        await first.close()
      }
      const page = await context.newPage()
      const cdp: CDPSession = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await startTraceAndProfile(browser, page, cdp)
      await page.goto(`${site.url}/#/pages/index/index`, { waitUntil: 'commit' })
      let drawnAt = await firstCard(page)
      if (options.push) {
        const { trace, profile } = await tracedPush(page, cdp, browser)
        console.log(`run ${run + 1}: tap → details drawn in ${trace.took.toFixed(0)} ms`)
        if (run === 0)
          console.log(taskTimeline(trace.events, trace.origin, Number.POSITIVE_INFINITY, profile))
        for (const [name, time] of selfTimes(profile))
          functions.set(name, (functions.get(name) ?? 0) + time / 1000 / runs)
        await context.close()
        continue
      }
      drawnAt = await firstCard(page)
      const { events, profile } = await stopTraceAndProfile(browser, cdp)
      const navigation = events.find(event => event.name === 'navigationStart' || event.name === 'NavigationStartToLoadEventEnd')
      const origin = navigation?.ts ?? Math.min(...events.filter(event => event.ts > 0).map(event => event.ts))
      const until = origin + drawnAt * 1000
      console.log(`run ${run + 1}: first card with its picture at ${drawnAt.toFixed(0)} ms`)
      if (run === 0) {
        console.log(await requestsBefore(page, drawnAt))
        console.log(taskTimeline(events, origin, until, profile))
      }
      for (const [kind, time] of tasksByKind(events, until)) {
        kinds.set(kind, [
          ...kinds.get(kind) ?? [],
          time / 1000,
        ])
      }
      for (const [name, time] of selfTimes(profile))
        functions.set(name, (functions.get(name) ?? 0) + time / 1000 / runs)
      await context.close()
    }
  }
  finally {
    await browser.close()
    await site.stop()
    await service.stop()
  }
  console.log('\nmain-thread tasks before the first card, by their main kind of work (ms, median of runs):')
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  for (const [kind, times] of [...kinds].sort((a, b) => median(b[1]) - median(a[1])))
    console.log(`  ${kind.padEnd(32)} ${median(times).toFixed(1).padStart(8)}`)
  console.log('\nscript self time by function, whole profile to the first card (ms, mean of runs), top 40:')
  for (const [name, time] of [...functions].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`  ${time.toFixed(1).padStart(7)}  ${name}`)
}

await main()
