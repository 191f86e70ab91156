/*
 * Drives the location and picture operations against a fake device and a notice that records every
 * request made of it. A test starts an operation, moves the fake clock or settles the device's
 * answer by hand, then compares the recorded calls in order. Storage flags decide whether a use
 * counts as the first (explanatory card) or a later one (permission request). The last block runs
 * the same operations as iOS, where neither card nor dialog may appear.
 */
import type { AuthNotify, DeviceAccess } from './device-access'
import type { ChosenPicture } from '@/platform/camera'
import type { LocationRecord } from '@/platform/location'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '#support/waits'
import { PlatformError } from '@/platform/errors'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { chooseCamera, chooseImage, chooseImg, getlocation, NOTICE_DELAY_MS } from './device-access'

const POSITION: LocationRecord = {
  type: 'gcj02',
  latitude: 31.2304,
  longitude: 121.4737,
  accuracy: 10,
  altitude: null,
  speed: null,
}
const PICTURE: ChosenPicture[] = [
  { path: 'blob:picture-1' },
]

interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (error: unknown) => void
}

/**
 * Hands the settling functions to the test, so it can hold an operation at the point where the
 * device has not yet answered.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // The executor runs synchronously, so both functions are assigned before the return; the `!`
  // declarations rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A notice that records what the operations asked of it. */
function fakeNotify() {
  // One shared list keeps the order across all three methods, which separate spies would not show
  // directly.
  const calls: string[] = []
  const notify: AuthNotify = {
    show: config => calls.push(`show:${config?.type}`),
    close: () => calls.push('close'),
    showModal: ({ modalcontent }) => calls.push(`modal:${modalcontent}`),
  }
  return { notify, calls }
}

/** An in-memory device whose answers the test settles. */
function fakeDevice(platform: 'ios' | 'android' = 'android', granted = true) {
  // Both promises stay pending until a test settles them. `granted` is the answer to the
  // permission request, and a dismissed source sheet (-1) is the default choice.
  const position = deferred<LocationRecord>()
  // The camera and the album share this promise, so one test body can serve both operations.
  const picking = deferred<ChosenPicture[]>()
  // `satisfies` checks the object against the interface but keeps the mock types, so tests can
  // still reach `mock.calls` and `mockResolvedValue`.
  const device = {
    platform: () => platform,
    requestPermission: vi.fn(async () => granted),
    getLocation: vi.fn(() => position.promise),
    takePhoto: vi.fn(() => picking.promise),
    chooseFromAlbum: vi.fn(() => picking.promise),
    chooseSource: vi.fn(async () => -1),
    toast: vi.fn(),
  } satisfies DeviceAccess
  return { device, position, picking }
}

