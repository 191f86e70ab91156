/*
 * Checks the picker's column rules as plain functions, without mounting anything: reading areas
 * from a reply, choosing the starting indexes, clamping an index to a list and finding the turned
 * column. The cases centre on odd input such as malformed data, short lists and empty columns.
 */
import { describe, expect, it } from 'vitest'
import { areaItems, choiceOf, shownIndexes, startingIndexes, turnedColumn } from './mt-address-rules'

const cities = [
  { value: 1, label: '杭州市' },
  { value: 2, label: '宁波市' },
]

describe('the city picker columns', () => {
  it.each([
    [
      'a list',
      [
        { mt_id: 50, city: '杭州市' },
        { mt_id: 51, city: '宁波市' },
      ],
    ],
    [
      'an object keyed by id, in its order',
      {
        50: { mt_id: 50, city: '杭州市' },
        51: { mt_id: 51, city: '宁波市' },
      },
    ],
  ])('reads the areas of %s', (_case, data) => {
    expect(areaItems(data)).toEqual([
      { value: 50, label: '杭州市' },
      { value: 51, label: '宁波市' },
    ])
  })

  it.each([
    ['nothing', null],
    ['a text', '杭州'],
    [
      'entries that are no records',
      [1, null, 'x'],
    ],
  ])('gives no areas for %s', (_case, data) => {
    expect(areaItems(data)).toEqual([])
  })

  // A default of the wrong length is dropped whole, not padded: [3, 4] gives three zeros.
  it.each([
    [
      'three entries',
      [2, 1, 0],
      [2, 1, 0],
    ],
    [
      'one entry',
      [0],
      [0, 0, 0],
    ],
    [
      'two entries',
      [3, 4],
      [0, 0, 0],
    ],
    [
      'none',
      undefined,
      [0, 0, 0],
    ],
  ])('starts from %s', (_case, defaultValue, indexes) => {
    expect(startingIndexes(defaultValue)).toEqual(indexes)
  })

  // With two cities, index 5 is clamped to min(5, 1) = 1, which is 宁波市.
  it.each([
    [
      'inside both lists',
      [0, 1],
      [
        { value: 1, label: '杭州市' },
        { value: 2, label: '宁波市' },
      ],
    ],
    [
      'past a shorter city list: the last city, as the wheel shows it',
      [0, 5],
      [
        { value: 1, label: '杭州市' },
        { value: 2, label: '宁波市' },
      ],
    ],
  ])('chooses %s', (_case, indexes, choice) => {
    expect(choiceOf([cities, cities], indexes).map(item => item.label)).toEqual(choice.map(item => item.label))
  })

  // Nothing can be clamped to an empty list, so index 4 stays as it is and can apply again once
  // the list is filled.
  it('reports an item without value or label for an empty column and keeps its index', () => {
    expect(choiceOf([cities, []], [1, 4])).toEqual([
      { value: 2, label: '宁波市' },
      {},
    ])
    expect(shownIndexes([cities, []], [1, 4])).toEqual([1, 4])
  })

  // Three indexes are kept but two reported, and the comparison runs over the reported ones, so
  // the third kept index plays no part.
  it.each([
    [
      [0, 0, 0],
      [1, 0],
      0,
    ],
    [
      [1, 0, 0],
      [1, 2],
      1,
    ],
    [
      [1, 2, 0],
      [1, 2],
      -1,
    ],
  ])('from %j to %j the turned column is %i', (kept, reported, column) => {
    expect(turnedColumn(kept, reported)).toBe(column)
  })
})
