/*
 * Checks the haversine result against arcs whose length follows directly from the radius, then
 * against one real pair of cities.
 */
import { describe, expect, it } from 'vitest'
import { EARTH_RADIUS_M, getDistance } from './distance'

describe('getDistance', () => {
  it.each([
    [
      'the same point',
      [116.397, 39.909, 116.397, 39.909],
      0,
    ],
    [
      'one degree of latitude',
      [0, 0, 0, 1],
      EARTH_RADIUS_M * Math.PI / 180,
    ],
    [
      'half the equator',
      [0, 0, 180, 0],
      EARTH_RADIUS_M * Math.PI,
    ],
    [
      'pole to pole',
      [0, 90, 0, -90],
      EARTH_RADIUS_M * Math.PI,
    ],
  ])('%s', (_name, [lng1, lat1, lng2, lat2], metres) => {
    // For half the equator h is 1, so 2 × R × asin(1) gives π × R; six decimals allow an error
    // below a micrometre.
    expect(getDistance(lng1, lat1, lng2, lat2)).toBeCloseTo(metres, 6)
  })

  it('takes longitude first: Beijing to Shanghai is about 1068 km', () => {
    const metres = getDistance(116.4074, 39.9042, 121.4737, 31.2304)
    expect(metres).toBeGreaterThan(1066000)
    expect(metres).toBeLessThan(1070000)
    // Swapping the two points must not change the distance.
    expect(getDistance(121.4737, 31.2304, 116.4074, 39.9042)).toBeCloseTo(metres, 6)
  })
})
