/*
 * Mounts a deal row beside a page stack, taps it, and checks both the row's texts and the page
 * that the tap opened. The tests share one record and one helper and differ in baseUrl, which
 * decides the order of the texts and the destination. The screen loader and the document body are
 * global, so they are reset after each test.
 */
import type { DealRecord } from './product-list-rules'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { currentPages } from '@/runtime'
import PageStack from '@/runtime/PageStack.vue'
import { setScreenLoaderForTesting } from '@/runtime/stack'
import ProductList from './ProductList.vue'

const deal: DealRecord = {
  shopInfo: {
    shopId: 31,
    shopName: '喜园火锅（西湖店）',
    shopPower: 45,
    cateName: '火锅',
    regionName: '西湖区',
    distanceToShow: '1.2km',
  },
  dealBaseInfo: {
    defaultPic: 'https://img.example/deal/31.png',
    dealTitle: '双人套餐',
    finalPrice: 845,
    marketPrice: 1990,
  },
  couponInfo: { couponPageUrl: 'https://h5.example/deal/31?from=app&x=%20' },
}

afterEach(() => {
  setScreenLoaderForTesting(undefined)
  document.body.innerHTML = ''
})

async function tapRow(baseUrl: string) {
  // Supplies no screen code, since the tests read only the route and query of the opened page.
  setScreenLoaderForTesting(() => undefined)
  const stack = mount(PageStack, { attachTo: document.body })
  const rows = mount(ProductList, {
    props: {
      list: [deal],
      baseUrl,
    },
  })
  await rows.find('[data-testid="deal-row"]').trigger('click')
  await flushPromises()
  // Read before the stack is unmounted, so the result can't depend on what unmounting does to the
  // pages.
  const top = currentPages().at(-1)
  stack.unmount()
  return { rows, top }
}

describe('the deal rows', () => {
  it('with the shop page route shows the shop first and opens that shop', async () => {
    const { rows, top } = await tapRow('/pages/life/shop/shop')
    expect(rows.find('[data-testid="deal-title"]').text()).toBe('喜园火锅（西湖店）')
    expect(rows.find('[data-testid="deal-line"]').text()).toBe('双人套餐')
    expect(rows.find('[data-testid="deal-score"]').text()).toBe('4.5分')
    // Prices are in fen: 845 is 84.5 tenths of a yuan, rounded to 85 and written 8.5.
    expect(rows.find('[data-testid="deal-prices"]').text()).toBe('¥8.5¥19.9')
    // 1990 less 845 is 1145 fen, rounded down to 11 whole yuan.
    expect(rows.find('[data-testid="deal-saving"]').text()).toBe('领券省11元')
    expect(rows.find('img').attributes('loading')).toBe('lazy')
    expect(top?.route).toBe('/pages/life/shop/shop')
    expect(top?.query).toEqual({ shopId: '31' })
  })

  it('without a route shows the deal first and opens its coupon page in the web page screen', async () => {
    const { rows, top } = await tapRow('')
    expect(rows.find('[data-testid="deal-title"]').text()).toBe('双人套餐')
    expect(rows.find('[data-testid="deal-line"]').text()).toBe('喜园火锅（西湖店）')
    expect(top?.route).toBe('/pages/webview/webview/webview')
    // The address has its own "?", "&" and "%20", so it travels encoded as one value. Decoding
    // once must leave "%20" intact.
    expect(decodeURIComponent(top!.query.url)).toBe('https://h5.example/deal/31?from=app&x=%20')
  })
})
