/*
 * Sends deal searches to a running service over its HTTP route and checks paging, radius, sort
 * codes, filters, keywords and lookup by shop against the seeded deals. One service is started for
 * all tests, which only read from it, so their order does not matter. A test asks for a single
 * page through `search` or gathers every page through `everything`, then recomputes distances,
 * discounts or order from the returned records. Most checks first require a non-empty result,
 * because a condition on every record also holds for none.
 */
import type { TestService } from './helpers.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEALS_PAGE_SIZE } from '../src/groups/mt/deals-search.ts'
import { distanceMetres } from '../src/groups/mt/geo.ts'
import { call, startService } from './helpers.ts'

let service: TestService
beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  await service.close()
})

/**
 * Also the point the service measures from when a request has no position; the test of that case
 * compares against it.
 */
const BEIJING = { lng: 116.40, lat: 39.90 }

/**
 * Values are turned into text and URL-encoded here, so callers can pass numbers, Chinese keywords
 * and the JSON text of `filters` as they are.
 */
async function search(query: Record<string, string | number>) {
  const params = new URLSearchParams(Object.fromEntries(Object.entries(query).map(([k, v]) => [
    k,
    String(v),
  ])))
  const reply = await call(service.app, { method: 'GET', url: `/api/shop/life/deals-search?${params}` })
  return reply
}

/**
 * The first request only supplies the total; the loop then reads page 1 again with the rest. With
 * 20 deals to a page, a total of 45 would take ceil(2.25) = 3 pages. A total of 0 reads no further
 * page and gives an empty list.
 */
async function everything(query: Record<string, string | number>) {
  const records: any[] = []
  const first = (await search({ ...query, page: 1 })).body.data
  for (let page = 1; page <= Math.ceil(first.recordCount / DEALS_PAGE_SIZE); page++)
    records.push(...(await search({ ...query, page })).body.data.records)
  return { recordCount: first.recordCount, records }
}

const near = {
  cityId: 1101,
  cat0Id: 1,
  lat: BEIJING.lat,
  lng: BEIJING.lng,
}

