// Wires the measured window (measured-window-rules) to a list: it follows the scroll of the page,
// or of the list's own scroll container, keeps the height of every row it has drawn, and moves the
// scroll position when rows above the visible ones change height.
// Each drawn row carries its key in `data-row-key`; that is how its height is told to its row.
import type { Ref } from 'vue'
import type { ListView, RowRange } from './measured-window-rules'
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import { onPageScroll, usePageInstance } from '@/runtime'
import { whenAtRest } from './at-rest'
import { drawnRange, estimatedHeight, FIRST_ESTIMATE, holdsRows, MOVING_MARGIN, OVERSCAN, RESTING_MARGIN, rowOffsets, scrollCorrection, windowPadding } from './measured-window-rules'

export const ROW_KEY_ATTRIBUTE = 'data-row-key'

export interface MeasuredWindowOptions {
  /** The list's own scroll container; without one the list follows the page's scroll. */
  scroller?: Readonly<Ref<HTMLElement | undefined>>
}

export interface DrawnRow {
  index: number
  key: string
}

/** A row's height as the resize observer reports it: its border box. */
function reportedHeight(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height
}

export function useMeasuredWindow(list: Readonly<Ref<HTMLElement | undefined>>, keys: Readonly<Ref<readonly string[]>>, options: MeasuredWindowOptions = {}) {
  const page = usePageInstance()
  const heights = new Map<string, number>()
  const heightsChanged = ref(0)
  // The mean of the rows measured so far; it stays when a new list replaces every measured row.
  let estimate = FIRST_ESTIMATE
  const offsets = computed(() => {
    void heightsChanged.value
    return rowOffsets(keys.value, heights, estimate)
  })
  const range = shallowRef<RowRange>({ start: 0, end: 0 })
  const padding = computed(() => windowPadding(offsets.value, range.value))
  const rows = computed<DrawnRow[]>(() => {
    const end = Math.min(range.value.end, keys.value.length)
    const drawn: DrawnRow[] = []
    for (let index = range.value.start; index < end; index++)
      drawn.push({ index, key: keys.value[index]! })
    return drawn
  })

  function scroller(): HTMLElement | undefined {
    return options.scroller?.value ?? page?.scroller ?? list.value?.closest<HTMLElement>('.page-scroll') ?? undefined
  }

  // Where the list starts in its container and how much of it the container shows, read only
  // when the window moves, the list rests or the resize observer reports: a scroll event then
  // costs no layout reading.
  let listTop = Number.NaN
  let viewportHeight = 0

  function viewAt(scrollTop: number): ListView {
    return {
      scrollTop,
      viewportHeight,
      listTop,
      overscan: OVERSCAN,
    }
  }

  function freshView(): ListView | undefined {
    const el = list.value
    const box = scroller()
    if (!el || !box)
      return undefined
    viewportHeight = box.clientHeight
    listTop = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
    return viewAt(box.scrollTop)
  }

  /** Draws the window afresh around the visible rows, unless it still holds `margin` screens around them. */
  function placeAround(margin: number): void {
    const view = freshView()
    // A container measured before and without a height now is hidden for a while: keep its rows.
    if (!view || (view.viewportHeight <= 0 && heights.size > 0))
      return
    if (holdsRows(range.value, offsets.value, view, margin))
      return
    const next = drawnRange(offsets.value, view)
    if (next.start !== range.value.start || next.end !== range.value.end)
      range.value = next
  }

  /** Moves the window only when the visible rows come within the moving margin of its edge. */
  function follow(scrollTop?: number): void {
    const box = scroller()
    if (!box)
      return
    if (Number.isNaN(listTop) || !holdsRows(range.value, offsets.value, viewAt(scrollTop ?? box.scrollTop), MOVING_MARGIN))
      placeAround(MOVING_MARGIN)
  }

  const atRest = whenAtRest(() => placeAround(RESTING_MARGIN))

  function onScroll(scrollTop?: number): void {
    follow(scrollTop)
    atRest.moved()
  }

  let shift = 0
  function correctScroll(by: number): void {
    shift += by
    // After the padding that goes with the new heights is in the page, or the move could be clipped.
    void nextTick(() => {
      const box = scroller()
      if (box && shift !== 0)
        box.scrollTop += shift
      shift = 0
      follow()
    })
  }

  /** Takes the rows' new heights and keeps the row at the top of the visible area where it is. */
  function measure(measured: Iterable<[Element, number]>): void {
    const at = freshView()
    // A move still to be made belongs to the heights counted so far.
    if (at)
      at.scrollTop += shift
    const before = offsets.value
    let changed = false
    for (const [element, height] of measured) {
      const key = element.getAttribute(ROW_KEY_ATTRIBUTE)
      if (key === null || !(height > 0) || heights.get(key) === height)
        continue
      heights.set(key, height)
      changed = true
    }
    if (!changed)
      return
    estimate = estimatedHeight(heights.values(), estimate)
    heightsChanged.value++
    const by = at
      ? scrollCorrection(before, offsets.value, at)
      : 0
    if (by !== 0)
      correctScroll(by)
    follow()
  }

  // Reading a row's size right after the rows were patched makes the browser lay the page out
  // there and then. The resize observer reports each row once it is first laid out and whenever
  // its size changes, after the browser's own layout, so its figures come free. Without an
  // observer, the drawn rows are read at the next frame.
  let resizing: ResizeObserver | undefined
  let frame = 0
  const observed = new Set<Element>()
  function drawnRows(): Element[] {
    return list.value
      ? [
          ...list.value.querySelectorAll(`[${ROW_KEY_ATTRIBUTE}]`),
        ]
      : []
  }
  function followDrawnRows(): void {
    if (!resizing) {
      if (frame || typeof requestAnimationFrame !== 'function')
        return
      frame = requestAnimationFrame(() => {
        frame = 0
        measure(drawnRows().map(row => [row, row.getBoundingClientRect().height]))
      })
      return
    }
    const drawn = drawnRows()
    const now = new Set(drawn)
    for (const row of observed) {
      if (!now.has(row)) {
        resizing.unobserve(row)
        observed.delete(row)
      }
    }
    for (const row of drawn) {
      if (!observed.has(row)) {
        resizing.observe(row, { box: 'border-box' })
        observed.add(row)
      }
    }
  }

  function onResize(entries: readonly ResizeObserverEntry[], box: HTMLElement | undefined): void {
    const resized = entries.filter(entry => entry.target !== box)
    if (resized.length > 0) {
      measure(resized.map(entry => [
        entry.target,
        reportedHeight(entry),
      ]))
    }
    if (resized.length < entries.length)
      placeAround(MOVING_MARGIN)
  }

  watch(keys, (now) => {
    const present = new Set(now)
    for (const key of heights.keys()) {
      if (!present.has(key))
        heights.delete(key)
    }
    heightsChanged.value++
    follow()
  })
  // The list element may come later than the holder, with its first rows.
  watch(list, () => placeAround(MOVING_MARGIN), { flush: 'post' })
  watch([range, keys], followDrawnRows, { flush: 'post' })

  let ownScroller: HTMLElement | undefined
  let anchoring = ''
  const onOwnScroll = (): void => onScroll()
  if (!options.scroller)
    onPageScroll(({ scrollTop }) => onScroll(scrollTop))

  onMounted(() => {
    const box = scroller()
    if (box) {
      // The browser's own scroll anchoring would move the position a second time.
      anchoring = box.style.overflowAnchor
      box.style.overflowAnchor = 'none'
    }
    if (options.scroller && box) {
      ownScroller = box
      box.addEventListener('scroll', onOwnScroll, { passive: true })
    }
    if (typeof ResizeObserver === 'function') {
      resizing = new ResizeObserver(entries => onResize(entries, box))
      if (box)
        resizing.observe(box)
    }
    placeAround(MOVING_MARGIN)
    followDrawnRows()
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    atRest.stop()
    resizing?.disconnect()
    observed.clear()
    ownScroller?.removeEventListener('scroll', onOwnScroll)
    const box = scroller()
    if (box)
      box.style.overflowAnchor = anchoring
  })

  return { rows, padding, range }
}
