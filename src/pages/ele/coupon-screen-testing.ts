// For the coupon screens' tests: the browser's position service, answering or refusing, and the
// window the system hand-off opens links in.
import { vi } from 'vitest'
import { acceptPrivacy } from '@/common/privacy'

export function devicePosition(answer: 'granted' | 'refused'): void {
  acceptPrivacy()
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback) {
      if (answer === 'granted') {
        success({
          coords: {
            latitude: 31.23,
            longitude: 121.47,
            accuracy: 10,
            altitude: null,
            speed: null,
          },
        } as GeolocationPosition)
      }
      else {
        failure({ code: 1, PERMISSION_DENIED: 1, message: 'User denied Geolocation' } as GeolocationPositionError)
      }
    },
  }
  Object.defineProperty(globalThis.navigator, 'geolocation', { configurable: true, value: geolocation })
}

/** Catches the links handed to the system (a browser opens them in a new window); gives a reader of them. */
export function catchOpenedLinks(): () => string[] {
  const open = vi.spyOn(globalThis, 'open').mockReturnValue(null)
  return () => open.mock.calls.map(call => String(call[0]))
}
