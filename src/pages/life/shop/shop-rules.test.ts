/*
 * Checks the shop page's plain functions with tables of inputs and expected results: the query
 * built from a stored position, the text for the average spend and the deals read out of a reply.
 * Each row is a direct call, with no page or server behind it.
 */
import { describe, expect, it } from 'vitest'
import { perPersonText, shopDeals, shopDealsQuery } from './shop-rules'

describe('the shop page', () => {
  it.each([
    [
      'with the stored position record',
      { lat: 30.27, lng: 120.16, cityId: 50 },
      {
        lat: 30.27,
        lng: 120.16,
        cityId: 50,
        shopIds: '31',
      },
    ],
    [
      'by the shop alone without one',
      '',
      { shopIds: '31' },
    ],
  ])('asks for the shop\'s deals %s', (_case, stored, query) => {
    expect(shopDealsQuery(stored, '31')).toEqual(query)
  })

  // Amounts are in fen: 5999 / 100 is 59.99, floored to 59. 99 fen floors to 0 and still gives a
  // text, because the empty result depends on the fen being 0 or unreadable, not on the yuan
  // shown.
  it.each([
    [5999, '人均消费 59元'],
    [10000, '人均消费 100元'],
    [99, '人均消费 0元'],
    [0, ''],
    [undefined, ''],
  ])('writes an average spend of %s fen as "%s"', (fen, text) => {
    expect(perPersonText(fen)).toBe(text)
  })

  it.each([
    [
      'the records of a success',
      {
        code: 200,
        data: {
          page: 1,
          recordCount: 1,
          records: [
            {
              shopInfo: { shopId: 31 },
            },
          ],
        },
      },
      1,
    ],
    [
      'none for a failure code',
      { code: 400, data: null, message: '参数错误' },
      0,
    ],
    [
      'none for a success without records',
      {
        code: 200,
        data: { page: 1, recordCount: 0 },
      },
      0,
    ],
  ])('reads %s', (_case, reply, count) => {
    expect(shopDeals(reply)).toHaveLength(count)
  })
})