beforeEach(() => {
  // The card's delay is a timer; with a fake clock the tests can stop 1 ms before it fires.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('getlocation on Android', () => {
  // Counts as a first use only while storage holds no `getLocation` flag.
  it('shows the location card 200 ms into a first request and closes it when the position arrives', async () => {
    const { notify, calls } = fakeNotify()
    const { device, position } = fakeDevice()
    const success = vi.fn()

    const done = getlocation(notify, { type: 'gcj02', success }, device)
    // Checked before any await, so on a first use the position must be requested in the
    // synchronous part of the call, without waiting for the card.
    expect(device.getLocation).toHaveBeenCalledWith({ type: 'gcj02', geocode: undefined })
    // At 199 ms nothing may be shown; the next millisecond opens the card.
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS - 1)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['show:location'])

    position.resolve(POSITION)
    await expect(done).resolves.toEqual(POSITION)
    expect(calls).toEqual(['show:location', 'close'])
    expect(success).toHaveBeenCalledWith(POSITION)
    expect(getStorageSync('getLocation')).toBe(1)
    // On a first use the operation makes no permission request of its own.
    expect(device.requestPermission).not.toHaveBeenCalled()
  })

  it('never opens the card after a position that arrived within the 200 ms', async () => {
    const { notify, calls } = fakeNotify()
    const { device, position } = fakeDevice()

    const done = getlocation(notify, { type: 'gcj02' }, device)
    await vi.advanceTimersByTimeAsync(50)
    position.resolve(POSITION)
    await done
    // Runs the clock 1000 ms further, so a card timer left running after the answer would fire and
    // be recorded.
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS * 5)
    // The notice is closed even though no card was opened, so `close` must tolerate that.
    expect(calls).toEqual(['close'])
  })

  it.each([
    { answer: 'granted', granted: true, expected: [] },
    {
      answer: 'refused',
      granted: false,
      expected: ['modal:位置权限已被拒绝，请打开位置权限'],
    },
  ])('requests the permission on a later use and shows no card ($answer)', async ({ granted, expected }) => {
    // The stored flag turns this call into a later use.
    setStorageSync('getLocation', 1)
    const { notify, calls } = fakeNotify()
    const { device, position } = fakeDevice('android', granted)
    const success = vi.fn()

    const done = getlocation(notify, { type: 'wgs84', geocode: true, success }, device)
    // The permission answer comes through a promise, so the calls that follow it are checked only
    // after this pause.
    await settle()
    expect(device.requestPermission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')
    // The position is asked for even when the permission was refused.
    expect(device.getLocation).toHaveBeenCalledWith({ type: 'wgs84', geocode: true })
    // Twice the card's delay passes, which shows that a later use starts no card timer.
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS * 2)
    expect(calls).toEqual(expected)

    position.resolve(POSITION)
    await done
    expect(calls).toEqual([...expected, 'close'])
    expect(success).toHaveBeenCalledOnce()
  })

  it('calls no success when the device gives no position, and still counts the use', async () => {
    const { notify, calls } = fakeNotify()
    const { device, position } = fakeDevice()
    const success = vi.fn()

    const done = getlocation(notify, { type: 'gcj02', success }, device)
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS)
    position.reject(new PlatformError('getLocation:fail auth denied', 'denied'))
    // A device failure does not reject: callers receive `undefined` and must test for it.
    await expect(done).resolves.toBeUndefined()
    expect(success).not.toHaveBeenCalled()
    expect(calls).toEqual(['show:location', 'close'])
    // The flag is written after a failure too, so the next attempt follows the later-use path.
    expect(getStorageSync('getLocation')).toBe(1)
  })

  it('runs without a notice when the screen holds none', async () => {
    const { device, position } = fakeDevice()
    const done = getlocation(undefined, { type: 'gcj02' }, device)
    // Passes the moment at which a card would open, so the absent notice is exercised there as
    // well as at the close.
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS)
    position.resolve(POSITION)
    await expect(done).resolves.toEqual(POSITION)
  })
})

