// The app's own lifecycle as the platform reports it: foreground and background, the Android
// back button, leaving the app, and the query of the link that launched it.
import { App } from '@capacitor/app'
import { isNativePlatform, nativePlatformName } from './native'

export function onAppVisibilityChange(listener: (visible: boolean) => void): void {
  if (isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => listener(isActive))
    return
  }
  document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'))
}

/** Android's hardware back button; the browser has none of its own to take over. */
export function onBackButton(listener: () => void): void {
  if (isNativePlatform())
    void App.addListener('backButton', listener)
}

/** Leaves the app where the platform allows it (Android); an iOS app and a web page stay. */
export function exitApp(): void {
  if (nativePlatformName() === 'android')
    void App.exitApp()
}

export function queryOf(address: string): Record<string, string> {
  const out: Record<string, string> = {}
  let search: string
  try {
    search = new URL(address).search
  }
  catch {
    return out
  }
  for (const [key, value] of new URLSearchParams(search))
    out[key] ??= value
  return out
}

/** The key=value pairs of the link that launched the app (the page address in a browser). */
export async function getLaunchQuery(): Promise<Record<string, string>> {
  if (!isNativePlatform())
    return queryOf(globalThis.location?.href ?? '')
  const launch = await App.getLaunchUrl()
  return launch?.url
    ? queryOf(launch.url)
    : {}
}
