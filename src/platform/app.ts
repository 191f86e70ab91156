// The app's own lifecycle as the platform reports it: foreground and background, the Android
// back button, leaving the app, and the query of the link that launched it.
import { App } from '@capacitor/app'
import { appSettings } from '@/env'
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

/** The launch query the app reads: the referrer id `puid` alone, when there is one. */
export type LaunchQuery = Record<string, string>

function referrerOf(search: string): LaunchQuery {
  const puid = new URLSearchParams(search).get('puid')
  return puid === null
    ? {}
    : { puid }
}

/** A WeChat app id: the path segment under which WeChat returns over the universal link. */
const WECHAT_APP_ID = /^wx[0-9a-z]{16}$/i

/**
 * The referrer of a link that opened the app. Only a verified link of the app's own host and
 * path counts (YUMBIX_UNIVERSAL_LINK); WeChat's answers come over the same link under the
 * WeChat app id and carry no referrer, nor does any other address.
 */
export function launchQueryOf(address: string, universalLink: string = appSettings.universalLink, wechatAppId: string = appSettings.wechatAppId): LaunchQuery {
  let link: URL
  let own: URL
  try {
    link = new URL(address)
    own = new URL(universalLink)
  }
  catch {
    return {}
  }
  if (link.protocol !== 'https:' || own.protocol !== 'https:' || link.host !== own.host)
    return {}
  const base = own.pathname.endsWith('/')
    ? own.pathname
    : `${own.pathname}/`
  if (`${link.pathname}/` !== base && !link.pathname.startsWith(base))
    return {}
  const first = link.pathname.slice(base.length).split('/')[0]
  if (first && (first === wechatAppId || WECHAT_APP_ID.test(first)))
    return {}
  return referrerOf(link.search)
}

/** The referrer of the link that launched the app (of the page address in a browser). */
export async function getLaunchQuery(): Promise<LaunchQuery> {
  if (!isNativePlatform())
    return referrerOf(globalThis.location?.search ?? '')
  const launch = await App.getLaunchUrl()
  return launch?.url
    ? launchQueryOf(launch.url)
    : {}
}
