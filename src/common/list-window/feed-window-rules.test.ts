/*
 * Checks the arithmetic of the goods feed's window on plain numbers, with no page or grid. Layouts
 * are spread from one phone layout, so a case shows just the values it changes. Ranges from
 * `drawnRows` feed the padding check, while the item spans and card slots are checked on ranges
 * written out by hand.
 */
import type { FeedLayout } from './feed-window-rules'
import { describe, expect, it } from 'vitest'
import { cardSlots, drawnRows, itemSpan, paddingFor, rowCount, UNMEASURED_ROWS, windowCapacityRows } from './feed-window-rules'

// A phone: 800 px visible, the feed starting 1000 px down the page, rows 300 px apart.
const phone: FeedLayout = {
  scrollTop: 0,
  viewportHeight: 800,
  listTop: 1000,
  rowPitch: 300,
  overscan: 1,
}

describe('the rows of the feed that are drawn', () => {
  it.each([
    [
      'nothing measured yet: the first rows only',
      500,
      { ...phone, rowPitch: 0 },
      { first: 0, end: UNMEASURED_ROWS },
    ],
    [
      'no layout at all (a test document)',
      3,
      { ...phone, viewportHeight: 0 },
      { first: 0, end: 3 },
    ],
    [
      'at the top of the page: the rows within a screen below the fold',
      500,
      phone,
      { first: 0, end: 2 },
    ],
    [
      'deep in the feed: a screen above and below the visible rows',
      500,
      { ...phone, scrollTop: 31_000 },
      { first: 97, end: 106 },
    ],
    [
      'at the end: never past the last row',
      100,
      { ...phone, scrollTop: 30_000 },
      { first: 94, end: 100 },
    ],
    [
      'an empty feed',
      0,
      { ...phone, scrollTop: 5000 },
      { first: 0, end: 0 },
    ],
  ])('%s', (_case, rows, layout, expected) => {
    // Deep in the feed, 31000 - 1000 - 800 = 29200 px gives row 97 (rounded down) and 31600 px
    // gives end 106 (rounded up), so rows cut by an edge are kept.
    expect(drawnRows(rows, layout)).toEqual(expected)
  })

  it('keeps the page as long as with every row drawn, wherever it is scrolled', () => {
    const rows = rowCount(1000, 2)
    for (const scrollTop of [0, 1234, 50_000, 149_000]) {
      const range = drawnRows(rows, { ...phone, scrollTop })
      const { before, after } = paddingFor(range, rows, phone.rowPitch)
      // At 149000 px rows 490 to 499 are drawn: 147000 px before, 2700 drawn and 300 after make
      // 150000, the height of all 500 rows.
      expect(before + (range.end - range.first) * phone.rowPitch + after).toBe(rows * phone.rowPitch)
      // The visible rows are always among the drawn ones.
      const firstVisible = Math.floor(Math.max(0, scrollTop - phone.listTop) / phone.rowPitch)
      expect(range.first).toBeLessThanOrEqual(firstVisible)
    }
  })

  it.each([
    [
      'two columns',
      21,
      2,
      { first: 10, end: 11 },
      { start: 20, stop: 21 },
    ],
    [
      'three columns on a tablet',
      30,
      3,
      { first: 2, end: 4 },
      { start: 6, stop: 12 },
    ],
  ])('maps rows to goods with %s, the last row may be short', (_case, items, columns, range, span) => {
    expect(rowCount(items, columns)).toBe(Math.ceil(items / columns))
    // With 21 goods in two columns, row 10 would run to 22; the stop is cut to 21.
    expect(itemSpan(range, columns, items)).toEqual(span)
  })

  it('hands the slots of the goods leaving the window to the goods entering it, each on its grid line', () => {
    const capacity = windowCapacityRows(phone)
    // Three screens of 800 px hold 8 rows of 300 px, and one more is added for a row cut at both
    // edges.
    expect(capacity).toBe(9)
    // Empty slots all carry index -1, so they are dropped before the index becomes the map's key.
    const slotOf = (range: { first: number, end: number }) => new Map(cardSlots(range, 2, 1000, capacity)
      .filter(card => card.index >= 0)
      .map(card => [card.index, card]))
    const before = slotOf({ first: 10, end: 19 })
    const after = slotOf({ first: 11, end: 20 })
    for (let index = 22; index < 38; index++)
      expect(after.get(index)!.slot, `goods ${index} stays in its slot`).toBe(before.get(index)!.slot)
    // Nine rows of two make 18 slots: goods 20 and 38 both land in slot 2, goods 21 and 39 in slot
    // 3.
    expect([after.get(38)!.slot, after.get(39)!.slot]).toEqual([before.get(20)!.slot, before.get(21)!.slot])
    expect(after.get(39)).toMatchObject({ row: 9, column: 2 })
    expect(after.get(22)).toMatchObject({ row: 1, column: 1 })
    // A short last row leaves its other slots empty.
    expect(cardSlots({ first: 0, end: 2 }, 2, 3, capacity).filter(card => card.index >= 0).map(card => card.index)).toEqual([0, 1, 2])
  })
})
