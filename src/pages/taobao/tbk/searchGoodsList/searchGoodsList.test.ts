/*
 * Covers the results screen from its pure rules up to the mounted page talking to a local server.
 * The rule cases feed taps and query objects straight into the functions. The screen cases supply
 * replies by path, open the page with a query, and compare the recorded requests with what is
 * rendered. Since requests are counted from the opening of the harness, waits are phrased as an
 * exact number of requests reached so far.
 */
import type { Reply } from '#support/loopback'
import type { Screens } from '#support/screens'
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, openScreens } from '#support/screens'
import { currentPages, navigateTo, switchTab } from '@/runtime'
import { dispatchHook, topPage } from '@/runtime/stack'
import { INITIAL_SORT, readResultsQuery, sortByOverall, sortByPrice, sortBySales } from './search-results-rules'

const RESULTS = '/pages/taobao/tbk/searchGoodsList/searchGoodsList'
const SEARCH_PATH = '/api/shop/search'

describe('sort row rules', () => {
  it.each([
    [
      'three taps on 销量',
      [sortBySales, sortBySales, sortBySales],
      [5, 3, 5],
    ],
    [
      'two taps on 价格',
      [sortByPrice, sortByPrice],
      [4, 2],
    ],
    [
      '销量 then 综合 then 销量 starts the sales direction over',
      [sortBySales, sortByOverall, sortBySales],
      [5, 1, 5],
    ],
    [
      '价格 keeps its direction while 销量 is tapped',
      [sortByPrice, sortBySales, sortByPrice],
      [4, 5, 2],
    ],
  ])('%s send %j', (_case, taps, sorts) => {
    // INITIAL_SORT is frozen and shared, so the run starts from a copy. Each tap receives the
    // state the previous one returned, which is how directions carry over: 价格 turns to descending
    // (4), 销量 to ascending (5) while leaving the price direction alone, and the next 价格 turns back
    // to ascending (2).
    let state = { ...INITIAL_SORT }
    const sent = taps.map((tap) => {
      state = tap(state)
      return state.sort
    })
    expect(sent).toEqual(sorts)
  })

  it.each([
    [
      'an encoded Chinese keyword is decoded',
      { keyword: '%E6%89%8B%E6%9C%BA' },
      { keyword: '手机', categaryindex: 0, usersource: false },
    ],
    [
      'index 2 picks the third platform and the type name',
      { keyword: 'a', index: '2' },
      { keyword: 'a', categaryindex: 2, usersource: true },
    ],
    [
      'an index outside the list falls back to the first platform',
      { index: '9' },
      { keyword: '', categaryindex: 0, usersource: true },
    ],
    [
      'a malformed encoding is kept as it came',
      { keyword: '%E6%89' },
      { keyword: '%E6%89', categaryindex: 0, usersource: false },
    ],
  ])('%s', (_case, query, expected) => {
    // With three platforms the valid indexes are 0 to 2. Index 9 falls back to 0 yet still sets
    // usersource, because that depends on the index being present, not on its being valid.
    // "%E6%89" is a cut-off UTF-8 sequence, so decodeURIComponent throws and the raw text is kept.
    expect(readResultsQuery(query, 3)).toEqual(expected)
  })
})

