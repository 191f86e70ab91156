// npm run bench [-- --runs 7 --feed-runs 2 --feed-goods 1000 --try "label" --write-readme]
// Builds the production web app, serves it, the static floor pages and the reference service on
// loopback, and measures them in the system Chromium under phone emulation with the CPU slowed
// 4×, run after run in fresh contexts, floor and app interleaved. Prints every figure with its
// ratio to the floor, and each goal met or missed; writes the figures as JSON under
// bench/results/. `--try <label>` keeps the run's goals in bench/tries/ (a step of the speed
// work); `--write-readme` writes bench/README.md and the README's Speed section from this run.
import type { Figure, Goal, RunSummary } from './report.ts'
import type { AppStartFigures, FeedFigures, FloorFeedFigures, ListFigures, StartFigures } from './scenarios.ts'
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, totalmem } from 'node:os'
import { join } from 'node:path'
import process from 'node:process'
import { parseArgs } from 'node:util'
import { chromium } from '@playwright/test'
import { INITIAL_JS_BUDGET_BYTES, initialJavaScript, totalGzip } from '../scripts/check-bundle-size.ts'
import { CHROMIUM_MISSING, findChromium } from '../tests/e2e/environment.ts'
import { addBulkRows } from './bulk-rows.ts'
import { writeFloorPage } from './floor.ts'
import { GOAL_HEAD, goalRows, ratioToFloor, renderMarkdown, renderTable, summaryGoals, tableRows, verdictOf, writeReports } from './report.ts'
import { appStart, CPU_SLOWDOWN, demoSession, floorFeed, floorStart, longFeed, OTHER_LISTS, otherList, PHONE } from './scenarios.ts'
import { buildApp, freePort, ROOT, serveStatic, startService } from './servers.ts'
import { inRefreshes, percentile, spread, summariseFrames } from './stats.ts'

/**
 * Page counts handed to longFeed as its checkpoints. Later code reads the checkpoint named 1 with
 * no fallback and prefers 5 as the base of the heap growth, so 1 has to stay in the list.
 */
const CHECKPOINT_PAGES = [1, 5, 10, 25, 50]
/**
 * Feed goals whose keys share no prefix. A new feed goal must be added here, or partOfGoal files
 * it under the starts and `--parts` filters it with the wrong group.
 */
const FEED_GOALS = [
  'arrivingSlow',
  'arrivingP95',
  'domGrowth',
  'heapGrowth',
]

/** The road (`--parts`) a goal is measured on. */
function partOfGoal(key: string): string {
  // The checkpoint behind this goal changes from run to run (the worst one is chosen), so it is
  // matched by prefix, whatever number follows the @.
  if (FEED_GOALS.includes(key) || key.startsWith('scrollBackP95@'))
    return 'feed'
  // The dot stops a list key from matching a longer key that merely begins with it. Whatever
  // matches nothing counts as a start, the `warm.` goals included, so no list may be keyed `warm`.
  return OTHER_LISTS.some(list => key.startsWith(`${list.key}.`))
    ? 'lists'
    : 'starts'
}
/** Lists with fewer rows than this are not long lists in the goals’ sense (the deals of a city are some 200). */
const LONG_LIST_ROWS = 100
const FLOOR_LONG_FLICKS = 12
/**
 * Used by both the budget and the goal for JavaScript files, and by their texts, so limit and
 * wording change together.
 */
const INITIAL_FILES_LIMIT = 4

/**
 * parseArgs is strict by default: an unknown option throws here, before anything has been started.
 * Numbers arrive as strings and are converted below.
 */
const { values: options } = parseArgs({
  options: {
    'runs': { type: 'string', default: '5' },
    'feed-runs': { type: 'string', default: '2' },
    'list-runs': { type: 'string', default: '1' },
    'feed-goods': { type: 'string', default: '1000' },
    'try': { type: 'string' },
    'write-readme': { type: 'boolean', default: false },
    'parts': { type: 'string', default: 'starts,feed,lists' },
  },
})
const runs = Math.max(1, Number(options.runs))
/**
 * At least one feed is needed, because labels and checkpoints are read from `feeds[0]`.
 */
