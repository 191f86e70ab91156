import type { LoopbackService, Reply } from '#support/loopback'
import type { PagedListOptions } from './paging'
import type { PageOutcome } from './paging-rules'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, pageOf, startLoopbackService } from '#support/loopback'
import { settle } from '#support/waits'
import { api } from '@/api'
import { installHttpClient } from '@/api/http'
import { usePagedList } from './paging'
import { markerAfter, readPagedReply } from './paging-rules'

vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showTextToast: vi.fn(),
}))

const ORDERS = '/api/order/get-order-list'
const DELAY = 800

let server: LoopbackService

// A server per test: a request still held when a test ends cannot reach the next one.
beforeEach(async () => {
  server = await startLoopbackService()
  installHttpClient({ baseUrl: server.url })
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout'],
  })
})
afterEach(async () => {
  vi.useRealTimers()
  await server.close()
})

/** Lets replies travel and their handlers run; timers stay where the test put them. */

function ordersList(extra: Partial<PagedListOptions<string>> = {}) {
  const indicator = {
    show: vi.fn(),
    hide: vi.fn(),
  }
  const scope = effectScope()
  const list = scope.run(() => usePagedList<string>({
    fetchPage: page => api.order.getOrderList({ status: 3, page }),
    moreDelay: DELAY,
    indicator,
    ...extra,
  }))!
  return { list, indicator, scope }
}

async function answer(index: number, reply: Reply): Promise<void> {
  await server.arrived(index + 1)
  server.requests[index].answer(reply)
  await settle()
}

const pagesAsked = () => server.to(ORDERS).map(request => Number(request.query.page))

async function scrollToBottom(list: { more: () => void }): Promise<void> {
  list.more()
  await vi.advanceTimersByTimeAsync(DELAY)
}

describe('reading a paged reply', () => {
  it.each<[string, unknown, number, PageOutcome<string>]>([
    [
      'a first page that is also the last',
      pageOf(['a'], 1, 1).body,
      1,
      {
        ok: true,
        items: ['a'],
        ended: true,
      },
    ],
    [
      'page 2 of 3',
      pageOf(['b'], 2, 3).body,
      2,
      {
        ok: true,
        items: ['b'],
        ended: false,
      },
    ],
    [
      'page numbers written as texts',
      pageOf(['b'], '2' as never, '3' as never).body,
      2,
      {
        ok: true,
        items: ['b'],
        ended: false,
      },
    ],
    [
      'no last page: nothing more to ask for',
      envelope({
        data: ['a'],
      }).body,
      1,
      {
        ok: true,
        items: ['a'],
        ended: true,
      },
    ],
    [
      'an earlier page than asked for does not go on for ever',
      pageOf(['x'], 1, 3).body,
      3,
      {
        ok: true,
        items: ['x'],
        ended: true,
      },
    ],
    [
      'a failure code',
      envelope('参数验证失败', 1003).body,
      1,
      { ok: false },
    ],
    [
      'a reply without a list',
      envelope({ current_page: 1, last_page: 2 }).body,
      1,
      { ok: false },
    ],
    [
      'a reply without data',
      envelope(null).body,
      1,
      { ok: false },
    ],
    [
      'no envelope at all',
      undefined,
      1,
      { ok: false },
    ],
  ])('%s', (_case, reply, requested, outcome) => {
    expect(readPagedReply(reply, requested)).toEqual(outcome)
  })

  it.each<[PageOutcome<string>, string]>([
    [
      { ok: true, items: [], ended: true },
      'nomore',
    ],
    [
      {
        ok: true,
        items: ['a'],
        ended: false,
      },
      'loadmore',
    ],
    [
      { ok: false },
      'error',
    ],
  ])('marks %o as %s', (outcome, marker) => {
    expect(markerAfter(outcome)).toBe(marker)
  })
})

