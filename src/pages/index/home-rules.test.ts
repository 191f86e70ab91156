/*
 * Checks the home tab's pure decisions with tables of inputs and expected results: paging, header
 * colour, coupon look and the need for a position. No screen is mounted, so a failure here points
 * at the rule and not at the drawing.
 */
import { describe, expect, it } from 'vitest'
import { couponBackground, cutIntoPages, decorateCouponCards, DEFAULT_HEADER_COLOR, headerColorFor, needsPosition } from './home-rules'

/**
 * The values 1 to n are all different, so a lost, repeated or moved entry shows when the pages are
 * joined again.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('entry grid paging', () => {
  it.each([
    ['no entries, no pages', 0, []],
    [
      'ten entries, one page',
      10,
      [10],
    ],
    [
      'eleven entries, 10 + 1',
      11,
      [10, 1],
    ],
    [
      'twenty-three entries, 10 + 10 + 3',
      23,
      [10, 10, 3],
    ],
  ])('%s', (_case, count, sizes) => {
    // With 23 entries the cuts start at 0, 10 and 20, giving 10, 10 and 3. With exactly 10 the
    // loop ends before a second, empty page.
    const pages = cutIntoPages(entries(count))
    expect(pages.map(page => page.length)).toEqual(sizes)
    expect(pages.flat()).toEqual(entries(count))
  })

  it('treats a missing list as empty', () => {
    expect(cutIntoPages(undefined)).toEqual([])
  })
})

describe('header colour', () => {
  it.each([
    [
      'a banner without colour keeps the default',
      {},
      DEFAULT_HEADER_COLOR,
      DEFAULT_HEADER_COLOR,
    ],
    [
      'an empty colour keeps the current one',
      { color: '' },
      '#123456',
      '#123456',
    ],
    [
      'a coloured banner gives its colour',
      { color: '#00aaff' },
      DEFAULT_HEADER_COLOR,
      '#00aaff',
    ],
  ])('%s', (_case, banner, current, expected) => {
    // An empty string counts as no colour. That case uses a current colour other than the default,
    // so keeping it cannot be mistaken for a reset.
    expect(headerColorFor(banner, current)).toBe(expected)
  })
})

describe('coupon cards', () => {
  it.each([
    [
      'type 美团 gets the Meituan icon and keeps the default background',
      { type: '美团', title: '美团外卖红包' },
      '/static/images/mei_coupon.png',
      '#EBF5FF',
    ],
    [
      'type ele gets the Ele.me icon',
      { type: 'ele', title: '天天领' },
      '/static/images/ele_coupon.png',
      '#EBF5FF',
    ],
    [
      'type 饿了么 wins over a Meituan title',
      { type: '饿了么', title: '美团' },
      '/static/images/ele_coupon.png',
      '#EBF5FF',
    ],
    [
      'an unknown type with 饿了 in the title',
      { type: 'x', title: '饿了么大额红包' },
      '/static/images/ele_coupon.png',
      '#CCE4FF',
    ],
    [
      'no type with 美团 in the title',
      { title: '美团神券' },
      '/static/images/mei_coupon.png',
      '#FFF0C0',
    ],
    [
      'neither gets no icon',
      { type: 'jd', title: '京东券' },
      undefined,
      '#EBF5FF',
    ],
  ])('%s', (_case, card, icon, background) => {
    // The type is looked up before the title is read, so 饿了么 wins over a title with 美团.
    const [decorated] = decorateCouponCards([card])
    expect(decorated.coupon_icon).toBe(icon)
    // A match by type sets no background, so the default applies. A match by title brings its own:
    // #CCE4FF for 饿了, #FFF0C0 for 美团.
    expect(couponBackground(decorated)).toBe(background)
  })

  it('reads a missing list as empty', () => {
    expect(decorateCouponCards(undefined)).toEqual([])
  })
})

describe('grid entries that need a position', () => {
  it.each([
    [12, true],
    [31, true],
    ['54', true],
    [15, false],
    [1, false],
  ])('entry %s → %s', (id, expected) => {
    // Ids are compared as numbers, so the text '54' matches the listed 54.
    expect(needsPosition({ id })).toBe(expected)
  })

  it('the film card (no id) never asks for a position', () => {
    expect(needsPosition({})).toBe(false)
  })
})
