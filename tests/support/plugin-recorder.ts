// A stand-in for the native plugins that records every call, in order, and answers
// the way the device would. Preferences and the secure store keep what is written to them, so
// the storage module runs as on a phone. A test mocks a plugin package with `recordingPlugin`:
//
//   vi.mock('@capacitor/preferences', async () => ({
//     Preferences: (await import('#support/plugin-recorder')).recordingPlugin('Preferences'),
//   }))

export interface RecordedCall {
  plugin: string
  method: string
  args: unknown[]
}

type Answer = (...args: any[]) => unknown

export const recordedCalls: RecordedCall[] = []

/** What the device holds: Preferences and the Keychain / Keystore. */
export const deviceStores = {
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
}

const defaultAnswers: Record<string, Answer> = {
  'Preferences.keys': () => ({
    keys: [
      ...deviceStores.preferences.keys(),
    ],
  }),
  'Preferences.get': ({ key }: { key: string }) => ({ value: deviceStores.preferences.get(key) ?? null }),
  'Preferences.set': ({ key, value }: { key: string, value: string }) => void deviceStores.preferences.set(key, value),
  'Preferences.remove': ({ key }: { key: string }) => void deviceStores.preferences.delete(key),
  'Preferences.clear': () => deviceStores.preferences.clear(),
  'SecureStorage.getItem': (key: string) => deviceStores.secure.get(key) ?? null,
  'SecureStorage.setItem': (key: string, value: string) => void deviceStores.secure.set(key, value),
  'SecureStorage.removeItem': (key: string) => void deviceStores.secure.delete(key),
  'SecureStorage.clear': () => deviceStores.secure.clear(),
  'App.addListener': () => ({
    remove: async () => undefined,
  }),
  'Device.getInfo': () => ({
    platform: 'android',
    osVersion: '14',
    manufacturer: 'Xiaomi',
    model: '23049RAD8C',
  }),
}

const answers = new Map<string, Answer>()

/** Answers one method as the test needs, instead of the device's default. */
export function answerPluginCall(plugin: string, method: string, answer: Answer): void {
  answers.set(`${plugin}.${method}`, answer)
}

export function resetPluginRecorder(): void {
  recordedCalls.length = 0
  answers.clear()
  deviceStores.preferences.clear()
  deviceStores.secure.clear()
}

/** "Plugin.method" of every call so far. */
export function recordedCallNames(): string[] {
  return recordedCalls.map(call => `${call.plugin}.${call.method}`)
}

export function recordingPlugin<T = any>(plugin: string): T {
  return new Proxy({}, {
    get(_target, method) {
      // Not a thenable, and nothing of the module system's own probing is a plugin call.
      if (typeof method !== 'string' || method === 'then' || method === 'toJSON')
        return undefined
      return (...args: unknown[]) => {
        recordedCalls.push({ plugin, method, args })
        const name = `${plugin}.${method}`
        const answer = answers.get(name) ?? defaultAnswers[name]
        try {
          return Promise.resolve(answer?.(...args))
        }
        catch (error) {
          return Promise.reject(error)
        }
      }
    },
  }) as T
}
