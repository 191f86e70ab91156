// What the bench puts into every page before its own scripts run: paint, layout-shift, long-task
// and long-animation-frame observers, the moment the first goods card's picture is drawn, and a
// frame recorder for scrolling. Each exported function is sent to the browser as its source text,
// so it may use nothing from outside its own body.
//
// Clocks: a picture counts as drawn at the presentation time of the frame that drew it (Element
// Timing, with an `elementtiming` mark the probe puts on the first card's picture). A screen
// counts as drawn at the end of the first frame in which it is in the document: the end of that
// frame's Long Animation Frame entry where the frame was long, otherwise the start of the next
// frame. Never a message posted after the frame, which waits behind whatever task comes next.

export interface ProbeState {
  fcp: number
  shifts: { time: number, value: number }[]
  longTasks: { start: number, duration: number }[]
  /** Long animation frames (over 50 ms), start and end. */
  longFrames: { start: number, end: number }[]
  /** Presentation time of the frame that first drew the first goods card's picture. */
  firstCard: number
  /** Goods pages answered so far (the service's query-goods replies), and when each ended. */
  feedPages: number
  feedAnswers: number[]
  lastTouch: number
  firstCardPainted: Promise<number>
  /** rAF stamps and the scroller's position at each, while a recording runs. */
  recording?: { scroller: Element | null, stamps: number[], tops: number[] }
}

declare global {
  interface Window {
    __bench: ProbeState
  }
}

export const FIRST_CARD_PICTURE = '.orange-goods img'
export const FEED_REQUEST_PATH = '/api/shop/query-goods'
const CARD_MARK = 'bench-first-card'

export function installProbe(options: { cardPicture: string, feedPath: string, cardMark: string }): void {
  let cardPainted: (time: number) => void = () => {}
  const state: ProbeState = {
    fcp: Number.NaN,
    shifts: [],
    longTasks: [],
    longFrames: [],
    firstCard: Number.NaN,
    feedPages: 0,
    feedAnswers: [],
    lastTouch: Number.NaN,
    firstCardPainted: new Promise((resolve) => {
      cardPainted = resolve
    }),
  }
  window.__bench = state
  performance.setResourceTimingBufferSize(100_000)

  const observe = (type: string, take: (entry: PerformanceEntry) => void): void => {
    try {
      new PerformanceObserver(list => list.getEntries().forEach(take)).observe({ type, buffered: true })
    }
    catch {}
  }
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint')
      state.fcp = entry.startTime
  })
  observe('layout-shift', (entry) => {
    const shift = entry as PerformanceEntry & { value: number, hadRecentInput: boolean }
    if (!shift.hadRecentInput)
      state.shifts.push({ time: shift.startTime, value: shift.value })
  })
  observe('longtask', entry => state.longTasks.push({ start: entry.startTime, duration: entry.duration }))
  observe('long-animation-frame', entry => state.longFrames.push({ start: entry.startTime, end: entry.startTime + entry.duration }))
  observe('resource', (entry) => {
    if (entry.name.includes(options.feedPath)) {
      state.feedPages += 1
      state.feedAnswers.push((entry as PerformanceResourceTiming).responseEnd)
    }
  })
  observe('element', (entry) => {
    const timing = entry as PerformanceEntry & { identifier: string, renderTime: number, loadTime: number }
    if (timing.identifier !== options.cardMark || !Number.isNaN(state.firstCard))
      return
    state.firstCard = timing.renderTime || timing.loadTime
    cardPainted(state.firstCard)
  })
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    document.addEventListener(type, (event) => {
      state.lastTouch = event.timeStamp
    }, { capture: true, passive: true })
  }

  // The mark must be on the picture before it is first painted.
  const observer = new MutationObserver(() => {
    const picture = document.querySelector<HTMLImageElement>(options.cardPicture)
    if (!picture)
      return
    picture.setAttribute('elementtiming', options.cardMark)
    observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true })
}

export const PROBE_OPTIONS = { cardPicture: FIRST_CARD_PICTURE, feedPath: FEED_REQUEST_PATH, cardMark: CARD_MARK }

/** Resolves with the end of the first frame drawn once `selector` matches and the scroller is at `scrollTop`. */
export function paintedWhen(args: { selector: string, scroller?: string, scrollTop?: number }): Promise<number> {
  return new Promise((resolve) => {
    const holds = (): boolean => {
      if (!document.querySelector(args.selector))
        return false
      if (args.scroller === undefined || args.scrollTop === undefined)
        return true
      const scroller = document.querySelector(args.scroller)
      return !!scroller && Math.abs(scroller.scrollTop - args.scrollTop) < 1
    }
    const check = (): void => {
      if (!holds()) {
        requestAnimationFrame(check)
        return
      }
      // Inside this frame's callbacks: the frame about to be drawn holds the screen.
      const inFrame = performance.now()
      requestAnimationFrame((nextFrame) => {
        // Long animation frame entries arrive a little after their frame.
        setTimeout(() => {
          const long = window.__bench.longFrames.find(frame => frame.start <= inFrame && inFrame <= frame.end)
          resolve(long?.end ?? nextFrame)
        }, 200)
      })
    }
    requestAnimationFrame(check)
  })
}

/** Starts stamping every frame, with the scroll position of `scroller` at each. */
export function startRecording(scroller: string): void {
  const state = window.__bench
  const recording = {
    scroller: document.querySelector(scroller),
    stamps: [] as number[],
    tops: [] as number[],
  }
  state.recording = recording
  const step = (now: number): void => {
    if (state.recording !== recording)
      return
    recording.stamps.push(now)
    recording.tops.push(recording.scroller?.scrollTop ?? 0)
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

export interface Recording {
  /** Durations of the frames in which the list moved. */
  moving: number[]
  /** The longest animation frame (Long Animation Frames) that began within the recording. */
  longestFrame: number
}

/** Stops the recording: the frames in which the scroll position changed, and the longest frame. */
export function stopRecording(): Recording {
  const state = window.__bench
  const recording = state.recording
  state.recording = undefined
  if (!recording || recording.stamps.length < 2)
    return { moving: [], longestFrame: 0 }
  const moving: number[] = []
  for (let i = 1; i < recording.stamps.length; i++) {
    if (recording.tops[i] !== recording.tops[i - 1])
      moving.push(recording.stamps[i] - recording.stamps[i - 1])
  }
  const from = recording.stamps[0]
  const to = recording.stamps.at(-1)!
  const longestFrame = Math.max(0, ...state.longFrames
    .filter(frame => frame.start >= from && frame.start <= to)
    .map(frame => frame.end - frame.start))
  return { moving, longestFrame }
}

/** Frame deltas of an idle page: the display's refresh interval. */
export function idleFrames(count: number): Promise<number[]> {
  return new Promise((resolve) => {
    const deltas: number[] = []
    let last = Number.NaN
    const step = (now: number): void => {
      if (!Number.isNaN(last))
        deltas.push(now - last)
      last = now
      if (deltas.length >= count)
        resolve(deltas)
      else
        requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}
