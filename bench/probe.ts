// What the bench puts into every page before its own scripts run: paint, layout-shift and
// long-task observers, the moment the first goods card shows its picture, and drivers for
// scripted scrolling. Each function here is sent to the browser as its source text, so it may
// use nothing from outside its own body.

export interface ProbeState {
  fcp: number
  shifts: { time: number, value: number }[]
  longTasks: { start: number, duration: number }[]
  /** The frame after the first goods card's picture had loaded. */
  firstCard: number
  /** Goods pages answered so far (the service's query-goods replies). */
  feedPages: number
  lastTouch: number
  firstCardPainted: Promise<number>
}

declare global {
  interface Window {
    __bench: ProbeState
  }
}

export const FIRST_CARD_PICTURE = '.orange-goods img'
export const FEED_REQUEST_PATH = '/api/shop/query-goods'

export function installProbe(options: { cardPicture: string, feedPath: string }): void {
  const afterPaint = (done: (time: number) => void): void => {
    requestAnimationFrame(() => {
      // A message posted from the frame's callback is handled once the frame has been drawn.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => done(performance.now())
      channel.port2.postMessage(0)
    })
  }
  let cardPainted: (time: number) => void = () => {}
  const state: ProbeState = {
    fcp: Number.NaN,
    shifts: [],
    longTasks: [],
    firstCard: Number.NaN,
    feedPages: 0,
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
  observe('resource', (entry) => {
    if (entry.name.includes(options.feedPath))
      state.feedPages += 1
  })
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    document.addEventListener(type, (event) => {
      state.lastTouch = event.timeStamp
    }, { capture: true, passive: true })
  }

  let watching: HTMLImageElement | undefined
  let observer: MutationObserver | undefined
  const watchCard = (): void => {
    const picture = document.querySelector<HTMLImageElement>(options.cardPicture)
    if (!picture || picture === watching)
      return
    watching = picture
    const shown = (): void => afterPaint((time) => {
      if (Number.isNaN(state.firstCard)) {
        state.firstCard = time
        cardPainted(time)
        observer?.disconnect()
      }
    })
    if (picture.complete && picture.naturalWidth > 0)
      shown()
    else
      picture.addEventListener('load', shown, { once: true })
  }
  observer = new MutationObserver(watchCard)
  observer.observe(document, { childList: true, subtree: true })
}

/** Resolves after the first frame drawn once `selector` matches and `extra` holds. */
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
      const channel = new MessageChannel()
      requestAnimationFrame(() => {
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(0)
      })
    }
    check()
  })
}

export interface ScrollDownResult {
  deltas: number[]
  pages: number
  scrollTop: number
}

/**
 * Scrolls `scroller` down at `speed` px/s, one step a frame, until the service has answered
 * `pages` goods pages and the last of them is drawn (the content has grown), or nothing more
 * comes for `patienceMs`. Waits at the end of the content like a finger that keeps pushing.
 */
export function scrollDown(args: { scroller: string, speed: number, pages: number, patienceMs: number }): Promise<ScrollDownResult> {
  const el = document.querySelector(args.scroller)!
  const state = window.__bench
  return new Promise((resolve) => {
    const deltas: number[] = []
    let last = Number.NaN
    let answeredAt = Number.NaN
    let heightThen = el.scrollHeight
    let lastGrowth = performance.now()
    let height = el.scrollHeight
    const step = (now: number): void => {
      if (!Number.isNaN(last))
        deltas.push(now - last)
      const elapsed = Number.isNaN(last)
        ? 16.7
        : now - last
      last = now
      if (el.scrollHeight !== height) {
        height = el.scrollHeight
        lastGrowth = now
      }
      if (state.feedPages < args.pages)
        heightThen = el.scrollHeight
      else if (Number.isNaN(answeredAt))
        answeredAt = now
      const drawn = !Number.isNaN(answeredAt) && (el.scrollHeight > heightThen || now - answeredAt > 1000)
      if (drawn || now - lastGrowth > args.patienceMs) {
        resolve({ deltas, pages: state.feedPages, scrollTop: el.scrollTop })
        return
      }
      el.scrollTop = Math.min(el.scrollTop + args.speed * elapsed / 1000, el.scrollHeight - el.clientHeight)
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}

/** Scrolls `scroller` up by `distance` px (or to the top) at `speed` px/s and returns the frame deltas. */
export function scrollUp(args: { scroller: string, speed: number, distance: number }): Promise<number[]> {
  const el = document.querySelector(args.scroller)!
  return new Promise((resolve) => {
    const deltas: number[] = []
    const target = Math.max(0, el.scrollTop - args.distance)
    let last = Number.NaN
    const step = (now: number): void => {
      if (!Number.isNaN(last))
        deltas.push(now - last)
      const elapsed = Number.isNaN(last)
        ? 16.7
        : now - last
      last = now
      if (el.scrollTop <= target) {
        resolve(deltas)
        return
      }
      el.scrollTop = Math.max(target, el.scrollTop - args.speed * elapsed / 1000)
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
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
