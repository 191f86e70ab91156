/*
 * Drives the mounted carousel by hand and checks what it reports and where it scrolls.
 * mountCarousel gives the strip a fixed width and replaces scrollTo with a recorder; a test then
 * sets scroll offsets, fires touch and scroll events or advances the fake clock. The results are
 * read from the emitted change events, the recorded scrolls and the drawn slides. Tests of the
 * timer also pass in a fake page, whose show and hide hooks they run themselves.
 */
import type { PageInstance } from '@/runtime'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { PAGE_INSTANCE } from '@/runtime/hooks'
import KzSnapCarousel from './KzSnapCarousel.vue'
import { SCROLL_REST_MS } from './snap-carousel-rules'

const WIDTH = 300
const INTERVAL = 3000

/**
 * Holds just what useAutoAdvance reads of a page. The hook lists are filled on mounting and
 * emptied on unmounting, so each call builds new ones and no test sees another's hooks.
 */
function fakePage(): PageInstance {
  return { shown: true, hooks: { show: [], hide: [] } } as unknown as PageInstance
}

function mountCarousel(props: Record<string, unknown> = {}, page = fakePage()) {
  const carousel = mount(KzSnapCarousel, {
    props: { items: ['a', 'b', 'c'], label: '横幅', loop: true, ...props },
    slots: { default: ({ item }: { item: unknown }) => h('span', { class: 'picture' }, String(item)) },
    global: { provide: { [PAGE_INSTANCE as symbol]: page } },
  })
  const strip = carousel.find('.kz-snap-carousel__strip')
  const element = strip.element as HTMLElement
  // positionAt answers 0 for a zero width, so the strip needs a real one: at 300 wide, an offset
  // of 600 is position 2.
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: WIDTH })
  const scrolls: ScrollToOptions[] = []
  // Records the request and lands at once, even for a smooth scroll. No scroll event follows, so a
  // test that needs one fires it through scrollToPosition.
  element.scrollTo = ((options: ScrollToOptions) => {
    scrolls.push(options)
    element.scrollLeft = options.left ?? 0
  }) as typeof element.scrollTo
  /** The user (or the browser's snapping) scrolls the strip to a slide position. */
  async function scrollToPosition(position: number): Promise<void> {
    // The offset is set before the event, so that a scroll handler reads the new one.
    element.scrollLeft = position * WIDTH
    await strip.trigger('scroll')
  }
  return { carousel, strip, element, scrolls, scrollToPosition }
}

/**
 * A slide counts as hidden only with both aria-hidden and inert: the first keeps it from screen
 * readers, the second from focus and touch.
 */
function slideTexts(carousel: ReturnType<typeof mount>) {
  return carousel.findAll('.kz-snap-carousel__slide').map(slide => ({
    text: slide.text(),
    label: slide.attributes('aria-label'),
    hidden: slide.attributes('aria-hidden') === 'true' && slide.attributes('inert') !== undefined,
  }))
}

