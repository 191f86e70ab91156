// A one-second countdown owned by a screen: it stops when the screen is closed or its component
// goes away, so no timer outlives the page that started it.
import type { Ref } from 'vue'
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { onUnload, usePageInstance } from '@/runtime'
import { COUNTDOWN_TICK_MS } from './countdown-rules'

export interface Countdown {
  /** Ticks since the last start. */
  elapsed: Ref<number>
  running: Ref<boolean>
  /** The last run counted down to its end (it was not stopped early). */
  finished: Ref<boolean>
  /** Starts a run; false when one is already running. */
  start: () => boolean
  stop: () => void
}

export function useCountdown(ticks: number, tickMs = COUNTDOWN_TICK_MS): Countdown {
  const elapsed = ref(0)
  const running = ref(false)
  const finished = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start(): boolean {
    if (running.value)
      return false
    elapsed.value = 0
    finished.value = false
    running.value = true
    timer = setInterval(() => {
      elapsed.value += 1
      if (elapsed.value >= ticks) {
        stop()
        finished.value = true
      }
    }, tickMs)
    return true
  }

  if (usePageInstance())
    onUnload(stop)
  if (getCurrentScope())
    onScopeDispose(stop)
  return {
    elapsed,
    running,
    finished,
    start,
    stop,
  }
}
