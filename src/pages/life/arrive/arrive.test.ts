import type { DOMWrapper } from '@vue/test-utils'
import type { Screens } from '#support/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { devicePosition } from '#support/device'
import { ARRIVE_ROUTE, dealOf, dealsPage, PATHS } from '#support/fixtures/deals'
import { envelope, openScreens } from '#support/screens'
import KzMtAddress from '@/components/kz-mt-address/KzMtAddress.vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { currentPages } from '@/runtime'

vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showTextToast: vi.fn(),
}))

const HANGZHOU = { latitude: 30.27, longitude: 120.16 }
const CATEGORIES = [
  { id: 1, name: '美食' },
  { id: 2, name: '休闲娱乐' },
]
const SUBS = [
  { id: 101, name: '火锅', title: '火锅串串' },
  { id: 102, name: '烧烤' },
]
const rows = (names: string[]) => names.map((name, index) => dealOf(name, index + 1))

let harness: Screens
let screen: DOMWrapper<Element>
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout'],
  })
})
afterEach(async () => {
  vi.useRealTimers()
  await harness.close()
})

const shown = () => screen.findAll('[data-testid="deal-title"]').map(title => title.text())
const dealQueries = () => harness.requestsTo(PATHS.deals).map(request => request.query)
const dealPages = () => dealQueries().map(query => query.page)
async function tap(selector: string) {
  await screen.find(selector).trigger('click')
  await harness.settle()
}
async function tapMenuItem(menu: string, label: string) {
  await tap(`[data-testid="menu-${menu}"]`)
  const item = screen.findAll('[data-testid="menu-item"]').find(cell => cell.text() === label)
  await item!.trigger('click')
  await harness.settle()
}

async function reachBottom(): Promise<void> {
  const scroller = screen.find('.page-scroll').element as HTMLElement
  // The watcher fires once per approach: leave the band, then come back into it.
  Object.defineProperty(scroller, 'scrollHeight', { value: 10_000, configurable: true })
  scroller.dispatchEvent(new Event('scroll'))
  Object.defineProperty(scroller, 'scrollHeight', { value: 0, configurable: true })
  scroller.dispatchEvent(new Event('scroll'))
  await harness.settle()
}

/** Opens the tab located in Hangzhou with its categories and the first page of 美食 answered. */
async function openLocated(firstPage: string[] = ['a1', 'a2']): Promise<void> {
  devicePosition(HANGZHOU)
  harness = await openScreens({ hold: true })
  screen = await harness.openTab(ARRIVE_ROUTE)
  await harness.answer(PATHS.ip2city, 0, envelope({ city: '杭州市', mt_id: 50 }))
  await harness.answer(PATHS.categories, 0, envelope(CATEGORIES))
  await harness.answer(PATHS.categories, 1, envelope(SUBS))
  await harness.answer(PATHS.deals, 0, envelope(dealsPage(1, 60, rows(firstPage))))
}