describe('a paged list', () => {
  it('stops at a first page that is also the last', async () => {
    const { list } = ordersList()
    list.reload()
    await answer(0, pageOf(['a'], 1, 1))
    expect(list.marker.value).toBe('nomore')
    await scrollToBottom(list)
    await settle()
    expect(pagesAsked()).toEqual([1])
  })

  it('asks for page 3 after page 2 of 3, appending in order', async () => {
    const { list } = ordersList()
    list.reload()
    await answer(0, pageOf(['a'], 1, 3))
    await scrollToBottom(list)
    await answer(1, pageOf(['b'], 2, 3))
    expect(list.marker.value).toBe('loadmore')
    await scrollToBottom(list)
    await answer(2, pageOf(['c'], 3, 3))
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(list.items.value).toEqual(['a', 'b', 'c'])
    expect(list.marker.value).toBe('nomore')
  })

  it('sends one request for reach-bottoms during the delay and while the page is on its way', async () => {
    const { list } = ordersList()
    list.reload()
    await answer(0, pageOf(['a'], 1, 3))
    list.more()
    await vi.advanceTimersByTimeAsync(DELAY / 2)
    list.more()
    list.more()
    await vi.advanceTimersByTimeAsync(DELAY)
    list.more()
    await vi.advanceTimersByTimeAsync(DELAY)
    await settle()
    expect(pagesAsked()).toEqual([1, 2])
    await answer(1, pageOf(['b'], 2, 3))
    expect(list.items.value).toEqual(['a', 'b'])
  })

  it('asks for a failed page again, and ends the indicator on every outcome', async () => {
    const { list, indicator } = ordersList()
    list.reload()
    await answer(0, pageOf(['a'], 1, 3))
    await scrollToBottom(list)
    await answer(1, { status: 500 })
    expect(list.marker.value).toBe('error')
    expect(list.items.value).toEqual(['a'])
    await scrollToBottom(list)
    await answer(2, envelope('服务繁忙', 1))
    expect(list.marker.value).toBe('error')
    list.retry()
    await answer(3, pageOf(['b'], 2, 3))
    expect(pagesAsked()).toEqual([1, 2, 2, 2])
    expect(list.items.value).toEqual(['a', 'b'])
    expect(indicator.show).toHaveBeenCalledTimes(4)
    expect(indicator.hide).toHaveBeenCalledTimes(4)
  })

  it('drops the reply to a request made before a reset', async () => {
    const { list } = ordersList()
    list.reload()
    await answer(0, pageOf(['old-1'], 1, 3))
    await scrollToBottom(list)
    await server.arrived(2)
    list.reload()
    await answer(2, pageOf(['new-1'], 1, 3))
    await answer(1, pageOf(['old-2'], 2, 3))
    expect(list.items.value).toEqual(['new-1'])
    await scrollToBottom(list)
    await server.arrived(4)
    expect(pagesAsked()).toEqual([1, 2, 1, 2])
  })

  it('drops a delayed load that a reset overtook', async () => {
    const { list } = ordersList()
    list.reload()
    await answer(0, pageOf(['a'], 1, 3))
    list.more()
    list.reload()
    await vi.advanceTimersByTimeAsync(DELAY)
    await settle()
    expect(pagesAsked()).toEqual([1, 1])
  })

  it('shows its loading state until a first page answers, then the empty list', async () => {
    const { list } = ordersList()
    list.reload()
    expect(list.answered.value).toBe(false)
    expect(list.marker.value).toBe('loading')
    await answer(0, pageOf([], 1, 1))
    expect(list.answered.value).toBe(true)
    expect(list.items.value).toEqual([])
  })

  it('asks for nothing once its page has gone', async () => {
    const { list, scope, indicator } = ordersList()
    list.reload()
    await answer(0, pageOf(['a'], 1, 3))
    list.more()
    scope.stop()
    await vi.advanceTimersByTimeAsync(DELAY)
    await settle()
    expect(pagesAsked()).toEqual([1])
    expect(indicator.hide).toHaveBeenCalledTimes(1)
  })
})
