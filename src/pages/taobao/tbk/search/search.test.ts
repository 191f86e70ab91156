/*
 * Checks the search history twice over: first as plain functions on lists and texts, then through
 * the mounted search screen. In the screen cases storage is the channel in both directions: a case
 * seeds it before the page opens, acts on the page, then reads back the stored text and the page
 * stack. A fresh harness is opened before each of these cases and closed after it.
 */
import type { Screens } from '#support/screens'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openScreens } from '#support/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { currentPages, navigateTo } from '@/runtime'
import { addToHistory, readHistory, SEARCH_HISTORY_KEY, searchResultsTarget } from './search-rules'

const SEARCH = '/pages/taobao/tbk/search/search'

describe('search history rules', () => {
  it.each([
    [
      '"a", "b", "a" gives "a", "b"',
      ['a', 'b', 'a'],
      ['a', 'b'],
    ],
    [
      'searching 手机 twice leaves one entry',
      ['手机', '耳机', '手机'],
      ['手机', '耳机'],
    ],
    [
      'newest first',
      ['x', 'y', 'z'],
      ['z', 'y', 'x'],
    ],
    [
      'a blank keyword is its own entry',
      [' ', 'a'],
      ['a', ' '],
    ],
  ])('%s', (_case, searches, history) => {
    // The result of one search is the history handed to the next. For a, b, a it grows as [a], [b,
    // a], [a, b]: the last step filters out the old "a" before putting the new one in front.
    // reduce also passes an index and the array, which addToHistory ignores.
    expect(searches.reduce<string[]>(addToHistory, [])).toEqual(history)
  })

  it.each([
    [
      'a stored JSON list',
      '["a","b"]',
      ['a', 'b'],
    ],
    ['nothing stored', '', []],
    ['unreadable text', '{oops', []],
    [
      'a list that is not all texts',
      '["a",3]',
      ['a'],
    ],
  ])('reads %s', (_case, stored, history) => {
    // The empty text returns before JSON.parse, which would throw on it; "{oops" does throw and is
    // caught; the 3 parses well but is filtered out as not a text.
    expect(readHistory(stored)).toEqual(history)
  })

  it('percent-encodes the keyword, so & ? # arrive intact', () => {
    const target = searchResultsTarget('a&b?c#d')
    expect(target).toBe('/pages/taobao/tbk/searchGoodsList/searchGoodsList?keyword=a%26b%3Fc%23d')
    expect(decodeURIComponent(target.split('keyword=')[1])).toBe('a&b?c#d')
  })
})

describe('the search screen', () => {
  let harness: Screens

  beforeEach(async () => {
    harness = await openScreens()
  })
  afterEach(() => harness.close())

  // Storage must be seeded before this call where a case expects stored entries on the screen. The
  // returned wrapper is narrowed to the search page, so lookups cannot match elements of another
  // page in the stack.
  async function openSearch() {
    await navigateTo(SEARCH)
    return harness.stack.find(`[data-route="${SEARCH}"]`)
  }

  it('shows the stored history, newest first, and stores a new search at the front', async () => {
    setStorageSync(SEARCH_HISTORY_KEY, JSON.stringify(['耳机', '手机']))
    const screen = await openSearch()
    expect(screen.findAll('.goods-search__entry').map(entry => entry.text())).toEqual(['耳机', '手机'])

    await screen.find('input').setValue('手机')
    await screen.find('.goods-search-bar__button').trigger('click')
    await harness.until(() => currentPages().length === 2, 'the results screen')

    // 手机 was second and moves to the front without leaving a duplicate behind.
    expect(JSON.parse(getStorageSync(SEARCH_HISTORY_KEY))).toEqual(['手机', '耳机'])
    const top = currentPages().at(-1)
    expect(top?.route).toBe('/pages/taobao/tbk/searchGoodsList/searchGoodsList')
    // The stack keeps the query value as it travelled; decoding is left to readResultsQuery on the
    // results side.
    expect(top?.query.keyword).toBe('%E6%89%8B%E6%9C%BA')
  })

  it('refuses an empty keyword with a toast but searches a blank one', async () => {
    const screen = await openSearch()
    await screen.find('input').trigger('keypress', { keyCode: 13 })
    await harness.settle()
    expect(document.body.textContent).toContain('请输入搜索内容')
    expect(currentPages().at(-1)?.route).toBe(SEARCH)

    // Two spaces are not trimmed away: they pass the empty check, travel as %20%20 and are stored
    // unchanged.
    await screen.find('input').setValue('  ')
    await screen.find('input').trigger('keypress', { keyCode: 13 })
    await harness.until(() => currentPages().length === 2, 'the results screen')
    expect(currentPages().at(-1)?.query.keyword).toBe('%20%20')
    expect(JSON.parse(getStorageSync(SEARCH_HISTORY_KEY))).toEqual(['  '])
  })

  it('clears the history with the bin and touches no other stored key', async () => {
    // Neighbouring keys are seeded so that emptying the whole storage instead of the one history
    // key would fail here.
    setStorageSync('token', 'secret-token')
    setStorageSync('getLocation', 1)
    setStorageSync(SEARCH_HISTORY_KEY, JSON.stringify(['耳机']))
    const screen = await openSearch()
    await screen.find('[aria-label="清空搜索历史"]').trigger('click')

    expect(getStorageSync(SEARCH_HISTORY_KEY)).toBe('')
    expect(getStorageSync('token')).toBe('secret-token')
    expect(getStorageSync('getLocation')).toBe(1)
    expect(screen.text()).toContain('暂无搜索历史')
    expect(screen.text()).toContain('输入关键词搜索商品优惠券')
  })

  it('opens a history entry without reordering the history', async () => {
    setStorageSync(SEARCH_HISTORY_KEY, JSON.stringify(['耳机', '手机']))
    const screen = await openSearch()
    await screen.findAll('.goods-search__entry')[1].trigger('click')
    await harness.until(() => currentPages().length === 2, 'the results screen')
    // The tapped entry is the older one. Had the tap gone through addToHistory, the stored order
    // would have turned into 手机, 耳机.
    expect(currentPages().at(-1)?.query.keyword).toBe(encodeURIComponent('手机'))
    expect(JSON.parse(getStorageSync(SEARCH_HISTORY_KEY))).toEqual(['耳机', '手机'])
  })
})
