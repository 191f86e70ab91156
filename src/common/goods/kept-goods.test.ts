/*
 * Checks favourites and browsing history at two levels: the pure rules get hand-made records and
 * service replies, while the storage-backed functions write through the storage facade and read
 * the result back. Two small builders supply the records, so a case names just the id, source,
 * price or time it turns on. Where order matters, the clock is passed in as a small number instead
 * of being read. The exact lists and counts hold only when the store starts without favourites or
 * history from an earlier case.
 */
import type { Favourite, PriceCheck } from './favourites-rules'
import type { HistoryEntry } from './history-rules'
import type { KeptGoods } from './kept-goods-rules'
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { FAVOURITES_KEY, isFavourite, readFavourites, removeFavourite, saveFavourite } from './favourites'
import { favouriteMark, MAX_FAVOURITES, priceCheckOf, shownPriceFen } from './favourites-rules'
import { BROWSING_HISTORY_KEY, clearBrowsingHistory, readBrowsingHistory, recordGoodsView } from './history'
import { dayLabel, groupByDay, MAX_HISTORY } from './history-rules'
import { keptGoodsOf } from './kept-goods-rules'

/**
 * Source and id together form the key, so calls that differ in source alone build different goods.
 * The default price of 1990 fen is ¥19.90.
 */
function goods(goodsId: string, source = 'jd', priceFen: number | null = 1990): KeptGoods {
  return {
    source,
    goodsId,
    title: `商品 ${goodsId}`,
    picture: `https://img.example/${goodsId}.png`,
    priceFen,
  }
}

/**
 * The mark and the shown price depend on the saved price and the check alone, so source, id and
 * `savedAt` can stay fixed.
 */
function favourite(priceFen: number | null): Favourite {
  return {
    ...goods('1', 'taobao', priceFen),
    savedAt: 0,
  }
}

describe('the price-drop mark', () => {
  it.each<[string, number | null, PriceCheck | undefined, string | null]>([
    [
      'cheaper by a few fen, exactly',
      1990,
      { state: 'known', priceFen: 1980 },
      '降价 ¥0.10',
    ],
    [
      'cheaper by yuan and fen',
      29900,
      { state: 'known', priceFen: 25910 },
      '降价 ¥39.90',
    ],
    [
      'the same price',
      1990,
      { state: 'known', priceFen: 1990 },
      null,
    ],
    [
      'dearer',
      1990,
      { state: 'known', priceFen: 2990 },
      null,
    ],
    [
      'no price now',
      1990,
      { state: 'known', priceFen: null },
      null,
    ],
    [
      'saved without a price',
      null,
      { state: 'known', priceFen: 990 },
      null,
    ],
    [
      'not checked yet',
      1990,
      { state: 'pending' },
      null,
    ],
    [
      'no answer',
      1990,
      { state: 'failed' },
      null,
    ],
    [
      'an item the service no longer knows',
      1990,
      { state: 'gone' },
      '已失效',
    ],
  ])('%s', (_, saved, check, text) => {
    // A null mark has no text, so `?? null` lets one column cover both outcomes. The drop is the
    // saved price minus the fresh one: 1990 - 1980 leaves 10 fen, shown as ¥0.10. A null price on
    // either side counts as no drop.
    expect(favouriteMark(favourite(saved), check)?.text ?? null).toBe(text)
  })

  it.each<[string, unknown, PriceCheck]>([
    [
      'a price with one decimal',
      {
        code: 200,
        data: { price: 19.9 },
      },
      { state: 'known', priceFen: 1990 },
    ],
    [
      'a price as text',
      {
        code: 200,
        data: { price: '0.30' },
      },
      { state: 'known', priceFen: 30 },
    ],
    [
      'an unknown goods id',
      { code: 1040, data: null, message: '商品不存在或已下架' },
      { state: 'gone' },
    ],
  ])('reads %s from the goods details reply', (_, reply, check) => {
    // The cast lets loosely typed replies past the parameter type. With 200 as the success code,
    // 1040 gives `gone` before the null data matters. In floating point 19.9 * 100 lands just
    // under 1990, so the exact fen value is worth pinning.
    expect(priceCheckOf(reply as never, 200)).toEqual(check)
  })

  it('shows the fresh price when there is one and the saved one otherwise', () => {
    expect(shownPriceFen(favourite(1990), { state: 'known', priceFen: 1500 })).toBe(1500)
    // A failed check carries no price, so the row falls back to the saved one.
    expect(shownPriceFen(favourite(1990), { state: 'failed' })).toBe(1990)
  })
})

