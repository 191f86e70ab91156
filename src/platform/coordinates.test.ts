/*
 * Checks the conversion at a known point, by the size of the shift at another, and at two places
 * beyond its bounds, where the input must come back as it is.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './coordinates'

describe('wgs84ToGcj02', () => {
  it('gives the published reference value for Tiananmen, Beijing', () => {
    const out = wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 })
    expect(out.latitude).toBeCloseTo(39.91640428150164, 9)
    expect(out.longitude).toBeCloseTo(116.41024449916938, 9)
  })

  it('moves a point in Shanghai by a few hundred metres, never more', () => {
    const wgs = { latitude: 31.2304, longitude: 121.4737 }
    const out = wgs84ToGcj02(wgs)
    // Rough metres per degree: 111 km of latitude, and about 95 km of longitude at 31° north.
    const metres = Math.hypot((out.latitude - wgs.latitude) * 111_000, (out.longitude - wgs.longitude) * 95_000)
    expect(metres).toBeGreaterThan(100)
    expect(metres).toBeLessThan(1000)
  })

  it.each([
    { place: 'Tokyo', latitude: 35.6762, longitude: 139.6503 },
    { place: 'Berlin', latitude: 52.52, longitude: 13.405 },
  ])('leaves a point outside China unchanged ($place)', ({ latitude, longitude }) => {
    // Both fall out by longitude: 139.65 is above 135.05, and 13.405 is below 73.66.
    expect(wgs84ToGcj02({ latitude, longitude })).toEqual({ latitude, longitude })
  })
})
