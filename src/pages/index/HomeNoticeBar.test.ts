/*
 * Runs the notice ticker on a fake clock and checks which row is on top, whether it got there by
 * gliding, and which notice is opened. The column holds the notices plus a copy of the first, so
 * the upward movement can pass the end and then return to row 0 without a transition.
 * `mountTicker` reads the state from the drawn style and class and sends the taps and swipes.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setCareMode } from '@/platform/care-mode'
import { NOTICE_INTERVAL_MS } from './home-rules'
import HomeNoticeBar from './HomeNoticeBar.vue'

const NOTICES = [
  { id: 1, title: '公告一', url: '' },
  { id: 2, title: '公告二', url: '' },
  { id: 3, title: '公告三', url: '' },
]

function mountTicker() {
  const bar = mount(HomeNoticeBar, { props: { notices: NOTICES } })
  const column = bar.find('.home-notice__column')
  // The row comes from a custom property in the column's style, and the `--returning` class marks
  // a jump without transition. A missing property gives NaN, which matches no expected row.
  return {
    bar,
    /** The row at the top of the column, and whether it glides there. */
    top: () => ({
      row: Number(column.attributes('style')?.match(/--home-notice-row: (\d+)/)?.[1]),
      glides: !column.classes('home-notice__column--returning'),
    }),
    /** The title the arrow opens. */
    async opened() {
      // Emitted events pile up over a test, so the last one belongs to this click.
      await bar.find('.home-notice__arrow').trigger('click')
      return (bar.emitted('select')?.at(-1)?.[0] as { title: string }).title
    },
    // A negative `dy` is a swipe upwards. The lifted finger is reported in `changedTouches`, and
    // the two frames let a jump be followed by its glide.
    swipe: async (dy: number) => {
      const ticker = bar.find('.home-notice__ticker')
      await ticker.trigger('touchstart', { touches: [{ clientY: 100 }] })
      await ticker.trigger('touchend', { changedTouches: [{ clientY: 100 + dy }] })
      await vi.advanceTimersToNextFrame()
      await vi.advanceTimersToNextFrame()
    },
  }
}

beforeEach(() => {
  // The clock is faked before a test mounts the ticker, so its interval runs on fake time.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the notice ticker', () => {
  it('moves up a title every interval, and from the copy of the first back to the top unseen', async () => {
    const ticker = mountTicker()
    expect(await ticker.opened()).toBe('公告一')
    await vi.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS)
    expect(ticker.top()).toEqual({ row: 1, glides: true })
    expect(await ticker.opened()).toBe('公告二')
    // One interval plus two more make three moves, which puts row 3 on top: the copy, which opens
    // the first notice.
    await vi.advanceTimersByTimeAsync(2 * NOTICE_INTERVAL_MS)
    expect(ticker.top()).toEqual({ row: 3, glides: true })
    expect(await ticker.opened()).toBe('公告一')
    // The next move puts the column back at its top without the transition, then glides on.
    await vi.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS)
    expect(ticker.top()).toEqual({ row: 0, glides: false })
    await vi.advanceTimersToNextFrame()
    await vi.advanceTimersToNextFrame()
    expect(ticker.top()).toEqual({ row: 1, glides: true })
    expect(await ticker.opened()).toBe('公告二')
  })

  it('opens the notice tapped, the copy at the end as the first', async () => {
    const { bar } = mountTicker()
    const rows = bar.findAll('.home-notice__title')
    expect(rows.map(row => row.text())).toEqual(['公告一', '公告二', '公告三', '公告一'])
    expect(rows[3].attributes('aria-hidden')).toBe('true')
    await rows[1].trigger('click')
    await rows[3].trigger('click')
    // Row 3 is the copy and emits the first notice itself, not an entry of its own.
    expect(bar.emitted('select')).toEqual([[NOTICES[1]], [NOTICES[0]]])
  })

  it('in care mode stands still and goes through the titles by swipes', async () => {
    setCareMode(true)
    const ticker = mountTicker()
    await vi.advanceTimersByTimeAsync(3 * NOTICE_INTERVAL_MS)
    expect(ticker.top().row).toBe(0)
    // Up 40 goes from the first to the second. The later 10 is too short to move. Two swipes down
    // 40 go back to the first, then round to the third.
    await ticker.swipe(-40)
    expect(await ticker.opened()).toBe('公告二')
    await ticker.swipe(10)
    expect(await ticker.opened()).toBe('公告二')
    await ticker.swipe(40)
    await ticker.swipe(40)
    expect(await ticker.opened()).toBe('公告三')
  })

  it('moves with swipes only in care mode', async () => {
    const ticker = mountTicker()
    await ticker.swipe(-40)
    expect(await ticker.opened()).toBe('公告一')
  })
})
