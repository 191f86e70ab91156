import type { Screens } from '#support/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dealOf, dealsPage, PATHS, SHOP_PAGE_ROUTE } from '#support/fixtures/deals'
import { envelope, openScreens } from '#support/screens'
import { appSettings } from '@/env'
import { setStorageSync } from '@/platform/storage'

vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showTextToast: vi.fn(),
}))

const SHOP = {
  shopId: 31,
  shopName: '喜园火锅（西湖店）',
  shopPower: 45,
  cateName: '火锅',
  regionName: '西湖区',
  address: '西湖区文化路88号',
  bizHourDesc: '10:00-22:00',
  gradeIcon: 'https://img.example/grade/gold.png',
  isMustEat: true,
  pricePerson: 5999,
}

let harness: Screens
beforeEach(async () => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout'],
  })
  harness = await openScreens({
    routes: {
      [PATHS.miniAppId]: () => envelope('wx5e7b1c93d4a2f068'),
    },
    hold: true,
  })
})
afterEach(async () => {
  vi.useRealTimers()
  await harness.close()
})

describe('the shop page', () => {
  it('is blank while loading, then shows the shop from its first deal, the steps and every deal', async () => {
    setStorageSync('location', { lat: 30.27, lng: 120.16, cityId: 50 })
    const page = await harness.open(`${SHOP_PAGE_ROUTE}?shopId=31`)
    expect(page.find('.shop').text()).toBe('')
    await harness.answer(PATHS.deals, 0, envelope(dealsPage(1, 2, [
      dealOf('喜园火锅（西湖店）', 31, { shopInfo: SHOP }),
      dealOf('喜园火锅（西湖店）', 31, {
        shopInfo: SHOP,
        dealBaseInfo: { dealTitle: '100元代金券', finalPrice: 8900, marketPrice: 10000 },
      }),
    ])))
    expect(harness.requestsTo(PATHS.deals).map(request => request.query)).toEqual([
      {
        lat: '30.27',
        lng: '120.16',
        cityId: '50',
        shopIds: '31',
      },
    ])
    const info = page.find('[data-testid="shop-info"]')
    expect(info.find('[data-testid="shop-name"]').text()).toBe('喜园火锅（西湖店）')
    expect(info.find('[data-testid="shop-score"]').text()).toBe('4.5')
    expect(info.text()).toContain('营业时间：10:00-22:00')
    expect(info.find('[data-testid="shop-must-eat"]').text()).toBe('必吃榜')
    expect(info.find('[data-testid="shop-per-person"]').text()).toBe('人均消费 59元')
    expect(page.findAll('[data-testid="shop-steps"] img').map(img => img.attributes('src'))).toEqual(appSettings.shopStepPictures)
    expect(page.findAll('[data-testid="deal-title"]').map(title => title.text())).toEqual(['喜园火锅（西湖店）双人餐', '100元代金券'])
  })

  it('asks by the shop alone without a stored position, and shows empty blocks for a shop without deals', async () => {
    const page = await harness.open(`${SHOP_PAGE_ROUTE}?shopId=77`)
    await harness.answer(PATHS.deals, 0, envelope(dealsPage(1, 0, [])))
    expect(harness.requestsTo(PATHS.deals).map(request => request.query)).toEqual([
      { shopIds: '77' },
    ])
    expect(page.find('[data-testid="shop-name"]').text()).toBe('')
    expect(page.find('[data-testid="shop-score"]').text()).toBe('0')
    expect(page.find('[data-testid="shop-per-person"]').exists()).toBe(false)
    expect(page.findAll('[data-testid="deal-row"]')).toHaveLength(0)
  })

  it('offers to ask again after a failed search instead of staying blank', async () => {
    const page = await harness.open(`${SHOP_PAGE_ROUTE}?shopId=31`)
    await harness.answer(PATHS.deals, 0, {
      status: 500,
      body: { message: '服务繁忙' },
    })
    expect(page.find('[data-testid="shop-failed"]').exists()).toBe(true)
    await page.find('[data-testid="shop-retry"]').trigger('click')
    await harness.settle()
    expect(page.find('.shop').text()).toBe('')
    await harness.answer(PATHS.deals, 1, envelope(dealsPage(1, 1, [
      dealOf('喜园火锅（西湖店）', 31, { shopInfo: SHOP }),
    ])))
    expect(page.find('[data-testid="shop-name"]').text()).toBe('喜园火锅（西湖店）')
    expect(harness.requestsTo(PATHS.miniAppId).map(request => request.query)).toHaveLength(1)
  })
})
