import type { Screens } from '#support/screens'
import type { OrderRecord } from './order-rules'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageOf } from '#support/loopback'
import { openScreens } from '#support/screens'
import { navigateBack } from '@/runtime'
import { OWN_ORDERS, TEAM_ORDERS } from './order-rules'

vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showTextToast: vi.fn(),
}))

const OWN = { route: '/pages/order/orderList/order-list', path: '/api/order/get-order-list', delay: OWN_ORDERS.moreDelay }
const TEAM = { route: '/pages/order/team/order', path: '/api/order/get-team-order', delay: TEAM_ORDERS.moreDelay }

function order(title: string, extra: OrderRecord = {}): OrderRecord {
  return {
    pay_time: '2024-05-01 12:00:00',
    status: '已结算',
    order_title: title,
    act_name: '饿了么',
    pay_price: '25.80',
    order_no: `NO-${title}`,
    self_reward: '1.20',
    share_fee: '0.60',
    usershow: { nickname: '小王' },
    ...extra,
  }
}

let harness: Screens
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout'],
  })
})
afterEach(async () => {
  vi.useRealTimers()
  await harness.close()
})

async function openOrders(screen: typeof OWN) {
  harness = await openScreens({ hold: true })
  const page = await harness.open(screen.route)
  const asked = () => harness.server.to(screen.path).map(request => request.query)
  const pane = (tab: number) => page.find(`[data-tab="${tab}"]`)
  const titles = (tab: number) => pane(tab).findAll('[data-test="title"]').map(title => title.text())
  async function scrollToBottom(tab: number): Promise<void> {
    await pane(tab).trigger('scroll')
    // A reach-bottom counts once per approach: leave the band again for the next scroll.
    Object.defineProperty(pane(tab).element, 'scrollHeight', { value: 10_000, configurable: true })
    await pane(tab).trigger('scroll')
    Object.defineProperty(pane(tab).element, 'scrollHeight', { value: 0, configurable: true })
  }
  const tapTab = (index: number) => page.findAll('.van-tab')[index].trigger('click')
  return {
    page,
    asked,
    pane,
    titles,
    scrollToBottom,
    tapTab,
  }
}

