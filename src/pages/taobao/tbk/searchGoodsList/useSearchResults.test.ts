/*
 * Drives the results list without a screen or a server, through a search function whose promises
 * the test settles by hand. That gives control over the order in which replies arrive, which is
 * what decides between keeping, dropping and appending rows. Requests are recorded synchronously,
 * so they can be checked right after a call, while the effects of an answer need a settle first.
 */
import type { SearchParams } from './useSearchResults'
import { describe, expect, it } from 'vitest'
import { settle } from '#support/waits'
import { useSearchResults } from './useSearchResults'

interface Call {
  page: number
  source: string
  answer: (data: unknown[], code?: number) => void
}

function controlledSearch() {
  const calls: Call[] = []
  const search = (page: number, source: string) => new Promise<{ code: number, data: unknown[] }>((resolve) => {
    calls.push({
      page,
      source,
      // A failure code still resolves the promise, so it takes the reply path and not the catch
      // path.
      answer: (data, code = 200) => resolve({ code, data }),
    })
  })
  return { calls, search }
}

describe('the results list', () => {
  it('drops a reply overtaken by a newer replacing search, so items keep their own platform', async () => {
    const { calls, search } = controlledSearch()
    const params: SearchParams = {
      source: 'taobao',
      icon: 'tb.png',
      keyword: 'a',
      sort: 1,
      usersource: false,
    }
    const results = useSearchResults<{ goodsId: string }>(search, () => params)
    results.replace()
    // The first search has already copied its source and icon, so changing the shared object
    // affects only the second one.
    params.source = 'jd'
    params.icon = 'jd.png'
    results.replace()
    calls[1].answer([
      { goodsId: 'j1' },
    ])
    await settle()
    // The late answer belongs to generation 1 while the list is at 2, so neither its rows nor its
    // clean-up take effect.
    calls[0].answer([
      { goodsId: 't1' },
    ])
    await settle()
    expect(results.goodsList.value).toEqual([
      {
        item: { goodsId: 'j1', icon: 'jd.png' },
        source: 'jd',
      },
    ])
    expect(results.loading.value).toBe(false)
  })

  it('asks once for the next page while it is on its way', async () => {
    const { calls, search } = controlledSearch()
    const results = useSearchResults<{ goodsId: string }>(search, () => ({
      source: 'taobao',
      icon: 'tb.png',
      keyword: 'a',
      sort: 1,
      usersource: false,
    }))
    results.replace()
    calls[0].answer([
      { goodsId: '1' },
    ])
    await settle()
    results.append()
    // Ignored, because the append before it is still in flight. Without that guard page 2 would be
    // requested and appended twice.
    results.append()
    expect(calls.map(call => call.page)).toEqual([1, 2])
    calls[1].answer([
      { goodsId: '2' },
    ])
    await settle()
    results.append()
    expect(calls.map(call => call.page)).toEqual([1, 2, 3])
    expect(results.goodsList.value.map(row => row.item.goodsId)).toEqual(['1', '2'])
  })

  it('changes nothing on a failure code but ends the placeholders', async () => {
    const { calls, search } = controlledSearch()
    const results = useSearchResults<{ goodsId: string }>(search, () => ({
      source: 'taobao',
      icon: 'tb.png',
      keyword: 'a',
      sort: 1,
      usersource: false,
    }))
    results.replace()
    calls[0].answer([
      { goodsId: '1' },
    ])
    await settle()
    results.replace()
    expect(results.loading.value).toBe(true)
    calls[1].answer([
      { goodsId: '2' },
    ], 400)
    await settle()
    // A failure code returns before the list is touched, so the old goods stay; the final step
    // still ends the loading state.
    expect(results.goodsList.value.map(row => row.item.goodsId)).toEqual(['1'])
    expect(results.loading.value).toBe(false)
  })

  it('says a new search failed outright and shows none of the old one\'s goods', async () => {
    const calls: Array<{ resolve: (reply: unknown) => void, reject: () => void }> = []
    // This case needs promises that reject, which controlledSearch does not offer.
    const search = () => new Promise<any>((resolve, reject) => calls.push({ resolve, reject: () => reject(new Error('offline')) }))
    const results = useSearchResults<{ goodsId: string }>(search, () => ({ source: 'taobao', icon: 'tb.png', keyword: 'a', sort: 1, usersource: false }))
    results.replace()
    calls[0].resolve({ code: 200, data: [{ goodsId: 't1' }] })
    await settle()
    results.replace()
    calls[1].reject()
    await settle()
    expect(results.failed.value).toBe(true)
    // Unlike a failure code, a rejected replacing search empties the list.
    expect(results.goodsList.value).toEqual([])
    expect(results.loading.value).toBe(false)

    results.replace()
    // The flag clears as soon as a new search starts, before any answer.
    expect(results.failed.value).toBe(false)
  })
})