describe('deal search', () => {
  it('pages a category of three pages or more without repeating a deal', async () => {
    const { recordCount, records } = await everything({ cityId: 1101, cat0Id: 1 })
    // More than two full pages means at least three, so the walk crosses two page borders, where a
    // deal could be repeated or skipped.
    expect(recordCount).toBeGreaterThan(2 * DEALS_PAGE_SIZE)
    expect(records).toHaveLength(recordCount)
    // A repeated deal would make the set smaller than the total, even if the number of records
    // were right.
    expect(new Set(records.map(r => r.dealBaseInfo.dealId)).size).toBe(recordCount)
    // A page past the end is no error: it keeps its number and the full total and has no records.
    const past = await search({ cityId: 1101, cat0Id: 1, page: 50 })
    expect(past.body.data).toMatchObject({ page: 50, recordCount, records: [] })
  })

  it.each([500, 1000, 3000])('keeps only deals within %i m, nearest first', async (radii) => {
    const { records } = await everything({ ...near, radii, sortType: 1 })
    // Needed because Math.max of an empty list is -Infinity, which would pass any limit.
    expect(records.length).toBeGreaterThan(0)
    const distances = records.map(r => distanceMetres(BEIJING.lng, BEIJING.lat, r.shopInfo.lng, r.shopInfo.lat))
    expect(Math.max(...distances)).toBeLessThanOrEqual(radii)
    // The copy matters: sort() works in place, so without it the list would be compared with
    // itself and always match.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // Either whole metres, such as "850m", or kilometres with one decimal, such as "1.2km".
    expect(records[0].shopInfo.distanceToShow).toMatch(/^\d+m$|^\d+\.\dkm$/)
  })

  it('widens as the radius grows', async () => {
    const counts = []
    for (const radii of [500, 1000, 3000, 5000, 10000])
      counts.push((await search({ ...near, radii })).body.data.recordCount)
    expect(counts).toEqual([...counts].sort((a, b) => a - b))
    // The sorted check above accepts equal neighbours, so five equal counts would pass it. This
    // one requires that the widest radius really finds more than the narrowest.
    expect(counts[0]).toBeLessThan(counts[4])
  })

  // Each row holds a sort code, the value it sorts by, and 1 for ascending or -1 for descending.
  // The discount is a share of the market price: 200 reduced to 150 gives 0.25. A shop without
  // `shopPower` is expected to sort as 0.
  it.each([
    [
      6,
      (r: any) => r.dealBaseInfo.saleCount,
      1,
    ],
    [
      7,
      (r: any) => r.dealBaseInfo.saleCount,
      -1,
    ],
    [
      8,
      (r: any) => r.dealBaseInfo.finalPrice,
      1,
    ],
    [
      9,
      (r: any) => r.dealBaseInfo.finalPrice,
      -1,
    ],
    [
      10,
      (r: any) => (r.dealBaseInfo.marketPrice - r.dealBaseInfo.finalPrice) / r.dealBaseInfo.marketPrice,
      1,
    ],
    [
      11,
      (r: any) => (r.dealBaseInfo.marketPrice - r.dealBaseInfo.finalPrice) / r.dealBaseInfo.marketPrice,
      -1,
    ],
    [
      14,
      (r: any) => r.shopInfo.shopPower ?? 0,
      1,
    ],
    [
      15,
      (r: any) => r.shopInfo.shopPower ?? 0,
      -1,
    ],
    [
      18,
      (r: any) => r.shopInfo.pricePerson,
      1,
    ],
    [
      19,
      (r: any) => r.shopInfo.pricePerson,
      -1,
    ],
  ])('orders by sort code %i', async (sortType, key, direction) => {
    const { records } = await everything({ cityId: 1101, cat0Id: 1, sortType })
    const values = records.map(key)
    // Only the values are compared, not the deals, so deals with equal values may come in either
    // order.
    expect(values).toEqual([...values].sort((a, b) => (a - b) * direction))
  })

  it.each([
    [
      '50以下',
      { lower: 0, upper: 5000 },
    ],
    [
      '100-300',
      { lower: 10000, upper: 30000 },
    ],
    [
      '300以上',
      { lower: 30000, upper: 10000000 },
    ],
  ])('applies the price range %s to the price after the coupon', async (_, bounds) => {
    // The bounds are in fen while the labels are in yuan: 50 is sent as 5000. Both ends belong to
    // the range, as the check below shows.
    const { records } = await everything({
      cityId: 1101,
      filters: JSON.stringify([
        { ...bounds, filterType: 1 },
      ]),
    })
    expect(records.length).toBeGreaterThan(0)
    expect(records.every(r => r.dealBaseInfo.finalPrice >= bounds.lower && r.dealBaseInfo.finalPrice <= bounds.upper)).toBe(true)
  })

  // These kinds carry no bounds; the number sent as `filterType` is the one expected back in
  // `offerKind`.
  it.each([2, 3])('keeps only offers of discount kind %i', async (filterType) => {
    const { records } = await everything({
      cityId: 1101,
      cat0Id: 1,
      filters: JSON.stringify([
        { filterType },
      ]),
    })
    expect(records.length).toBeGreaterThan(0)
    expect(records.every(r => r.couponInfo.offerKind === filterType)).toBe(true)
  })

  it('treats a confirmed filter with nothing marked as no restriction', async () => {
    const plain = (await search({ cityId: 1101, cat0Id: 1 })).body.data.recordCount
    // A price filter without `lower` and `upper` must leave the total as it was, rather than match
    // nothing.
    expect((await search({
      cityId: 1101,
      cat0Id: 1,
      filters: JSON.stringify([
        { filterType: 1 },
      ]),
    })).body.data.recordCount).toBe(plain)
  })

  it('searches shop names, deal titles and categories by keyword, also without a position', async () => {
    const { records } = await everything({ cityId: 1101, keyWords: '火锅' })
    expect(records.length).toBeGreaterThan(0)
    // The word may stand in any of the three fields, so they are joined before the test.
    expect(records.every(r => `${r.shopInfo.shopName}${r.dealBaseInfo.dealTitle}${r.shopInfo.cateName}`.includes('火锅'))).toBe(true)
    // Without a position the distance text says that it is measured from the city centre.
    expect(records[0].shopInfo.distanceToShow).toMatch(/^距市中心/)
    expect((await search({ cityId: 1101, keyWords: '没有这种店' })).body.data).toMatchObject({ page: 1, recordCount: 0, records: [] })
  })

  it('measures from the city centre without a position, so sort and radius still apply', async () => {
    const { records } = await everything({
      cityId: 1101,
      cat0Id: 1,
      radii: 1000,
      sortType: 1,
    })
    expect(records.length).toBeGreaterThan(0)
    // The distance is recomputed from the fixed centre point, so the check fails if the service
    // ignores the radius or measures from elsewhere.
    expect(records.every(r => distanceMetres(BEIJING.lng, BEIJING.lat, r.shopInfo.lng, r.shopInfo.lat) <= 1000)).toBe(true)
  })

  it('answers every deal of a shop for `shopIds`, whatever city and position come with it', async () => {
    const shop = (await search({ cityId: 1101, cat0Id: 1 })).body.data.records[0].shopInfo
    const alone = (await search({ shopIds: shop.shopId })).body.data
    // City, position and category all point away from the shop, so applying any of them as a
    // filter would lose its deals. The ids are compared in order, so the sequence must not change
    // either.
    const elsewhere = (await search({
      shopIds: shop.shopId,
      cityId: 3101,
      lat: 31.23,
      lng: 121.47,
      cat0Id: 4,
    })).body.data
    expect(alone.recordCount).toBeGreaterThan(0)
    expect(alone.records.every((r: any) => r.shopInfo.shopId === shop.shopId)).toBe(true)
    expect(elsewhere.records.map((r: any) => r.dealBaseInfo.dealId)).toEqual(alone.records.map((r: any) => r.dealBaseInfo.dealId))
  })

  it('finds the empty category and the edge-case shops and deals the screens draw', async () => {
    expect((await search({ cityId: 1101, cat0Id: 7 })).body.data.recordCount).toBe(0)
    const { records } = await everything({ cityId: 1101 })
    const shops = records.map(r => r.shopInfo)
    const deals = records.map(r => r.dealBaseInfo)
    // A power of 0 and no power at all are separate cases, so the seed must hold both; the second
    // is tested by the missing key, not by its value.
    expect(shops.some(s => s.shopPower === 0)).toBe(true)
    expect(shops.some(s => !('shopPower' in s))).toBe(true)
    expect(shops.some(s => s.gradeIcon)).toBe(true)
    expect(shops.some(s => s.isMustEat)).toBe(true)
    expect(shops.some(s => s.pricePerson === 0)).toBe(true)
    expect(shops.some(s => s.pricePerson === 5999)).toBe(true)
    expect(deals.some(d => d.finalPrice === d.marketPrice)).toBe(true)
    // A discount above zero but below 100 fen, less than one yuan, next to the case above with no
    // discount at all.
    expect(deals.some(d => d.marketPrice - d.finalPrice > 0 && d.marketPrice - d.finalPrice < 100)).toBe(true)
  })

  it('refuses a filter that is not a filter list', async () => {
    const reply = await search({ cityId: 1101, filters: '{not json' })
    // Broken JSON must end as a client error that names the parameter, neither as a server error
    // nor as a search without the filter.
    expect(reply.status).toBe(400)
    expect(reply.body.message).toContain('filters')
  })
})
