/*
 * Feeds the watcher made-up scroll metrics to check that it fires on entering the band near the
 * end and is rearmed only outside it.
 */
import { describe, expect, it } from 'vitest'
import { createReachBottomWatcher } from './reach-bottom'

describe('reach-bottom', () => {
  it('fires once per approach to the end and again after leaving the band', () => {
    let fired = 0
    const watch = createReachBottomWatcher(300, () => fired++)
    const at = (scrollTop: number) => watch({ scrollTop, clientHeight: 800, scrollHeight: 3000 })
    at(1000)
    expect(fired).toBe(0)
    at(1900) // 300 px from the end
    at(1950)
    at(2200)
    expect(fired).toBe(1)
    // 3000 - 1500 - 800 leaves 700 px, outside the band, so the next approach may fire.
    at(1500)
    at(1950)
    expect(fired).toBe(2)
  })

  it('uses the distance it is given', () => {
    let fired = 0
    const watch = createReachBottomWatcher(50, () => fired++)
    watch({ scrollTop: 2100, clientHeight: 800, scrollHeight: 3000 })
    expect(fired).toBe(0)
    // Exactly 50 px remain: the band includes its edge.
    watch({ scrollTop: 2150, clientHeight: 800, scrollHeight: 3000 })
    expect(fired).toBe(1)
  })
})