describe.each([
  ['own orders', OWN],
  ['team orders', TEAM],
])('%s', (_name, screen) => {
  it('loads a page only after the delay, once for many reach-bottoms, and stops at the last', async () => {
    const { asked, titles, scrollToBottom, pane } = await openOrders(screen)
    await harness.answer(screen.path, 0, pageOf([
      order('a'),
    ], 1, 2))
    await scrollToBottom(0)
    await vi.advanceTimersByTimeAsync(screen.delay - 1)
    await scrollToBottom(0)
    await harness.settle()
    expect(asked()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await harness.answer(screen.path, 1, pageOf([
      order('b'),
    ], 2, 2))
    await scrollToBottom(0)
    await vi.advanceTimersByTimeAsync(screen.delay)
    await harness.settle()
    expect(asked()).toEqual([
      { status: '3', page: '1' },
      { status: '3', page: '2' },
    ])
    expect(titles(0)).toEqual(['a', 'b'])
    expect(pane(0).find('[data-marker]').attributes('data-marker')).toBe('nomore')
  })

  it('gives each tab its own pages: a tap asks page 1 of its state, a late reply of the tab left is dropped', async () => {
    const { asked, titles, scrollToBottom, tapTab, pane } = await openOrders(screen)
    await harness.answer(screen.path, 0, pageOf([
      order('settled-1'),
    ], 1, 1))
    await tapTab(1)
    await harness.answer(screen.path, 1, pageOf([
      order('pending-1'),
    ], 1, 3))
    await scrollToBottom(1)
    await vi.advanceTimersByTimeAsync(screen.delay)
    await harness.settle()
    await tapTab(2)
    await harness.answer(screen.path, 2, pageOf([
      order('late-pending-2'),
    ], 2, 3))
    await harness.answer(screen.path, 3, pageOf([
      order('paid-1'),
    ], 1, 1))
    expect(asked()).toEqual([
      { status: '3', page: '1' },
      { status: '2', page: '1' },
      { status: '2', page: '2' },
      { status: '1', page: '1' },
    ])
    expect(titles(2)).toEqual(['paid-1'])
    expect(titles(1)).toEqual(['pending-1'])
    expect(pane(2).find('[data-marker]').attributes('data-marker')).toBe('nomore')
  })

  it('starts the tab shown over from page 1 of a chosen range, dropping the page on its way', async () => {
    const { page, asked, titles, scrollToBottom } = await openOrders(screen)
    await harness.answer(screen.path, 0, pageOf([
      order('a'),
    ], 1, 3))
    await scrollToBottom(0)
    await vi.advanceTimersByTimeAsync(screen.delay)
    await harness.settle()
    page.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [
      new Date(2024, 4, 1),
      new Date(2024, 4, 31),
    ])
    await harness.answer(screen.path, 2, pageOf([
      order('may'),
    ], 1, 1))
    await harness.answer(screen.path, 1, pageOf([
      order('old-page-2'),
    ], 2, 3))
    expect(asked()[2]).toEqual({
      status: '3',
      page: '1',
      starttime: '2024-05-01',
      endtime: '2024-05-31',
    })
    expect(titles(0)).toEqual(['may'])
    expect(page.find('[data-test="range"]').text()).toContain('2024-05-01 至 2024-05-31')
  })

  it('counts a jump straight to the new end once a page has been appended', async () => {
    const { asked, pane } = await openOrders(screen)
    await harness.answer(screen.path, 0, pageOf([
      order('a'),
    ], 1, 3))
    const atEnd = async (height: number) => {
      Object.defineProperty(pane(0).element, 'scrollHeight', { value: height, configurable: true })
      await pane(0).trigger('scroll')
      await vi.advanceTimersByTimeAsync(screen.delay)
      await harness.settle()
    }
    await atEnd(20)
    await harness.answer(screen.path, 1, pageOf([
      order('b'),
    ], 2, 3))
    await atEnd(20)
    expect(asked()).toHaveLength(2)
    await atEnd(40)
    expect(asked().map(query => query.page)).toEqual(['1', '2', '3'])
  })

  it('leaves a retry marker after a failed page and asks for the same page again', async () => {
    const { asked, pane, scrollToBottom } = await openOrders(screen)
    await harness.answer(screen.path, 0, pageOf([
      order('a'),
    ], 1, 3))
    await scrollToBottom(0)
    await vi.advanceTimersByTimeAsync(screen.delay)
    await harness.answer(screen.path, 1, { status: 500 })
    expect(pane(0).find('[data-marker]').attributes('data-marker')).toBe('error')
    await pane(0).find('.list-end__retry').trigger('click')
    await harness.answer(screen.path, 2, pageOf([
      order('b'),
    ], 2, 3))
    expect(asked().map(query => query.page)).toEqual(['1', '2', '2'])
  })

  it('shows the empty placeholder only once a first page answered empty', async () => {
    const { pane } = await openOrders(screen)
    expect(pane(0).text()).toContain('加载中')
    expect(pane(0).text()).not.toContain('暂无订单')
    await harness.answer(screen.path, 0, pageOf([], 1, 1))
    expect(pane(0).text()).toContain('暂无订单')
  })

  it('turns a loading spinner only in the tab shown, which is the one loading', async () => {
    const { page, pane, tapTab } = await openOrders(screen)
    const spinning = () => page.findAll('[data-tab]').filter(tab => tab.find('.van-loading').exists()).map(tab => tab.attributes('data-tab'))
    expect(spinning()).toEqual(['0'])
    await tapTab(1)
    expect(spinning()).toEqual(['1'])
    await harness.answer(screen.path, 1, pageOf([
      order('c'),
    ], 1, 1))
    expect(spinning()).toEqual([])
    expect(pane(1).text()).toContain('c')
  })

  it('sends nothing once the page has gone', async () => {
    const { asked, scrollToBottom } = await openOrders(screen)
    await harness.answer(screen.path, 0, pageOf([
      order('a'),
    ], 1, 3))
    await scrollToBottom(0)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(screen.delay)
    await harness.settle()
    expect(asked()).toHaveLength(1)
  })
})

