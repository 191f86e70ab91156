// npm run bench [-- --runs 5 --feed-runs 3 --feed-goods 1000]
// Builds the production web app, serves it, the static floor page and the reference service on
// loopback, and measures both in the system Chromium under phone emulation with the CPU slowed
// 4×, run after run in fresh contexts, floor and app interleaved. Prints the figures with their
// ratios to the floor and budgets, and writes them as JSON under bench/results/.
import type { Figure } from './report.ts'
import type { AppStartFigures, FeedFigures, StartFigures } from './scenarios.ts'
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus, totalmem } from 'node:os'
import { join } from 'node:path'
import process from 'node:process'
import { parseArgs } from 'node:util'
import { chromium } from '@playwright/test'
import { INITIAL_JS_BUDGET_BYTES, initialJavaScript, totalGzip } from '../scripts/check-bundle-size.ts'
import { CHROMIUM_MISSING, findChromium } from '../tests/e2e/environment.ts'
import { writeFloorPage } from './floor.ts'
import { renderMarkdown, renderTable, tableRows, verdictOf } from './report.ts'
import { appStart, CPU_SLOWDOWN, floorFeed, floorStart, longFeed, PHONE } from './scenarios.ts'
import { buildApp, freePort, ROOT, serveStatic, startService } from './servers.ts'
import { inRefreshes, percentile, spread, summariseFrames } from './stats.ts'

const CHECKPOINT_PAGES = [1, 5, 10]

const { values: options } = parseArgs({
  options: {
    'runs': { type: 'string', default: '5' },
    'feed-runs': { type: 'string', default: '3' },
    'feed-goods': { type: 'string', default: '1000' },
  },
})
const runs = Math.max(1, Number(options.runs))
const feedRuns = Math.max(1, Number(options['feed-runs']))
const feedGoods = Math.max(20, Number(options['feed-goods']))

const executablePath = findChromium()
if (!executablePath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}

const resultsDir = join(ROOT, 'bench/results')
const distDir = join(resultsDir, 'dist')
const floorFile = join(resultsDir, 'floor.html')
mkdirSync(resultsDir, { recursive: true })

/** Has the service draw every goods picture once, so no run pays for the first drawing. */
async function warmPictures(serviceUrl: string, pages: number): Promise<void> {
  const urls: string[] = []
  for (let page = 1; page <= pages; page++) {
    const reply = await fetch(`${serviceUrl}/api/shop/query-goods?page=${page}&source=taobao&cat=1`)
    const body = await reply.json() as { data?: { goodsThumbUrl?: string }[] }
    urls.push(...(body.data ?? []).map(goods => goods.goodsThumbUrl ?? '').filter(Boolean))
  }
  let next = 0
  await Promise.all(Array.from({ length: 8 }, async () => {
    while (next < urls.length) {
      const url = urls[next++]
      await fetch(url).then(reply => reply.arrayBuffer()).catch(() => undefined)
    }
  }))
}

function log(text: string): void {
  process.stderr.write(`${text}\n`)
}