const feedRuns = Math.max(1, Number(options['feed-runs']))
/**
 * Zero is allowed here, unlike for the other two counts: a list without measurements simply gets
 * no figures and no goals.
 */
const listRuns = Math.max(0, Number(options['list-runs']))
/**
 * The lower bound is one page, since the goods are divided by 20 below to get the number of pages.
 */
const feedGoods = Math.max(20, Number(options['feed-goods']))
/**
 * Names are compared exactly, so the list is written without spaces: `starts,feed`.
 */
const parts = new Set(options.parts.split(','))
/**
 * Rebuilds the command line for the reports. An argument with white space or an apostrophe is put
 * in double quotes again, so a label of two words still reads as one argument.
 */
const command = `npm run bench -- ${process.argv.slice(2).map(arg => /[\s']/.test(arg)
  ? `"${arg}"`
  : arg).join(' ')}`.trim()

const executablePath = findChromium()
// Leaves before the service, the build and the browser exist, so there is nothing to stop yet.
if (!executablePath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}

const resultsDir = join(ROOT, 'bench/results')
const distDir = join(resultsDir, 'dist')
const floorFile = join(resultsDir, 'floor.html')
const floorFeedFile = join(resultsDir, 'floor-feed.html')
mkdirSync(resultsDir, { recursive: true })

/** Has the service draw every goods picture once, so no run pays for the first drawing. */
async function warmPictures(serviceUrl: string, pages: number): Promise<void> {
  const urls: string[] = []
  // Pages count from 1 and the last one is included.
  for (let page = 1; page <= pages; page++) {
    const reply = await fetch(`${serviceUrl}/api/shop/query-goods?page=${page}&source=taobao&cat=1`)
    const body = await reply.json() as { data?: { goodsThumbUrl?: string }[] }
    // A reply without data counts as an empty page, and goods without a picture address are
    // dropped.
    urls.push(...(body.data ?? []).map(goods => goods.goodsThumbUrl ?? '').filter(Boolean))
  }
  // Eight workers share this index. No await stands between the length test and the increment, so
  // each address goes to exactly one worker.
  let next = 0
  await Promise.all(Array.from({ length: 8 }, async () => {
    while (next < urls.length) {
      const url = urls[next++]
      // Reading the body waits until the whole picture has arrived. A picture that fails is
      // skipped, so it ends neither its worker nor the bench.
      await fetch(url).then(reply => reply.arrayBuffer()).catch(() => undefined)
    }
  }))
}

/**
 * Progress goes to stderr and the report to stdout, so the two can be redirected separately.
 */
function log(text: string): void {
  process.stderr.write(`${text}\n`)
}

const load = () => loadavg().map(value => value.toFixed(2)).join(' / ')
/**
 * Taken before the service, the browser and the build start, so it shows what the machine was
 * already busy with.
 */
const loadBefore = load()

const service = await startService(await freePort(), addBulkRows)
/**
 * Declared outside the try so that the finally block can reach it; it stays undefined when the
 * build or a floor page fails first.
 */
