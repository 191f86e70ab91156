// Wires the feed window to the page: it follows the page's scroll and size, measures a row of
// cards once drawn, and stops listening when the page goes.
import type { Ref } from 'vue'
import type { FeedLayout, RowRange } from './feed-window-rules'
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import { onPageScroll, usePageInstance } from '@/runtime'
import { whenAtRest } from './at-rest'
import { cardSlots, drawnRows, holdsRows, MOVING_MARGIN, OVERSCAN, paddingFor, RESTING_MARGIN, rowCount, windowCapacityRows } from './feed-window-rules'

export interface FeedWindowOptions {
  /** A list of one column says so; otherwise the columns are read from the grid's tracks. */
  columns?: number
}

export function useFeedWindow(grid: Readonly<Ref<HTMLElement | undefined>>, items: Readonly<Ref<number>>, options: FeedWindowOptions = {}) {
  const page = usePageInstance()
  const columns = ref(options.columns ?? 2)
  const rowPitch = ref(0)
  const range = shallowRef<RowRange>({ first: 0, end: 0 })
  const viewportHeight = ref(0)
  const rows = computed(() => rowCount(items.value, columns.value))

  function scroller(): HTMLElement | undefined {
    return page?.scroller ?? grid.value?.closest<HTMLElement>('.page-scroll') ?? undefined
  }

  function measure(): void {
    const el = grid.value
    if (!el)
      return
    const style = getComputedStyle(el)
    const tracks = style.gridTemplateColumns.split(' ').filter(Boolean).length
    if (tracks > 0 && options.columns === undefined)
      columns.value = tracks
    // The first card in view: a slot held in reserve is hidden and has no height.
    for (const card of el.children) {
      const height = card.getBoundingClientRect().height
      if (height > 0) {
        rowPitch.value = height + (Number.parseFloat(style.rowGap) || 0)
        return
      }
    }
  }

  function place(next: RowRange): void {
    if (next.first !== range.value.first || next.end !== range.value.end)
      range.value = next
  }

  // Where the grid starts in the page, read only when the window moves or the list rests: a
  // scroll event then costs no layout reading.
  let listTop = Number.NaN

  function layoutAt(scrollTop: number): FeedLayout {
    return {
      scrollTop,
      viewportHeight: viewportHeight.value,
      listTop,
      rowPitch: rowPitch.value,
      overscan: OVERSCAN,
    }
  }

  function freshLayout(): FeedLayout | undefined {
    const el = grid.value
    const view = scroller()
    if (!el || !view)
      return undefined
    listTop = el.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop
    viewportHeight.value = view.clientHeight
    return layoutAt(view.scrollTop)
  }

  /** Draws the window afresh around the visible rows, unless it still holds `margin` screens around them. */
  function placeAround(margin: number): void {
    const layout = freshLayout()
    if (layout && !holdsRows(range.value, rows.value, layout, margin))
      place(drawnRows(rows.value, layout))
  }

  const atRest = whenAtRest(() => placeAround(RESTING_MARGIN))

  function update(): void {
    // Until a card has been measured, the first rows are drawn: nothing to read from the page.
    if (rowPitch.value <= 0) {
      place(drawnRows(rows.value, {
        scrollTop: 0,
        viewportHeight: 0,
        listTop: 0,
        rowPitch: 0,
        overscan: OVERSCAN,
      }))
      return
    }
    const view = scroller()
    if (!view)
      return
    if (Number.isNaN(listTop) || !holdsRows(range.value, rows.value, layoutAt(view.scrollTop), MOVING_MARGIN))
      placeAround(MOVING_MARGIN)
    atRest.moved()
  }

  function refresh(): void {
    measure()
    // A new size (a page of rows added, another width) is a fresh start for the window.
    listTop = Number.NaN
    update()
  }

  let resizing: ResizeObserver | undefined
  let frame = 0
  function measureAtNextFrame(): void {
    if (frame || typeof requestAnimationFrame !== 'function')
      return
    frame = requestAnimationFrame(() => {
      frame = 0
      refresh()
    })
  }

  // Reading the layout right after the page has changed makes the browser lay the whole page out
  // there and then, once per reading. The cards are measured when the resize observer reports
  // the grid's size: its turn comes after the browser's own layout, so the reading is free (the
  // first report comes once the grid is first laid out, later ones when rows are added or the
  // width changes). Without an observer, they are measured at the next frame. A new page of
  // goods moves the window by the measurements already taken.
  watch(rows, () => {
    update()
    if (rowPitch.value <= 0 && typeof ResizeObserver !== 'function')
      measureAtNextFrame()
  }, { immediate: true })
  onPageScroll(update)

  onMounted(() => {
    if (typeof ResizeObserver === 'function' && grid.value) {
      resizing = new ResizeObserver(refresh)
      resizing.observe(grid.value, { box: 'border-box' })
    }
    else {
      measureAtNextFrame()
    }
    window.addEventListener('resize', refresh)
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    atRest.stop()
    resizing?.disconnect()
    window.removeEventListener('resize', refresh)
  })

  const capacityRows = computed(() => Math.max(
    windowCapacityRows({ viewportHeight: viewportHeight.value, rowPitch: rowPitch.value, overscan: OVERSCAN }),
    range.value.end - range.value.first,
  ))
  const slots = computed(() => cardSlots(range.value, columns.value, items.value, capacityRows.value))
  const padding = computed(() => paddingFor(range.value, rows.value, rowPitch.value))
  return { slots, padding }
}
