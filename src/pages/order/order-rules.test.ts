/*
 * Pins the order list's helpers: the query sent for a page, the tone of a status, the promoter's
 * name, and the handling of picked days. Days start as local `Date` values, become "YYYY-MM-DD"
 * text through `dayText` and `rangeOf`, and then serve both the query and the text on screen. The
 * time zone is switched inside some tests, because a day must not shift on its way to text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { calendarWindow, dayText, NO_RANGE_TEXT, orderQuery, orderStatusTone, promoterOf, rangeOf, rangeText } from './order-rules'

const zoneBefore = process.env.TZ
afterEach(() => {
  process.env.TZ = zoneBefore
})

describe('order rules', () => {
  it.each([
    [
      'no range: no starttime or endtime at all',
      orderQuery(3, 1),
      { status: 3, page: 1 },
    ],
    [
      'a range travels with every page',
      orderQuery(2, 4, { start: '2024-05-01', end: '2024-05-31' }),
      {
        status: 2,
        page: 4,
        starttime: '2024-05-01',
        endtime: '2024-05-31',
      },
    ],
  ])('%s', (_case, query, expected) => {
    expect(query).toEqual(expected)
  })

  it.each([
    ['已结算', 'green'],
    ['待结算', 'orange'],
    ['已付款', 'blue'],
    ['已失效', 'blue'],
    [undefined, 'blue'],
  ])('%s shows as %s', (status, tone) => {
    // Only the settled and awaiting-settlement statuses have their own colour here; an expired
    // order and a missing status both show blue, like a paid one.
    expect(orderStatusTone(status)).toBe(tone)
  })

  it.each([
    [
      'a nickname',
      {
        usershow: { nickname: '小王' },
      },
      '小王',
    ],
    [
      'an empty nickname',
      {
        usershow: { nickname: '' },
      },
      '',
    ],
    ['no usershow at all', {}, ''],
    [
      'a usershow of null',
      { usershow: null },
      '',
    ],
  ])('the promoter of an order with %s', (_case, order, promoter) => {
    expect(promoterOf(order)).toBe(promoter)
  })

  it('reads no range as the prompt, and a range with its two days', () => {
    expect(rangeText()).toBe(NO_RANGE_TEXT)
    expect(rangeText({ start: '2024-05-01', end: '2024-05-03' })).toBe('2024-05-01 至 2024-05-03')
  })

  it.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles'])('keeps a day picked at local midnight that day in %s', (zone) => {
    process.env.TZ = zone
    // The dates are built after the zone is set, since the constructor reads its arguments as
    // local time. Midnight on 1 May in Shanghai is still 30 April in UTC, so text taken from the
    // UTC day would come out one day early.
    const [first, last] = [
      new Date(2024, 4, 1),
      new Date(2024, 11, 31),
    ]
    expect(dayText(first)).toBe('2024-05-01')
    expect(rangeOf([first, last])).toEqual({ start: '2024-05-01', end: '2024-12-31' })
  })

  it.each([
    [
      'one day picked twice',
      [
        new Date(2024, 4, 9),
        new Date(2024, 4, 9),
      ],
      { start: '2024-05-09', end: '2024-05-09' },
    ],
    [
      'one day alone',
      [
        new Date(2024, 4, 9),
      ],
      { start: '2024-05-09', end: '2024-05-09' },
    ],
    [
      'days handed over backwards',
      [
        new Date(2024, 4, 9),
        new Date(2024, 4, 2),
      ],
      { start: '2024-05-02', end: '2024-05-09' },
    ],
    ['nothing', [], undefined],
  ])('reads %s', (_case, days, range) => {
    // A single day serves as both ends, and reversed days are put in order, so start never falls
    // after end. No days give undefined, the same value that `rangeText` shows as the prompt.
    expect(rangeOf(days)).toEqual(range)
  })

  it('offers the past months up to today and nothing ahead', () => {
    process.env.TZ = 'Asia/Shanghai'
    const { minDate, maxDate } = calendarWindow(new Date(2025, 2, 15, 23, 30))
    expect(dayText(maxDate)).toBe('2025-03-15')
    // The window opens on the first of the month eleven months back, so March 2025 reaches to
    // April 2024.
    expect(dayText(minDate)).toBe('2024-04-01')
  })
})