let site: Awaited<ReturnType<typeof serveStatic>> | undefined
/**
 * One browser process serves all measurements. The switches turn off Chromium's background
 * traffic, component updates and sync, which could otherwise take time from the measured pages.
 */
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
  // The build is given the service's address, so the service has to be started before this step.
  buildApp(distDir, service.url)
  await writeFloorPage(service.url, floorFile)
  // The second floor page covers the whole feed at 20 goods a page, rounded up: 1000 goods give 50
  // pages, 1010 give 51.
  await writeFloorPage(service.url, floorFeedFile, Math.ceil(feedGoods / 20))
  // The floor pages come from the same static server as the app, so a difference between them is
  // not one of servers.
  site = await serveStatic(distDir, await freePort(), { '/__floor/': floorFile, '/__floor-feed/': floorFeedFile })
  const target = {
    appUrl: site.url,
    floorUrl: `${site.url}/__floor/`,
    floorFeedUrl: `${site.url}/__floor-feed/`,
    serviceUrl: service.url,
    distDir,
  }
  const built = initialJavaScript(distDir)
  const session = await demoSession(service.url)

  log('Warming the service’s pictures…')
  // Warms one page more than the feed's goods fill: 51 pages for 1000 goods.
  await warmPictures(service.url, Math.ceil(feedGoods / 20) + 1)
  // The results of these two starts are thrown away, so one-time costs of the first visit do not
  // land in the first recorded run.
  await floorStart(browser, target)
  await appStart(browser, target)

  const floorStarts: StartFigures[] = []
  const appStarts: AppStartFigures[] = []
  // With the starts left out, one run is still made, because the figures and checks below are
  // computed from these arrays. The summary later drops the goals of that part.
  for (let run = 0; run < (parts.has('starts')
    ? runs
    : 1); run++) {
    log(`Cold and warm start ${run + 1}/${runs}`)
    // Even runs measure the floor first and odd runs the app first, so a machine that slows down
    // or warms up over time does not always burden the same side.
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
  const floorFeeds: FloorFeedFigures[] = []
  for (let run = 0; run < (parts.has('feed')
    ? feedRuns
    : 1); run++) {
    log(`Long feed ${run + 1}/${feedRuns}`)
    floorFeeds.push(await floorFeed(browser, target, FLOOR_LONG_FLICKS))
    // Left out of this run: two pages only, so the figures still have their shape.
    feeds.push(await longFeed(browser, target, parts.has('feed')
      ? feedGoods
      : 40, CHECKPOINT_PAGES, log))
  }

  const lists: ListFigures[] = []
  for (let run = 0; run < (parts.has('lists')
    ? listRuns
    : 0); run++) {
    for (const spec of OTHER_LISTS) {
      log(`List ${spec.name} ${run + 1}/${listRuns}`)
      // One list that cannot be flicked through leaves the others' figures.
      try {
        lists.push(await otherList(browser, target, spec, session))
      }
      catch (error) {
        // Playwright errors can run over many lines, so only the first is logged. A list that
        // fails in every run is absent from both the table and the goals.
        log(`  ${spec.name} not measured: ${error instanceof Error
          ? error.message.split('\n')[0]
          : String(error)}`)
      }
    }
  }

  // Takes one number from each run and spreads these over the runs, so every median and range in
  // the table is across runs.
  const of = <T>(list: readonly T[], pick: (item: T) => number) => spread(list.map(pick))
  // The key is both the field read from each start and the figure's own key. The scale is applied
  // to app and floor alike, for example 1/1000 to show bytes as KB.
  const startFigure = (key: keyof StartFigures, label: string, unit: Figure['unit'], budget?: Figure['budget'], scale = 1): Figure => ({
    key,
    label,
    unit,
    app: of(appStarts, start => Number(start[key]) * scale),
    floor: of(floorStarts, start => Number(start[key]) * scale),
    budget,
  })
  // Sets the app's warm start against the floor's cold one, as the labels say. The `warm.` prefix
  // keeps the key apart from the cold figure of the same field.
  const warmFigure = (key: keyof StartFigures, label: string, unit: Figure['unit'], budget?: Figure['budget']): Figure => ({
    key: `warm.${key}`,
    label,
    unit,
    app: of(appStarts, start => Number(start.warm[key])),
    floor: of(floorStarts, start => Number(start[key])),
    budget,
  })
  // The name of the last checkpoint the first feed reached; the growth figures expect every other
  // feed to have it too.
  const lastNamed = feeds[0].checkpoints.at(-1)!.named
  const at = (feed: FeedFigures, named: number) => feed.checkpoints.find(checkpoint => checkpoint.named === named)
  // The page and goods counts in the labels come from the first feed, even where the figure covers
  // several feeds.
  const pagesText = (named: number) => {
    const checkpoint = at(feeds[0], named)!
    return `${checkpoint.pages} page${checkpoint.pages > 1
      ? 's'
      : ''} (${checkpoint.goods} goods)`
  }
  // Frames are summarised per run with that run's own refresh interval, and only then spread. The
  // p95 in the table is thus the median of each run's p95, not the p95 of all frames pooled.
  const arriving = feeds.map(feed => summariseFrames(feed.arriving, feed.refreshInterval))
  const floorDown = floorFeeds.map(floor => summariseFrames(floor.down, floor.refreshInterval))
  const floorUp = floorFeeds.map(floor => summariseFrames(floor.up, floor.refreshInterval))
  const floorLongDown = floorFeeds.map(floor => summariseFrames(floor.longDown, floor.refreshInterval))
  const floorLongUp = floorFeeds.map(floor => summariseFrames(floor.longUp, floor.refreshInterval))
  // A feed that lacks the checkpoint gives NaN instead of failing.
  const backP95 = (feed: FeedFigures, named: number) => {
    const checkpoint = at(feed, named)
    return checkpoint
      ? percentile(inRefreshes(checkpoint.scrollBack, feed.refreshInterval), 95)
      : Number.NaN
  }
  // A short feed may not have the checkpoint named 5; heap growth is then measured from the first
  // page, and its label says so.
  const page5 = at(feeds[0], 5)
    ? 5
    : 1

  // The order here is the order of the printed table, and the goals below find their figures by
  // these keys, so a renamed key must be changed there too. A ratio budget is judged on the
  // medians: an app at 500 ms over a floor at 400 ms is 1.25, which meets a limit of 1.3.
  const figures: Figure[] = [
    startFigure('fcp', 'cold start: first contentful paint', 'ms', { on: 'ratio', limit: 1.15, text: '≤ 1.15× floor' }),
    startFigure('firstCard', 'cold start: first goods card with its picture', 'ms', { on: 'ratio', limit: 1.3, text: '≤ 1.3× floor' }),
    startFigure('tbt', 'cold start: blocking time before the first card', 'ms', { on: 'value', limit: 150, text: '≤ 150 ms' }),
    startFigure('cls', 'cold start: layout shift', '', {
      on: 'value',
      limit: 0.05,
      strict: true,
      text: '< 0.05',
    }),
    startFigure('jsGzip', 'cold start: JavaScript loaded before the first card (gzip)', 'KB', { on: 'value', limit: 80, text: '≤ 80 KB' }, 1 / 1000),
    startFigure('jsRequests', 'cold start: JavaScript files before the first card', '', { on: 'value', limit: INITIAL_FILES_LIMIT, text: `≤ ${INITIAL_FILES_LIMIT}` }),
    startFigure('cssGzip', 'cold start: CSS loaded before the first card (gzip)', 'KB', undefined, 1 / 1000),
    startFigure('cssRequests', 'cold start: CSS files before the first card', ''),
    startFigure('requests', 'cold start: requests before the first card', ''),
    {
      key: 'builtInitialJs',
      label: 'initial JavaScript in the build (gzip)',
      unit: 'KB',
      app: spread([totalGzip(built) / 1000]),
      budget: { on: 'value', limit: INITIAL_JS_BUDGET_BYTES / 1000, text: `≤ ${INITIAL_JS_BUDGET_BYTES / 1000} KB (npm test)` },
    },
    warmFigure('fcp', 'warm start: first contentful paint (floor: cold)', 'ms'),
    warmFigure('firstCard', 'warm start: first goods card with its picture (floor: cold)', 'ms', { on: 'ratio', limit: 1, text: '≤ 1.0× floor' }),
    warmFigure('tbt', 'warm start: blocking time before the first card', 'ms'),
    warmFigure('cls', 'warm start: layout shift until a second after the fresh replies', '', {
      on: 'value',
      limit: 0.05,
      strict: true,
      text: '< 0.05',
    }),
    {
      key: 'push',
      label: 'page push: card tap → details drawn',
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
      label: 'back → home drawn at its position',
      unit: 'ms',
      app: of(appStarts, start => start.back),
      budget: { on: 'value', limit: 100, text: '≤ 100 ms' },
    },
    ...feeds[0].checkpoints.map(({ named }): Figure => ({
      key: `domNodes@${named}`,
      label: `long feed: DOM elements at ${pagesText(named)}`,
      unit: 'nodes',
      app: of(feeds, feed => at(feed, named)?.domNodes ?? Number.NaN),
      floor: of(floorFeeds, floor => floor.domNodes),
    })),
    {
      key: 'domGrowth',
      label: `long feed: DOM elements at ${pagesText(lastNamed)} / at 1 page`,
      unit: 'x',
      app: of(feeds, feed => at(feed, lastNamed)!.domNodes / at(feed, 1)!.domNodes),
      budget: { on: 'value', limit: 2, text: '≤ 2×' },
    },
    ...feeds[0].checkpoints.map(({ named }): Figure => ({
      key: `heap@${named}`,
      label: `long feed: JS heap after a collection at ${pagesText(named)}`,
      unit: 'MB',
      app: of(feeds, feed => (at(feed, named)?.heapBytes ?? Number.NaN) / 1e6),
      floor: of(floorFeeds, floor => floor.heapBytes / 1e6),
    })),
    {
      key: 'heapGrowth',
      label: `long feed: heap at ${pagesText(lastNamed)} / at ${pagesText(page5)}`,
      unit: 'x',
      app: of(feeds, feed => at(feed, lastNamed)!.heapBytes / at(feed, page5)!.heapBytes),
      budget: {
        on: 'value',
        limit: 1.5,
        strict: true,
        text: '< 1.5×',
      },
    },
    {
      key: 'arrivingLongest',
      label: 'long feed: longest animation frame while flicking down, pages arriving',
      unit: 'ms',
      app: of(feeds, feed => feed.longestArriving),
    },
    {
      key: 'arrivingSlow',
      label: 'long feed: moving frames over 25 ms while flicking down, pages arriving',
      unit: '%',
      app: of(arriving, frames => frames.over25 * 100),
      floor: of(floorDown, frames => frames.over25 * 100),
    },
    {
      key: 'arrivingP95',
      label: 'long feed: p95 moving frame while flicking down, pages arriving',
      unit: 'ms',
      app: of(arriving, frames => frames.p95),
      floor: of(floorDown, frames => frames.p95),
      budget: { on: 'value', limit: 16.7, text: '≤ 16.7 ms' },
    },
    {
      key: 'floorLongDown',
      label: `for comparison, plain HTML with all ${feedGoods} goods at once: moving frames over 25 ms flicking down`,
      unit: '%',
      app: of(floorLongDown, frames => frames.over25 * 100),
    },
    {
      key: 'floorLongUp',
      label: `for comparison, plain HTML with all ${feedGoods} goods at once: moving frames over 25 ms flicking back up`,
      unit: '%',
      app: of(floorLongUp, frames => frames.over25 * 100),
    },
    ...feeds[0].checkpoints.map(({ named }): Figure => ({
      key: `scrollBackP95@${named}`,
      label: `long feed: p95 moving frame flicking back up at ${pagesText(named)}`,
      unit: 'ms',
      app: of(feeds, feed => backP95(feed, named)),
      floor: of(floorUp, frames => frames.p95),
      budget: { on: 'value', limit: 16.7, text: '≤ 16.7 ms' },
    })),
  ]

  const listsOf = (key: string) => lists.filter(list => list.key === key)
  for (const spec of OTHER_LISTS) {
    const measured = listsOf(spec.key)
    // A list left out or never measured adds no rows, and the goals below skip it for the same
    // reason.
    if (!measured.length)
      continue
    const down = measured.map(list => summariseFrames(list.down, list.refreshInterval))
    const up = measured.map(list => summariseFrames(list.up, list.refreshInterval))
    // The floor compared here is the one from the feed runs, which exists even when only lists are
    // asked for, since at least one feed run is always made.
    figures.push(
      {
        key: `${spec.key}.rows`,
        label: `${spec.name}: rows answered while flicking down`,
        unit: '',
        app: of(measured, list => list.rows),
      },
      {
        key: `${spec.key}.slow`,
        label: `${spec.name}: moving frames over 25 ms, flicking to the end`,
        unit: '%',
        app: of(down, frames => frames.over25 * 100),
        floor: of(floorDown, frames => frames.over25 * 100),
      },
      {
        key: `${spec.key}.downP95`,
        label: `${spec.name}: p95 moving frame, flicking to the end`,
        unit: 'ms',
        app: of(down, frames => frames.p95),
        budget: { on: 'value', limit: 16.7, text: '≤ 16.7 ms' },
      },
      {
        key: `${spec.key}.upP95`,
        label: `${spec.name}: p95 moving frame, flicking back up`,
        unit: 'ms',
        app: of(up, frames => frames.p95),
        budget: { on: 'value', limit: 16.7, text: '≤ 16.7 ms' },
      },
      {
        key: `${spec.key}.longest`,
        label: `${spec.name}: longest animation frame`,
        unit: 'ms',
        app: of(measured, list => list.longestFrame),
      },
      {
        key: `${spec.key}.dom`,
        label: `${spec.name}: DOM elements at the end / at the first rows`,
        unit: 'x',
        app: of(measured, list => list.domEnd / list.domStart),
        budget: { on: 'value', limit: 2, text: '≤ 2×' },
      },
    )
  }

  const figure = (key: string) => figures.find(f => f.key === key)
  // A missing figure gives NaN, which goalVerdict counts as missed rather than met.
  const median = (key: string) => figure(key)?.app.median ?? Number.NaN
  const floorMedian = (key: string) => figure(key)?.floor?.median ?? Number.NaN
  const ms = (value: number) => `${value.toFixed(0)} ms`
  // The key must name an existing figure, as ratioToFloor reads it without a check. The limit is
  // written separately from the figure's budget, so both have to be changed together.
  const ratioGoal = (key: string, text: string, limit: number): Goal => ({
    key,
    text,
    measured: ratioToFloor(figure(key)!),
    limit,
    unit: 'x',
    detail: `${ms(median(key))} / floor ${ms(floorMedian(key))}`,
  })
  const valueGoal = (key: string, text: string, limit: number, unit: Figure['unit'], detail = '', strict = false): Goal => ({
    key,
    text,
    measured: median(key),
    limit,
    unit,
    strict,
    detail,
  })
  // Picks the checkpoint with the highest median: of 16.7, 18.2 and 17.0 ms the second wins, and a
  // tie keeps the earlier one. The chosen key becomes the goal's key.
  const worstBackKey = feeds[0].checkpoints
    .map(({ named }) => `scrollBackP95@${named}`)
    .reduce((worst, key) => median(key) > median(worst)
      ? key
      : worst)
  // Already in percent, because the figure multiplies the share by 100. Adding 2 therefore means
  // percentage points: a floor of 3 % allows the app 5 %.
  const floorSlow = floorMedian('arrivingSlow')
  // With 4 of 5 warm starts drawn from the device, the goal below measures about 0.2 against a
  // limit of 0 and is missed; only 5 of 5 meets it.
  const warmFromDevice = appStarts.filter(start => start.warm.fromDevice).length
  const goals: Goal[] = [
    ratioGoal('firstCard', 'cold start: first goods card with its picture ≤ 1.3× floor', 1.3),
    ratioGoal('fcp', 'cold start: first contentful paint ≤ 1.15× floor', 1.15),
    valueGoal('tbt', 'cold start: blocking time before the first card ≤ 150 ms', 150, 'ms'),
    valueGoal('jsGzip', 'cold start: JavaScript before the first card ≤ 80 KB gzip', 80, 'KB', `${median('jsRequests')} files`),
    valueGoal('jsRequests', `cold start: JavaScript before the first card in at most ${INITIAL_FILES_LIMIT} files`, INITIAL_FILES_LIMIT, '', `${median('cssRequests')} CSS files, ${median('cssGzip').toFixed(1)} KB gzip`),
    {
      ...ratioGoal('warm.firstCard', 'warm start: first goods card with its picture ≤ 1.0× the floor’s cold figure', 1),
      detail: `${ms(median('warm.firstCard'))} / floor ${ms(floorMedian('warm.firstCard'))}; drawn before the goods reply in ${warmFromDevice}/${appStarts.length} runs`,
    },
    {
      key: 'warm.fromService',
      text: 'warm start: the home tab drawn from the device (share of runs waiting for the service = 0)',
      measured: 1 - warmFromDevice / appStarts.length,
      limit: 0,
      unit: '',
      detail: `drawn from the device in ${warmFromDevice}/${appStarts.length} runs`,
    },
    valueGoal('warm.cls', 'warm start: refreshed from the service without a jump (layout shift < 0.05)', 0.05, '', '', true),
    {
      key: 'arrivingSlow',
      text: 'long feed: moving frames over 25 ms ≤ the floor’s share + 2 points',
      measured: median('arrivingSlow'),
      limit: floorSlow + 2,
      unit: '%',
      detail: `floor ${floorSlow.toFixed(1)} %, ${pagesText(lastNamed)}`,
    },
    valueGoal('arrivingP95', 'long feed: p95 frame ≤ 16.7 ms while pages arrive', 16.7, 'ms'),
    {
      ...valueGoal(worstBackKey, 'long feed: p95 frame ≤ 16.7 ms flicking back up (worst checkpoint)', 16.7, 'ms'),
      detail: figure(worstBackKey)!.label.replace('long feed: p95 moving frame flicking back up ', ''),
    },
    valueGoal('domGrowth', 'long feed: DOM at the end ≤ 2× one page’s', 2, 'x'),
    valueGoal('heapGrowth', 'long feed: heap at the end / at page 5 < 1.5×', 1.5, 'x', '', true),
    valueGoal('push', 'page push: tap → details’ first frame ≤ 100 ms', 100, 'ms'),
    valueGoal('back', 'back: tap → home drawn at its place ≤ 100 ms', 100, 'ms'),
  ]
  for (const spec of OTHER_LISTS) {
    if (!figure(`${spec.key}.rows`))
      continue
    const rows = median(`${spec.key}.rows`)
    // Any text here makes goalVerdict answer n/a before it looks at the measurement. A median of
    // 99 rows is not judged, 100 is.
    const short = rows < LONG_LIST_ROWS
      ? `only ${rows} rows came here`
      : undefined
    // The second goal keeps the key of the way down but judges the worse direction: 16.6 ms down
    // and 18.1 ms up measure 18.1 and miss 16.7. Its own `measured` and `detail` must follow the
    // spread, or valueGoal's values would win.
    goals.push(
      {
        key: `${spec.key}.slow`,
        text: `${spec.name}: moving frames over 25 ms ≤ the floor’s share + 2 points`,
        measured: median(`${spec.key}.slow`),
        limit: floorSlow + 2,
        unit: '%',
        detail: `${rows} rows`,
        notApplicable: short,
      },
      {
        ...valueGoal(`${spec.key}.downP95`, `${spec.name}: p95 frame ≤ 16.7 ms down and back up`, 16.7, 'ms'),
        measured: Math.max(median(`${spec.key}.downP95`), median(`${spec.key}.upP95`)),
        detail: `down ${median(`${spec.key}.downP95`).toFixed(1)} ms, up ${median(`${spec.key}.upP95`).toFixed(1)} ms`,
        notApplicable: short,
      },
    )
  }

  const rows = tableRows(figures)
  const checks = [
    `home kept its scroll position on back: ${appStarts.filter(start => start.positionKept).length}/${appStarts.length} runs`,
    `the tapped card opened its own goods: ${appStarts.filter(start => start.sameGoods).length}/${appStarts.length} runs`,
    `flicks to reach ${pagesText(lastNamed)}: ${feeds.map(feed => feed.flicks).join(', ')}`,
  ]
  // One moment, taken after the measurements, serves the header, the summary and the file names,
  // so they can be matched.
  const when = new Date()
  const machine = `${cpus().length}× ${cpus()[0]?.model ?? 'CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB`
  // The README section reads the first two entries by index, so their number and order matter.
  const header = [
    `Yumbix bench, ${when.toISOString()} — ${machine}, Chromium ${browser.version()}`,
    `${PHONE.viewport.width}×${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, touch, Android UA, CPU ${CPU_SLOWDOWN}× slower; ${runs} cold and warm starts (floor interleaved), ${feedRuns} long feeds of ${feedGoods} goods by touch flicks, ${listRuns} run${listRuns === 1
      ? ''
      : 's'} of each other list`,
  ]
  const loadAfter = load()
  // Prints every goal; the filter by `--parts` applies only to the summary below.
  console.log([
    ...header,
    `machine load ${loadBefore} before, ${loadAfter} after`,
    '',
    renderTable(rows),
    '',
    ...checks,
    '',
    'Goals:',
    renderTable(goalRows(goals), GOAL_HEAD),
  ].join('\n'))

  // The shape readTries reads back from the committed tries, so a changed field affects old files
  // too. JSON drops an undefined label, for which the tries table shows the time instead, and
  // turns NaN into null, which is printed as a dash.
  const summary: RunSummary = {
    when: when.toISOString(),
    label: options.try,
    command,
    header,
    load: { before: loadBefore, after: loadAfter },
    table: renderMarkdown(rows),
    // A goal of a road this run left out has no figure of its own.
    goals: summaryGoals(goals).filter(goal => parts.has(partOfGoal(goal.key))),
    checks,
  }
  // Adds the settings, each figure with its verdict and the raw runs to the summary, so figures
  // can be worked out again without measuring.
  const record = {
    ...summary,
    machine,
    chromium: browser.version(),
    settings: {
      phone: PHONE,
      cpuSlowdown: CPU_SLOWDOWN,
      runs,
      feedRuns,
      listRuns,
      feedGoods,
    },
    builtInitialJavaScript: built,
    figures: figures.map(f => ({
      ...f,
      verdict: verdictOf(f),
    })),
    raw: {
      appStarts,
      floorStarts,
      feeds,
      floorFeeds,
      lists,
    },
  }
  // Colons and dots become hyphens to suit file names: `06:07:08.009Z` turns into `06-07-08-009Z`.
  // Names still sort by time, which readTries relies on.
  const stamp = when.toISOString().replace(/[:.]/g, '-')
  writeFileSync(join(resultsDir, `bench-${stamp}.json`), `${JSON.stringify(record, null, 2)}\n`)
  // The same record under a fixed name, overwritten by each run, while the stamped copy stays.
  writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify(record, null, 2)}\n`)
  log(`Figures written to bench/results/bench-${stamp}.json`)
  // Comes before the reports are written, because they read bench/tries and so include this try.
  if (options.try) {
    const triesDir = join(ROOT, 'bench/tries')
    mkdirSync(triesDir, { recursive: true })
    // "Lazy images, 2nd try!" becomes `lazy-images-2nd-try`: each run of other characters turns
    // into one hyphen, and a hyphen at either end is removed before the cut to 48 characters.
    const slug = options.try.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 48)
    writeFileSync(join(triesDir, `${stamp}-${slug}.json`), `${JSON.stringify(summary, null, 2)}\n`)
    log(`The try is kept in bench/tries/${stamp}-${slug}.json`)
  }
  if (options['write-readme']) {
    // Runs last, so if a Markdown source is missing or the README has no Speed heading, the JSON
    // files are already saved.
    writeReports(ROOT, summary)
    log('bench/README.md and the README’s Speed section are written from this run.')
  }
}
finally {
  // Also runs when a step above throws. The browser closes before the servers, so no open page
  // loses its server while still loading.
  await browser.close()
  await site?.stop()
  await service.stop()
}
