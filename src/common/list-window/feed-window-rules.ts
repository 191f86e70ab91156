// Which rows of the goods feed are drawn. The feed is a grid of cards of one height, so a row's
// place follows from its index: rows far above or below the screen are left out and their
// height is kept as padding, which keeps the page's length, its scroll position and the point
// where the next page is asked for exactly where they would be with every card drawn.

export interface FeedLayout {
  /** Scroll position of the page. */
  scrollTop: number
  /** Height of the page's visible area. */
  viewportHeight: number
  /** Distance from the top of the page's content to the top of the feed grid. */
  listTop: number
  /** Height of one row of cards plus the gap below it; 0 while nothing has been measured. */
  rowPitch: number
  /** Rows drawn beyond each edge of the visible area, as a share of its height. */
  overscan: number
}

export interface RowRange {
  /** First drawn row. */
  first: number
  /** One past the last drawn row. */
  end: number
}

/** Rows held before the measurements exist (no layout yet, or no layout at all): enough for a first screen. */
export const UNMEASURED_ROWS = 4
export { MOVING_MARGIN, OVERSCAN, RESTING_MARGIN } from './window-policy'

export function rowCount(items: number, columns: number): number {
  return Math.ceil(Math.max(0, items) / Math.max(1, columns))
}

export function drawnRows(rows: number, layout: FeedLayout): RowRange {
  if (layout.rowPitch <= 0 || layout.viewportHeight <= 0) {
    return {
      first: 0,
      end: Math.min(rows, UNMEASURED_ROWS),
    }
  }
  const margin = layout.viewportHeight * layout.overscan
  const top = layout.scrollTop - layout.listTop - margin
  const bottom = layout.scrollTop - layout.listTop + layout.viewportHeight + margin
  const first = Math.min(rows, Math.max(0, Math.floor(top / layout.rowPitch)))
  const end = Math.min(rows, Math.max(first, Math.ceil(bottom / layout.rowPitch)))
  return { first, end }
}

/** Whether `range` holds every row within `margin` screens of the visible ones, and no row past the last. */
export function holdsRows(range: RowRange, rows: number, layout: FeedLayout, margin: number): boolean {
  if (range.end > rows)
    return false
  const needed = drawnRows(rows, { ...layout, overscan: margin })
  return range.first <= needed.first && range.end >= needed.end
}

/** The item indices of a row range. */
export function itemSpan(range: RowRange, columns: number, items: number): { start: number, stop: number } {
  return {
    start: Math.min(items, range.first * columns),
    stop: Math.min(items, range.end * columns),
  }
}

/** Padding that stands in for the rows left out above and below. */
export function paddingFor(range: RowRange, rows: number, rowPitch: number): { before: number, after: number } {
  return {
    before: range.first * rowPitch,
    after: Math.max(0, rows - range.end) * rowPitch,
  }
}

/** The most rows a window can hold for a layout: the visible area and its margins, plus one cut row. */
export function windowCapacityRows(layout: Pick<FeedLayout, 'viewportHeight' | 'rowPitch' | 'overscan'>): number {
  if (layout.rowPitch <= 0 || layout.viewportHeight <= 0)
    return UNMEASURED_ROWS
  return Math.ceil(layout.viewportHeight * (1 + 2 * layout.overscan) / layout.rowPitch) + 1
}

export interface CardSlot {
  /** The slot's place among the drawn cards: it keeps its element while the window moves. */
  slot: number
  /** The goods index the slot shows, or -1 when it shows none. */
  index: number
  /** Grid line of the card within the drawn rows, from 1. */
  row: number
  column: number
}

/**
 * Cards for the drawn rows, in slots that keep their place: goods index i always lands in slot
 * i mod capacity, so when the window moves by a row, the cards leaving it are the ones that take
 * the goods entering it. Each card is placed on its grid line, so no element moves in the page.
 */
export function cardSlots(range: RowRange, columns: number, items: number, capacityRows: number): CardSlot[] {
  const capacity = Math.max(1, capacityRows) * Math.max(1, columns)
  const { start, stop } = itemSpan(range, columns, items)
  return Array.from({ length: capacity }, (_, slot) => {
    const index = start + (((slot - start) % capacity) + capacity) % capacity
    return index < stop
      ? {
          slot,
          index,
          row: Math.floor(index / columns) - range.first + 1,
          column: (index % columns) + 1,
        }
      : { slot, index: -1, row: 0, column: 0 }
  })
}
