// Goods prices that move from day to day, the development price setter, and searches for a
// Taobao share code or short link.
import type { TestService } from './helpers.ts'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../src/app.ts'
import { call, startService } from './helpers.ts'

/**
 * One day in milliseconds, 86,400,000.
 */
const DAY = 24 * 3600 * 1000

/**
 * One service for the whole file. Its clock only moves forward, so each test starts at the time
 * the previous one left.
 */
let service: TestService
beforeAll(async () => {
  service = await startService()
})
afterAll(() => service.close())

async function feed(page = 1): Promise<Array<{ goodsId: string, price: number, originalPrice: number }>> {
  return (await call(service.app, { method: 'GET', url: `/api/shop/query-goods?source=jd&cat=1&page=${page}` })).body.data
}

/**
 * Returns the whole envelope, so that callers can check its code as well; feed returns the data
 * alone.
 */
async function detail(goodsId: string, source = 'jd') {
  return (await call(service.app, { method: 'GET', url: `/api/shop/goods-detail?goodsId=${goodsId}&source=${source}` })).body
}

describe('goods prices', () => {
  it('moves some prices from one day to the next, never above the price before the coupon, the same in the feed and the details', async () => {
    const today = [
      ...await feed(1),
      ...await feed(2),
    ]
    service.clock.advance(DAY)
    const tomorrow = [
      ...await feed(1),
      ...await feed(2),
    ]
    const byId = new Map(today.map(goods => [goods.goodsId, goods.price]))
    // Goods absent from the first day's pages have no price in the map and would count as moved
    // too.
    const moved = tomorrow.filter(goods => byId.get(goods.goodsId) !== goods.price)
    expect(moved.length).toBeGreaterThan(0)
    // With 40 goods on the two pages, between 1 and 19 may differ: some prices move, but fewer
    // than half.
    expect(moved.length).toBeLessThan(tomorrow.length / 2)
    for (const goods of tomorrow)
      expect(goods.price).toBeLessThanOrEqual(goods.originalPrice)
    expect((await detail(moved[0].goodsId)).data.price).toBe(moved[0].price)
  })

  it('keeps the day\'s prices through the day', async () => {
    const first = await feed(1)
    // The clock starts at 10:00 in Beijing and has moved by whole days so far, so an hour later is
    // 11:00 on the same date.
    service.clock.advance(3600 * 1000)
    expect(await feed(1)).toEqual(first)
  })

  it('sets a goods item cheaper on the development endpoint, which production does not have', async () => {
    const [goods] = await feed(1)
    const set = await call(service.app, {
      method: 'POST',
      url: '/__dev/price',
      payload: { source: 'jd', goodsId: goods.goodsId, price: '1.50' },
    })
    expect(set.body).toMatchObject({
      code: 200,
      data: { price: '1.50' },
    })
    // The setter takes and returns the price as text, '1.50', while the details give the number
    // 1.5.
    expect((await detail(goods.goodsId)).data.price).toBe(1.5)

    const production = await startService({ mode: 'production' })
    try {
      // This is the HTTP status of a missing route. An unknown goods id is told apart by code 1040
      // in the body.
      expect((await call(production.app, {
        method: 'POST',
        url: '/__dev/price',
        payload: { source: 'jd', goodsId: goods.goodsId, price: '1.50' },
      })).status).toBe(404)
    }
    finally {
      await production.close()
    }
  })

  it.each([
    [
      'an unknown goods id',
      { source: 'jd', goodsId: '404404404', price: '9.90' },
      1040,
    ],
    [
      'a price of nothing',
      { source: 'jd', goodsId: '1', price: '0' },
      1003,
    ],
    [
      'a price with three decimals',
      { source: 'jd', goodsId: '1', price: '9.999' },
      1003,
    ],
  ])('refuses %s on the price setter', async (_, payload, code) => {
    // The refusal is read from the envelope's code, not from the HTTP status.
    expect((await call(service.app, { method: 'POST', url: '/__dev/price', payload })).body.code).toBe(code)
  })

  it('answers an unknown goods id with the not-found code and no data', async () => {
    expect(await detail('999999999999', 'taobao')).toMatchObject({ code: 1040, data: null })
  })
})

describe('share code search', () => {
  it('finds the goods of a share code or its short link', async () => {
    const goods = (await call(service.app, { method: 'GET', url: '/api/shop/query-goods?source=taobao&cat=1&page=1' })).body.data
    const withCode = await Promise.all(goods.map((g: { goodsId: string }) => detail(g.goodsId, 'taobao')))
    // Picks the first goods item whose details carry a share text. The test needs at least one
    // such item on the first page.
    const shared = withCode.map(reply => reply.data).find(data => data.tkl)
    // The code is the part between two full-width yen signs, signs included.
    const [code] = /￥\w+￥/.exec(shared.tkl)!
    const [link] = /https:\/\/m\.tb\.cn\/h\.\w+/.exec(shared.tkl)!
    // Three forms a user may paste: the bare code, the code inside other words, and the short
    // link.
    for (const keyword of [code, `复制 ${code} 打开`, link]) {
      // Yen signs, spaces and the link's slashes have to be encoded to survive in a query.
      const found = await call(service.app, { method: 'GET', url: `/api/shop/search?source=taobao&page=1&keyword=${encodeURIComponent(keyword)}` })
      expect(found.body.data.map((g: { goodsId: string }) => g.goodsId)).toContain(shared.goodsId)
    }
  })
})

describe('moved prices', () => {
  it('stay whole fen, cut by whole jiao, whatever type the day number is bound with', async () => {
    // A service of its own, because the shared one holds a price set by hand to 1.50, which need
    // not lie whole jiao below its base.
    const service = await startService()
    try {
      service.clock.advance(2 * DAY)
      // Moving the clock writes nothing by itself; a request makes the service bring its prices up
      // to the day.
      await call(service.app, { method: 'GET', url: '/api/shop/film-list' })
      const db = new DatabaseSync(join(service.dataDir, DATABASE_FILE), { readOnly: true })
      try {
        // SQLite's typeof is asked because JavaScript cannot tell: a stored 1990.0 and a stored
        // 1990 both arrive as the number 1990.
        const moved = db.prepare(`SELECT price_fen, base_price_fen, typeof(price_fen) AS type FROM goods WHERE price_fen <> base_price_fen`).all() as Array<{ price_fen: number, base_price_fen: number, type: string }>
        expect(moved.length).toBeGreaterThan(0)
        for (const row of moved) {
          expect(row.type).toBe('integer')
          // Ten fen make a jiao. A base of 1990 cut to 1950 differs by 40 and leaves 0; a cut to
          // 1955 would leave 5 and fail.
          expect((row.base_price_fen - row.price_fen) % 10).toBe(0)
        }
      }
      finally {
        // The reader closes before the service, whose close deletes the folder with the database
        // in it.
        db.close()
      }
    }
    finally {
      await service.close()
    }
  })
})
