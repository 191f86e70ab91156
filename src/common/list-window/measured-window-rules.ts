// Which rows of a long list of rows of differing heights are drawn. Each row's height is known
// once it has been drawn and measured; the others count as the mean of the measured ones. From
// those heights follow the rows' offsets, the rows within two screens of the visible area, when
// the drawn rows still do, the padding that stands in for the rest, and how far to move the
// scroll position when rows above the visible ones turn out taller or shorter than they were
// counted, so nothing on screen jumps.

export type RowKey = string | number

export interface RowRange {
  /** First drawn row. */
  start: number
  /** One past the last drawn row. */
  end: number
}

export interface ListView {
  /** Scroll position of the list's scroll container. */
  scrollTop: number
  /** Height of the container's visible area; 0 where nothing is laid out. */
  viewportHeight: number
  /** Distance from the top of the container's content to the top of the list. */
  listTop: number
  /** Rows drawn beyond each edge of the visible area, as a share of its height. */
  overscan: number
}

export { MOVING_MARGIN, OVERSCAN, RESTING_MARGIN } from './window-policy'
/** Rows held where nothing is laid out, so nothing can be measured (a test document). */
export const UNLAID_ROWS = 10
/** The height counted for a row before any row of the list has been measured. */
export const FIRST_ESTIMATE = 100

/**
 * Keys for the rows from their records' own ids: a row keeps its key, and with it its element and
 * its measured height, while pages are appended. A repeated id is told apart by its occurrence,
 * a row without an id by its place.
 */
export function rowKeys(ids: readonly unknown[]): string[] {
  const seen = new Map<string, number>()
  return ids.map((id, index) => {
    if ((typeof id !== 'string' || id === '') && (typeof id !== 'number' || !Number.isFinite(id)))
      return `@${index}`
    const own = String(id)
    const count = seen.get(own) ?? 0
    seen.set(own, count + 1)
    return count === 0
      ? own
      : `${own}#${count + 1}`
  })
}

/** The mean of the measured heights, or `fallback` while none is known. */
export function estimatedHeight(measured: Iterable<number>, fallback = FIRST_ESTIMATE): number {
  let sum = 0
  let count = 0
  for (const height of measured) {
    sum += height
    count++
  }
  return count > 0
    ? sum / count
    : fallback
}

/** The top of each row within the list, and the list's height as the last entry (n + 1 entries). */
export function rowOffsets(keys: readonly RowKey[], heights: ReadonlyMap<RowKey, number>, estimate: number): number[] {
  const offsets = Array.from<number>({ length: keys.length + 1 })
  offsets[0] = 0
  for (let index = 0; index < keys.length; index++)
    offsets[index + 1] = offsets[index]! + (heights.get(keys[index]!) ?? estimate)
  return offsets
}

/** The row at a distance `y` from the list's top: 0 above the list, the row count below it. */
export function rowAt(offsets: readonly number[], y: number): number {
  const rows = offsets.length - 1
  if (rows <= 0 || y < 0)
    return 0
  if (y >= offsets[rows]!)
    return rows
  let low = 0
  let high = rows - 1
  while (low < high) {
    const middle = Math.ceil((low + high) / 2)
    if (offsets[middle]! <= y)
      low = middle
    else
      high = middle - 1
  }
  return low
}

/** The rows that meet the visible area widened by the overscan on each side. */
export function drawnRange(offsets: readonly number[], view: ListView): RowRange {
  const rows = Math.max(0, offsets.length - 1)
  if (view.viewportHeight <= 0) {
    return {
      start: 0,
      end: Math.min(rows, UNLAID_ROWS),
    }
  }
  const margin = view.viewportHeight * view.overscan
  const top = view.scrollTop - view.listTop - margin
  const bottom = view.scrollTop - view.listTop + view.viewportHeight + margin
  const start = rowAt(offsets, top)
  let end = start
  while (end < rows && offsets[end]! < bottom)
    end++
  return { start, end }
}

/** Whether `range` holds every row within `margin` screens of the visible ones, and no row past the last. */
export function holdsRows(range: RowRange, offsets: readonly number[], view: ListView, margin: number): boolean {
  if (range.end > offsets.length - 1)
    return false
  const needed = drawnRange(offsets, { ...view, overscan: margin })
  return range.start <= needed.start && range.end >= needed.end
}

/** Padding that stands in for the rows left out above and below. */
export function windowPadding(offsets: readonly number[], range: RowRange): { before: number, after: number } {
  const total = offsets.at(-1) ?? 0
  return {
    before: offsets[range.start] ?? 0,
    after: Math.max(0, total - (offsets[range.end] ?? total)),
  }
}

/**
 * How far to move the scroll position when the heights change from `before` to `after`: by as
 * much as the row at the top of the visible area moved, that is by the change of the rows above
 * it. A row that changes at or below the top of the visible area moves nothing already seen.
 */
export function scrollCorrection(before: readonly number[], after: readonly number[], view: Pick<ListView, 'scrollTop' | 'listTop'>): number {
  if (before.length !== after.length)
    return 0
  const anchor = rowAt(before, view.scrollTop - view.listTop)
  return (after[anchor] ?? 0) - (before[anchor] ?? 0)
}
