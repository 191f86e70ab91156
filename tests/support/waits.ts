// The one way tests wait. Both waits count on the event loop and the real clock as they were when
// this module loaded, so a test that fakes timers, `Date` or `performance` cannot stall them.
import { vi } from 'vitest'
import { nextTick } from 'vue'

const realSetImmediate = globalThis.setImmediate
const realNow = performance.now.bind(performance)

const SETTLE_TURNS = 30
// Inside the test runner's own limit of 5 s, so a wait that fails says what it waited for.
const WAIT_LIMIT_MS = 4000

/** One pass of the event loop: loopback replies that have arrived are read. */
export function turn(): Promise<void> {
  return new Promise(resolve => realSetImmediate(resolve))
}

/**
 * Lets replies travel and renders run. Timers stay where the test put them: under a faked clock
 * only those already due run, and the clock does not move.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < SETTLE_TURNS; i++) {
    await turn()
    await nextTick()
  }
  if (vi.isFakeTimers())
    await vi.advanceTimersByTimeAsync(0)
}

/** Waits until the condition holds, then settles; a screen's chunk compiles on its first import, which takes a while. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = realNow() + WAIT_LIMIT_MS
  while (!condition()) {
    if (realNow() > deadline)
      throw new Error(`gave up waiting for ${what}`)
    await turn()
    await nextTick()
  }
  await settle()
}
