/*
 * Opens the Ele.me tab on canned replies for its two routes and checks what is drawn, which app
 * links are opened and which screen ends on top. `openEle` starts the screens, switches to the tab
 * and lets it settle, so a test receives a tab that already has its data. The shared `harness` is
 * set by each test and closed after it. Tests that claim something choose the position answer and
 * start catching links before the first click.
 */
import type { Screens } from '#support/screens'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { catchOpenedLinks, devicePosition } from '#support/device'
import { envelope, openScreens } from '#support/screens'
import { getStorageSync } from '@/platform/storage'
import { currentPages, switchTab } from '@/runtime'

const ELE = '/pages/ele/ele'
/**
 * Two entries carry the subsidy title with different addresses, so a claim shows which of them was
 * picked. The entry with an empty title checks that untitled entries still become claim buttons.
 */
const takeOut = {
  title: '外卖',
  qrcode: 'https://img.example/ele-takeout.png',
  coupons: [
    { title: '天天领红包', url: 'https://h5.example/daily?a=1&b=2', deeplink: 'eleme://coupon/daily' },
    { title: '补贴红包', url: 'https://h5.example/subsidy-first', deeplink: 'eleme://coupon/subsidy' },
    { title: '', url: 'https://h5.example/untitled' },
    { title: '补贴红包', url: 'https://h5.example/subsidy-second' },
  ],
}
const fresh = {
  title: '生鲜',
  qrcode: 'https://img.example/ele-fresh.png',
  coupons: [
    { title: '生鲜红包', url: 'https://h5.example/fresh' },
  ],
}
const shortcuts = [
  { title: '订单', url: 'https://h5.example/orders', deeplink: 'eleme://orders' },
]

let harness: Screens
afterEach(async () => {
  vi.restoreAllMocks()
  await harness.close()
})

/**
 * The arguments are `unknown` and wrapped as they are, so a test can send a shorter list than the
 * tab has places for, such as one activity for two tabs.
 */
async function openEle(activities: unknown, eleButton: unknown = shortcuts) {
  harness = await openScreens({
    routes: {
      '/api/shop/ele-coupon': () => envelope(activities),
      '/api/shop/ele-pro': () => envelope(eleButton),
    },
  })
  await switchTab(ELE)
  await harness.settle()
  return harness.stack.find(`[data-route="${ELE}"]`)
}

/** The position request has run to its end (its first-use flag is set). */
async function positionRequestEnded(): Promise<void> {
  await vi.waitFor(() => expect(getStorageSync('getLocation')).toBe(1))
}

/** The address the web page screen opened with, once it is on top. */
async function webPageAddress(): Promise<string> {
  // `waitFor` runs the callback again as long as it throws, so the error below means "not yet" and
  // fails the test only when the wait runs out.
  return vi.waitFor(() => {
    const top = currentPages().at(-1)
    if (top?.route !== '/pages/webview/webview/webview')
      throw new Error('the web page screen is not open')
    // The address travels as one encoded query value and has to be decoded before it can be
    // compared with the entry's `url`.
    return decodeURIComponent(top.query.url)
  })
}

