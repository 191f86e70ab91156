/*
 * Checks the key-value storage over an in-memory backend and over the phone's two stores, played
 * by recording plugins. A test fills the stores, loads them through `useStorageBackend`, then
 * compares what callers read with what the device holds. That call replaces the one active storage
 * of the module, so each test installs its own backend before it reads or writes.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { beforeEach, describe, expect, it } from 'vitest'
import { deviceStores, recordedCallNames, recordedCalls, recordingPlugin, resetPluginRecorder } from '#support/plugin-recorder'
import { PRIVACY_CONSENT_KEY } from '@/platform/privacy'
import { clearStorage, clearStorageSync, getStorageSync, memoryStorageBackend, nativeStorageBackend, removeStorageSync, setStorageSync, useStorageBackend } from './storage'

/**
 * Handed to `nativeStorageBackend`, so that `load` uses these instead of importing the real
 * stores.
 */
const phoneStores = {
  preferences: recordingPlugin('Preferences'),
  secure: recordingPlugin('SecureStorage'),
}

describe('key-value storage', () => {
  it('reads what was stored before start-up, with its type, and "" for an absent key', async () => {
    // The initial values are turned into JSON texts and parsed again on loading: 1 is held as "1"
    // and comes back as the number 1.
    await useStorageBackend(memoryStorageBackend({
      userInfo: { id: 3 },
      getLocation: 1,
      token: 'abc',
    }))
    expect(getStorageSync('userInfo')).toEqual({ id: 3 })
    expect(getStorageSync('getLocation')).toBe(1)
    expect(getStorageSync('token')).toBe('abc')
    expect(getStorageSync('missing')).toBe('')
  })

  it('writes through to the device and clears every key', async () => {
    const backend = memoryStorageBackend()
    await useStorageBackend(backend)
    setStorageSync('SearchRecordArr', JSON.stringify(['手机']))
    setStorageSync('location', { lat: 30.27, lng: 120.16, cityId: 57 })
    removeStorageSync('location')
    // No wait is needed here or after the clear below: the memory backend changes its map within
    // the call itself.
    expect([
      ...backend.texts.keys(),
    ]).toEqual(['SearchRecordArr'])
    clearStorageSync()
    expect(backend.texts.size).toBe(0)
    expect(getStorageSync('SearchRecordArr')).toBe('')
  })

  it('keeps a stored text that is not JSON as it stands', async () => {
    const backend = memoryStorageBackend()
    // Set directly on the map, because an initial value would be stringified and so become valid
    // JSON.
    backend.texts.set('legacy', 'plain text')
    await useStorageBackend(backend)
    expect(getStorageSync('legacy')).toBe('plain text')
  })
})

describe('the phone\'s storage', () => {
  beforeEach(resetPluginRecorder)

  it.each([
    {
      start: 'a consented install',
      preferences: { [PRIVACY_CONSENT_KEY]: '1' },
      token: 'abc',
      cleared: false,
    },
    {
      start: 'a new install over a Keychain left by an earlier one',
      preferences: {},
      token: '',
      cleared: true,
    },
    {
      start: 'an install whose data was wiped',
      preferences: { SearchRecordArr: '"[]"' },
      token: '',
      cleared: true,
    },
  ])('on $start the stored session is token="$token"', async ({ preferences, token, cleared }) => {
    for (const [key, value] of Object.entries(preferences))
      deviceStores.preferences.set(key, value)
    // Every row starts with a stored token, so an empty result shows that it was dropped, not that
    // it was never there.
    deviceStores.secure.set('token', '"abc"')
    await useStorageBackend(nativeStorageBackend(phoneStores))
    expect(getStorageSync('token')).toBe(token)
    // A secure store that may be an earlier install's is emptied unread.
    const names = recordedCallNames()
    // Exactly one of the two happens: without the consent key `load` clears the secure store and
    // returns before its read loop. In the third row another preference exists, yet the missing
    // consent alone decides.
    expect(names.includes('SecureStorage.clear')).toBe(cleared)
    expect(names.includes('SecureStorage.getItem')).toBe(!cleared)
  })

  it('keeps the secure store off iCloud and on this device, before its first use', async () => {
    await useStorageBackend(nativeStorageBackend(phoneStores))
    setStorageSync('token', 'abc')
    const secure = recordedCalls.filter(call => call.plugin === 'SecureStorage')
    // `load` awaits both settings before it touches any stored item, so they must be the first two
    // secure calls, in this order.
    expect(secure.slice(0, 2)).toEqual([
      {
        plugin: 'SecureStorage',
        method: 'setSynchronize',
        args: [false],
      },
      {
        plugin: 'SecureStorage',
        method: 'setDefaultKeychainAccess',
        args: [KeychainAccess.whenUnlockedThisDeviceOnly],
      },
    ])
    // The text carries quotes because values are written as JSON. `token` is one of the secure
    // keys, so Preferences must not receive it.
    expect(deviceStores.secure.get('token')).toBe('"abc"')
    expect(deviceStores.preferences.has('token')).toBe(false)
  })

  it('settles a clear only once the device has dropped every key', async () => {
    deviceStores.preferences.set(PRIVACY_CONSENT_KEY, '1')
    deviceStores.secure.set('token', '"abc"')
    await useStorageBackend(nativeStorageBackend(phoneStores))
    // This promise waits for both stores to clear, whereas `clearStorageSync` returns without
    // waiting.
    await clearStorage()
    expect(deviceStores.preferences.size + deviceStores.secure.size).toBe(0)
  })
})
