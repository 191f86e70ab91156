/*
 * Seeds the cached system information with each platform in turn, so isApple answers from that
 * cache without reading a device; only 'ios' gives true.
 */
import { describe, expect, it } from 'vitest'
import { isApple, setSystemInfoForTesting } from './system'

describe('isApple', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('%s → %s', async (platform, expected) => {
    setSystemInfoForTesting({
      platform,
      system: '',
      brand: '',
      model: '',
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 0,
      isPad: false,
    })
    expect(await isApple()).toBe(expected)
  })
})
