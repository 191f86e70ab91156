// A press held still for LONG_PRESS_MS on a touch screen. The composable owns its timer: lifting
// the finger, moving it or leaving the page ends the press.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 600
/** A finger that travels further than this is scrolling, not pressing. */
export const LONG_PRESS_SLOP_PX = 10

export interface LongPressHandlers {
  onTouchstart: (event: TouchEvent) => void
  onTouchmove: (event: TouchEvent) => void
  onTouchend: () => void
  onTouchcancel: () => void
}

export function useLongPress(onLongPress: () => void, isEnabled: () => boolean = () => true): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined
  let origin: { x: number, y: number } | undefined

  function cancel(): void {
    if (timer !== undefined)
      clearTimeout(timer)
    timer = undefined
    origin = undefined
  }

  onBeforeUnmount(cancel)

  return {
    onTouchstart(event) {
      cancel()
      const touch = event.touches[0]
      if (!isEnabled() || !touch || event.touches.length > 1)
        return
      origin = { x: touch.clientX, y: touch.clientY }
      timer = setTimeout(() => {
        timer = undefined
        origin = undefined
        onLongPress()
      }, LONG_PRESS_MS)
    },
    onTouchmove(event) {
      const touch = event.touches[0]
      if (!origin || !touch)
        return
      if (Math.hypot(touch.clientX - origin.x, touch.clientY - origin.y) > LONG_PRESS_SLOP_PX)
        cancel()
    },
    onTouchend: cancel,
    onTouchcancel: cancel,
  }
}
