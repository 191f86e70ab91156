// Outside web pages. On a phone they never load inside the app's own web view, where a page could
// reach the native bridge: they open in a separate native web view with its own close button. In a
// browser the web page screen frames them.
import type { PluginListenerHandle } from '@capacitor/core'
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser'
import { isNativePlatform } from './native'

export type WebPageMode = 'frame' | 'separate'

export function webPageMode(): WebPageMode {
  return isNativePlatform()
    ? 'separate'
    : 'frame'
}

/** Only web addresses are ever shown; `javascript:`, `data:` and every other scheme are refused. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  }
  catch {
    return false
  }
}

/** The sandbox of the framed page: its own scripts, forms and pop-ups, never the app's window. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'

export interface SeparateWebView {
  /** Stops listening (the page left before the web view closed). */
  dispose: () => void
}

/**
 * Opens the address in a separate native web view; `onClosed` runs once when the user closes it
 * (its close button, or Android's back at the first page).
 */
export async function openSeparateWebView(address: string, onClosed: () => void): Promise<SeparateWebView> {
  if (!isWebAddress(address))
    throw new Error('only http and https addresses open in a web view')
  let handle: PluginListenerHandle | undefined
  let open = true
  const dispose = (): void => {
    open = false
    void handle?.remove()
  }
  handle = await InAppBrowser.addListener('browserClosed', () => {
    if (!open)
      return
    dispose()
    onClosed()
  })
  try {
    await InAppBrowser.openInWebView({
      url: address,
      options: {
        ...DefaultWebViewOptions,
        showURL: true,
        showToolbar: true,
        showNavigationButtons: true,
        closeButtonText: '关闭',
        android: { ...DefaultWebViewOptions.android, hardwareBack: true },
      },
    })
  }
  catch (error) {
    dispose()
    throw error
  }
  return { dispose }
}
