// The price history of goods: the seeded curves, the daily record and how long it is kept.
import type { TestService } from './helpers.ts'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../src/app.ts'
import { beijingDay } from '../src/core/clock.ts'
import { addDays } from '../src/core/days.ts'
import { call, startService } from './helpers.ts'

/**
 * Beijing time has no daylight saving, so moving the clock by this amount moves the calendar day
 * by exactly one.
 */
const DAY = 24 * 3600 * 1000

interface Point { day: string, price: string, originalPrice: string }
/**
 * `points` may hold fewer entries than `days`, since a day without a record has no point. The
 * upkeep test asks for 90 days and gets two points.
 */
interface History {
  itemId: string
  source: string
  days: number
  points: Point[]
  lowest: { price: string, day: string } | null
  highest: { price: string, day: string } | null
  current: { price: string, day: string }
}

let service: TestService
beforeAll(async () => {
  service = await startService()
})
afterAll(() => service.close())

/**
 * Dropping the point turns '12.50' into 1250, so prices compare as whole numbers. This holds only
 * for exactly two decimals ('12.5' would give 125), a form the first test checks before it calls
 * this.
 */
const fen = (yuan: string) => Number(yuan.replace('.', ''))

/**
 * Leaving `days` out sends no parameter at all, so the service's own default range applies.
 */
async function history(itemId: string, days?: number, source = 'taobao'): Promise<History> {
  const range = days === undefined
    ? ''
    : `&days=${days}`
  const reply = await call(service.app, { method: 'GET', url: `/api/shop/price-history?itemId=${itemId}&source=${source}${range}` })
  expect(reply.body.code).toBe(200)
  return reply.body.data
}

/**
 * Fetches the pages one after another, so the ids keep the feed's order and page 1's first good is
 * the same for each test that takes `[id]`.
 */
async function feedIds(pages: number): Promise<string[]> {
  const ids: string[] = []
  for (let page = 1; page <= pages; page++)
    ids.push(...(await call(service.app, { method: 'GET', url: `/api/shop/query-goods?source=taobao&cat=1&page=${page}` })).body.data.map((g: any) => g.goodsId))
  return ids
}

