/*
 * Drives the feed against an endpoint whose replies the test releases by hand, so overlapping and
 * late replies can be played out exactly. Each request lands in `pending` in the order it was
 * asked, so an index there counts requests, not pages. A request is recorded as soon as the feed
 * makes it and can be checked at once, while the effects of a reply show only after `settle()` has
 * let the promise handlers run.
 */
import type { GoodsQuery } from './useGoodsFeed'
import { describe, expect, it } from 'vitest'
import { settle } from '#support/waits'
import { useGoodsFeed } from './useGoodsFeed'

interface Pending {
  query: GoodsQuery
  resolve: (data: string[]) => void
  reject: () => void
}

/** A goods endpoint whose replies the test sends, in any order. */
function controlledEndpoint() {
  const pending: Pending[] = []
  const fetchPage = (query: GoodsQuery) => new Promise<{ data: string[] }>((resolve, reject) => {
    // A promise runs this callback synchronously, so the entry exists by the time `fetchPage`
    // returns and `pending[n]` can be read right after the feed call.
    pending.push({
      query,
      resolve: data => resolve({ data }),
      reject: () => reject(new Error('offline')),
    })
  })
  return { pending, fetchPage }
}

const taobao = { source: 'taobao', cat: 1 }

describe('the home goods feed', () => {
  it('appends page after page and ends the placeholders on the first reply', async () => {
    const { pending, fetchPage } = controlledEndpoint()
    const feed = useGoodsFeed(fetchPage)
    feed.start(taobao)
    // `start` does not raise the flag itself: it is true from creation and falls when the first
    // request ends.
    expect(feed.shopLoading.value).toBe(true)
    pending[0].resolve(['a', 'b'])
    await settle()
    feed.more()
    pending[1].resolve(['c'])
    await settle()
    expect(pending.map(p => p.query)).toEqual([
      { page: 1, source: 'taobao', cat: 1 },
      { page: 2, source: 'taobao', cat: 1 },
    ])
    expect(feed.shopList.value).toEqual(['a', 'b', 'c'])
    expect(feed.shopLoading.value).toBe(false)
    // `page` names the next page to fetch, so two replies move it from 1 to 3.
    expect(feed.page.value).toBe(3)
  })

  it('does not ask for the same page twice when reach-bottoms come faster than the reply', async () => {
    const { pending, fetchPage } = controlledEndpoint()
    const feed = useGoodsFeed(fetchPage)
    feed.start(taobao)
    pending[0].resolve(['a'])
    await settle()
    feed.more()
    feed.more()
    feed.more()
    // The first `more` marks a page as in flight and the other two return early: one request from
    // `start` plus one here makes 2.
    expect(pending).toHaveLength(2)
    pending[1].resolve(['b'])
    await settle()
    feed.more()
    expect(pending.map(p => p.query.page)).toEqual([1, 2, 3])
    expect(feed.shopList.value).toEqual(['a', 'b'])
  })

  it('drops a reply to a request made before a reset to another category', async () => {
    const { pending, fetchPage } = controlledEndpoint()
    const feed = useGoodsFeed(fetchPage)
    feed.start(taobao)
    pending[0].resolve(['a'])
    await settle()
    feed.more()
    // The reset goes out although page 2 is still pending, because starting over clears the
    // in-flight mark. `pending[1]` is now the outdated request and `pending[2]` page 1 of category
    // 7.
    feed.reset({ source: 'taobao', cat: 7 })
    expect(feed.shopLoading.value).toBe(true)
    pending[2].resolve(['cat7-a'])
    await settle()
    // The outdated reply arrives last, the order in which it could do harm. Its generation no
    // longer matches, so it neither adds goods nor moves `page` from 2 to 3.
    pending[1].resolve(['old-page-2'])
    await settle()
    expect(feed.shopList.value).toEqual(['cat7-a'])
    expect(feed.page.value).toBe(2)
    feed.more()
    expect(pending[3].query).toEqual({ page: 2, source: 'taobao', cat: 7 })
  })

  it('keeps the shown goods and ends the placeholders when a page fails', async () => {
    const { pending, fetchPage } = controlledEndpoint()
    const feed = useGoodsFeed(fetchPage)
    feed.start(taobao)
    pending[0].resolve(['a'])
    await settle()
    feed.more()
    pending[1].reject()
    await settle()
    expect(feed.shopList.value).toEqual(['a'])
    feed.more()
    // A failure leaves `page` at 2, so the next `more` asks for the lost page instead of skipping
    // to 3.
    expect(pending[2].query.page).toBe(2)

    feed.reset({ source: 'jd', cat: 3 })
    pending[3].reject()
    await settle()
    expect(feed.shopLoading.value).toBe(false)
  })

  // The last column counts all requests, including the one `start` made: 1 means `ensure` asked
  // for nothing.
  it.each([
    ['the first page of the same key is on its way', taobao, 1],
    [
      'another category is wanted',
      { source: 'taobao', cat: 2 },
      2,
    ],
    [
      'another platform is wanted',
      { source: 'jd', cat: 1 },
      2,
    ],
  ])('ensure refetches only when needed: %s', (_case, key, requests) => {
    const { pending, fetchPage } = controlledEndpoint()
    const feed = useGoodsFeed(fetchPage)
    feed.start(taobao)
    feed.ensure(key)
    expect(pending).toHaveLength(requests)
  })

  it('ensure starts over once the feed holds more than the first page, or the first page failed', async () => {
    const { pending, fetchPage } = controlledEndpoint()
    const feed = useGoodsFeed(fetchPage)
    feed.start(taobao)
    pending[0].reject()
    await settle()
    feed.ensure(taobao)
    expect(pending).toHaveLength(2)
    pending[1].resolve(['a'])
    await settle()
    // One loaded page of the same key with nothing in flight is just what `ensure` wants, so it
    // stays at 2 requests. After `more` two pages are loaded, and the same call starts over from
    // page 1.
    feed.ensure(taobao)
    expect(pending).toHaveLength(2)
    feed.more()
    pending[2].resolve(['b'])
    await settle()
    feed.ensure(taobao)
    expect(pending[3].query.page).toBe(1)
  })

  it.each([
    ['the first page', 0, [1], []],
    ['a later page', 1, [1, 2], ['a']],
  ] as const)('says %s failed and its retry asks that page again, keeping what is shown', async (_case, pagesBefore, asked, kept) => {
    const { pending, fetchPage } = controlledEndpoint()
    const feed = useGoodsFeed(fetchPage)
    feed.start(taobao)
    if (pagesBefore) {
      pending[0].resolve(['a'])
      await settle()
      feed.more()
    }
    pending.at(-1)!.reject()
    await settle()
    expect(feed.failed.value).toBe(true)
    expect(feed.shopList.value).toEqual(kept)

    feed.retry()
    // The second retry finds the first still in flight and does nothing, so the failed page is
    // asked for once more: [1] becomes [1, 1], and [1, 2] becomes [1, 2, 2].
    feed.retry()
    expect(pending.map(request => request.query.page)).toEqual([...asked, asked.at(-1)])
    pending.at(-1)!.resolve(['b'])
    await settle()
    expect(feed.failed.value).toBe(false)
    expect(feed.shopList.value).toEqual([...kept, 'b'])
  })
})
