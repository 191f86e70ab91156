// System information: device, screen and operating system. Read once at start-up; the web
// build derives it from the user agent (iPhone, iPad, iPod follow the iOS paths).
import { Device } from '@capacitor/device'
import { isNativePlatform, nativePlatformName } from './native'
import { isPrivacyConsented } from './privacy'

export interface SystemInfo {
  /** "ios" or "android" (every non-Apple device follows the Android paths). */
  platform: 'ios' | 'android'
  /** Operating system name and version, such as "iOS 16.0" or "Android 14". */
  system: string
  brand: string
  model: string
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  isPad: boolean
}

export function systemInfoFromUserAgent(userAgent: string, screen: { width: number, height: number }, statusBarHeight = 0): SystemInfo {
  const apple = /iPhone|iPad|iPod/.exec(userAgent)
  if (apple) {
    const version = /OS (\d+)[_.](\d+)(?:[_.](\d+))?/.exec(userAgent)
    const system = version
      ? `iOS ${version[1]}.${version[2]}${version[3]
        ? `.${version[3]}`
        : ''}`
      : 'iOS'
    return {
      platform: 'ios',
      system,
      brand: 'Apple',
      model: apple[0],
      screenWidth: screen.width,
      screenHeight: screen.height,
      statusBarHeight,
      isPad: apple[0] === 'iPad',
    }
  }
  const android = /Android ([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent)
  const model = android?.[2]?.replace(/\s*Build\/.*$/, '').trim() || 'Browser'
  return {
    platform: 'android',
    system: android
      ? `Android ${android[1]}`
      : 'Android',
    brand: android
      ? model.split(/[\s-]/)[0]
      : 'Browser',
    model,
    screenWidth: screen.width,
    screenHeight: screen.height,
    statusBarHeight,
    isPad: false,
  }
}

/** The top safe-area inset in px, as the web view lays it out. */
function measureStatusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body)
    return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

/**
 * Before the privacy consent nothing is read from the device: the web view's user agent and
 * the shell's platform name stand in until `refreshSystemInfo` runs after it.
 */
function infoBeforeConsent(fromAgent: SystemInfo): SystemInfo {
  if (nativePlatformName() !== 'ios')
    return fromAgent
  // iPadOS web views present themselves as a Mac with a touch screen.
  const isPad = fromAgent.isPad || (/Macintosh/.test(globalThis.navigator?.userAgent ?? '') && (globalThis.navigator?.maxTouchPoints ?? 0) > 1)
  return {
    ...fromAgent,
    platform: 'ios',
    system: fromAgent.platform === 'ios'
      ? fromAgent.system
      : 'iOS',
    brand: 'Apple',
    model: isPad
      ? 'iPad'
      : fromAgent.platform === 'ios'
        ? fromAgent.model
        : 'iPhone',
    isPad,
  }
}

async function readSystemInfo(): Promise<SystemInfo> {
  const screen = { width: globalThis.innerWidth || 375, height: globalThis.innerHeight || 667 }
  const statusBarHeight = measureStatusBarHeight()
  const fromAgent = systemInfoFromUserAgent(globalThis.navigator?.userAgent ?? '', screen, statusBarHeight)
  if (!isNativePlatform())
    return fromAgent
  if (!isPrivacyConsented())
    return infoBeforeConsent(fromAgent)
  const info = await Device.getInfo()
  const ios = info.platform === 'ios'
  return {
    platform: ios ? 'ios' : 'android',
    system: `${ios ? 'iOS' : 'Android'} ${info.osVersion}`,
    brand: info.manufacturer,
    model: info.model,
    screenWidth: screen.width,
    screenHeight: screen.height,
    statusBarHeight,
    isPad: ios && /iPad/i.test(info.model),
  }
}

let cached: SystemInfo | undefined
let pending: Promise<SystemInfo> | undefined

export function getSystemInfo(): Promise<SystemInfo> {
  if (cached)
    return Promise.resolve(cached)
  pending ??= readSystemInfo().then((info) => {
    cached = info
    return info
  })
  return pending
}

/** Reads the device again once the privacy consent allows it (a phone's model and system). */
export async function refreshSystemInfo(): Promise<SystemInfo> {
  // A browser has told all it can at start-up already.
  if (cached && !isNativePlatform())
    return cached
  cached = await readSystemInfo()
  pending = undefined
  return cached
}

/** An iPhone or iPad: the service keeps apart what it offers on Apple devices. */
export async function isApple(): Promise<boolean> {
  const { platform } = await getSystemInfo()
  return platform.toLowerCase() === 'ios'
}

/** The information read at start-up; call only after `getSystemInfo` has resolved once. */
export function getSystemInfoSync(): SystemInfo {
  if (!cached)
    throw new Error('system information is read at start-up, before the root mounts')
  return cached
}

/** Tests set the device they emulate. */
export function setSystemInfoForTesting(info: SystemInfo | undefined): void {
  cached = info
  pending = undefined
}