describe('the deals tab', () => {
  it('locates, keeps the position record, and searches the first category near it', async () => {
    await openLocated()
    expect(harness.requestsTo(PATHS.ip2city).map(request => request.query)).toEqual([
      { lng: '120.16', lat: '30.27' },
    ])
    expect(getStorageSync('location')).toEqual({ lat: 30.27, lng: 120.16, cityId: 50 })
    expect(harness.requestsTo(PATHS.categories).map(request => request.query)).toEqual([
      { cityId: '50', cat0Id: '' },
      { cityId: '50', cat0Id: '1' },
    ])
    expect(dealQueries()).toEqual([
      {
        cat0Id: '1',
        cityId: '50',
        sortType: '1',
        lat: '30.27',
        lng: '120.16',
        page: '1',
      },
    ])
    expect(screen.find('[data-testid="city"]').text()).toBe('杭州市')
    expect(screen.findAll('.van-tab').map(tab => tab.text())).toEqual(['美食', '休闲娱乐'])
    expect(shown()).toEqual(['a1', 'a2'])
  })

  it('asks for one next page at a time and appends it once; a later empty page only moves the counter', async () => {
    await openLocated()
    await reachBottom()
    await reachBottom()
    expect(dealPages()).toEqual(['1', '2'])
    await harness.answer(PATHS.deals, 1, envelope(dealsPage(2, 60, rows(['b1']))))
    expect(shown()).toEqual(['a1', 'a2', 'b1'])

    await reachBottom()
    await harness.answer(PATHS.deals, 2, envelope(dealsPage(3, 60, [])))
    await reachBottom()
    expect(dealPages()).toEqual(['1', '2', '3', '4'])
    expect(shown()).toEqual(['a1', 'a2', 'b1'])
  })

  it('drops the page on its way when a menu choice starts over, and asks the next page of the new list', async () => {
    await openLocated()
    await reachBottom()
    await tapMenuItem('around', '1km')
    await harness.answer(PATHS.deals, 2, envelope(dealsPage(1, 30, rows(['near1']))))
    await harness.answer(PATHS.deals, 1, envelope(dealsPage(2, 60, rows(['late-b1']))))
    expect(shown()).toEqual(['near1'])
    expect(screen.find('[data-testid="menu-around"]').text()).toBe('1km')

    await reachBottom()
    expect(dealQueries().at(-1)).toMatchObject({ radii: '1000', page: '2' })
  })

  it('shows the newer of two choices when their replies come in reverse order', async () => {
    await openLocated()
    await tapMenuItem('sort', '价格由低到高')
    await tapMenuItem('sort', '价格由高到底')
    expect(dealQueries().slice(1).map(query => query.sortType)).toEqual(['8', '9'])
    await harness.answer(PATHS.deals, 2, envelope(dealsPage(1, 2, rows(['dear', 'cheap']))))
    await harness.answer(PATHS.deals, 1, envelope(dealsPage(1, 0, [])))
    expect(shown()).toEqual(['dear', 'cheap'])
    expect(screen.find('[data-testid="deals-empty"]').exists()).toBe(false)
    expect(screen.find('[data-testid="menu-sort"]').text()).toBe('价格由高到底')
  })

  it('keeps a city chosen by hand while the position\'s city is on its way', async () => {
    devicePosition(HANGZHOU)
    setStorageSync('location', { lat: 1, lng: 2, cityId: 3 })
    harness = await openScreens({ hold: true })
    screen = await harness.openTab(ARRIVE_ROUTE)
    await harness.request(PATHS.ip2city, 0)
    screen.findComponent(KzMtAddress).vm.$emit('confirm', [
      { value: 12, label: '江苏省' },
      { value: 60, label: '南京市' },
    ])
    await harness.settle()
    await harness.answer(PATHS.ip2city, 0, envelope({ city: '杭州市', mt_id: 50 }))
    await harness.answer(PATHS.categories, 0, envelope(CATEGORIES))
    await harness.answer(PATHS.deals, 0, envelope(dealsPage(1, 1, rows(['nanjing']))))

    expect(screen.find('[data-testid="city"]').text()).toBe('南京市')
    expect(harness.requestsTo(PATHS.categories).map(request => request.query).map(query => query.cityId)).toEqual(['60', '60'])
    expect(dealQueries()).toEqual([
      {
        cat0Id: '1',
        cityId: '60',
        sortType: '1',
        page: '1',
      },
    ])
    expect(getStorageSync('location')).toEqual({ lat: 1, lng: 2, cityId: 3 })
    expect(shown()).toEqual(['nanjing'])
  })

  it('hides the old list behind "暂无商家" when page 1 matches nothing, and then asks for no more', async () => {
    await openLocated()
    const field = screen.find('.van-search input')
    await field.setValue('没有这家店')
    await field.trigger('keypress', { keyCode: 13 })
    await harness.settle()
    await harness.answer(PATHS.deals, 1, envelope(dealsPage(1, 0, [])))
    expect(dealQueries()[1]).toMatchObject({ keyWords: '没有这家店', page: '1' })
    expect(screen.find('[data-testid="deals-empty"]').text()).toContain('暂无商家')
    expect(shown()).toEqual([])
    await reachBottom()
    expect(dealQueries()).toHaveLength(2)
  })

  it.each<[string, { data: unknown, status?: number }]>([
    [
      'an empty list',
      { data: [] },
    ],
    [
      'a record instead of a list',
      {
        data: { id: 9, name: '美食' },
      },
    ],
  ])('shows "暂无商家" for a city whose categories come as %s, never the last city\'s deals', async (_case, reply) => {
    await openLocated()
    screen.findComponent(KzMtAddress).vm.$emit('confirm', [
      { value: 99, label: '三沙' },
      { value: 990, label: '三沙市' },
    ])
    await harness.settle()
    await harness.answer(PATHS.categories, 2, reply.status === undefined
      ? envelope(reply.data)
      : { status: reply.status, body: reply.data })
    expect(screen.find('[data-testid="deals-empty"]').text()).toContain('暂无商家')
    expect(screen.findAll('.van-tab')).toHaveLength(0)
    await tap('[data-testid="menu-around"]')
    await tap('[data-testid="menu-item"]')
    await reachBottom()
    expect(dealQueries()).toHaveLength(1)
  })

  it('says a city\'s categories failed to load, never with the last city\'s deals, and its retry asks again', async () => {
    await openLocated()
    screen.findComponent(KzMtAddress).vm.$emit('confirm', [
      { value: 99, label: '三沙' },
      { value: 990, label: '三沙市' },
    ])
    await harness.settle()
    await harness.answer(PATHS.categories, 2, { status: 500, body: { message: '服务繁忙' } })
    expect(screen.find('[data-testid="deals-empty"]').exists()).toBe(false)
    expect(screen.findAll('[data-testid="deal-row"]')).toHaveLength(0)
    expect(screen.findAll('.van-tab')).toHaveLength(0)
    await reachBottom()
    expect(dealQueries()).toHaveLength(1)

    await tap('.load-failed__retry')
    expect(harness.requestsTo(PATHS.categories).map(request => request.query).slice(2)).toEqual([
      { cityId: '990', cat0Id: '' },
      { cityId: '990', cat0Id: '' },
    ])
  })

  it('on a tap of the selected tab only resets the sub-category head; another tab searches', async () => {
    await openLocated()
    await tapMenuItem('all', '烧烤')
    expect(screen.find('[data-testid="menu-all"]').text()).toBe('烧烤')
    await harness.answer(PATHS.deals, 1, envelope(dealsPage(1, 1, rows(['bbq']))))

    await screen.findAll('.van-tab')[0]!.trigger('click')
    await harness.settle()
    expect(screen.find('[data-testid="menu-all"]').text()).toBe('全部分类')
    expect(dealQueries()).toHaveLength(2)

    await screen.findAll('.van-tab')[1]!.trigger('click')
    await harness.settle()
    expect(dealQueries()[2]).toEqual({
      cat0Id: '2',
      cityId: '50',
      sortType: '1',
      lat: '30.27',
      lng: '120.16',
      page: '1',
    })
    expect(harness.requestsTo(PATHS.categories).map(request => request.query).at(-1)).toEqual({ cityId: '50', cat0Id: '2' })
  })

  it('keeps filter marks across closing the menu and applies them only on "确认"', async () => {
    await openLocated()
    await tap('[data-testid="menu-filter"]')
    const mark = (label: string) => screen.findAll('.deals-filter__mark').find(button => button.text() === label)!.trigger('click')
    await mark('50以下')
    await mark('满减优惠')
    await tap('[data-testid="menu-filter"]')
    expect(screen.find('[data-testid="open-menu"]').exists()).toBe(false)
    expect(dealQueries()).toHaveLength(1)

    await tap('[data-testid="menu-filter"]')
    expect(screen.findAll('.deals-filter__mark--on').map(button => button.text())).toEqual(['50以下', '满减优惠'])
    await tap('[data-testid="filter-confirm"]')
    expect(JSON.parse(dealQueries()[1]!.filters!)).toEqual([
      { upper: 5000, lower: 0, filterType: 3 },
    ])
    await tap('[data-testid="menu-filter"]')
    await tap('[data-testid="filter-reset"]')
    expect(dealQueries()[2]).not.toHaveProperty('filters')
  })

  it('opens one menu at a time; its own head closes it', async () => {
    await openLocated()
    await tap('[data-testid="menu-around"]')
    await tap('[data-testid="menu-sort"]')
    expect(screen.findAll('.arrive__head--open').map(head => head.text())).toEqual(['离我最近'])
    await tap('[data-testid="menu-sort"]')
    expect(screen.find('[data-testid="open-menu"]').exists()).toBe(false)
  })

  it('with the position refused keeps "选择" and asks for nothing; a city from the picker fills the list', async () => {
    devicePosition('refused')
    harness = await openScreens({ hold: true })
    screen = await harness.openTab(ARRIVE_ROUTE)
    expect(screen.find('[data-testid="city"]').text()).toBe('选择')
    expect(harness.server.requests).toHaveLength(0)
    expect(screen.find('[data-testid="deals-no-city"]').exists()).toBe(true)

    screen.findComponent(KzMtAddress).vm.$emit('confirm', [
      { value: 11, label: '浙江省' },
      {},
    ])
    await harness.settle()
    expect(harness.server.requests).toHaveLength(0)

    screen.findComponent(KzMtAddress).vm.$emit('confirm', [
      { value: 11, label: '浙江省' },
      { value: 51, label: '宁波市' },
    ])
    await harness.settle()
    await harness.answer(PATHS.categories, 0, envelope(CATEGORIES))
    await harness.answer(PATHS.deals, 0, envelope(dealsPage(1, 1, rows(['ningbo']))))
    expect(screen.find('[data-testid="city"]').text()).toBe('宁波市')
    expect(shown()).toEqual(['ningbo'])
  })

  it('locates again on pull-down and ends the animation at once', async () => {
    await openLocated()
    const tab = currentPages()[0]!
    const pull = screen.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await harness.settle()
    expect(tab.refreshing.value).toBe(false)
    expect(pull.props('modelValue')).toBe(false)
    await harness.request(PATHS.ip2city, 1)
    expect(harness.requestsTo(PATHS.ip2city).map(request => request.query)).toHaveLength(2)
  })

  it('opens the shop of a tapped row', async () => {
    await openLocated()
    await screen.findAll('[data-testid="deal-row"]')[1]!.trigger('click')
    await harness.until(() => currentPages().length > 1, 'the shop page')
    expect(currentPages().at(-1)).toMatchObject({
      route: '/pages/life/shop/shop',
      query: { shopId: '2' },
    })
  })
})