describe('price history', () => {
  it.each([
    [undefined, 30],
    [30, 30],
    [90, 90],
  ])('answers days=%s with every day of the last %i days once, oldest first, ending today', async (days, count) => {
    const [id] = await feedIds(1)
    const today = beijingDay(service.clock.now())
    const reply = await history(id, days)
    expect(reply).toMatchObject({ itemId: id, source: 'taobao', days: count })
    // With a count of 30, index 0 gives today minus 29 and index 29 gives today. Comparing the
    // whole list catches a gap, a repeated day and a wrong order at once.
    expect(reply.points.map(p => p.day)).toEqual(Array.from({ length: count }, (_, i) => addDays(today, i - count + 1)))
    for (const point of reply.points) {
      expect(point.price).toMatch(/^\d+\.\d{2}$/)
      expect(fen(point.price)).toBeLessThanOrEqual(fen(point.originalPrice))
    }
  })

  it('names the lowest and highest day of the range and today\'s price, the one the details show', async () => {
    // Each good costs two requests, so the slice bounds the work to 24 goods at most.
    for (const id of (await feedIds(2)).slice(0, 24)) {
      const reply = await history(id, 90)
      const prices = reply.points.map(p => fen(p.price))
      expect(fen(reply.lowest!.price)).toBe(Math.min(...prices))
      expect(fen(reply.highest!.price)).toBe(Math.max(...prices))
      // The marked day must itself be among the points. If it is not, the optional chaining yields
      // undefined and the comparison fails.
      for (const mark of [reply.lowest!, reply.highest!])
        expect(reply.points.find(p => p.day === mark.day)?.price).toBe(mark.price)
      const detail = (await call(service.app, { method: 'GET', url: `/api/shop/goods-detail?goodsId=${id}&source=taobao` })).body.data
      // The details carry the price as a number while the history carries text, hence the two
      // fixed decimals.
      expect(reply.current).toEqual({ price: detail.price.toFixed(2), day: beijingDay(service.clock.now()) })
    }
  })

  it('starts a fresh machine with steady goods, goods at their lowest today, goods past a sale and new goods without history', async () => {
    const today = beijingDay(service.clock.now())
    // Collects which shapes occur at all, so one good of each kind is enough. The order of the
    // branches matters: a single point also has just one price and would count as steady if 'new'
    // were not tested first. 'Lowest today' needs each earlier day to be strictly dearer; a tie
    // with an earlier day adds no shape through that branch.
    const shapes = new Set<string>()
    for (const id of await feedIds(8)) {
      const { points, lowest } = await history(id, 30)
      const prices = new Set(points.map(p => p.price))
      if (points.length < 2)
        shapes.add('new')
      else if (prices.size === 1)
        shapes.add('steady')
      else if (lowest!.day === today && points.slice(0, -1).every(p => fen(p.price) > fen(lowest!.price)))
        shapes.add('lowest today')
      else if (lowest!.day < today)
        shapes.add('lower before')
    }
    // Sorting removes the influence of the feed's order, in which the shapes were first met.
    expect([...shapes].sort()).toEqual(['lower before', 'lowest today', 'new', 'steady'])
  })

  it('records each new day\'s first price, and a change later that day leaves the record', async () => {
    const [id] = await feedIds(1)
    // The clock belongs to the service that this block's tests share, so the day stays advanced
    // for any test added below.
    service.clock.advance(DAY)
    const tomorrow = await history(id)
    expect(tomorrow.points.at(-1)).toMatchObject({ day: tomorrow.current.day, price: tomorrow.current.price })

    // Changes the live price after the day's point exists. The points must stay equal to the
    // earlier reply while `current` follows the change to 1.50.
    await call(service.app, { method: 'POST', url: '/__dev/price', payload: { source: 'taobao', goodsId: id, price: '1.50' } })
    const changed = await history(id)
    expect(changed.points).toEqual(tomorrow.points)
    expect(changed.current.price).toBe('1.50')
  })
})

describe('price history upkeep', () => {
  it('keeps 180 days and forgets older ones', async () => {
    const own = await startService()
    try {
      const [id] = (await call(own.app, { method: 'GET', url: '/api/shop/query-goods?source=taobao&cat=1&page=1' })).body.data.map((g: any) => g.goodsId)
      // After 179 days the starting day is the oldest of the 180 kept, counting both ends: today
      // minus 179 up to today.
      own.clock.advance(179 * DAY)
      // The film list has nothing to do with prices, yet after this request the days before the
      // starting day are gone, as the first check on `oldest` shows.
      await call(own.app, { method: 'GET', url: '/api/shop/film-list' })
      const db = new DatabaseSync(join(own.dataDir, DATABASE_FILE), { readOnly: true })
      // Looks across all goods and runs anew at each call, so the same query serves before and
      // after the next day's request.
      const oldest = () => (db.prepare('SELECT MIN(day) AS day FROM goods_price_days').get() as { day: string }).day
      try {
        const today = beijingDay(own.clock.now())
        expect(oldest()).toBe(addDays(today, -179))
        // One more day pushes the starting day out of the 180. Nothing was recorded during the
        // jump, so the next oldest record is `today`, which still names the day before this
        // advance.
        own.clock.advance(DAY)
        const reply = (await call(own.app, { method: 'GET', url: `/api/shop/price-history?itemId=${id}&source=taobao&days=90` })).body.data
        expect(oldest()).toBe(today)
        // Only the two days the service ran remain near: no request came in between.
        expect(reply.points.map((p: Point) => p.day)).toEqual([today, addDays(today, 1)])
      }
      finally {
        db.close()
      }
    }
    finally {
      await own.close()
    }
  }, 30_000)
})