describe('pictures on Android', () => {
  // Each row ties an operation to its storage flag, Android permission, refusal text and the
  // device method it must call. The two flags are separate, so using the camera does not count as
  // a first use of the album.
  const operations = [
    {
      name: 'chooseCamera',
      run: chooseCamera,
      flag: 'chooseCamera',
      permission: 'android.permission.CAMERA',
      refusal: '相机权限已被拒绝，请打开权限',
      device: 'takePhoto',
    },
    {
      name: 'chooseImg',
      run: chooseImg,
      flag: 'chooseImg',
      permission: 'android.permission.READ_EXTERNAL_STORAGE',
      refusal: '相册权限已被拒绝，请打开权限',
      device: 'chooseFromAlbum',
    },
  ] as const

  it.each(operations)('$name shows the camera card at once on first use and hands over the pictures', async ({ run, flag, device: method }) => {
    const { notify, calls } = fakeNotify()
    const { device, picking } = fakeDevice()
    const success = vi.fn()

    const done = run(notify, { count: 3, success }, device)
    // No time has passed yet, so the card opens at once, unlike the location card. The album
    // operation shows the camera card too.
    expect(calls).toEqual(['show:camera'])
    expect(device[method]).toHaveBeenCalledWith({ count: 3, sizeType: undefined })
    picking.resolve(PICTURE)
    await done
    expect(success).toHaveBeenCalledWith(PICTURE)
    expect(calls).toEqual(['show:camera', 'close'])
    expect(getStorageSync(flag)).toBe(1)
  })

  it.each(operations)('$name asks for its permission on a later use and offers the settings when refused', async ({ run, flag, permission, refusal }) => {
    setStorageSync(flag, 1)
    const { notify, calls } = fakeNotify()
    const { device, picking } = fakeDevice('android', false)

    const done = run(notify, {}, device)
    await settle()
    expect(device.requestPermission).toHaveBeenCalledWith(permission)
    // A refusal brings up the dialog in place of the card, and the operation still goes on to wait
    // for pictures.
    expect(calls).toEqual([`modal:${refusal}`])
    picking.resolve(PICTURE)
    await done
    expect(calls).toEqual([`modal:${refusal}`, 'close'])
  })

  // Leaving the camera without a picture toasts the error as JSON, message and code included,
  // while leaving the album stays silent.
  it.each([
    { name: 'chooseCamera', run: chooseCamera, toast: '{"errMsg":"chooseImage:fail cancel","code":"cancelled"}' },
    { name: 'chooseImg', run: chooseImg, toast: undefined },
  ])('$name left without a picture: toast $toast', async ({ run, toast }) => {
    const { notify, calls } = fakeNotify()
    const { device, picking } = fakeDevice()
    const success = vi.fn()

    const done = run(notify, { success }, device)
    picking.reject(new PlatformError('chooseImage:fail cancel', 'cancelled'))
    await expect(done).resolves.toBeUndefined()
    expect(success).not.toHaveBeenCalled()
    // Comparing the whole call list also fixes the count: exactly one toast for the camera and
    // none for the album.
    expect(device.toast.mock.calls).toEqual(toast
      ? [
          [toast],
        ]
      : [])
    expect(calls).toEqual(['show:camera', 'close'])
  })

  it.each([
    { choice: 0, label: '拍照', method: 'takePhoto' },
    { choice: 1, label: '相册', method: 'chooseFromAlbum' },
  ] as const)('chooseImage runs the $label operation', async ({ choice, method }) => {
    const { notify } = fakeNotify()
    const { device, picking } = fakeDevice()
    // The choice is an index into the labels offered: 0 is the camera, 1 the album.
    device.chooseSource.mockResolvedValue(choice)
    // Settled in advance, so the chosen operation finishes without further steps from the test.
    picking.resolve(PICTURE)

    await expect(chooseImage(notify, { count: 2 }, device)).resolves.toEqual(PICTURE)
    expect(device.chooseSource).toHaveBeenCalledWith(['拍照', '相册'])
    expect(device[method]).toHaveBeenCalledWith({ count: 2, sizeType: undefined })
  })

  it('chooseImage does nothing when the sheet is dismissed', async () => {
    const { notify, calls } = fakeNotify()
    const { device } = fakeDevice()
    // The fake's default choice of -1 stands for the dismissed sheet.
    await expect(chooseImage(notify, {}, device)).resolves.toBeUndefined()
    expect(device.takePhoto).not.toHaveBeenCalled()
    expect(device.chooseFromAlbum).not.toHaveBeenCalled()
    // Not even a `close` is recorded, because neither picture operation was started.
    expect(calls).toEqual([])
  })
})

describe('on iOS', () => {
  it.each([
    {
      name: 'getlocation',
      // Wrapped to fit the call shape of the picture operations; the empty options are replaced
      // because a location request needs its `type`.
      run: (n: AuthNotify, _options: object, d: DeviceAccess) => getlocation(n, { type: 'gcj02' }, d),
    },
    { name: 'chooseCamera', run: chooseCamera },
    { name: 'chooseImg', run: chooseImg },
  ])('$name shows neither card nor dialog, first use or later', async ({ run }) => {
    // Storage is not reset between rounds, so the second runs with whatever the first one stored.
    for (const round of [1, 2]) {
      const { notify, calls } = fakeNotify()
      // The permission is set to refused, so a request made by mistake would also bring up the
      // dialog.
      const { device, position, picking } = fakeDevice('ios', false)
      const done = run(notify, {}, device)
      await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS * 2)
      // Both answers are settled because the same body serves location and pictures; each
      // operation waits on only one of them.
      position.resolve(POSITION)
      picking.resolve(PICTURE)
      await done
      expect(calls, `use ${round}`).toEqual(['close'])
      expect(device.requestPermission).not.toHaveBeenCalled()
    }
  })
})
