// Key-value storage, synchronous for callers: everything is read into memory once before the
// root mounts and written through to the device afterwards. An absent key reads as "".
// On a phone the session secret ("token", and "userInfo" which carries it) lives in the
// Keychain / Android Keystore; every other key in Preferences.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { PreferencesPlugin } from '@capacitor/preferences'
import { isNativePlatform } from './native'
import { dropStartPreview } from './start-preview'

export const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'userInfo'])

/**
 * The key the privacy consent is kept under (platform/privacy.ts). It lives in Preferences, which
 * go with the app; Keychain items outlive an uninstall.
 */
export const CONSENT_STORAGE_KEY = 'privacyConsent'

/** Where stored texts live. Values are JSON texts. */
export interface StorageBackend {
  load: () => Promise<Record<string, string>>
  set: (key: string, text: string) => void
  remove: (key: string) => void
  /** Settles once the device has dropped every key. */
  clear: () => void | Promise<void>
}

const PREFIX = 'yumbix:'

export function browserStorageBackend(local: Storage = globalThis.localStorage): StorageBackend {
  return {
    async load() {
      const out: Record<string, string> = {}
      for (let i = 0; i < local.length; i++) {
        const name = local.key(i)
        if (name?.startsWith(PREFIX))
          out[name.slice(PREFIX.length)] = local.getItem(name) ?? ''
      }
      return out
    },
    set: (key, text) => local.setItem(PREFIX + key, text),
    remove: key => local.removeItem(PREFIX + key),
    clear() {
      for (const name of Object.keys(local)) {
        if (name.startsWith(PREFIX))
          local.removeItem(name)
      }
    },
  }
}

function reportWriteFailure(error: unknown): void {
  console.error('storage write failed', error)
}

/** The phone's two stores: plain Preferences and the Keychain / Android Keystore. */
export interface DeviceStores {
  preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>
  secure: Pick<SecureStoragePlugin, 'setSynchronize' | 'setDefaultKeychainAccess' | 'getItem' | 'setItem' | 'removeItem' | 'clear'>
}

/** The plugins' code comes with the first read on a phone: a browser never needs it. */
async function phoneStores(): Promise<DeviceStores> {
  const [{ Preferences }, { SecureStorage }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
  ])
  return { preferences: Preferences, secure: SecureStorage }
}

export function nativeStorageBackend(given?: DeviceStores): StorageBackend {
  let stores = given
  /** The stores, once `load` has opened them (it runs before any write). */
  function opened(): DeviceStores {
    if (!stores)
      throw new Error('the device storage is written before it was read')
    return stores
  }
  return {
    async load() {
      stores ??= await phoneStores()
      const { preferences, secure } = stores
      const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage')
      // Never synchronised to iCloud, never restored to another device, readable while unlocked.
      await secure.setSynchronize(false)
      await secure.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
      const out: Record<string, string> = {}
      const { keys } = await preferences.keys()
      for (const key of keys) {
        const { value } = await preferences.get({ key })
        if (value !== null)
          out[key] = value
      }
      if (!(CONSENT_STORAGE_KEY in out)) {
        // A new install, or one wiped: a Keychain session left by an earlier install must not
        // sign anyone in, so the secure store starts empty too.
        await secure.clear()
        return out
      }
      for (const key of SECURE_KEYS) {
        const value = await secure.getItem(key)
        if (value !== null)
          out[key] = value
      }
      return out
    },
    set(key, text) {
      const { preferences, secure } = opened()
      const write = SECURE_KEYS.has(key)
        ? secure.setItem(key, text)
        : preferences.set({ key, value: text })
      write.catch(reportWriteFailure)
    },
    remove(key) {
      const { preferences, secure } = opened()
      const write = SECURE_KEYS.has(key)
        ? secure.removeItem(key)
        : preferences.remove({ key })
      write.catch(reportWriteFailure)
    },
    async clear() {
      const { preferences, secure } = opened()
      await Promise.all([
        preferences.clear(),
        secure.clear(),
      ])
    },
  }
}

export interface KeyValueStorage {
  get: (key: string) => any
  set: (key: string, value: unknown) => void
  remove: (key: string) => void
  clear: () => Promise<void>
  keys: () => string[]
}

/** A storage over a backend; `hydrate` must finish before the first read. */
export function createKeyValueStorage(backend: StorageBackend) {
  const memory = new Map<string, unknown>()
  const storage: KeyValueStorage & { hydrate: () => Promise<void> } = {
    async hydrate() {
      const texts = await backend.load()
      memory.clear()
      for (const [key, text] of Object.entries(texts)) {
        try {
          memory.set(key, JSON.parse(text))
        }
        catch {
          memory.set(key, text)
        }
      }
    },
    get: key => (memory.has(key)
      ? memory.get(key)
      : ''),
    set(key, value) {
      memory.set(key, value)
      backend.set(key, JSON.stringify(value))
    },
    remove(key) {
      memory.delete(key)
      backend.remove(key)
    },
    async clear() {
      memory.clear()
      await backend.clear()
    },
    keys: () => [
      ...memory.keys(),
    ],
  }
  return storage
}

let active = createKeyValueStorage(isNativePlatform()
  ? nativeStorageBackend()
  : browserStorageBackend())

/** Reads every stored key into memory. Called once at start-up before the root mounts. */
export function hydrateStorage(): Promise<void> {
  return active.hydrate()
}

/** Replaces the storage (tests give an in-memory backend). */
export function useStorageBackend(backend: StorageBackend): Promise<void> {
  active = createKeyValueStorage(backend)
  return active.hydrate()
}

export function memoryStorageBackend(initial: Record<string, unknown> = {}): StorageBackend & { texts: Map<string, string> } {
  const texts = new Map(Object.entries(initial).map(([k, v]) => [
    k,
    JSON.stringify(v),
  ]))
  return {
    texts,
    load: async () => Object.fromEntries(texts),
    set: (key, text) => void texts.set(key, text),
    remove: key => void texts.delete(key),
    clear: () => texts.clear(),
  }
}

export function getStorageSync(key: string): any {
  return active.get(key)
}

export function setStorageSync(key: string, value: unknown): void {
  active.set(key, value)
}

export function removeStorageSync(key: string): void {
  active.remove(key)
}

// The start's picture of the home tab goes with the rest.
export function clearStorageSync(): void {
  dropStartPreview()
  active.clear().catch(reportWriteFailure)
}

/** Clears every key and settles once the device has dropped them (the data wipe waits for it). */
export function clearStorage(): Promise<void> {
  dropStartPreview()
  return active.clear()
}

export function storageKeys(): string[] {
  return active.keys()
}
