/**
 * Fires once each time the scroll position comes within `distance` of the end; it is armed
 * again only after the position has left that band.
 */
export function createReachBottomWatcher(distance: number, fire: () => void) {
  let armed = true
  return (metrics: { scrollTop: number, clientHeight: number, scrollHeight: number }): void => {
    const remaining = metrics.scrollHeight - metrics.scrollTop - metrics.clientHeight
    if (remaining <= distance) {
      if (armed) {
        armed = false
        fire()
      }
    }
    else {
      armed = true
    }
  }
}
