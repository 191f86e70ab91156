import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS } from '@/common/gestures/useLongPress'
import { savePictureToAlbum } from '@/platform/album'
import { showActionSheet } from '@/platform/ui'
import CouponQrPicture from './CouponQrPicture.vue'

vi.mock('@/platform/album', () => ({
  savePictureToAlbum: vi.fn(async () => {}),
}))
vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showActionSheet: vi.fn(async () => 0),
}))

const QR = 'https://img.example/qr.png'
function touch(x: number, y = 100) {
  return {
    touches: [
      { clientX: x, clientY: y },
    ],
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showActionSheet).mockClear()
  vi.mocked(savePictureToAlbum).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the coupon QR picture', () => {
  it('offers saving after a long press in the app and saves the picture to the album', async () => {
    const picture = mount(CouponQrPicture, {
      props: { src: QR, saveOnLongPress: true },
    })
    await picture.trigger('touchstart', touch(100))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await flushPromises()
    expect(showActionSheet).toHaveBeenCalledWith(['保存图片'])
    expect(savePictureToAlbum).toHaveBeenCalledWith(QR)
  })

  it.each([
    [
      'lifted early',
      async (picture: ReturnType<typeof mount>) => {
        await picture.trigger('touchstart', touch(100))
        vi.advanceTimersByTime(LONG_PRESS_MS - 1)
        await picture.trigger('touchend')
      },
    ],
    [
      'moved into a scroll',
      async (picture: ReturnType<typeof mount>) => {
        await picture.trigger('touchstart', touch(100))
        await picture.trigger('touchmove', touch(100, 140))
      },
    ],
    [
      'left with the page',
      async (picture: ReturnType<typeof mount>) => {
        await picture.trigger('touchstart', touch(100))
        picture.unmount()
      },
    ],
  ])('offers nothing for a press %s', async (_, press) => {
    const picture = mount(CouponQrPicture, {
      props: { src: QR, saveOnLongPress: true },
    })
    await press(picture)
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    await flushPromises()
    expect(showActionSheet).not.toHaveBeenCalled()
  })

  it('leaves a browser its own picture menu', async () => {
    const picture = mount(CouponQrPicture, {
      props: { src: QR, saveOnLongPress: false },
    })
    await picture.trigger('touchstart', touch(100))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await flushPromises()
    expect(showActionSheet).not.toHaveBeenCalled()
  })
})
