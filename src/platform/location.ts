// The device position. Phones and browsers report WGS-84; a "gcj02" request is served by
// converting that fix here (coordinates.ts), since no map provider's SDK is part of the app.
// Address lookup needs a map provider's geocoding service, which the app does not have: a
// request that asks for it gets the position alone (the deals tab asks, and reads only the
// coordinates; the city comes from the service's ip2city).
import { Geolocation } from '@capacitor/geolocation'
import { wgs84ToGcj02 } from './coordinates'
import { assertDeviceAllowed, PlatformError, reasonOf } from './errors'
import { isNativePlatform } from './native'

export type CoordinateType = 'gcj02' | 'wgs84'

export interface LocationRequest {
  type: CoordinateType
  /** Ask for the address as well; see the note above. */
  geocode?: boolean
}

export interface LocationRecord {
  type: CoordinateType
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
  altitude: number | null
  speed: number | null
}

/** A raw WGS-84 fix as the device gives it. */
export interface DeviceFix {
  latitude: number
  longitude: number
  accuracy: number
  altitude: number | null
  speed: number | null
}

export const LOCATION_TIMEOUT_MS = 15_000

function failure(reason: string, code: 'denied' | 'unavailable' | 'failed' = 'failed', cause?: unknown): PlatformError {
  return new PlatformError(`getLocation:fail ${reason}`, code, { cause })
}

async function nativeFix(): Promise<DeviceFix> {
  try {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS })
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      speed: coords.speed,
    }
  }
  catch (error) {
    const reason = reasonOf(error)
    throw failure(reason, /denied|permission/i.test(reason)
      ? 'denied'
      : 'failed', error)
  }
}

function browserFix(): Promise<DeviceFix> {
  const geolocation = globalThis.navigator?.geolocation
  if (!geolocation)
    return Promise.reject(failure('当前环境不支持定位', 'unavailable'))
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: coords.accuracy,
        altitude: coords.altitude,
        speed: coords.speed,
      }),
      (error) => {
        const denied = error.code === error.PERMISSION_DENIED
        reject(failure(denied
          ? 'auth denied'
          : error.message || '定位失败', denied ? 'denied' : 'failed', error))
      },
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 },
    )
  })
}

export function toLocationRecord(fix: DeviceFix, type: CoordinateType): LocationRecord {
  const point = type === 'gcj02'
    ? wgs84ToGcj02(fix)
    : { latitude: fix.latitude, longitude: fix.longitude }
  return {
    type,
    ...point,
    accuracy: fix.accuracy,
    altitude: fix.altitude,
    speed: fix.speed,
  }
}

/** One position of the device in the requested coordinate system. */
export async function getDevicePosition(request: LocationRequest): Promise<LocationRecord> {
  assertDeviceAllowed()
  const fix = await (isNativePlatform()
    ? nativeFix()
    : browserFix())
  return toLocationRecord(fix, request.type)
}
