// Wires the measured window (measured-window-rules) to a list: it follows the scroll of the page,
// or of the list's own scroll container, measures every drawn row as it is drawn and whenever it
// changes size, and moves the scroll position when rows above the visible ones change height.
// Each drawn row carries its key in `data-row-key`; that is how its height is told to its row.
import type { Ref } from 'vue'
import type { ListView, RowRange } from './measured-window-rules'
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import { onPageScroll, usePageInstance } from '@/runtime'
import { drawnRange, estimatedHeight, FIRST_ESTIMATE, OVERSCAN, rowOffsets, scrollCorrection, windowPadding } from './measured-window-rules'

export const ROW_KEY_ATTRIBUTE = 'data-row-key'

export interface MeasuredWindowOptions {
  /** The list's own scroll container; without one the list follows the page's scroll. */
  scroller?: Readonly<Ref<HTMLElement | undefined>>
}

export interface DrawnRow {
  index: number
  key: string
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

  function view(): ListView | undefined {
    const el = list.value
    const box = scroller()
    if (!el || !box)
      return undefined
    return {
      scrollTop: box.scrollTop,
      viewportHeight: box.clientHeight,
      listTop: el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop,
      overscan: OVERSCAN,
    }
  }

  function update(): void {
    const now = view()
    if (!now)
      return
    // A container measured before and without a height now is hidden for a while: keep its rows.
    if (now.viewportHeight <= 0 && heights.size > 0)
      return
    const next = drawnRange(offsets.value, now)
    if (next.start !== range.value.start || next.end !== range.value.end)
      range.value = next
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
      update()
    })
  }

  function measure(elements: Iterable<Element>): void {
    const at = view()
    // A move still to be made belongs to the heights counted so far.
    if (at)
      at.scrollTop += shift
    const before = offsets.value
    let changed = false
    for (const element of elements) {
      const key = element.getAttribute(ROW_KEY_ATTRIBUTE)
      const height = element.getBoundingClientRect().height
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
    update()
  }

  let resizing: ResizeObserver | undefined
  const observed = new Set<Element>()
  function followDrawnRows(): void {
    const el = list.value
    if (!el)
      return
    const drawn = [
      ...el.querySelectorAll(`[${ROW_KEY_ATTRIBUTE}]`),
    ]
    const now = new Set(drawn)
    for (const row of observed) {
      if (!now.has(row)) {
        resizing?.unobserve(row)
        observed.delete(row)
      }
    }
    for (const row of drawn) {
      if (!observed.has(row)) {
        resizing?.observe(row, { box: 'border-box' })
        observed.add(row)
      }
    }
    measure(drawn)
  }

  watch(keys, (now) => {
    const present = new Set(now)
    for (const key of heights.keys()) {
      if (!present.has(key))
        heights.delete(key)
    }
    heightsChanged.value++
    update()
  })
  // The list element may come later than the holder, with its first rows.
  watch(list, update, { flush: 'post' })
  watch([range, keys], followDrawnRows, { flush: 'post' })

  let ownScroller: HTMLElement | undefined
  let anchoring = ''
  if (!options.scroller)
    onPageScroll(update)

  onMounted(() => {
    const box = scroller()
    if (box) {
      // The browser's own scroll anchoring would move the position a second time.
      anchoring = box.style.overflowAnchor
      box.style.overflowAnchor = 'none'
    }
    if (options.scroller && box) {
      ownScroller = box
      box.addEventListener('scroll', update, { passive: true })
    }
    if (typeof ResizeObserver === 'function') {
      resizing = new ResizeObserver((entries) => {
        const resized = entries.map(entry => entry.target).filter(target => target !== box)
        if (resized.length > 0)
          measure(resized)
        update()
      })
      if (box)
        resizing.observe(box)
    }
    update()
    followDrawnRows()
  })
  onBeforeUnmount(() => {
    resizing?.disconnect()
    observed.clear()
    ownScroller?.removeEventListener('scroll', update)
    const box = scroller()
    if (box)
      box.style.overflowAnchor = anchoring
  })

  return { rows, padding, range }
}