const service = await startService(await freePort())
let site: Awaited<ReturnType<typeof serveStatic>> | undefined
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})
try {
  log('Building the production web app…')
  buildApp(distDir, service.url)
  await writeFloorPage(service.url, floorFile)
  site = await serveStatic(distDir, await freePort(), { '/__floor/': floorFile })
  const target = { appUrl: site.url, floorUrl: `${site.url}/__floor/`, distDir }
  const built = initialJavaScript(distDir)

  log('Warming the service’s pictures…')
  await warmPictures(service.url, Math.ceil(feedGoods / 20) + 1)
  await floorStart(browser, target)
  await appStart(browser, target)

  const floorStarts: StartFigures[] = []
  const appStarts: AppStartFigures[] = []
  for (let run = 0; run < runs; run++) {
    log(`Cold start ${run + 1}/${runs}`)
    if (run % 2 === 0) {
      floorStarts.push(await floorStart(browser, target))
      appStarts.push(await appStart(browser, target))
    }
    else {
      appStarts.push(await appStart(browser, target))
      floorStarts.push(await floorStart(browser, target))
    }
  }

  const feeds: FeedFigures[] = []
  const floorFeeds: Awaited<ReturnType<typeof floorFeed>>[] = []
  for (let run = 0; run < feedRuns; run++) {
    log(`Long feed ${run + 1}/${feedRuns}`)
    floorFeeds.push(await floorFeed(browser, target))
    feeds.push(await longFeed(browser, target, feedGoods, CHECKPOINT_PAGES))
  }

  const of = <T>(list: readonly T[], pick: (item: T) => number) => spread(list.map(pick))
  const startFigure = (key: keyof StartFigures, label: string, unit: Figure['unit'], budget?: Figure['budget'], scale = 1): Figure => ({
    key,
    label,
    unit,
    app: of(appStarts, start => start[key] * scale),
    floor: of(floorStarts, start => start[key] * scale),
    budget,
  })
  const checkpointPages = feeds[0].checkpoints.map(checkpoint => checkpoint.pages)
  const lastPages = checkpointPages.at(-1)!
  const at = (feed: FeedFigures, pages: number) => feed.checkpoints.find(checkpoint => checkpoint.pages === pages)!
  const arriving = feeds.map(feed => summariseFrames(feed.arriving, feed.refreshInterval))
  const floorP95 = floorFeeds.map(floor => percentile(inRefreshes(floor.scrollBack, floor.refreshInterval), 95))

  const figures: Figure[] = [
    startFigure('fcp', 'cold start: first contentful paint', 'ms'),
    startFigure('firstCard', 'cold start: first goods card with its picture', 'ms', { on: 'ratio', limit: 1.3, text: '≤ 1.3× floor' }),
    startFigure('tbt', 'cold start: blocking time before the first card', 'ms', { on: 'value', limit: 150, text: '≤ 150 ms' }),
    startFigure('cls', 'cold start: layout shift', '', {
      on: 'value',
      limit: 0.05,
      strict: true,
      text: '< 0.05',
    }),
    startFigure('jsGzip', 'initial JavaScript loaded (gzip)', 'KB', { on: 'value', limit: 80, text: '≤ 80 KB' }, 1 / 1000),
    startFigure('jsRequests', 'initial JavaScript requests', ''),
    startFigure('requests', 'requests before the first card', ''),
    {
      key: 'builtInitialJs',
      label: 'initial JavaScript in the build (gzip)',
      unit: 'KB',
      app: spread([totalGzip(built) / 1000]),
      budget: { on: 'value', limit: INITIAL_JS_BUDGET_BYTES / 1000, text: `≤ ${INITIAL_JS_BUDGET_BYTES / 1000} KB (npm test)` },
    },
    {
      key: 'push',
      label: 'page push: card tap → details painted',
      unit: 'ms',
      app: of(appStarts, start => start.push),
      budget: { on: 'value', limit: 100, text: '≤ 100 ms' },
    },
    {
      key: 'filled',
      label: 'page push: card tap → details filled',
      unit: 'ms',
      app: of(appStarts, start => start.filled),
    },
    {
      key: 'back',
      label: 'back → home painted at its position',
      unit: 'ms',
      app: of(appStarts, start => start.back),
    },
    ...checkpointPages.map((pages): Figure => ({
      key: `domNodes@${pages}`,
      label: `long feed: DOM elements at ${pages} page${pages > 1
        ? 's'
        : ''} (${at(feeds[0], pages).goods} goods)`,
      unit: 'nodes',
      app: of(feeds, feed => at(feed, pages).domNodes),
      floor: of(floorFeeds, floor => floor.domNodes),
    })),
    {
      key: 'domGrowth',
      label: `long feed: DOM elements at ${lastPages} pages / at 1 page`,
      unit: 'x',
      app: of(feeds, feed => at(feed, lastPages).domNodes / at(feed, 1).domNodes),
      budget: { on: 'value', limit: 2, text: '≤ 2×' },
    },
    ...checkpointPages.map((pages): Figure => ({
      key: `heap@${pages}`,
      label: `long feed: JS heap after a collection at ${pages} page${pages > 1
        ? 's'
        : ''}`,
      unit: 'MB',
      app: of(feeds, feed => at(feed, pages).heapBytes / 1e6),
      floor: of(floorFeeds, floor => floor.heapBytes / 1e6),
    })),
    {
      key: 'heapGrowth',
      label: `long feed: heap at ${lastPages} pages / at 5 pages`,
      unit: 'x',
      app: of(feeds, feed => at(feed, lastPages).heapBytes / (at(feed, 5) ?? at(feed, 1)).heapBytes),
      budget: {
        on: 'value',
        limit: 1.5,
        strict: true,
        text: '< 1.5×',
      },
    },
    {
      key: 'arrivingLongest',
      label: 'long feed: longest frame while pages arrive',
      unit: 'ms',
      app: of(arriving, frames => frames.longest),
      budget: { on: 'value', limit: 50, text: '≤ 50 ms' },
    },
    {
      key: 'arrivingSlow',
      label: 'long feed: frames over 25 ms while pages arrive',
      unit: '%',
      app: of(arriving, frames => frames.over25 * 100),
      budget: { on: 'value', limit: 2, text: '≤ 2 %' },
    },
    ...checkpointPages.map((pages, index): Figure => ({
      key: `scrollBackP95@${pages}`,
      label: `long feed: p95 frame scrolling back up at ${pages} page${pages > 1
        ? 's'
        : ''}`,
      unit: 'ms',
      app: of(feeds, feed => percentile(inRefreshes(feed.scrollBacks[index], feed.refreshInterval), 95)),
      floor: spread(floorP95),
      budget: { on: 'value', limit: 16.7, text: '≤ 16.7 ms' },
    })),
  ]

  const rows = tableRows(figures)
  const checks = [
    `home kept its scroll position on back: ${appStarts.filter(start => start.positionKept).length}/${appStarts.length} runs`,
    `the tapped card opened its own goods: ${appStarts.filter(start => start.sameGoods).length}/${appStarts.length} runs`,
  ]
  const when = new Date()
  const machine = `${cpus().length}× ${cpus()[0]?.model ?? 'CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB`
  const header = [
    `Yumbix bench, ${when.toISOString()} — ${machine}, Chromium ${browser.version()}`,
    `${PHONE.viewport.width}×${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, touch, Android UA, CPU ${CPU_SLOWDOWN}× slower; ${runs} cold starts (floor interleaved), ${feedRuns} long feeds of ${feedGoods} goods`,
  ]
  console.log([
    ...header,
    '',
    renderTable(rows),
    '',
    ...checks,
  ].join('\n'))
  const missed = figures.filter(figure => verdictOf(figure) === 'misses')
  console.log(missed.length
    ? `\nMisses its budget: ${missed.map(figure => figure.label).join('; ')}`
    : '\nEvery budget is met.')

  const record = {
    when: when.toISOString(),
    machine,
    chromium: browser.version(),
    settings: {
      phone: PHONE,
      cpuSlowdown: CPU_SLOWDOWN,
      runs,
      feedRuns,
      feedGoods,
    },
    builtInitialJavaScript: built,
    figures: figures.map(figure => ({
      ...figure,
      verdict: verdictOf(figure),
    })),
    checks,
    raw: {
      appStarts,
      floorStarts,
      feeds: feeds.map(feed => ({
        ...feed,
        arriving: undefined,
        scrollBacks: undefined,
        arrivingSummary: summariseFrames(feed.arriving, feed.refreshInterval),
      })),
      floorFeeds: floorFeeds.map(floor => ({ ...floor, scrollBack: undefined })),
    },
    markdown: renderMarkdown(rows),
  }
  const stamp = when.toISOString().replace(/[:.]/g, '-')
  writeFileSync(join(resultsDir, `bench-${stamp}.json`), `${JSON.stringify(record, null, 2)}\n`)
  writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify(record, null, 2)}\n`)
  writeFileSync(join(resultsDir, 'latest.md'), `${[
    ...header,
    '',
    record.markdown,
    '',
    ...checks.map(check => `- ${check}`),
  ].join('\n')}\n`)
  log(`Figures written to bench/results/bench-${stamp}.json`)
}
finally {
  await browser.close()
  await site?.stop()
  await service.stop()
}
