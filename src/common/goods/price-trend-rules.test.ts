/*
 * Feeds built price replies through `priceTrendOf` and checks the trend it returns, then the texts
 * and the lowest-price flag derived from that trend. Replies carry prices as yuan text, while
 * trends are compared in whole fen. One builder makes the well-formed replies, with consecutive
 * days and the last price as today's unless told otherwise.
 */
import { describe, expect, it } from 'vitest'
import { isAtLowest, pointReadout, priceTrendOf, trendHeadline, trendSummary } from './price-trend-rules'

const SUCCESS = 200

function reply(prices: string[], current = prices.at(-1), first = '2026-11-26') {
  // Days are stepped from UTC midnight and cut from the ISO text, so neither the local zone nor a
  // clock change can skip or repeat one.
  const start = Date.parse(`${first}T00:00:00Z`)
  return {
    code: SUCCESS,
    data: {
      points: prices.map((price, i) => ({ day: new Date(start + i * 86400000).toISOString().slice(0, 10), price, originalPrice: '99.00' })),
      current: { price: current, day: new Date(start + (prices.length - 1) * 86400000).toISOString().slice(0, 10) },
    },
  }
}

describe('price trend of a reply', () => {
  it.each([
    ['a refusal', { code: 1040, data: null }],
    ['no reply at all', undefined],
    ['one day only', reply(['59.90'])],
    ['no points', { code: SUCCESS, data: { points: [] } }],
    ['points of another shape', { code: SUCCESS, data: { points: [{ day: '2026-12-01', price: 59.901 }, { day: '2026-12-02', price: '59.90' }] } }],
    ['a day that is no day', { code: SUCCESS, data: { points: [{ day: '2026-02-30', price: '1.00' }, { day: '2026-03-01', price: '1.00' }] } }],
  ])('draws nothing for %s', (_, answer) => {
    // The last two rows pair a bad point with a well-formed one, so a partly readable list must
    // give null too.
    expect(priceTrendOf(answer, SUCCESS, 30)).toBeNull()
  })

  it('reads the points oldest first, the latest of equal lows, and today\'s price', () => {
    const trend = priceTrendOf(reply(['59.90', '49.90', '69.90', '49.90', '52.90']), SUCCESS, 30)!
    expect(trend.points).toHaveLength(5)
    // The low of 49.90 falls on 27 and 29 November; the later day is expected.
    expect(trend.lowest).toEqual({ day: '2026-11-29', fen: 4990 })
    expect(trend.highest).toEqual({ day: '2026-11-28', fen: 6990 })
    expect(trend.current).toEqual({ day: '2026-11-30', fen: 5290 })
  })
})

describe('line above the chart', () => {
  it.each([
    ['today the lowest', ['59.90', '52.00', '49.90'], undefined, '历史最低价'],
    ['a flat price', ['49.90', '49.90'], undefined, '历史最低价'],
    ['exactly 3 % above the lowest', ['100.00', '103.00'], undefined, '近30天低价'],
    ['a fen more than 3 % above', ['100.00', '103.01'], undefined, '比30天最低高 ¥3.01'],
    ['in exact cents', ['0.10', '0.30', '0.30'], undefined, '比30天最低高 ¥0.20'],
    ['the month\'s lowest but not the quarter\'s', ['59.90', '49.90'], ['39.90', '49.90'], '近30天低价'],
    ['the quarter\'s lowest too', ['59.90', '49.90'], ['69.90', '49.90'], '历史最低价'],
  ])('%s', (_, month, quarter, line) => {
    const monthTrend = priceTrendOf(reply(month), SUCCESS, 30)!
    const quarterTrend = quarter && priceTrendOf(reply(quarter), SUCCESS, 90)
    // The 3 % limit is inclusive: 103.00 over 100.00 still counts as low, and 103.01 shows the
    // ¥3.01 gap. A quarter low of 39.90 takes the all-time wording from a month low of 49.90. Rows
    // without quarter prices pass undefined.
    expect(trendHeadline(monthTrend, quarterTrend)).toBe(line)
  })
})

describe('read-outs', () => {
  it('sums the range up for a screen reader', () => {
    // Starting on 2 December puts the 49.90 low on the 3rd, the date the summary names.
    const trend = priceTrendOf(reply(['59.90', '49.90', '52.90'], '52.90', '2026-12-02'), SUCCESS, 30)!
    expect(trendSummary(trend)).toBe('近30天最低 ¥49.90（12月3日），最高 ¥59.90，今日 ¥52.90')
  })

  it('reads a touched day', () => {
    expect(pointReadout({ day: '2027-01-05', fen: 12345 })).toBe('1月5日 ¥123.45')
  })

  it.each([
    ['at the month\'s lowest', ['59.90', '49.90'], true],
    ['above it', ['49.90', '59.90'], false],
  ])('a favourite %s', (_, prices, lowest) => {
    // The last price is today's, so the same two prices in reverse order flip the answer.
    expect(isAtLowest(priceTrendOf(reply(prices), SUCCESS, 30))).toBe(lowest)
  })
})
