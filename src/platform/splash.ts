// The phone's start screen stays up (launchAutoHide off) until the app has drawn its first
// screen: the entry page, or the privacy dialog before the consent.
import { SplashScreen } from '@capacitor/splash-screen'
import { isNativePlatform } from './native'

let hidden = false

function nextFrame(): Promise<void> {
  return new Promise(resolve => globalThis.requestAnimationFrame(() => resolve()))
}

/** Hides the start screen once what is on screen now has been painted; later calls do nothing. */
export async function hideSplashWhenDrawn(): Promise<void> {
  if (hidden || !isNativePlatform())
    return
  hidden = true
  // One frame lays the page out, the next has painted it.
  await nextFrame()
  await nextFrame()
  await SplashScreen.hide().catch((error: unknown) => console.warn('splash screen not hidden', error))
}
