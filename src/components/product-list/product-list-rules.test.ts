/*
 * Checks the deal row's rules as plain functions, without mounting a component: price and saving
 * texts, rating, text order and tap destination. The tables concentrate on rounding and on missing
 * values, which must give a usable text or an empty address rather than an error.
 */
import { describe, expect, it } from 'vitest'
import { dealPriceText, ratingText, rowMove, rowTexts, savingButtonText, shopStars } from './product-list-rules'

const record = {
  shopInfo: { shopId: 7, shopName: '鑫记火锅（西湖店）' },
  dealBaseInfo: { dealTitle: '双人套餐' },
  couponInfo: { couponPageUrl: 'https://h5.example/deal/7?a=1&b=2' },
}

describe('the deal row', () => {
  it.each([
    [950, '9.5'],
    [900, '9'],
    [845, '8.5'],
    [5999, '60'],
    [12345, '123.5'],
    [1, '0'],
    ['1990', '19.9'],
    [undefined, '0'],
    ['', '0'],
    [Number.NaN, '0'],
  ])('writes %s fen as ¥%s', (fen, text) => {
    // 12345 fen is 1234.5 tenths, rounded to 1235 and written 123.5; 5999 rounds to 600 tenths, so
    // no decimal is shown. Undefined, an empty string and NaN count as 0.
    expect(dealPriceText(fen)).toBe(text)
  })

  it.each([
    [
      'a saving of three yuan',
      890,
      590,
      '领券省3元',
    ],
    [
      'a saving under a yuan, rounded down',
      500,
      450,
      '领券省0元',
    ],
    ['no saving at all', 900, 900, '领券省0元'],
    ['an inverted price', 590, 890, '领券省0元'],
    [
      'a missing market price',
      undefined,
      590,
      '领券省0元',
    ],
    [
      'a missing final price',
      890,
      undefined,
      '领券省8元',
    ],
  ])('shows %s', (_case, marketPrice, finalPrice, text) => {
    // A saving of 50 fen floors to 0, and 590 less 890 is negative and is raised to 0. With no
    // final price, the full 890 counts as saved, giving 8.
    expect(savingButtonText({
      dealBaseInfo: { marketPrice, finalPrice },
    })).toBe(text)
  })

  it.each([
    [45, 4.5, '4.5分'],
    [0, 0, '0分'],
    [undefined, 0, '0分'],
    ['35', 3.5, '3.5分'],
  ])('rates a shopPower of %s with %s stars and %s', (shopPower, stars, text) => {
    // Stars are capped at 5 while the text isn't; these rows stay below the cap.
    expect(shopStars(shopPower)).toBe(stars)
    expect(ratingText(shopPower)).toBe(text)
  })

  it('puts the shop first with a shop page, the deal first without one', () => {
    expect(rowTexts(record, '/pages/life/shop/shop')).toEqual({ title: '鑫记火锅（西湖店）', dealLine: '双人套餐' })
    // An empty baseUrl is falsy, which swaps the two texts of the same record.
    expect(rowTexts(record, '')).toEqual({ title: '双人套餐', dealLine: '鑫记火锅（西湖店）' })
  })

  it.each([
    [
      'the shop page with its id',
      '/pages/life/shop/shop',
      record,
      { kind: 'page', target: '/pages/life/shop/shop?shopId=7' },
    ],
    [
      'the coupon page',
      '',
      record,
      { kind: 'coupon', url: 'https://h5.example/deal/7?a=1&b=2' },
    ],
    [
      'an empty address when the coupon page is missing',
      '',
      {
        shopInfo: { shopId: 7 },
      },
      { kind: 'coupon', url: '' },
    ],
  ])('a tap opens %s', (_case, baseUrl, row, move) => {
    // The coupon address is returned unencoded, so the caller must encode it before putting it in
    // a query.
    expect(rowMove(row, baseUrl)).toEqual(move)
  })
})
