/*
 * Checks the arithmetic behind a list whose rows have heights of their own, again on plain
 * numbers. Keys identify rows, heights stored by key become cumulative offsets, and the offsets
 * decide which rows are drawn, how much padding replaces the others and whether a drawn range
 * still serves after a scroll. The last group compares offsets from before and after a measurement
 * to find how far the scroll position must shift. Most cases use a hundred even rows of 100 px, so
 * a row's index is its offset divided by 100.
 */
import type { ListView } from './measured-window-rules'
import { describe, expect, it } from 'vitest'
import { drawnRange, estimatedHeight, FIRST_ESTIMATE, holdsRows, MOVING_MARGIN, OVERSCAN, RESTING_MARGIN, rowAt, rowKeys, rowOffsets, scrollCorrection, UNLAID_ROWS, windowPadding } from './measured-window-rules'

const keysOf = (count: number) => Array.from({ length: count }, (_, index) => `k${index}`)
/** Offsets of rows of the given heights, every one measured. */
function measured(heights: number[]) {
  const keys = keysOf(heights.length)
  // Each key has a height here, so the estimate passed along never enters the offsets.
  return rowOffsets(keys, new Map(keys.map((key, index) => [key, heights[index]!])), FIRST_ESTIMATE)
}
/** A hundred rows of 100 px, whether measured or counted. */
const even = rowOffsets(keysOf(100), new Map(), 100)
// A phone: 800 px visible, the list starting 200 px down its scroll container.
const phone: ListView = {
  scrollTop: 0,
  viewportHeight: 800,
  listTop: 200,
  overscan: 1,
}

describe('row keys', () => {
  it.each([
    [
      'own ids, as text',
      [7, 8, '9'],
      ['7', '8', '9'],
    ],
    [
      'a repeated id told apart by its occurrence',
      [5, 5, 7, 5],
      ['5', '5#2', '7', '5#3'],
    ],
    [
      'rows without a usable id keyed by their place',
      [undefined, '', null, Number.NaN, 'a'],
      ['@0', '@1', '@2', '@3', 'a'],
    ],
  ])('%s', (_case, ids, expected) => {
    // The first occurrence keeps the bare id and later ones get a number, so 5, 5, 7, 5 ends in
    // `5#3`. Unusable ids fall back to the row's index, which still keeps their keys distinct.
    expect(rowKeys(ids)).toEqual(expected)
  })

  it('keeps the keys of the rows already there when a page is appended', () => {
    const first = rowKeys([1, 2, 2])
    // The third 2 arrives as `2#3` and leaves `2` and `2#2` alone. Heights are looked up by key,
    // so a renamed row would lose its measured height.
    expect(rowKeys([1, 2, 2, 2, 3]).slice(0, 3)).toEqual(first)
  })
})

describe('row offsets', () => {
  it.each([
    ['nothing measured: the first estimate', [], FIRST_ESTIMATE],
    [
      'the mean of the measured rows',
      [80, 120, 160],
      120,
    ],
  ])('the height counted for an unmeasured row: %s', (_case, heights, expected) => {
    // The mean of 80, 120 and 160 is 360 / 3 = 120; with no heights there is nothing to average,
    // hence the fixed first estimate.
    expect(estimatedHeight(heights)).toBe(expected)
  })

  it('counts measured rows at their height and the others at the estimate', () => {
    const heights = new Map([
      ['a', 50],
      ['c', 200],
    ])
    // Offsets hold one entry more than there are rows: entry i is the top of row i and the last,
    // 450, is the height of the whole list. Rows b and d have no height and count as 100 each.
    expect(rowOffsets(['a', 'b', 'c', 'd'], heights, 100)).toEqual([0, 50, 150, 350, 450])
  })

  it.each([
    ['above the list', -10, 0],
    ['the top of the first row', 0, 0],
    ['inside the first row', 49, 0],
    ['the top of the second row', 50, 1],
    ['inside the last row', 449, 3],
    ['the end of the list', 450, 4],
    ['below the list', 10_000, 4],
  ])('the row at a distance: %s', (_case, y, expected) => {
    // A boundary belongs to the row that starts there, so 50 gives row 1. Distances above the list
    // clamp to row 0, while its end and anything below give 4, the row count, which is not the
    // index of a row.
    expect(rowAt([0, 50, 150, 350, 450], y)).toBe(expected)
  })
})