describe('the Ele.me tab', () => {
  it('shows the take-out QR and every entry but the subsidy ones as claim buttons', async () => {
    const screen = await openEle([takeOut, fresh])
    expect(screen.find('.coupon-qr').attributes('src')).toBe(takeOut.qrcode)
    // Of the four entries the two subsidy ones are filtered out. The daily entry keeps its title,
    // and the untitled one is drawn with the fallback label.
    expect(screen.findAll('[data-testid="claim"]').map(button => button.text())).toEqual(['天天领红包→', '点击领红包→'])
    expect(screen.find('[data-testid="subsidy"]').text()).toBe('补贴红包→')
  })

  it('claims the first subsidy entry with the position granted: the app link to the system, the page in the web page screen', async () => {
    devicePosition('granted')
    const links = catchOpenedLinks()
    const screen = await openEle([takeOut, fresh])
    await screen.find('[data-testid="subsidy"]').trigger('click')
    await harness.settle()
    // The second subsidy entry has no app link and another address, so this link together with the
    // page below proves that the first match was claimed.
    expect(links()).toEqual(['eleme://coupon/subsidy'])
    expect(await webPageAddress()).toBe('https://h5.example/subsidy-first')
  })

  it('opens nothing when the position is refused', async () => {
    devicePosition('refused')
    const links = catchOpenedLinks()
    const screen = await openEle([takeOut, fresh])
    await screen.find('[data-testid="claim"]').trigger('click')
    // "Nothing opened" is also true before the refusal has arrived. Waiting for the end of the
    // request keeps the checks below from passing too early.
    await positionRequestEnded()
    await harness.settle()
    expect(links()).toEqual([])
    expect(currentPages().map(page => page.route)).toEqual([ELE])
  })

  it('keeps the take-out QR and buttons on the fresh tab when only one activity comes back, without the subsidy button', async () => {
    const screen = await openEle([takeOut])
    // Index 1 has no activity in this reply, so `selectEleActivity` returns undefined. The theme
    // follows the tab index alone, which is why the background changes while the QR and the
    // buttons stay.
    await screen.findAll('.ele__tab')[1].trigger('click')
    expect(screen.find('.ele__tab--active').text()).toBe('生鲜')
    expect(screen.find('.ele').attributes('style')).toContain('ele-fresh-bg.png')
    expect(screen.find('.coupon-qr').attributes('src')).toBe(takeOut.qrcode)
    expect(screen.findAll('[data-testid="claim"]')).toHaveLength(2)
    // The subsidy button is gone although the entries still drawn are the take-out ones.
    expect(screen.find('[data-testid="subsidy"]').exists()).toBe(false)
  })

  it('switches to the fresh activity when there is one', async () => {
    const screen = await openEle([takeOut, fresh])
    await screen.findAll('.ele__tab')[1].trigger('click')
    expect(screen.find('.coupon-qr').attributes('src')).toBe(fresh.qrcode)
    expect(screen.findAll('[data-testid="claim"]').map(button => button.text())).toEqual(['生鲜红包→'])
  })

  it('claims the order shortcut, and an unfilled shortcut does nothing', async () => {
    devicePosition('granted')
    const links = catchOpenedLinks()
    const screen = await openEle([takeOut])
    // Two tiles are drawn from `ELE_SHORTCUTS`, but the reply fills just the first, so `useCoupon`
    // has no entry behind it.
    const [orders, useCoupon] = screen.findAll('[data-testid="shortcut"]')
    await useCoupon.trigger('click')
    await harness.settle()
    // A single screen on the stack is the tab itself, so the tap opened nothing.
    expect(currentPages()).toHaveLength(1)
    await orders.trigger('click')
    await harness.settle()
    expect(links()).toEqual(['eleme://orders'])
    expect(await webPageAddress()).toBe('https://h5.example/orders')
  })

  it('ends the placeholders on a failed request and keeps the subsidy button and the shortcuts inert', async () => {
    // The position is granted here, so a refusal cannot be the reason why the taps below open
    // nothing.
    devicePosition('granted')
    const links = catchOpenedLinks()
    // `openEle` wraps its data in a success envelope, so the failing replies are set up by hand:
    // one with a message body, one with a status alone.
    harness = await openScreens({
      routes: {
        '/api/shop/ele-coupon': () => ({
          status: 500,
          body: { message: '服务繁忙' },
        }),
        '/api/shop/ele-pro': () => ({ status: 502 }),
      },
    })
    await switchTab(ELE)
    await harness.settle()
    const screen = harness.stack.find(`[data-route="${ELE}"]`)
    expect(screen.find('.skeleton').exists()).toBe(false)
    expect(screen.find('.coupon-qr').exists()).toBe(false)
    expect(screen.findAll('[data-testid="claim"]')).toHaveLength(0)
    await screen.find('[data-testid="subsidy"]').trigger('click')
    await screen.findAll('[data-testid="shortcut"]')[0].trigger('click')
    await harness.settle()
    expect(links()).toEqual([])
    expect(currentPages()).toHaveLength(1)
  })
})
