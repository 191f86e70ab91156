/*
 * Checks the second Meituan page's functions without mounting it: button labels, the reading of a
 * tab parameter, the choice of an activity with its look, and the darkening of colours under white
 * text. `INITIAL_MT1_THEME` serves as the current look throughout, so a kept value can be told
 * from one an activity brought.
 */
import { describe, expect, it } from 'vitest'
import { contrastWithWhite } from '@/common/accessibility/contrast-rules'
import { INITIAL_MT1_THEME, meituan1ButtonLabel, readableMeituan1Theme, selectMeituan1Activity, tabParamIndex } from './meituan1-rules'

describe('meituan1ButtonLabel', () => {
  // The number is the zero-based position, so the second of three reads 点击领红包1 and the first has
  // none. A title wins over any numbering.
  it.each([
    [
      'the first of three untitled',
      {},
      0,
      3,
      '点击领红包',
    ],
    [
      'the second of three untitled',
      { title: '' },
      1,
      3,
      '点击领红包1',
    ],
    [
      'the third of three untitled',
      { title: null },
      2,
      3,
      '点击领红包2',
    ],
    [
      'a single untitled entry',
      {},
      0,
      1,
      '点击领红包',
    ],
    [
      'a titled entry',
      { title: '外卖红包' },
      1,
      3,
      '外卖红包',
    ],
  ])('labels %s', (_, entry, position, count, label) => {
    expect(meituan1ButtonLabel(entry, position, count)).toBe(label)
  })
})

describe('tabParamIndex', () => {
  // "0" must give 0 and not undefined, so callers have to compare with undefined instead of
  // testing for a falsy value. "1.7" gives 1 because parsing stops at the point.
  it.each([
    ['2', 2],
    ['0', 0],
    ['1.7', 1],
    ['', undefined],
    ['abc', undefined],
  ])('reads %j as %s', (tabParam, index) => {
    expect(tabParamIndex(tabParam)).toBe(index)
  })
})

describe('selectMeituan1Activity', () => {
  const themed = {
    title: '酒店',
    coupons: [
      { url: 'h' },
    ],
    theme: { ...INITIAL_MT1_THEME, backgroundColor: '#fa4102' },
  }

  // The first row replaces the green of the look passed in; the second has no theme, so that
  // look's #12c293 comes back while the buttons still change.
  it.each([
    [
      'a themed activity brings its look and buttons',
      [themed],
      0,
      '#fa4102',
      1,
    ],
    [
      'an activity without a theme keeps the look',
      [
        {
          title: '外卖',
          coupons: [
            { url: 'a' },
            { url: 'b' },
          ],
        },
      ],
      0,
      '#12c293',
      2,
    ],
  ])('%s', (_, activities, index, colour, buttons) => {
    const selection = selectMeituan1Activity(activities, index, INITIAL_MT1_THEME)!
    expect(selection.theme.backgroundColor).toBe(colour)
    expect(selection.coupons).toHaveLength(buttons)
  })

  it('changes nothing for an index beyond the list', () => {
    expect(selectMeituan1Activity([themed], 5, INITIAL_MT1_THEME)).toBeUndefined()
  })
})

describe('readableMeituan1Theme', () => {
  it('darkens the page and button colours under white text, and keeps the rest', () => {
    // The style holds two colours, and only the one after `background-color:` may be rewritten;
    // the white text colour has to come through as it was.
    const theme = readableMeituan1Theme({ ...INITIAL_MT1_THEME, topBtnColorStyle: 'background-color: #11c296;color: #fff;' })
    const button = /background-color:\s*(#[\da-f]{6})/.exec(theme.topBtnColorStyle)![1]!
    // 4.5 to 1 is the usual minimum contrast for text of normal size.
    expect(contrastWithWhite(button)).toBeGreaterThanOrEqual(4.5)
    expect(contrastWithWhite(theme.backgroundColor)).toBeGreaterThanOrEqual(4.5)
    // The plain colour and the one inside the style text are darkened separately, so this makes
    // sure that they still agree.
    expect(theme.bgColorStyle).toBe(`background-color:${theme.backgroundColor}`)
    expect(theme.topBtnColorStyle).toMatch(/;color: #fff;$/)
    expect(theme.topBgImg).toBe(INITIAL_MT1_THEME.topBgImg)
  })
})