describe('the rows that are drawn', () => {
  it.each([
    [
      'at the top: the visible rows and a screen below',
      even,
      phone,
      { start: 0, end: 14 },
    ],
    [
      'in the middle: a screen above and below',
      even,
      { ...phone, scrollTop: 5000 },
      { start: 40, end: 64 },
    ],
    [
      'at the end: never past the last row',
      even,
      { ...phone, scrollTop: 9400 },
      { start: 84, end: 100 },
    ],
    [
      'without overscan: the visible rows only',
      even,
      { ...phone, scrollTop: 5000, overscan: 0 },
      { start: 48, end: 56 },
    ],
    [
      'rows of mixed heights',
      measured([
        300,
        50,
        50,
        50,
        600,
        100,
        100,
        900,
        100,
      ]),
      {
        ...phone,
        listTop: 0,
        viewportHeight: 200,
        scrollTop: 1000,
      },
      { start: 4, end: 8 },
    ],
    [
      'no rows',
      measured([]),
      { ...phone, scrollTop: 3000 },
      { start: 0, end: 0 },
    ],
    [
      'a screen taller than the whole list',
      measured([100, 120, 90]),
      { ...phone, viewportHeight: 2000 },
      { start: 0, end: 3 },
    ],
    [
      'a list far below the screen',
      even,
      { ...phone, listTop: 5000 },
      { start: 0, end: 0 },
    ],
    [
      'no layout at all (a test document)',
      even,
      { ...phone, viewportHeight: 0 },
      { start: 0, end: UNLAID_ROWS },
    ],
    [
      'no layout and a short list',
      measured([1, 2]),
      { ...phone, viewportHeight: 0 },
      { start: 0, end: 2 },
    ],
  ])('%s', (_case, offsets, view, expected) => {
    // The scroll position is first taken relative to the list: at 5000 px the screen starts at
    // 4800, and a screen of 800 px on each side spans 4000 to 6400, rows 40 to 64. With mixed
    // heights the span is 800 to 1400, which cuts into row 4 (450 to 1050) and row 7 (1250 to
    // 2150); both are drawn whole.
    expect(drawnRange(offsets, view)).toEqual(expected)
  })

  it('keeps the list as long as with every row drawn, wherever it is scrolled', () => {
    // Heights vary between 60 and 209 px in a fixed pattern, so the offsets are uneven yet the
    // same on each run.
    const offsets = measured(Array.from({ length: 200 }, (_, index) => 60 + (index * 37) % 150))
    const total = offsets.at(-1)!
    for (const scrollTop of [0, 1234, 9000, total - 600]) {
      const range = drawnRange(offsets, { ...phone, scrollTop })
      const { before, after } = windowPadding(offsets, range)
      expect(before + (offsets[range.end]! - offsets[range.start]!) + after).toBeCloseTo(total)
      // Three screens are 2400 px, about 40 rows even if each had the smallest height of 60 px, so
      // this bound shows that the list is not simply drawn whole.
      expect(range.end - range.start).toBeLessThan(60)
    }
  })
})