describe('favourites on the device', () => {
  it('keeps the newest first, each goods once, saving it again moves it to the front', () => {
    saveFavourite(goods('1'), 1)
    saveFavourite(goods('2'), 2)
    saveFavourite(goods('1', 'pdd'), 3)
    saveFavourite(goods('1'), 4)
    // The fourth save replaces jd:1@1 with jd:1@4 at the front, while pdd:1 stays because its
    // source makes another key.
    expect(readFavourites().map(f => `${f.source}:${f.goodsId}@${f.savedAt}`)).toEqual(['jd:1@4', 'pdd:1@3', 'jd:2@2'])
    expect(isFavourite({ source: 'pdd', goodsId: '1' })).toBe(true)
    removeFavourite({ source: 'pdd', goodsId: '1' })
    expect(isFavourite({ source: 'pdd', goodsId: '1' })).toBe(false)
    expect(readFavourites()).toHaveLength(2)
  })

  it('holds at most 200: the oldest goes when the 201st is saved', () => {
    // Goods 1 to 201 are saved in turn, so the cut to 200 drops goods 1 and leaves 2 as the last
    // entry.
    for (let i = 1; i <= MAX_FAVOURITES + 1; i++)
      saveFavourite(goods(String(i)), i)
    const list = readFavourites()
    expect(list).toHaveLength(MAX_FAVOURITES)
    expect(list[0].goodsId).toBe(String(MAX_FAVOURITES + 1))
    expect(list.at(-1)?.goodsId).toBe('2')
  })

  it('reads damaged storage as an empty list and skips records that are not goods', () => {
    setStorageSync(FAVOURITES_KEY, 'not a list')
    expect(readFavourites()).toEqual([])
    // The first record lacks an id and the last is null; each is filtered out alone, without
    // costing the valid record between them.
    setStorageSync(FAVOURITES_KEY, [
      { source: 'jd' },
      {
        ...goods('7'),
        savedAt: 5,
      },
      null,
    ])
    expect(readFavourites().map(f => f.goodsId)).toEqual(['7'])
  })
})

describe('browsing history on the device', () => {
  it('records each goods once at the front and holds at most 100', () => {
    for (let i = 1; i <= MAX_HISTORY + 5; i++)
      recordGoodsView(goods(String(i)), i)
    // After 105 views, goods 6 to 105 remain. Viewing 50 again moves it ahead of 105 and removes
    // its older record, so the length stays 100.
    recordGoodsView(goods('50'), 1000)
    const list = readBrowsingHistory()
    expect(list).toHaveLength(MAX_HISTORY)
    expect(list.slice(0, 2).map(entry => entry.goodsId)).toEqual([
      '50',
      String(MAX_HISTORY + 5),
    ])
    expect(list.filter(entry => entry.goodsId === '50')).toHaveLength(1)
  })

  it('clearing removes only the history', () => {
    recordGoodsView(goods('1'))
    saveFavourite(goods('1'))
    clearBrowsingHistory()
    expect(getStorageSync(BROWSING_HISTORY_KEY)).toBe('')
    // The two lists sit under separate keys, so the favourite survives the clearing.
    expect(readFavourites()).toHaveLength(1)
  })

  it('keeps what the details reply shows: title, first picture and the price in fen', () => {
    // With no thumbnail given, the picture comes from the carousel, whose empty first string is
    // skipped.
    expect(keptGoodsOf('jd', '9', {
      goodsName: '保温杯',
      goodsCarouselPictures: ['', 'https://img/c1.png'],
      price: 39.9,
    }))
      .toEqual({
        source: 'jd',
        goodsId: '9',
        title: '保温杯',
        picture: 'https://img/c1.png',
        priceFen: 3990,
      })
  })
})

describe('history days', () => {
  // `Date` counts months from 0, so 2 is March and now is 10 March 2026, 09:30; `at` takes
  // calendar months and subtracts one. Both build local times, as the day rules do, so the labels
  // don't depend on the time zone.
  const now = new Date(2026, 2, 10, 9, 30).getTime()
  const at = (month: number, day: number, hour = 12, year = 2026) => new Date(year, month - 1, day, hour).getTime()

  it.each<[string, number, string]>([
    [
      'early this morning',
      at(3, 10, 0),
      '今天',
    ],
    [
      'late yesterday',
      at(3, 9, 23),
      '昨天',
    ],
    [
      'the day before yesterday',
      at(3, 8, 23),
      '3月8日',
    ],
    [
      'across the month boundary',
      at(2, 28),
      '2月28日',
    ],
    [
      'last year',
      at(12, 31, 12, 2025),
      '2025年12月31日',
    ],
  ])('labels %s', (_, time, label) => {
    // Calendar days decide, not elapsed hours: 23:00 on 9 March is only ten and a half hours
    // before now, yet it is yesterday.
    expect(dayLabel(time, now)).toBe(label)
  })

  it('groups the history by day in its order', () => {
    const entry = (goodsId: string, viewedAt: number): HistoryEntry => ({
      ...goods(goodsId),
      viewedAt,
    })
    // Entries join a group only when the one before has the same label, so the input must already
    // be newest first, as here.
    const days = groupByDay([
      entry('c', at(3, 10, 9)),
      entry('b', at(3, 10, 8)),
      entry('a', at(3, 9)),
      entry('z', at(3, 1)),
    ], now)
    expect(days.map(day => [
      day.label,
      day.entries.map(e => e.goodsId),
    ])).toEqual([
      [
        '今天',
        ['c', 'b'],
      ],
      [
        '昨天',
        ['a'],
      ],
      [
        '3月1日',
        ['z'],
      ],
    ])
  })
})
