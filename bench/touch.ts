// A finger on the phone's screen through the DevTools protocol: quick drags that are let go while
// still moving, so the browser carries the list on by its own fling, as a thumb flicking a feed.
// (Chromium's synthesised touch scroll gesture does nothing in this headless setup; plain touch
// events do.)
import type { CDPSession } from '@playwright/test'

export interface Point {
  x: number
  y: number
}

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

export const FLING = {
  /** Finger travel of one flick, px. */
  travel: 480,
  /** Moves in one flick, and the time between them: about 6000 px/s when let go (slower where the page is slow to take the touch). */
  moves: 8,
  moveGapMs: 10,
  /** The pause after a flick, while the fling runs out and the thumb comes back. */
  pauseMs: 350,
} as const

/** One flick from `from`: `direction` 1 scrolls the content down (the finger goes up), -1 back up. */
export async function flick(cdp: CDPSession, from: Point, direction: 1 | -1, travel: number = FLING.travel): Promise<void> {
  const startY = direction === 1
    ? from.y + travel / 2
    : from.y - travel / 2
  const point = (y: number) => [
    {
      x: from.x,
      y,
      radiusX: 4,
      radiusY: 4,
      force: 1,
      id: 1,
    },
  ]
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(startY),
  })
  for (let move = 1; move <= FLING.moves; move++) {
    await sleep(FLING.moveGapMs)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(startY - direction * travel * move / FLING.moves),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Flicks `count` times with a pause after each, or until `enough` says so (asked after each pause). */
export async function flicks(cdp: CDPSession, from: Point, direction: 1 | -1, count: number, enough?: () => Promise<boolean>): Promise<number> {
  let done = 0
  while (done < count) {
    await flick(cdp, from, direction)
    await sleep(FLING.pauseMs)
    done++
    if (enough && await enough())
      break
  }
  return done
}
