import type { AndroidPermission } from './permissions'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { acceptPrivacy, forgetPrivacyConsent } from '@/platform/privacy'
import { openAppPermissionSettings, requestAndroidPermission } from './permissions'

const asked: string[] = []

/** The browser's Permissions API answering one state for every name it knows. */
function browserPermissions(state: PermissionState, known = ['geolocation', 'camera']): void {
  const permissions = {
    async query({ name }: { name: string }) {
      asked.push(name)
      // Thrown inside an async function, this reaches the caller as a rejected promise, which
      // `askBrowser` catches and turns into "prompt".
      if (!known.includes(name))
        throw new TypeError(`unknown permission ${name}`)
      return { state }
    },
  }
  // Must stay configurable: the clean-up deletes the property, and the next test defines it again
  // with another object.
  Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true })
}

beforeEach(() => {
  asked.length = 0
  acceptPrivacy()
})
afterEach(() => {
  Reflect.deleteProperty(navigator, 'permissions')
  forgetPrivacyConsent()
})

describe('requestAndroidPermission in a browser', () => {
  it.each([
    {
      permission: 'android.permission.ACCESS_FINE_LOCATION',
      state: 'denied',
      granted: false,
      name: 'geolocation',
    },
    {
      permission: 'android.permission.ACCESS_FINE_LOCATION',
      state: 'granted',
      granted: true,
      name: 'geolocation',
    },
    {
      permission: 'android.permission.ACCESS_FINE_LOCATION',
      state: 'prompt',
      granted: true,
      name: 'geolocation',
    },
    {
      permission: 'android.permission.CAMERA',
      state: 'denied',
      granted: false,
      name: 'camera',
    },
    // A file chooser needs no permission: the album is never refused in a browser.
    {
      permission: 'android.permission.READ_EXTERNAL_STORAGE',
      state: 'denied',
      granted: true,
      name: undefined,
    },
  ] as const)('$permission is granted=$granted when the browser says $state', async ({ permission, state, granted, name }) => {
    browserPermissions(state)
    await expect(requestAndroidPermission(permission as AndroidPermission)).resolves.toBe(granted)
    // The storage row expects no query: its name maps to undefined, so "prompt" is returned early
    // and the "denied" state is never read.
    expect(asked).toEqual(name
      ? [name]
      : [])
  })

  it('goes on when the browser does not know the permission', async () => {
    // With no known names the query fails before "denied" can be returned, so the answer is true.
    browserPermissions('denied', [])
    await expect(requestAndroidPermission('android.permission.CAMERA')).resolves.toBe(true)
  })

  it('asks nothing before the privacy consent', async () => {
    // Takes back the consent given in `beforeEach`; the request must then reject, not resolve to
    // false.
    forgetPrivacyConsent()
    browserPermissions('granted')
    await expect(requestAndroidPermission('android.permission.CAMERA')).rejects.toMatchObject({ code: 'no-consent' })
    expect(asked).toEqual([])
  })
})

it('has no app settings page to open in a browser', async () => {
  await expect(openAppPermissionSettings()).rejects.toMatchObject({ code: 'unavailable' })
})
