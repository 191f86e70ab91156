/*
 * Runs the tab functions on small activity lists. Titles become visibility flags, the flags choose
 * the first tab, and a map from title to position leads from a tab index back to its activity. The
 * map holds array positions, so a selection is only right when the map was built from the same
 * list it is used with.
 */
import type { CouponActivity } from '@/common/coupons/claim-coupon-rules'
import { describe, expect, it } from 'vitest'
import { buildMapIdx, chooseInitialTab, selectMeituanTab, tabVisibility } from './meituan-rules'

const activity = (title: string, qrcode = `https://qr/${title}`, coupons: CouponActivity['coupons'] = []): CouponActivity => ({ title, qrcode, coupons })

describe('tab choice', () => {
  // Titles must match exactly, so "外卖 " with its trailing space shows no tab. With all flags false
  // the choice still falls back to index 0, although that tab is hidden.
  it.each([
    [
      'all three',
      ['外卖', '商超', '酒店'],
      { waimai: true, shangchao: true, jiudian: true },
      0,
    ],
    [
      'no take-out: the hotel first',
      ['商超', '酒店'],
      { waimai: false, shangchao: true, jiudian: true },
      2,
    ],
    [
      'the supermarket alone is selected',
      ['商超'],
      { waimai: false, shangchao: true, jiudian: false },
      1,
    ],
    [
      'titles of no tab show nothing',
      ['外卖 ', '电影', 'waimai'],
      { waimai: false, shangchao: false, jiudian: false },
      0,
    ],
  ])('%s', (_, titles, visible, index) => {
    const activities = titles.map(title => activity(title))
    expect(tabVisibility(activities)).toEqual(visible)
    expect(chooseInitialTab(visible)).toBe(index)
  })
})

describe('selectMeituanTab', () => {
  it('takes the last activity of a title', () => {
    const activities = [
      activity('外卖', 'https://qr/first'),
      activity('酒店'),
      activity('外卖', 'https://qr/last'),
    ]
    // Position 2 overwrites position 0 under the same map key, so tab 0 leads to the third
    // activity.
    expect(selectMeituanTab(activities, buildMapIdx(activities), 0)?.qrcode).toBe('https://qr/last')
  })

  it('splits untitled entries into main buttons and titled ones into outlined buttons, in order', () => {
    const coupons = [
      { title: '', url: 'm1' },
      { title: '夜宵红包', url: 's1' },
      { url: 'm2' },
      { title: '早餐红包', url: 's2' },
    ]
    const activities = [
      activity('商超', 'q', coupons),
    ]
    const selection = selectMeituanTab(activities, buildMapIdx(activities), 1)!
    // An empty title counts as untitled, just like a missing one, and filtering keeps the order
    // within each group.
    expect(selection.mainCoupons.map(entry => entry.url)).toEqual(['m1', 'm2'])
    expect(selection.subCoupons.map(entry => entry.url)).toEqual(['s1', 's2'])
  })

  it.each([
    [
      'a tab without its activity',
      [
        activity('外卖'),
      ],
      2,
    ],
    [
      'an index beyond the tabs',
      [
        activity('外卖'),
      ],
      3,
    ],
  ])('leaves %s as it was', (_, activities, index) => {
    // Two different ways to undefined: index 2 looks up 酒店, which the map lacks, while index 3 has
    // no title at all, so the map is never asked.
    expect(selectMeituanTab(activities, buildMapIdx(activities), index)).toBeUndefined()
  })

  it('treats missing coupons and QR as none', () => {
    const activities = [
      { title: '酒店' },
    ]
    expect(selectMeituanTab(activities, buildMapIdx(activities), 2)).toEqual({
      qrcode: '',
      coupons: [],
      mainCoupons: [],
      subCoupons: [],
    })
  })
})