describe('an order card and its settlement progress', () => {
  const PROGRESS = '/pages/order/progress/progress'
  const settled = {
    settle_rule: '确认收货后次月20日结算',
    receipt_day: '2024-05-03',
    expected_settle_day: null,
    settled_day: '2024-06-20',
    withdrawable_day: '2024-06-21',
    commission_basis: { pay_price: '25.80', rate: '5', service_fee: '0.13', commission: '1.16' },
    invalid_reason: null,
  }

  it('says where to open it from when opened by address, without an order handed over', async () => {
    harness = await openScreens()
    const progress = await harness.open(`${PROGRESS}?orderNo=NO-x`)
    expect(progress.text()).toContain('请从订单列表打开订单的结算进度')
  })

  it('is the plain card it always was for an order without the settlement fields, and opens nothing', async () => {
    const { page } = await openOrders(OWN)
    await harness.answer(OWN.path, 0, pageOf([order('a')], 1, 1))
    const card = page.find('[data-test="order"]')
    expect(card.attributes('role')).toBeUndefined()
    expect(card.text().replace(/\s+/g, '')).toBe('2024-05-01 12:00:00已结算a饿了么付款金额¥25.80订单编号：NO-a预估佣金¥1.20'.replace(/\s+/g, ''))
    await card.trigger('click')
    await harness.settle()
    expect(harness.topRoute()).toBe(OWN.route)
  })

  it.each([
    ['own', OWN, {}, ''],
    ['team', TEAM, { share_rate: 20 }, '团队分成 20% = ¥0.60'],
  ])('opens the progress of an %s order with the fields: the days reached and the commission', async (_, screen, extra, share) => {
    const { page } = await openOrders(screen)
    await harness.answer(screen.path, 0, pageOf([order('a', { ...settled, ...extra })], 1, 1))
    const card = page.find('[data-test="order"]')
    expect(card.attributes('role')).toBe('button')
    await card.trigger('click')
    await harness.until(() => harness.topRoute() === PROGRESS, 'the progress screen')
    const progress = harness.stack.find(`[data-route="${PROGRESS}"]`)
    await harness.until(() => progress.find('[data-test="step"]').exists(), 'the steps')
    expect(progress.findAll('[data-test="step"]').map(step => step.text())).toEqual(['付款5月1日', '确认收货5月3日', '结算6月20日', '可提现6月21日'])
    expect(progress.find('[data-test="commission"]').text()).toBe('实付 ¥25.80 × 5% − 服务费 ¥0.13 = ¥1.16')
    expect(progress.find('[data-test="share"]').exists() ? progress.find('[data-test="share"]').text() : '').toBe(share)
    expect(progress.find('[data-test="invalid"]').exists()).toBe(false)
  })
})

describe('team order cards', () => {
  it('name the member who ordered, and show "推广人:" alone when none is named', async () => {
    const { page } = await openOrders(TEAM)
    await harness.answer(TEAM.path, 0, pageOf([
      order('a'),
      order('b', { usershow: undefined }),
      order('c', {
        usershow: { nickname: '' },
      }),
    ], 1, 1))
    expect(page.findAll('[data-test="promoter"]').map(promoter => promoter.text())).toEqual(['推广人:小王', '推广人:', '推广人:'])
    expect(page.find('[data-test="order"]').text()).toContain('预估佣金 : ¥ 0.60')
  })
})

it('a range leaves the other tabs to load with it when they are entered', async () => {
  const { page, asked, tapTab } = await openOrders(OWN)
  await harness.answer(OWN.path, 0, pageOf([
    order('a'),
  ], 1, 1))
  page.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [
    new Date(2024, 4, 9),
    new Date(2024, 4, 9),
  ])
  await harness.answer(OWN.path, 1, pageOf([], 1, 1))
  await tapTab(1)
  await harness.settle()
  expect(asked()[2]).toEqual({
    status: '2',
    page: '1',
    starttime: '2024-05-09',
    endtime: '2024-05-09',
  })
})

