/*
 * Runs followSystemTextSize with a made-up source for each platform and reads the scale back from
 * the root element's inline style, where the function writes it. The cases share that root, so its
 * whole style attribute is removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { followSystemTextSize, TEXT_SCALE_PROPERTY } from './text-size'

afterEach(() => {
  document.documentElement.removeAttribute('style')
})

function source(platform: 'android' | 'ios' | 'web', preferred: () => Promise<{ value: number }> = async () => ({ value: 1 })) {
  const getPreferred = vi.fn(preferred)
  return { platform, zoom: { getPreferred }, root: document.documentElement, getPreferred }
}

function shownScale(): string {
  return document.documentElement.style.getPropertyValue(TEXT_SCALE_PROPERTY)
}

describe('followSystemTextSize', () => {
  // 1.353 is rounded to two decimals, 3.12 passes because it lies under the upper limit of 3.2,
  // and NaN falls back to 1.
  it.each([
    ['an iPhone set to a larger Dynamic Type', 1.353, '1.35'],
    ['an iPhone at the largest accessibility size', 3.12, '3.12'],
    ['an iPhone answering nonsense', Number.NaN, '1'],
  ])('hands the styles the size of %s', async (_case, preferred, shown) => {
    const phone = source('ios', async () => ({ value: preferred }))
    await followSystemTextSize(phone)
    expect(phone.getPreferred).toHaveBeenCalledOnce()
    expect(shownScale()).toBe(shown)
  })

  it('leaves the scale at 1 on Android, whose web view scales the text itself', async () => {
    const phone = source('android')
    expect(await followSystemTextSize(phone)).toBe(1)
    expect(phone.getPreferred).not.toHaveBeenCalled()
    expect(shownScale()).toBe('1')
  })

  it('follows a browser\'s default font size', async () => {
    // 24 px divided by the 16 px default gives 1.5.
    document.documentElement.style.fontSize = '24px'
    expect(await followSystemTextSize(source('web'))).toBe(1.5)
    expect(shownScale()).toBe('1.5')
  })

  it('draws at the standard size when the plugin fails', async () => {
    // The error is caught and logged, not rethrown, so the silenced console keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await followSystemTextSize(source('ios', async () => {
      throw new Error('not implemented')
    }))
    expect(shownScale()).toBe('1')
  })
})
