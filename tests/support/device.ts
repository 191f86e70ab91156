// Device fakes beyond the plugins: the browser's position service and the window the system
// hand-off opens links in.
import { vi } from 'vitest'
import { acceptPrivacy } from '@/platform/privacy'

export interface Position { latitude: number, longitude: number }

/** Where a granted position is, unless the test names one. */
export const SHANGHAI: Position = { latitude: 31.23, longitude: 121.47 }

function located(position: Position): GeolocationPosition {
  return {
    coords: {
      ...position,
      accuracy: 10,
      altitude: null,
      speed: null,
    },
  } as GeolocationPosition
}

/**
 * The browser's position service, with the privacy consent given: it grants a position (Shanghai
 * when 'granted'), refuses, or holds the answer until the test releases one.
 */
export function devicePosition(answer: Position | 'granted' | 'refused' | 'held'): { release: (position: Position) => void } {
  acceptPrivacy()
  const waiting: PositionCallback[] = []
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback) {
      if (answer === 'refused') {
        failure({ code: 1, PERMISSION_DENIED: 1, message: 'User denied Geolocation' } as GeolocationPositionError)
      }
      else if (answer === 'held') {
        waiting.push(success)
      }
      else {
        success(located(answer === 'granted'
          ? SHANGHAI
          : answer))
      }
    },
  }
  Object.defineProperty(globalThis.navigator, 'geolocation', { configurable: true, value: geolocation })
  return {
    release: position => waiting.shift()?.(located(position)),
  }
}

/** Catches the links handed to the system (a browser opens them in a new window); gives a reader of them. */
export function catchOpenedLinks(): () => string[] {
  const open = vi.spyOn(globalThis, 'open').mockReturnValue(null)
  return () => open.mock.calls.map(call => String(call[0]))
}
