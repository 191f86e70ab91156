/*
 * Checks both countdown labels at the first and last ticks of a run, where an off-by-one would
 * show.
 */
import { describe, expect, it } from 'vitest'
import { resendLabel, resendTicks, resetCodeLabel } from './countdown-rules'

describe('the countdown labels', () => {
  it.each([
    [0, true, ''],
    [1, true, '60s后重新获取'],
    [2, true, '59s后重新获取'],
    [60, true, '1s后重新获取'],
    [61, false, ''],
  ])('phone login after %i ticks', (elapsed, running, label) => {
    // Tick 1 gives 60 + 1 - 1 = 60 and tick 60 gives 1; a stopped run gives an empty label.
    expect(resendLabel(elapsed, running, 's后重新获取')).toBe(label)
  })

  it('runs one tick past the last label', () => {
    expect(resendTicks()).toBe(61)
  })

  it.each([
    ['idle', 0, '获取验证码'],
    ['running', 0, '60秒'],
    ['running', 59, '1秒'],
    ['ended', 60, '重新获取'],
  ] as const)('password reset %s at %i', (phase, elapsed, label) => {
    expect(resetCodeLabel(phase, elapsed)).toBe(label)
  })
})
