// Android runtime permissions and the app's own page in the system settings. On a phone the
// plugins that own each capability ask the system; in a browser the Permissions API state
// answers: "denied" is a refusal, "granted" and "prompt" go on (the browser asks itself).
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { assertDeviceAllowed, PlatformError, reasonOf } from './errors'
import { isNativePlatform } from './native'

export type AndroidPermission
  = | 'android.permission.ACCESS_FINE_LOCATION'
    | 'android.permission.CAMERA'
    | 'android.permission.READ_EXTERNAL_STORAGE'

type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

async function askNative(permission: AndroidPermission): Promise<PermissionAnswer> {
  switch (permission) {
    case 'android.permission.ACCESS_FINE_LOCATION':
      return (await Geolocation.requestPermissions({
        permissions: ['location'],
      })).location
    case 'android.permission.CAMERA':
      return (await Camera.requestPermissions({
        permissions: ['camera'],
      })).camera
    case 'android.permission.READ_EXTERNAL_STORAGE':
      // The photo picker stands for the storage permission on current Android versions.
      return (await Camera.requestPermissions({
        permissions: ['photos'],
      })).photos
  }
}

const BROWSER_PERMISSION_NAMES: Record<AndroidPermission, string | undefined> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera',
  // A file chooser needs no permission in a browser.
  'android.permission.READ_EXTERNAL_STORAGE': undefined,
}

async function askBrowser(permission: AndroidPermission): Promise<PermissionAnswer> {
  const name = BROWSER_PERMISSION_NAMES[permission]
  const permissions = globalThis.navigator?.permissions
  if (!name || !permissions)
    return 'prompt'
  try {
    return (await permissions.query({ name: name as PermissionName })).state
  }
  catch {
    // This browser does not know the permission name: it will ask when the device is used.
    return 'prompt'
  }
}

/** Asks for one permission; true when it is granted (or the browser will ask by itself). */
export async function requestAndroidPermission(permission: AndroidPermission): Promise<boolean> {
  assertDeviceAllowed()
  if (!isNativePlatform())
    return (await askBrowser(permission)) !== 'denied'
  try {
    const answer = await askNative(permission)
    return answer === 'granted' || answer === 'limited'
  }
  catch (error) {
    console.warn('permission request failed', permission, reasonOf(error))
    return false
  }
}

export const SETTINGS_UNAVAILABLE_TEXT = '当前环境不支持打开系统设置，请在浏览器设置中开启权限'

/** Opens this app's page in the system settings, where its permissions are switched. */
export async function openAppPermissionSettings(): Promise<void> {
  if (!isNativePlatform())
    throw new PlatformError(SETTINGS_UNAVAILABLE_TEXT, 'unavailable')
  try {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
  }
  catch (error) {
    throw new PlatformError(`openSettings:fail ${reasonOf(error)}`, 'failed', { cause: error })
  }
}
