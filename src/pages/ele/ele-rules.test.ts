/*
 * Checks how an activity reply is turned into claim buttons, a subsidy coupon and shortcuts. The
 * two sample activities feed the selection by index, and the first one's coupons also serve the
 * subsidy lookup.
 */
import type { CouponActivity } from '@/common/coupons/claim-coupon-rules'
import { describe, expect, it } from 'vitest'
import { findSubsidyCoupon, selectEleActivity, shortcutsOf } from './ele-rules'

/**
 * The two subsidy entries share a title and differ only in address, so a test can tell which was
 * picked; the untitled entry must still become a button.
 */
const takeOut: CouponActivity = {
  title: '外卖',
  qrcode: 'https://qr/ele-takeout.png',
  coupons: [
    { title: '天天领红包', url: 'https://h5/a' },
    { title: '补贴红包', url: 'https://h5/subsidy-1' },
    { title: '', url: 'https://h5/b' },
    { title: '补贴红包', url: 'https://h5/subsidy-2' },
  ],
}
const fresh: CouponActivity = {
  title: '生鲜',
  qrcode: 'https://qr/ele-fresh.png',
  coupons: [
    { title: '生鲜红包', url: 'https://h5/f' },
  ],
}

describe('selectEleActivity', () => {
  it('keeps every subsidy entry out of the claim buttons, in order otherwise', () => {
    const selection = selectEleActivity([takeOut, fresh], 0)!
    expect(selection.qrcode).toBe('https://qr/ele-takeout.png')
    // The full list keeps all four entries; only `mainCoupons` drops the two subsidies, leaving
    // two.
    expect(selection.coupons).toHaveLength(4)
    expect(selection.mainCoupons.map(entry => entry.url)).toEqual(['https://h5/a', 'https://h5/b'])
  })

  it.each([
    [
      'the fresh tab of a reply with one activity',
      [takeOut],
      1,
    ],
    ['any tab of an empty reply', [], 0],
  ])('leaves the shown activity in place for %s', (_, activities, index) => {
    // Index 1 of one activity and index 0 of none both lie past the end and give undefined, not an
    // empty selection.
    expect(selectEleActivity(activities, index)).toBeUndefined()
  })

  it('treats an activity without coupons as one without buttons', () => {
    expect(selectEleActivity([
      { title: '外卖', qrcode: '' },
    ], 0)).toEqual({ qrcode: undefined, coupons: [], mainCoupons: [] })
  })
})

describe('findSubsidyCoupon', () => {
  it.each([
    ['the first of several subsidy entries', takeOut.coupons!, 'https://h5/subsidy-1'],
    [
      'no entry titled exactly so',
      [
        { title: '补贴红包 ', url: 'x' },
        { title: '补贴', url: 'y' },
      ],
      undefined,
    ],
  ])('finds %s', (_, coupons, url) => {
    // The title must match exactly: a trailing space or a shorter text finds nothing.
    expect(findSubsidyCoupon(coupons)?.url).toBe(url)
  })
})

describe('shortcutsOf', () => {
  it.each([
    [
      [
        { url: 'o' },
      ],
      1,
    ],
    [undefined, 0],
    [
      {
        0: { url: 'o' },
      },
      0,
    ],
  ])('reads %j as %i shortcuts', (data, count) => {
    // An object with a key 0 is no array and counts as no shortcuts.
    expect(shortcutsOf(data)).toHaveLength(count)
  })
})
