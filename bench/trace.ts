// Reading a Chromium trace and a V8 CPU profile: the renderer's main-thread work, its tasks, and
// script time by function.
import type { Browser, CDPSession, Page } from '@playwright/test'

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string, data?: Record<string, unknown> }
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string, url: string, lineNumber: number }
}

export interface CpuProfile {
  startTime: number
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

/** The kinds of work a frame is made of, by their trace event names. */
const WORK_KINDS = [
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'Decode Image',
  'MinorGC',
  'MajorGC',
]

/** The complete events of the renderer's main thread, in time order. */
export function mainThreadEvents(events: readonly TraceEvent[]): TraceEvent[] {
  const main = events.find(event => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
  return events
    .filter(event => main && event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)
}

/** Time (µs) by kind of work, each kind summed over its own events, with the tasks' total. */
export function workByKind(main: readonly TraceEvent[]): [string, number][] {
  const total = (name: string) => main.filter(event => event.name === name).reduce((sum, event) => sum + (event.dur ?? 0), 0)
  return [
    [
      'all tasks',
      total('RunTask'),
    ],
    ...WORK_KINDS.map(name => [
      name,
      total(name),
    ] as [string, number]).filter(([, time]) => time > 0).sort((a, b) => b[1] - a[1]),
  ]
}

/** Self time (µs) by function in the CPU profile, with its file, between `from` and `to` (µs, the trace's clock). */
export function selfTimes(profile: CpuProfile, from = -Infinity, to = Infinity): Map<string, number> {
  const byId = new Map(profile.nodes.map(node => [node.id, node]))
  const times = new Map<string, number>()
  let at = profile.startTime
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0
    const node = byId.get(id)
    if (!node || at < from || at > to)
      return
    const file = node.callFrame.url.split('/').pop() || '(native)'
    const key = `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber + 1}`
    times.set(key, (times.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0))
  })
  return times
}

/** The tasks of at least `least` µs, each with its work by kind and its busiest functions. */
export function longTasks(main: readonly TraceEvent[], least: number, profile?: CpuProfile): string {
  const origin = main[0]?.ts ?? 0
  const rows = ['  start   took  work inside (ms; kinds nest, so a forced layout counts in its script too)']
  for (const task of main.filter(event => event.name === 'RunTask' && (event.dur ?? 0) >= least)) {
    const end = task.ts + (task.dur ?? 0)
    const inside = main.filter(event => event.ts >= task.ts && event.ts < end)
    const kinds = WORK_KINDS
      .map(name => [
        name,
        inside.filter(event => event.name === name).reduce((sum, event) => sum + (event.dur ?? 0), 0),
      ] as const)
      .filter(([, time]) => time >= 1000)
      .sort((a, b) => b[1] - a[1])
    rows.push(`  ${((task.ts - origin) / 1000).toFixed(0).padStart(5)} ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${kinds.map(([name, time]) => `${name} ${(time / 1000).toFixed(1)}`).join(', ')}`)
    if (profile) {
      const busiest = [
        ...selfTimes(profile, task.ts, end),
      ].filter(([name]) => !name.startsWith('(')).sort((a, b) => b[1] - a[1]).slice(0, 4)
      if (busiest.length)
        rows.push(`                ${busiest.map(([name, time]) => `${name} ${(time / 1000).toFixed(1)}`).join(', ')}`)
    }
  }
  return rows.join('\n')
}

/** Starts Chromium's trace of `page` and V8's sampling profile through `cdp`. */
export async function startTraceAndProfile(browser: Browser, page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8',
      'blink',
    ],
  })
}

/** Stops both and hands back the trace's events and the profile. */
export async function stopTraceAndProfile(browser: Browser, cdp: CDPSession): Promise<{ events: TraceEvent[], profile: CpuProfile }> {
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const { profile } = await cdp.send('Profiler.stop') as { profile: CpuProfile }
  return { events, profile }
}
