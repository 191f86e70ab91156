// The root's lifecycle: launch (once per process), show (every return to the foreground, and
// right after launch), hide; and what a back press does on a phone.
import { setStoreToken } from './common/session/auth'
import { exitApp, onAppVisibilityChange, onBackButton } from './platform/app'
import { showTextToast } from './platform/ui'
import { navigateBack } from './runtime'
import { appVisibilityChanged, stackState } from './runtime/stack'
import { useStore } from './store'

export interface LaunchOptions {
  query: Record<string, string>
}

export function onLaunch(options: LaunchOptions): void {
  const puid = options.query.puid
  useStore().setSpread(puid !== undefined && puid !== ''
    ? puid
    : 0)
  // The platform's own tab bar does not exist here: the tab pages draw KzTabbar.
  console.log('App Launch')
}

export function onAppShow(): void {
  console.log('App Show')
  setStoreToken()
}

export function onAppHide(): void {
  console.log('App Hide')
}

export const EXIT_MESSAGE = '再按一次退出应用'
export const EXIT_MESSAGE_SHOWN = '再按一次返回主页'
/** How long the second back press on a tab page has to close the app. */
export const EXIT_PRESS_INTERVAL = 2000

/** The platform's own short message: the exit hint reads as the app words it. */
export function platformToast(text: string): void {
  showTextToast(text === EXIT_MESSAGE
    ? EXIT_MESSAGE_SHOWN
    : text)
}

export function createBackPressHandler(now: () => number = Date.now) {
  let lastPress = -Infinity
  return (): void => {
    if (stackState.pages.length > 0) {
      void navigateBack()
      return
    }
    const time = now()
    if (time - lastPress < EXIT_PRESS_INTERVAL) {
      exitApp()
      return
    }
    lastPress = time
    platformToast(EXIT_MESSAGE)
  }
}

export function wireAppLifecycle(): void {
  onAppVisibilityChange((visible) => {
    if (visible)
      onAppShow()
    else
      onAppHide()
    appVisibilityChanged(visible)
  })
  onBackButton(createBackPressHandler())
}
