// Position, camera and album behind the permission notice. On Android the first use of each
// shows the calling screen's notice card while the system asks; later uses request the runtime
// permission first and offer the settings page when it is refused. On iOS the system asks with
// the app's usage texts, so only the device operation runs.
import type { ChosenPicture, PictureOptions } from '@/platform/camera'
import type { CoordinateType, LocationRecord, LocationRequest } from '@/platform/location'
import type { AndroidPermission } from '@/platform/permissions'
import { chooseFromAlbum, takePhoto } from '@/platform/camera'
import { getDevicePosition } from '@/platform/location'
import { requestAndroidPermission } from '@/platform/permissions'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { showActionSheet, showTextToast } from '@/platform/ui'

export type NoticeType = '' | 'location' | 'camera'

/** The settings of a notice card; `type` selects its content. */
export interface NoticeConfig {
  type: NoticeType
}

/** What a screen's `authority` component offers the operations below. */
export interface AuthNotify {
  show: (config?: Partial<NoticeConfig>) => void
  close: () => void
  showModal: (options: { modalcontent: string }) => void
}

/** The device as these operations use it; tests pass a fake. */
export interface DeviceAccess {
  platform: () => 'ios' | 'android'
  requestPermission: (permission: AndroidPermission) => Promise<boolean>
  getLocation: (request: LocationRequest) => Promise<LocationRecord>
  takePhoto: (options: PictureOptions) => Promise<ChosenPicture[]>
  chooseFromAlbum: (options: PictureOptions) => Promise<ChosenPicture[]>
  chooseSource: (items: readonly string[]) => Promise<number>
  toast: (text: string) => void
}

export const deviceAccess: DeviceAccess = {
  platform: () => getSystemInfoSync().platform,
  requestPermission: requestAndroidPermission,
  getLocation: getDevicePosition,
  takePhoto,
  chooseFromAlbum,
  chooseSource: showActionSheet,
  toast: text => showTextToast(text),
}

/** The first-use location card opens this long after the request, unless it has ended by then. */
export const NOTICE_DELAY_MS = 200
/** "去打开": the settings page opens this long after the tap… */
export const SETTINGS_OPEN_DELAY_MS = 100
/** …and the loading indicator stays this long after that. */
export const SETTINGS_INDICATOR_MS = 1000

interface Gate {
  flag: 'getLocation' | 'chooseCamera' | 'chooseImg'
  permission: AndroidPermission
  refusal: string
  notice: NoticeType
}

export const GATES = {
  location: {
    flag: 'getLocation',
    permission: 'android.permission.ACCESS_FINE_LOCATION',
    refusal: '位置权限已被拒绝，请打开位置权限',
    notice: 'location',
  },
  camera: {
    flag: 'chooseCamera',
    permission: 'android.permission.CAMERA',
    refusal: '相机权限已被拒绝，请打开权限',
    notice: 'camera',
  },
  album: {
    flag: 'chooseImg',
    permission: 'android.permission.READ_EXTERNAL_STORAGE',
    refusal: '相册权限已被拒绝，请打开权限',
    notice: 'camera',
  },
} as const satisfies Record<string, Gate>

type Outcome<T> = { ok: true, value: T } | { ok: false, error: unknown }

function isLaterUse(gate: Gate): boolean {
  return Number(getStorageSync(gate.flag)) > 0
}

async function runGated<T>(gate: Gate, notify: AuthNotify | null | undefined, device: DeviceAccess, noticeDelay: number, operation: () => Promise<T>): Promise<Outcome<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (device.platform() !== 'ios') {
    if (isLaterUse(gate)) {
      const granted = await device.requestPermission(gate.permission).catch(() => false)
      if (!granted)
        notify?.showModal({ modalcontent: gate.refusal })
    }
    else if (notify) {
      const show = (): void => notify.show({ type: gate.notice })
      if (noticeDelay > 0)
        timer = setTimeout(show, noticeDelay)
      else
        show()
    }
  }
  try {
    return { ok: true, value: await operation() }
  }
  catch (error) {
    return { ok: false, error }
  }
  finally {
    // A request that ends before the card's timer must not leave a card opening afterwards.
    clearTimeout(timer)
    notify?.close()
    setStorageSync(gate.flag, 1)
  }
}

export interface LocationOptions {
  type?: CoordinateType
  /** Ask for the address too. */
  geocode?: boolean
  success?: (position: LocationRecord) => void
}

/** Resolves with the position (after `success` got it), or undefined when none was obtained. */
export async function getlocation(authNotify: AuthNotify | null | undefined, options: LocationOptions = {}, device: DeviceAccess = deviceAccess): Promise<LocationRecord | undefined> {
  const request: LocationRequest = { type: options.type ?? 'wgs84', geocode: options.geocode }
  const outcome = await runGated(GATES.location, authNotify, device, NOTICE_DELAY_MS, () => device.getLocation(request))
  if (!outcome.ok) {
    console.warn('getlocation failed', outcome.error)
    return undefined
  }
  options.success?.(outcome.value)
  return outcome.value
}

export interface PictureRequest extends PictureOptions {
  success?: (pictures: ChosenPicture[]) => void
}

/** Resolves with the pictures taken (after `success` got them), or undefined. */
export async function chooseCamera(authNotify: AuthNotify | null | undefined, options: PictureRequest = {}, device: DeviceAccess = deviceAccess): Promise<ChosenPicture[] | undefined> {
  const outcome = await runGated(GATES.camera, authNotify, device, 0, () => device.takePhoto({ count: options.count ?? 1, sizeType: options.sizeType }))
  if (!outcome.ok) {
    device.toast(JSON.stringify(outcome.error))
    return undefined
  }
  options.success?.(outcome.value)
  return outcome.value
}

/** As `chooseCamera`, from the album; leaving the album shows nothing. */
export async function chooseImg(authNotify: AuthNotify | null | undefined, options: PictureRequest = {}, device: DeviceAccess = deviceAccess): Promise<ChosenPicture[] | undefined> {
  const outcome = await runGated(GATES.album, authNotify, device, 0, () => device.chooseFromAlbum({ count: options.count ?? 1, sizeType: options.sizeType }))
  if (!outcome.ok)
    return undefined
  options.success?.(outcome.value)
  return outcome.value
}

export const PICTURE_SOURCES = ['拍照', '相册'] as const

/** Asks camera or album, then runs the matching operation; dismissing the sheet does nothing. */
export async function chooseImage(authNotify: AuthNotify | null | undefined, options: PictureRequest = {}, device: DeviceAccess = deviceAccess): Promise<ChosenPicture[] | undefined> {
  const index = await device.chooseSource(PICTURE_SOURCES)
  if (index === 0)
    return chooseCamera(authNotify, options, device)
  if (index === 1)
    return chooseImg(authNotify, options, device)
  return undefined
}
