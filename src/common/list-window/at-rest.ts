// What a list window does once its list has come to rest: no scroll event for a moment, then
// the browser's next idle time, so the redraw never lands in the middle of a flick.

/** The list counts as resting this long after its last scroll event. */
export const REST_AFTER_MS = 150
/** The longest a rested list waits for idle time. */
const IDLE_TIMEOUT_MS = 500

export function whenAtRest(work: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let idle = 0
  return {
    /** The list moved: the work waits until it rests again. */
    moved(): void {
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (typeof requestIdleCallback === 'function')
          idle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS })
        else
          work()
      }, REST_AFTER_MS)
    },
    stop(): void {
      clearTimeout(timer)
      if (idle)
        cancelIdleCallback(idle)
    },
  }
}
