// The settings the native projects take from the environment at sync time: the WeChat app id
// (the iOS URL type WeChat answers on) and the host and path of the universal link (Android's
// verified link filter, iOS's associated domain). They land in gitignored files, so the
// committed projects hold no deployment's values.

export interface NativeSettings {
  wechatAppId: string
  linkHost: string
  /** Always begins and ends with "/". */
  linkPathPrefix: string
}

/** Stands in for the link host while YUMBIX_UNIVERSAL_LINK is unset: a name that never resolves. */
export const UNSET_LINK_HOST = 'link.invalid'

export const ANDROID_SETTINGS_FILE = 'android/yumbix.properties'
export const IOS_SETTINGS_FILE = 'ios/App/Settings.xcconfig'

export function nativeSettingsOf(env: { YUMBIX_UNIVERSAL_LINK?: string, YUMBIX_WECHAT_APP_ID?: string }): NativeSettings {
  const wechatAppId = (env.YUMBIX_WECHAT_APP_ID ?? '').trim()
  // The value is written into an xcconfig and a properties file: letters and digits only.
  if (!/^\w*$/.test(wechatAppId))
    throw new Error(`YUMBIX_WECHAT_APP_ID "${wechatAppId}" may hold letters, digits and "_" only`)
  const link = (env.YUMBIX_UNIVERSAL_LINK ?? '').trim()
  if (!link)
    return { wechatAppId, linkHost: UNSET_LINK_HOST, linkPathPrefix: '/' }
  let address: URL
  try {
    address = new URL(link)
  }
  catch {
    throw new Error(`YUMBIX_UNIVERSAL_LINK "${link}" is not an address`)
  }
  if (address.protocol !== 'https:' || address.port || address.username || address.password || address.search || address.hash)
    throw new Error(`YUMBIX_UNIVERSAL_LINK "${link}" must be a plain https address (host and path only)`)
  if (!/^[\w\-./~]*$/.test(address.pathname))
    throw new Error(`YUMBIX_UNIVERSAL_LINK "${link}" has characters in its path that a link filter cannot hold`)
  const linkPathPrefix = address.pathname.endsWith('/')
    ? address.pathname
    : `${address.pathname}/`
  return { wechatAppId, linkHost: address.hostname, linkPathPrefix }
}

const WRITTEN_BY = 'Written by `npm run cap:sync` from the environment; not committed.'

export function androidSettingsFile(settings: NativeSettings): string {
  return [
    `# ${WRITTEN_BY}`,
    `linkHost=${settings.linkHost}`,
    `linkPathPrefix=${settings.linkPathPrefix}`,
    '',
  ].join('\n')
}

export function iosSettingsFile(settings: NativeSettings): string {
  return [
    `// ${WRITTEN_BY}`,
    `YUMBIX_WECHAT_APP_ID = ${settings.wechatAppId}`,
    `YUMBIX_LINK_HOST = ${settings.linkHost}`,
    '',
  ].join('\n')
}
