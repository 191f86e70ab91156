/*
 * Checks the frame batching with a hand-driven `requestAnimationFrame`, whose callbacks queue in
 * `frames` until `drawFrame` runs them. The module's waiting list outlives a test, so a test must
 * draw whatever it queued, or the next one gets no frame request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { atNextFrame } from './at-next-frame'

describe('atNextFrame', () => {
  let frames: FrameRequestCallback[]
  beforeEach(() => {
    frames = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  })
  afterEach(() => vi.unstubAllGlobals())

  function drawFrame(): void {
    // Emptying the queue first leaves a frame requested by a callback for the next draw.
    frames.splice(0).forEach(callback => callback(0))
  }

  it('hands on the values that came before a frame together in that frame, and later ones in the next', async () => {
    const seen: string[] = []
    const first = atNextFrame(Promise.resolve('goods')).then(value => seen.push(value))
    const second = atNextFrame(Promise.resolve('banners')).then(value => seen.push(value))
    // Lets the `then` inside `atNextFrame` run, so both values are waiting before the check.
    await Promise.resolve()
    await Promise.resolve()
    expect(seen).toEqual([])
    expect(frames).toHaveLength(1)
    drawFrame()
    await Promise.all([first, second])
    expect(seen).toEqual(['goods', 'banners'])

    const third = atNextFrame(Promise.resolve('films')).then(value => seen.push(value))
    await Promise.resolve()
    await Promise.resolve()
    expect(frames).toHaveLength(1)
    drawFrame()
    await third
    expect(seen).toEqual(['goods', 'banners', 'films'])
  })

  it('hands on a failure at once', async () => {
    await expect(atNextFrame(Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(frames).toHaveLength(0)
  })
})
