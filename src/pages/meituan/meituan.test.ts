/*
 * Drives the Meituan tab on the page stack against a coupon reply chosen by each test, and reads
 * the outcome from the rendered elements. `openMeituan` starts the harness with that reply,
 * switches to the tab and lets it settle before returning the page's layer. The harness is shared
 * through one variable, which each test fills by that call and the hook after it closes.
 */
import type { Reply, Screens } from '#support/screens'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { catchOpenedLinks, devicePosition } from '#support/device'
import { envelope, openScreens } from '#support/screens'
import { currentPages, switchTab } from '@/runtime'

const MEITUAN = '/pages/meituan/meituan'
const supermarket = {
  title: '商超',
  qrcode: 'https://img.example/mt-shangchao.png',
  coupons: [
    { title: '', url: 'https://h5.example/sc' },
    { title: '水果红包', url: 'https://h5.example/fruit', deeplink: 'imeituan://fruit' },
  ],
}
/**
 * Carries the same title as `hotel`, so when it comes first in a reply neither its QR code nor its
 * untitled entry may appear.
 */
const hotelOld = {
  title: '酒店',
  qrcode: 'https://img.example/mt-hotel-old.png',
  coupons: [
    { url: 'https://h5.example/old' },
  ],
}
const hotel = {
  title: '酒店',
  qrcode: 'https://img.example/mt-hotel.png',
  coupons: [
    { title: '酒店立减', url: 'https://h5.example/hotel', deeplink: 'imeituan://hotel' },
  ],
}
const film = {
  title: '电影',
  qrcode: 'https://img.example/film.png',
  coupons: [
    { url: 'https://h5.example/film' },
  ],
}

let harness: Screens
afterEach(async () => {
  vi.restoreAllMocks()
  await harness.close()
})

async function openMeituan(reply: () => Reply) {
  harness = await openScreens({
    routes: { '/api/shop/meituan-coupon': reply },
  })
  await switchTab(MEITUAN)
  await harness.settle()
  return harness.stack.find(`[data-route="${MEITUAN}"]`)
}

describe('the Meituan tab', () => {
  it('without take-out selects the hotel, from the last hotel activity, and never shows other titles', async () => {
    const screen = await openMeituan(() => envelope([film, supermarket, hotelOld, hotel]))
    expect(screen.findAll('.mt__tab').map(tab => tab.text())).toEqual(['商超', '酒店'])
    // The supermarket is drawn first, but without take-out the choice goes to the hotel before it.
    expect(screen.find('.mt__tab--active').text()).toBe('酒店')
    expect(screen.find('[data-testid="header"]').text()).toContain('美团酒店')
    expect(screen.find('.coupon-qr').attributes('src')).toBe(hotel.qrcode)
    // The chosen hotel activity has one titled entry, which makes an outlined button and no main
    // one. A main button here would mean the older activity's untitled entry was used.
    expect(screen.findAll('[data-testid="claim"]')).toHaveLength(0)
    expect(screen.findAll('[data-testid="sub-claim"]').map(button => button.text())).toEqual(['酒店立减→'])
  })

  it('switching to the supermarket changes header, look and buttons; a claim hands over both links', async () => {
    devicePosition('granted')
    const links = catchOpenedLinks()
    const screen = await openMeituan(() => envelope([supermarket, hotel]))
    // Position 0 among the drawn tabs is the supermarket, whose tab index in the rules is 1,
    // because the take-out tab is not drawn.
    await screen.findAll('.mt__tab')[0].trigger('click')
    expect(screen.find('[data-testid="header"]').text()).toContain('商超生鲜')
    expect(screen.find('.mt').attributes('style')).toContain('fruits-bg.png')
    expect(screen.findAll('[data-testid="claim"]').map(button => button.text())).toEqual(['点击领红包→'])
    await screen.find('[data-testid="sub-claim"]').trigger('click')
    // The web page may reach the top only after the click has resolved, so the check repeats until
    // the route fits and then hands back that page for its query.
    const webPage = await vi.waitFor(() => {
      const top = currentPages().at(-1)
      expect(top?.route).toBe('/pages/webview/webview/webview')
      return top!
    })
    expect(decodeURIComponent(webPage.query.url)).toBe('https://h5.example/fruit')
    expect(links()).toEqual(['imeituan://fruit'])
  })

  it('keeps the take-out tab and header with nothing to claim when the request fails', async () => {
    const screen = await openMeituan(() => ({
      status: 500,
      body: { message: '服务繁忙' },
    }))
    // This is the state of `INITIAL_TAB_VISIBLE`. A failure differs from a success with an empty
    // list, for which `tabVisibility` would turn off all three tabs.
    expect(screen.findAll('.mt__tab').map(tab => tab.text())).toEqual(['外卖'])
    expect(screen.find('[data-testid="header"]').text()).toContain('美团外卖')
    expect(screen.find('.skeleton').exists()).toBe(false)
    expect(screen.find('.coupon-qr').exists()).toBe(false)
  })
})