beforeEach(() => {
  // The fake clock must be in place before a carousel mounts, or its interval would run on real
  // time.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the snap carousel', () => {
  it('names its slides and hides the copy at its end from touch, keyboard and reader', () => {
    const { carousel, strip } = mountCarousel()
    expect(strip.attributes()).toMatchObject({ 'role': 'region', 'aria-label': '横幅', 'tabindex': '0' })
    expect(slideTexts(carousel)).toEqual([
      { text: 'a', label: '第 1 张，共 3 张', hidden: false },
      { text: 'b', label: '第 2 张，共 3 张', hidden: false },
      { text: 'c', label: '第 3 张，共 3 张', hidden: false },
      { text: 'a', label: '第 1 张，共 3 张', hidden: true },
    ])
    // Dots stand for the real slides, so the copy adds none: four slides, three dots.
    expect(carousel.findAll('.kz-snap-carousel__dot')).toHaveLength(3)
    expect(carousel.find('.kz-snap-carousel__dots').attributes('aria-hidden')).toBe('true')
  })

  it('reads no layout while it mounts and draws new slides', async () => {
    // The spies sit on the prototypes and must be there before mounting. mountCarousel is not used
    // here, because the clientWidth it defines on the element itself would bypass them.
    const reads = [
      vi.spyOn(window, 'getComputedStyle'),
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      ...(['scrollLeft', 'scrollWidth'] as const).map(name => vi.spyOn(Element.prototype, name, 'get')),
      ...(['clientWidth', 'clientHeight', 'offsetWidth', 'offsetHeight'] as const).map(name => vi.spyOn(HTMLElement.prototype, name, 'get')),
    ]
    const carousel = mount(KzSnapCarousel, {
      props: { items: ['a', 'b', 'c'], label: '横幅', loop: true, autoplay: INTERVAL },
      slots: { default: ({ item }: { item: unknown }) => h('span', String(item)) },
    })
    await carousel.setProps({ items: ['x', 'y'] })
    // Work put off to the next frame counts too, so that frame runs before the reads are added up.
    vi.advanceTimersToNextFrame()
    expect(reads.map(read => read.mock.calls.length)).toEqual(reads.map(() => 0))
  })

  it('reports the slide scrolled to and marks its dot', async () => {
    const { carousel, scrollToPosition } = mountCarousel()
    await scrollToPosition(1)
    // A second scroll event at the same position must not report the slide again.
    await scrollToPosition(1)
    expect(carousel.emitted('change')).toEqual([[1]])
    expect(carousel.findAll('.kz-snap-carousel__dot').map(dot => dot.classes('kz-snap-carousel__dot--active'))).toEqual([false, true, false])
  })

  it('from the last slide swipes on to the first: at rest on the copy it jumps to the real one', async () => {
    const { carousel, strip, scrolls, scrollToPosition } = mountCarousel()
    await scrollToPosition(2)
    await scrollToPosition(3)
    // Position 3 is the copy of slide 0, whose real place on this strip is position 0. The change
    // to 0 is reported on reaching the copy, and the jump adds no other.
    await strip.trigger('scrollend')
    expect(scrolls.at(-1)).toEqual({ left: 0, behavior: 'instant' })
    expect(carousel.emitted('change')).toEqual([[2], [0]])
  })

  it('jumps only once the finger has let go and the scroll has stopped', async () => {
    const { strip, scrolls, scrollToPosition } = mountCarousel()
    await strip.trigger('touchstart')
    // The touch has put a copy in front, so the strip reads c, a, b, c, a and position 4 is the
    // copy of the first slide.
    await scrollToPosition(4)
    await strip.trigger('scrollend')
    // Neither scrollend nor the rest time used in its place may cause the jump while the finger is
    // down.
    vi.advanceTimersByTime(SCROLL_REST_MS)
    expect(scrolls).toEqual([])
    await strip.trigger('touchend')
    await strip.trigger('scrollend')
    // The first real slide stands at position 1 once there is a copy before it, hence 300 and not
    // 0.
    expect(scrolls).toEqual([{ left: WIDTH, behavior: 'instant' }])
  })

  it('on the first touch puts the copy of the last slide before the first, keeping the slide shown in place', async () => {
    const { carousel, strip, element, scrollToPosition } = mountCarousel()
    await scrollToPosition(1)
    await strip.trigger('touchstart')
    expect(slideTexts(carousel).map(slide => slide.text)).toEqual(['c', 'a', 'b', 'c', 'a'])
    expect(slideTexts(carousel)[0].hidden).toBe(true)
    // Slide b moved from position 1 to 2 when the copy came in, so the offset has to grow from 300
    // to 600 for the picture to stay still.
    expect(element.scrollLeft).toBe(2 * WIDTH)
    // Swiped back past the first slide, it rests on the copy and shows the last.
    await scrollToPosition(1)
    // Position 0 now holds the copy of c, index 2, whose real slide is at position 3: the strip
    // comes to rest at 900.
    await scrollToPosition(0)
    await strip.trigger('touchend')
    await strip.trigger('scrollend')
    expect(element.scrollLeft).toBe(3 * WIDTH)
    expect(carousel.emitted('change')).toEqual([[1], [0], [2]])
  })

  it.each([
    ['a strip that does not go round', { loop: false }],
    ['a single slide', { items: ['a'] }],
  ])('has no copies for %s', async (_case, props) => {
    const { carousel, strip } = mountCarousel(props)
    // The touch is what brings in the leading copy, so after it both kinds of copy are ruled out.
    await strip.trigger('touchstart')
    expect(carousel.findAll('.kz-snap-carousel__slide--clone')).toHaveLength(0)
  })

  it('moves on by itself smoothly, one slide each interval, onto the copy after the last', async () => {
    const { scrolls, scrollToPosition } = mountCarousel({ autoplay: INTERVAL })
    vi.advanceTimersByTime(INTERVAL - 1)
    expect(scrolls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(scrolls).toEqual([{ left: WIDTH, behavior: 'smooth' }])
    // Puts the strip on the last slide; the next tick must go on to position 3, the copy, rather
    // than run back to 0.
    await scrollToPosition(2)
    vi.advanceTimersByTime(INTERVAL)
    expect(scrolls.at(-1)).toEqual({ left: 3 * WIDTH, behavior: 'smooth' })
  })

  it.each([
    ['while a finger is on it', async ({ strip }: ReturnType<typeof mountCarousel>) => {
      await strip.trigger('touchstart')
    }],
    ['while the app is in the background', async () => {
      // The listener reads visibilityState when the event arrives, so the value has to change
      // first.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
      document.dispatchEvent(new Event('visibilitychange'))
    }],
    ['while its page lies under another', async (_mounted: ReturnType<typeof mountCarousel>, page: PageInstance) => {
      page.hooks.hide.forEach(hook => hook())
    }],
  ])('stands still %s', async (_case, hold) => {
    const page = fakePage()
    const mounted = mountCarousel({ autoplay: INTERVAL }, page)
    await hold(mounted, page)
    // The async form also lets promise callbacks run, so the watcher can clear the interval before
    // a tick falls due. Two intervals would otherwise give two scrolls.
    await vi.advanceTimersByTimeAsync(2 * INTERVAL)
    expect(mounted.scrolls).toEqual([])
  })

  it('moves on again a whole interval after its page comes back on top', async () => {
    const page = fakePage()
    const { scrolls } = mountCarousel({ autoplay: INTERVAL }, page)
    page.hooks.hide.forEach(hook => hook())
    await vi.advanceTimersByTimeAsync(INTERVAL)
    page.hooks.show.forEach(hook => hook())
    // The time before the page was hidden or while it lay hidden does not count: the interval
    // starts afresh on show, so 2999 ms give nothing and one more gives the first scroll.
    await vi.advanceTimersByTimeAsync(INTERVAL - 1)
    expect(scrolls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(scrolls).toHaveLength(1)
  })

  it('leaves its page\'s hooks and its timer behind when it is taken away', async () => {
    const page = fakePage()
    const { carousel, scrolls } = mountCarousel({ autoplay: INTERVAL }, page)
    carousel.unmount()
    // The fake page began with empty lists, so empty again means that the carousel took out
    // exactly what it had put in.
    expect(page.hooks.show).toEqual([])
    expect(page.hooks.hide).toEqual([])
    await vi.advanceTimersByTimeAsync(2 * INTERVAL)
    expect(scrolls).toEqual([])
  })

  it('starts again from the first slide when new slides come', async () => {
    const { carousel, scrolls, scrollToPosition } = mountCarousel()
    await scrollToPosition(2)
    await carousel.setProps({ items: ['x', 'y'] })
    // Lets work waiting for the next frame finish before the scroll back to the start is checked.
    vi.advanceTimersToNextFrame()
    expect(carousel.emitted('change')).toEqual([[2], [0]])
    expect(scrolls.at(-1)).toEqual({ left: 0, behavior: 'instant' })
  })
})
