// Withdrawing the privacy consent: everything the app keeps on the device goes, so the next
// start is a first start. Beyond the key-value storage (secure store and Preferences, or the
// browser's local storage) that is the web views' cookies, web storage and caches, the cached
// files, and the WeChat registration the WeChat plugin would otherwise repeat at every start.
import { registerPlugin } from '@capacitor/core'
import { isNativePlatform } from './native'
import { forgetPrivacyConsent } from './privacy'
import { clearStorage } from './storage'

/** The app's own native plugin (android/…/DeviceDataPlugin.java, ios/App/App/DeviceDataPlugin.swift). */
interface DeviceDataPlugin {
  clearWebData: () => Promise<void>
  clearCachedFiles: () => Promise<void>
  forgetWechatRegistration: () => Promise<void>
}

const DeviceData = registerPlugin<DeviceDataPlugin>('DeviceData')

function clearCookiesOfThisPage(): void {
  for (const cookie of document.cookie.split(';')) {
    const name = cookie.split('=')[0].trim()
    if (name)
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`
  }
}

async function clearWebStorageOfThisPage(): Promise<void> {
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
  clearCookiesOfThisPage()
  if (globalThis.caches) {
    for (const name of await globalThis.caches.keys())
      await globalThis.caches.delete(name)
  }
  const databases = await globalThis.indexedDB?.databases?.() ?? []
  for (const { name } of databases) {
    if (name)
      globalThis.indexedDB.deleteDatabase(name)
  }
}

/**
 * Wipes the app's data from the device and withdraws the privacy consent at once, so nothing
 * reads the device or asks the service until the dialog is answered again. Every store is tried;
 * the promise rejects afterwards when one of them could not be emptied.
 */
export async function wipeDeviceData(): Promise<void> {
  forgetPrivacyConsent()
  const steps: Array<Promise<void>> = [
    clearStorage(),
    clearWebStorageOfThisPage(),
  ]
  if (isNativePlatform()) {
    steps.push(
      DeviceData.clearWebData(),
      DeviceData.clearCachedFiles(),
      DeviceData.forgetWechatRegistration(),
    )
  }
  const failed = (await Promise.allSettled(steps)).filter(result => result.status === 'rejected')
  if (failed.length > 0)
    throw new AggregateError(failed.map(result => result.reason), 'local data not wiped completely')
}