describe('when the window moves', () => {
  // Drawn at 5000 px: rows 32 to 72, two screens of 800 px around the visible rows 48 to 56.
  const drawn = drawnRange(even, { ...phone, scrollTop: 5000, overscan: OVERSCAN })
  const at = (scrollTop: number) => ({ ...phone, scrollTop })

  it('draws two screens around the visible rows', () => {
    expect(drawn).toEqual({ start: 32, end: 72 })
  })

  it.each([
    ['where it was drawn', drawn, 5000, MOVING_MARGIN, true],
    ['a flick of a screen and a half down', drawn, 6200, MOVING_MARGIN, true],
    ['a flick of a screen and a half up', drawn, 3800, MOVING_MARGIN, true],
    ['a quarter screen left below', drawn, 6400, MOVING_MARGIN, true],
    ['less than a quarter screen left below', drawn, 6500, MOVING_MARGIN, false],
    ['less than a quarter screen left above', drawn, 3500, MOVING_MARGIN, false],
    ['at rest, a screen left on each side', drawn, 5800, RESTING_MARGIN, true],
    ['at rest, less than a screen left below', drawn, 5900, RESTING_MARGIN, false],
    ['nothing drawn yet', { start: 0, end: 0 }, 0, MOVING_MARGIN, false],
    ['the drawn rows run past the end of a shorter list', { start: 80, end: 110 }, 9400, MOVING_MARGIN, false],
    ['at the end of the list, with every row to its end', { start: 70, end: 100 }, 9400, MOVING_MARGIN, true],
  ])('%s', (_case, range, scrollTop, margin, expected) => {
    // The margin is measured from the visible rows. At 6400 px the screen ends at 7000 in the
    // list, and a quarter screen more reaches 7200, exactly the end of row 71; at 6500 px it would
    // need row 72, which is not drawn. A range ending past the last row fails even where it covers
    // the view, so a shortened list gets a new window.
    expect(holdsRows(range, even, at(scrollTop), margin)).toBe(expected)
  })

  it('holds the first rows where nothing is laid out, and asks for them before', () => {
    const unlaid = { ...phone, viewportHeight: 0 }
    expect(holdsRows({ start: 0, end: UNLAID_ROWS }, even, unlaid, MOVING_MARGIN)).toBe(true)
    // An empty range must not pass as sufficient without a layout, or the first rows would never
    // be drawn.
    expect(holdsRows({ start: 0, end: 0 }, even, unlaid, MOVING_MARGIN)).toBe(false)
  })
})

describe('the scroll correction', () => {
  // Rows 0 to 9 of 100 px; the visible area starts 50 px into row 5.
  const keys = keysOf(10)
  // 750 - 200 = 550 px into the list, and row 5 starts at 500. Row 5 is the anchor whose top is
  // compared before and after.
  const view = { scrollTop: 750, listTop: 200 }
  // Rows missing from `heights` count at the estimate, so changing the estimate moves them too.
  const offsetsWith = (heights: Record<string, number>, estimate = 100) => rowOffsets(keys, new Map(Object.entries(heights)), estimate)
  const before = offsetsWith({ k2: 100, k5: 100, k8: 100 })

  it.each([
    [
      'a row above the visible ones grew',
      offsetsWith({ k2: 140, k5: 100, k8: 100 }),
      view,
      40,
    ],
    [
      'a counted row above was measured shorter',
      offsetsWith({ k1: 60, k2: 100, k5: 100, k8: 100 }),
      view,
      -40,
    ],
    [
      'the estimate of the rows above changed',
      offsetsWith({ k2: 100, k5: 100, k8: 100 }, 120),
      view,
      80,
    ],
    [
      'the row at the top of the visible area grew',
      offsetsWith({ k2: 100, k5: 180, k8: 100 }),
      view,
      0,
    ],
    [
      'a row below grew',
      offsetsWith({ k2: 100, k5: 100, k8: 300 }),
      view,
      0,
    ],
    [
      'the visible area is above the list',
      offsetsWith({ k2: 140, k5: 100, k8: 100 }),
      { scrollTop: 100, listTop: 200 },
      0,
    ],
    [
      'the visible area starts below the list',
      offsetsWith({ k2: 140, k5: 100, k8: 100 }),
      { scrollTop: 1300, listTop: 200 },
      40,
    ],
    [
      'the list itself changed',
      rowOffsets(keysOf(11), new Map(), 100),
      view,
      0,
    ],
  ])('%s', (_case, after, at, expected) => {
    // The correction is the change in the anchor row's top. With the estimate at 120, the
    // unmeasured rows 0, 1, 3 and 4 each add 20 px, which gives 80. Growth in the anchor itself or
    // below it leaves its top in place, so nothing is corrected. From 1300 px the view starts past
    // the list's end at 1000, so the full 40 px of growth counts.
    expect(scrollCorrection(before, after, at)).toBe(expected)
  })
})
