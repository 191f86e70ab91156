/*
 * Checks that colours too light for white text are darkened no further than needed, and that other
 * inputs come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { BODY_TEXT_CONTRAST, contrastWithWhite, readableUnderWhite } from './contrast-rules'

describe('readableUnderWhite', () => {
  it.each([
    ['a light blue', '#0a8cff'],
    ['an amber', '#ffb300'],
    ['a green', '#43a047'],
    ['a short pink', '#f5a'],
  ])('darkens %s just enough for white text', (_case, colour) => {
    const readable = readableUnderWhite(colour)
    expect(contrastWithWhite(readable)).toBeGreaterThanOrEqual(BODY_TEXT_CONTRAST)
    // Each step scales the channels by 0.97, so the first colour that passes lands just above 4.5;
    // this bound catches overshoot.
    expect(contrastWithWhite(readable)).toBeLessThan(BODY_TEXT_CONTRAST + 0.5)
  })

  it.each([
    ['a colour dark enough already', '#1f6fe5'],
    ['a gradient', 'linear-gradient(#fff, #000)'],
    ['nothing', ''],
  ])('leaves %s as it is', (_case, colour) => {
    expect(readableUnderWhite(colour)).toBe(colour)
  })

  it('measures white on black and on white at the ends of the scale', () => {
    // Black has luminance 0, giving 1.05 / 0.05 = 21; white has 1, giving 1.05 / 1.05 = 1.
    expect(contrastWithWhite('#000000')).toBeCloseTo(21)
    expect(contrastWithWhite('#ffffff')).toBeCloseTo(1)
  })
})
