/*
 * Runs position requests through the browser path with a fake geolocation on the navigator, from
 * the consent check to the finished record or the error. Each case installs its own answer;
 * consent is given before each case, and both are taken away afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { acceptPrivacy, forgetPrivacyConsent } from '@/platform/privacy'
import { wgs84ToGcj02 } from './coordinates'
import { getDevicePosition } from './location'

const FIX = {
  latitude: 31.2304,
  longitude: 121.4737,
  accuracy: 12,
  altitude: null,
  speed: null,
}

/** The browser's geolocation answering with one fix or one error. */
function browserGeolocation(answer: { fix: typeof FIX } | { errorCode: number }): void {
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback) {
      if ('fix' in answer) {
        success({ coords: answer.fix, timestamp: 0 } as unknown as GeolocationPosition)
      }
      else {
        // The constants must be on the error object, since the code is compared with the error's
        // own PERMISSION_DENIED.
        failure({
          code: answer.errorCode,
          message: 'no',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError)
      }
    },
  }
  // Without configurable, the property could be neither deleted after the case nor defined again
  // by the next.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
}

beforeEach(() => acceptPrivacy())
afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation')
  forgetPrivacyConsent()
})

describe('getDevicePosition in a browser', () => {
  it.each([
    {
      type: 'gcj02',
      expected: wgs84ToGcj02(FIX),
    },
    {
      type: 'wgs84',
      expected: { latitude: FIX.latitude, longitude: FIX.longitude },
    },
  ] as const)('gives the position in $type', async ({ type, expected }) => {
    browserGeolocation({ fix: FIX })
    await expect(getDevicePosition({ type })).resolves.toEqual({
      type,
      ...expected,
      accuracy: 12,
      altitude: null,
      speed: null,
    })
  })

  // Code 1 gets a fixed text in place of the browser's message; code 3 keeps the message "no".
  it.each([
    { errorCode: 1, code: 'denied', errMsg: 'getLocation:fail auth denied' },
    { errorCode: 3, code: 'failed', errMsg: 'getLocation:fail no' },
  ])('rejects with $errMsg when the browser gives none', async ({ errorCode, code, errMsg }) => {
    browserGeolocation({ errorCode })
    await expect(getDevicePosition({ type: 'gcj02' })).rejects.toMatchObject({ code, errMsg })
  })

  it('reads nothing before the privacy consent', async () => {
    forgetPrivacyConsent()
    // A fix is ready to be given, so the rejection can come only from the consent check.
    browserGeolocation({ fix: FIX })
    await expect(getDevicePosition({ type: 'gcj02' })).rejects.toMatchObject({ code: 'no-consent' })
  })
})
