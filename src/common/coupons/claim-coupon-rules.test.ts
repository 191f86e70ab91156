/*
 * Feeds partial service records to the coupon readers and checks what each falls back to. Missing,
 * null and empty fields must lead to fewer moves, the default label or an empty list, without
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import { activitiesOf, claimMoves, claimTitle } from './claim-coupon-rules'

describe('claimMoves', () => {
  it.each([
    [
      'a link and a page: the app first, then the page',
      { deeplink: 'eleme://coupon', url: 'https://h5/c' },
      [
        { kind: 'app', target: 'eleme://coupon' },
        { kind: 'h5', target: 'https://h5/c' },
      ],
    ],
    [
      'a page only',
      { deeplink: '', url: 'https://h5/c' },
      [
        { kind: 'h5', target: 'https://h5/c' },
      ],
    ],
    [
      'a link only',
      { deeplink: 'imeituan://x', url: '' },
      [
        { kind: 'app', target: 'imeituan://x' },
      ],
    ],
    [
      'neither',
      { title: 'x' },
      [],
    ],
  ])('%s', (_, entry, moves) => {
    // `toEqual` compares the list in order, so a page placed before the app link would fail.
    expect(claimMoves(entry)).toEqual(moves)
  })
})

describe('claimTitle', () => {
  it.each([
    [
      { title: '天天领' },
      '天天领',
    ],
    [
      { title: '' },
      '点击领红包',
    ],
    [
      { title: null },
      '点击领红包',
    ],
    [{}, '点击领红包'],
  ])('labels %j as %s', (entry, label) => {
    expect(claimTitle(entry)).toBe(label)
  })
})

describe('activitiesOf', () => {
  it.each([
    [
      [
        { title: '外卖' },
      ],
      1,
    ],
    [[], 0],
    [null, 0],
    [
      { title: '外卖' },
      0,
    ],
  ])('reads %j as %i activities', (data, count) => {
    // A lone activity object that is not wrapped in a list counts as none, so the last row expects
    // 0.
    expect(activitiesOf(data)).toHaveLength(count)
  })
})
