// The province and city columns of the city picker: area entries turned into column items, the
// indexes kept between turns and openings, and the pair of items a confirmation reports.

/** One row of a column: the area's Meituan id and its display name. */
export interface AreaItem {
  value?: number | string
  label?: string
}

export const COLUMN_NUM = 3
/** The picker fills its columns this long after it opens, once the pop-up is on its way. */
export const OPEN_DELAY_MS = 10

/** The area entries of a reply in order; `data` may be a list or an object keyed by id. */
export function areaItems(data: unknown): AreaItem[] {
  if (typeof data !== 'object' || data === null)
    return []
  const entries: unknown[] = Array.isArray(data)
    ? data
    : Object.values(data)
  return entries
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map(entry => ({ value: entry.mt_id as number | string | undefined, label: entry.city as string | undefined }))
}

/** The starting indexes: `defaultValue` when it has exactly three entries, else three zeros. */
export function startingIndexes(defaultValue: readonly number[] | undefined): number[] {
  return defaultValue?.length === COLUMN_NUM
    ? [...defaultValue]
    : Array.from<number>({ length: COLUMN_NUM }).fill(0)
}

/** An index past the end of a shorter list stands where the wheel stops: on the last item. */
export function clampIndex(index: number, length: number): number {
  if (length === 0)
    return index
  return Math.min(Math.max(0, index), length - 1)
}

/**
 * The indexes the wheels show over these columns. A column without items keeps its index, so the
 * choice made there survives a list that is only being fetched again.
 */
export function shownIndexes(columns: readonly (readonly AreaItem[])[], indexes: readonly number[]): number[] {
  return indexes.map((index, column) => clampIndex(index, columns[column]?.length ?? 0))
}

/** The current choice, one item per column; an empty column gives an item without value or label. */
export function choiceOf(columns: readonly (readonly AreaItem[])[], indexes: readonly number[]): AreaItem[] {
  return columns.map((items, column) => {
    const item = items[clampIndex(indexes[column] ?? 0, items.length)]
    return item
      ? { value: item.value, label: item.label }
      : {}
  })
}

/** The first column whose reported index differs from the kept one; -1 when none does. */
export function turnedColumn(kept: readonly number[], reported: readonly number[]): number {
  return reported.findIndex((index, column) => index !== kept[column])
}

/** Whether an item names an area that can be asked for or chosen. */
export function hasAreaValue(item: AreaItem | undefined): boolean {
  return item?.value !== undefined && item.value !== null && item.value !== ''
}