describe('a long tab of orders', () => {
  const CARD_HEIGHT = 100
  const PANE_HEIGHT = 500

  /** Heights of the cards that differ from CARD_HEIGHT, by key. */
  const grown = new Map<string, number>()
  /**
   * The page's resize observers, which a test sets off by hand; as a browser's, each reports an
   * element once when it starts observing it.
   */
  const observers: { callback: ResizeObserverCallback, targets: Set<Element> }[] = []
  class HandResizeObserver {
    private own: { callback: ResizeObserverCallback, targets: Set<Element> }
    constructor(callback: ResizeObserverCallback) {
      this.own = {
        callback,
        targets: new Set(),
      }
      observers.push(this.own)
    }

    observe(target: Element) {
      this.own.targets.add(target)
      queueMicrotask(() => {
        if (this.own.targets.has(target))
          this.own.callback([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver)
      })
    }

    unobserve(target: Element) { this.own.targets.delete(target) }
    disconnect() { this.own.targets.clear() }
  }
  async function resize(target: Element): Promise<void> {
    for (const { callback, targets } of observers) {
      if (targets.has(target)) {
        callback([
          { target } as ResizeObserverEntry,
        ], {} as ResizeObserver)
      }
    }
    await harness.settle()
  }
  beforeEach(() => {
    grown.clear()
    observers.length = 0
    vi.stubGlobal('ResizeObserver', HandResizeObserver)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  /** Lays the pane out as a phone would: cards 100 px high in a pane 500 px high, scrolled by hand. */
  function layOut(pane: HTMLElement): { scrollTo: (top: number) => Promise<void> } {
    let scrollTop = 0
    Object.defineProperty(pane, 'clientHeight', { value: PANE_HEIGHT, configurable: true })
    Object.defineProperty(pane, 'scrollTop', {
      configurable: true,
      get: () => scrollTop,
      set: (top: number) => { scrollTop = top },
    })
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const list = pane.firstElementChild
      const top = this === list
        ? -scrollTop
        : 0
      const key = this.getAttribute('data-row-key')
      const height = key === null
        ? 0
        : grown.get(key) ?? CARD_HEIGHT
      return DOMRect.fromRect({ x: 0, y: top, width: 375, height })
    })
    return {
      async scrollTo(top) {
        scrollTop = top
        pane.dispatchEvent(new Event('scroll'))
        await harness.settle()
      },
    }
  }
  const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(`o${from + i}`))

  it('draws only the cards near the visible part, each keeping its element, and still pages at the end', async () => {
    const { asked, titles, pane } = await openOrders(OWN)
    const element = pane(0).element as HTMLElement
    const { scrollTo } = layOut(element)
    await harness.answer(OWN.path, 0, pageOf(orders(1, 30), 1, 2))
    // The visible 500 px and two times as much below.
    expect(titles(0)).toEqual(orders(1, 15).map(card => card.order_title))
    // A flick of a screen and a half patches no card and reads no layout.
    const card5 = element.querySelector('[data-row-key="NO-o5"]')
    const layoutReads = vi.mocked(Element.prototype.getBoundingClientRect).mock.calls.length
    await scrollTo(750)
    expect(vi.mocked(Element.prototype.getBoundingClientRect).mock.calls.length).toBe(layoutReads)
    expect(titles(0)).toEqual(orders(1, 15).map(card => card.order_title))
    expect(element.querySelector('[data-row-key="NO-o5"]')).toBe(card5)

    await scrollTo(2000)
    expect(titles(0)).toEqual(orders(11, 20).map(card => card.order_title))
    const list = element.firstElementChild as HTMLElement
    expect(list.style.paddingTop).toBe('1000px')
    expect(list.style.paddingBottom).toBe('0px')
    const card20 = element.querySelector('[data-row-key="NO-o20"]')
    await scrollTo(2100)
    expect(element.querySelector('[data-row-key="NO-o20"]')).toBe(card20)
    expect(titles(0)[0]).toBe('o11')

    // The end of the tab: the next page is asked for and appended below.
    Object.defineProperty(element, 'scrollHeight', { value: 3000 + 80, configurable: true })
    await scrollTo(2580)
    await vi.advanceTimersByTimeAsync(OWN.delay)
    await harness.answer(OWN.path, 1, pageOf(orders(31, 5), 2, 2))
    expect(asked().map(query => query.page)).toEqual(['1', '2'])
    expect(titles(0).at(-1)).toBe('o35')
    expect(list.style.paddingBottom).toBe('0px')
    expect(pane(0).find('[data-marker]').attributes('data-marker')).toBe('nomore')
  })

  it('moves the scroll position by as much as a card above the visible ones grows, and not for one below', async () => {
    const { pane } = await openOrders(OWN)
    const element = pane(0).element as HTMLElement
    const { scrollTo } = layOut(element)
    await harness.answer(OWN.path, 0, pageOf(orders(1, 30), 1, 2))
    // Down through the tab, so every card above has been drawn and measured.
    for (const top of [500, 1000, 1500, 2000])
      await scrollTo(top)

    // o17 sits 400 px above the visible part, o25 inside it.
    grown.set('NO-o17', 150)
    await resize(element.querySelector('[data-row-key="NO-o17"]')!)
    expect(element.scrollTop).toBe(2050)
    grown.set('NO-o25', 180)
    await resize(element.querySelector('[data-row-key="NO-o25"]')!)
    expect(element.scrollTop).toBe(2050)
  })
})
