import type { Reply } from '#support/loopback'
import type { Screens } from '#support/screens'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '#support/loopback'
import { openScreens } from '#support/screens'
import { savePictureToAlbum } from '@/platform/album'
import { hideLoadingIndicator, showTextToast } from '@/platform/ui'
import { SAVE_FAILED, SAVED } from './spread-rules'

vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showTextToast: vi.fn(),
  showLoadingIndicator: vi.fn(),
  hideLoadingIndicator: vi.fn(),
}))
vi.mock('@/platform/album', () => ({
  savePictureToAlbum: vi.fn(),
}))

const SPREAD = '/pages/user/spread/spread'
const INFO = '/api/user/spread/spread_info'
const posters = ['https://cdn.example/p1.png', 'https://cdn.example/p2.png', 'https://cdn.example/p3.png']

let harness: Screens
afterEach(async () => {
  await harness.close()
  vi.mocked(showTextToast).mockClear()
  vi.mocked(savePictureToAlbum).mockReset()
})

async function openSpread(reply: Reply) {
  harness = await openScreens({ hold: true })
  const page = await harness.open(SPREAD)
  await harness.answer(INFO, 0, reply)
  return page
}

const toasts = () => vi.mocked(showTextToast).mock.calls.map(call => call[0])

describe('the poster screen', () => {
  it('gives one slide per poster and saves the one in front, the first before any swipe', async () => {
    const page = await openSpread(envelope({ spread: posters, user: {} }))
    expect(page.findAll('[data-test="slide"] img').map(img => img.attributes('src'))).toEqual(posters)
    await page.find('.spread__save').trigger('click')
    await flushPromises()
    expect(vi.mocked(savePictureToAlbum)).toHaveBeenCalledWith(posters[0])
    expect(toasts()).toEqual([SAVED])

    page.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await flushPromises()
    await page.find('.spread__save').trigger('click')
    await flushPromises()
    expect(vi.mocked(savePictureToAlbum)).toHaveBeenLastCalledWith(posters[2])
    expect(page.findAll('[data-test="slide"]')[2].classes()).toContain('spread__slide--front')
  })

  it('has nothing to save without posters', async () => {
    const page = await openSpread(envelope({ spread: [] }))
    expect(page.findAll('[data-test="slide"]')).toHaveLength(0)
    await page.find('.spread__save').trigger('click')
    expect(toasts()).toEqual([SAVE_FAILED])
    expect(vi.mocked(savePictureToAlbum)).not.toHaveBeenCalled()
  })

  it('says a failed save failed', async () => {
    vi.mocked(savePictureToAlbum).mockRejectedValue(new Error('HTTP 404'))
    const page = await openSpread(envelope({ spread: posters }))
    await page.find('.spread__save').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([SAVE_FAILED])
  })

  it('ends the indicator after a failed request, says so instead of a blank slide, and its retry shows the posters', async () => {
    const page = await openSpread({ status: 500 })
    expect(vi.mocked(hideLoadingIndicator)).toHaveBeenCalled()
    expect(page.findAll('[data-test="slide"]')).toHaveLength(0)
    expect(page.find('.load-failed').text()).toContain('加载失败')

    await page.find('.load-failed__retry').trigger('click')
    await harness.answer(INFO, 1, envelope({ spread: posters }))
    expect(page.findAll('[data-test="slide"] img').map(img => img.attributes('src'))).toEqual(posters)
    expect(page.find('.load-failed').exists()).toBe(false)
  })
})