describe('the results screen', () => {
  // Assigned inside each case, not in a beforeEach, because the routes differ from case to case.
  let harness: Screens
  afterEach(() => harness.close())

  const item = (id: string) => ({
    goodsId: id,
    goodsName: `商品${id}`,
    goodsThumbUrl: '',
    price: '9.9',
    commission: '1.20',
    shopName: '好店',
  })

  // Opens the page and waits for its first list. The request count alone is not enough, since a
  // request is recorded before its reply is drawn; the aria-busy check covers that gap. A page
  // that sent two requests at once would never meet the count.
  async function open(query: string, reply: (request: { query: Record<string, string> }) => Reply) {
    harness = await openScreens({
      routes: { [SEARCH_PATH]: reply },
    })
    await navigateTo(`${RESULTS}?${query}`)
    const screen = harness.stack.find(`[data-route="${RESULTS}"]`)
    await harness.until(() => harness.server.requests.length === 1 && !screen.find('[aria-busy]').exists(), 'the first results')
    return screen
  }

  it('searches the decoded keyword on the platform of index, sending the sort as type', async () => {
    const screen = await open(`keyword=${encodeURIComponent('手机 & 壳')}&index=2`, () => envelope([
      item('p1'),
    ]))
    const [request] = harness.requestsTo(SEARCH_PATH)
    // The comparison is exact, so it also proves that no `sort` key is sent next to `type` when an
    // index is in the query.
    expect(request.query).toEqual({
      page: '1',
      keyword: '手机 & 壳',
      source: 'pdd',
      type: '1',
    })
    expect((screen.find('input').element as HTMLInputElement).value).toBe('手机 & 壳')
    expect(screen.find('.goods-results__name-icon').attributes('src')).toBe('/static/images/pdd.png')
    expect(screen.find('.goods-results__tag').text()).toBe('领券减1.20')
    expect(screen.find('.goods-results__earn').text()).toBe('赚￥1.20')
  })

  it('sends 5, 3, 5 for three taps on 销量 and lights the matching arrow', async () => {
    const screen = await open('keyword=a', () => envelope([
      item('1'),
    ]))
    const sales = screen.findAll('.goods-results__sort')[1]
    const lit: string[] = []
    for (let i = 0; i < 3; i++) {
      await sales.trigger('click')
      // One request came from opening the page, so tap i completes request i + 2: the first tap
      // waits for two, the third for four.
      await harness.until(() => harness.server.requests.length === i + 2 && !screen.find('[aria-busy]').exists(), 'the sorted results')
      lit.push(sales.find('.lit').text())
    }
    expect(harness.requestsTo(SEARCH_PATH).map(r => r.query.sort)).toEqual(['1', '5', '3', '5'])
    expect(lit).toEqual(['▲', '▼', '▲'])
  })

  it('keeps the list and the page when an appended page comes back empty', async () => {
    const screen = await open('keyword=a', request => envelope(request.query.page === '1'
      ? [
          item('1'),
          item('2'),
        ]
      : []))
    // Fires the page's hook directly, so no real scrolling or layout is needed.
    dispatchHook(topPage(), 'reachBottom')
    await harness.until(() => harness.server.requests.length === 2, 'the second page')
    dispatchHook(topPage(), 'reachBottom')
    await harness.until(() => harness.server.requests.length === 3, 'the second page again')
    // The page number advances only after a reply with items: page 1 moves it to 2, the empty page
    // 2 leaves it there, and the next scroll asks for 2 again.
    expect(harness.requestsTo(SEARCH_PATH).map(r => r.query.page)).toEqual(['1', '2', '2'])
    expect(screen.findAll('.goods-results__row')).toHaveLength(2)
  })

  it('opens a row as the goods details of its platform', async () => {
    const screen = await open('keyword=a&index=1', () => envelope([
      item('88'),
    ]))
    await screen.find('.goods-results__row').trigger('click')
    await harness.until(() => currentPages().length === 2, 'the goods details')
    expect(currentPages().at(-1)?.query).toEqual({ itemId: '88', source: 'jd' })
  })

  it('shows a message when nothing is found, and goes back past the search screen to the page that opened it', async () => {
    // Builds the stack by hand instead of using open, because the way back depends on which pages
    // lie underneath.
    harness = await openScreens({
      routes: {
        [SEARCH_PATH]: () => envelope([]),
      },
    })
    await switchTab('/pages/index/index')
    await navigateTo('/pages/taobao/tbk/search/search')
    await navigateTo(`${RESULTS}?keyword=a`)
    const screen = harness.stack.find(`[data-route="${RESULTS}"]`)
    await harness.until(() => screen.text().includes('暂无相关商品'), 'the empty state')
    await screen.find('[aria-label="返回"]').trigger('click')
    await harness.until(() => currentPages().length === 1, 'the way back')
    // Three pages shrink to one: going back removes the search screen together with the results.
    expect(currentPages().map(p => p.route)).toEqual(['/pages/index/index'])
  })
})
