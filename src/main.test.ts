// The start-up as on an Android phone, with every plugin replaced by a recording fake: before
// the privacy consent, and after it is withdrawn, the app touches nothing but its own shell.
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  const { recordingPlugin } = await import('#support/plugin-recorder')
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      isNativePlatform: () => true,
      getPlatform: () => 'android',
    },
    registerPlugin: (name: string) => recordingPlugin(name),
  }
})
vi.mock('@capacitor/app', async () => ({
  App: (await import('#support/plugin-recorder')).recordingPlugin('App'),
}))
vi.mock('@capacitor/app-launcher', async () => ({
  AppLauncher: (await import('#support/plugin-recorder')).recordingPlugin('AppLauncher'),
}))
vi.mock('@capacitor/clipboard', async () => ({
  Clipboard: (await import('#support/plugin-recorder')).recordingPlugin('Clipboard'),
}))
vi.mock('@capacitor/device', async () => ({
  Device: (await import('#support/plugin-recorder')).recordingPlugin('Device'),
}))
vi.mock('@capacitor/geolocation', async () => ({
  Geolocation: (await import('#support/plugin-recorder')).recordingPlugin('Geolocation'),
}))
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('#support/plugin-recorder')).recordingPlugin('Preferences'),
}))
vi.mock('@capacitor/splash-screen', async () => ({
  SplashScreen: (await import('#support/plugin-recorder')).recordingPlugin('SplashScreen'),
}))
vi.mock('@capacitor-community/media', async () => ({
  Media: (await import('#support/plugin-recorder')).recordingPlugin('Media'),
}))
vi.mock('@capacitor-community/apple-sign-in', async () => ({
  SignInWithApple: (await import('#support/plugin-recorder')).recordingPlugin('SignInWithApple'),
}))
vi.mock('@capgo/capacitor-wechat', async () => ({
  CapacitorWechat: (await import('#support/plugin-recorder')).recordingPlugin('CapacitorWechat'),
}))
vi.mock('@capacitor/camera', async importOriginal => ({
  ...await importOriginal<object>(),
  Camera: (await import('#support/plugin-recorder')).recordingPlugin('Camera'),
}))
vi.mock('@capacitor/inappbrowser', async importOriginal => ({
  ...await importOriginal<object>(),
  InAppBrowser: (await import('#support/plugin-recorder')).recordingPlugin('InAppBrowser'),
}))
vi.mock('@aparajita/capacitor-secure-storage', async importOriginal => ({
  ...await importOriginal<object>(),
  SecureStorage: (await import('#support/plugin-recorder')).recordingPlugin('SecureStorage'),
}))
vi.mock('capacitor-native-settings', async importOriginal => ({
  ...await importOriginal<object>(),
  NativeSettings: (await import('#support/plugin-recorder')).recordingPlugin('NativeSettings'),
}))

/** What the shell itself does: its splash and bars, the back button, its own storage. */
const SHELL_CALLS = new Set([
  'App.addListener',
  'App.getLaunchUrl',
  'Preferences.keys',
  'Preferences.get',
  'SecureStorage.setSynchronize',
  'SecureStorage.setDefaultKeychainAccess',
  'SecureStorage.getItem',
  'SecureStorage.clear',
  'SplashScreen.hide',
])

/** Loading the first page transforms much of the app on first use; a busy machine needs time. */
const LOADING = { timeout: 15_000 }

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('consent first, as on Android', () => {
  it('touches only the shell before the consent and after its withdrawal, and the withdrawal wipes every store', async () => {
    // A fresh module graph, so that every plugin the app reaches is the recording fake.
    vi.resetModules()
    const recorder = await import('#support/plugin-recorder')
    recorder.resetPluginRecorder()
    // A Keychain session left behind by an earlier install of the app.
    recorder.deviceStores.secure.set('token', '"left-by-an-earlier-install"')
    const requests = vi.fn(() => new Promise<Response>(() => {}))
    vi.stubGlobal('fetch', requests)
    localStorage.setItem('left-over', '1')
    document.body.innerHTML = '<div id="app"></div>'

    await import('./main')
    await vi.waitFor(() => {
      expect(document.querySelector('[aria-labelledby="privacy-title"]')).not.toBeNull()
      expect(recorder.recordedCallNames()).toContain('SplashScreen.hide')
    }, LOADING)
    expect(recorder.recordedCallNames().filter(name => !SHELL_CALLS.has(name))).toEqual([])
    expect(recorder.recordedCallNames()).not.toContain('SecureStorage.getItem')
    expect(recorder.deviceStores.secure.size).toBe(0)
    expect(requests).not.toHaveBeenCalled()

    // The consent lets the app read the device and load its first page.
    document.querySelector<HTMLButtonElement>('.privacy-card__button--accept')!.click()
    await vi.waitFor(() => expect(recorder.recordedCallNames()).toContain('Device.getInfo'), LOADING)
    await vi.waitFor(() => expect(requests).toHaveBeenCalled(), LOADING)

    recorder.recordedCalls.length = 0
    const { wipeDeviceData } = await import('./platform/device-data')
    await wipeDeviceData()
    expect(recorder.recordedCallNames()).toEqual(expect.arrayContaining([
      'Preferences.clear',
      'SecureStorage.clear',
      'DeviceData.clearWebData',
      'DeviceData.clearCachedFiles',
      'DeviceData.forgetWechatRegistration',
    ]))
    expect(recorder.deviceStores.preferences.size + recorder.deviceStores.secure.size).toBe(0)
    expect(localStorage.length).toBe(0)

    // Withdrawn: the dialog is back, and neither the device nor the service is reached.
    recorder.recordedCalls.length = 0
    const requestsBefore = requests.mock.calls.length
    await vi.waitFor(() => expect(document.querySelector('[aria-labelledby="privacy-title"]')).not.toBeNull(), LOADING)
    const { wechatLogin } = await import('./platform/wechat')
    const { requestAndroidPermission } = await import('./platform/permissions')
    await expect(wechatLogin()).rejects.toMatchObject({ code: 'no-consent' })
    await expect(requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')).rejects.toMatchObject({ code: 'no-consent' })
    expect(recorder.recordedCallNames().filter(name => !SHELL_CALLS.has(name))).toEqual([])
    expect(requests.mock.calls.length).toBe(requestsBefore)
  }, 60_000)
})
