/*
 * Pins the route table and the lookups built on it: titles, lazy screen loaders, refresh and
 * reach-bottom settings, and tabs. Each route goes through `findPage` or `loadScreen` as a full
 * path, so a renamed route fails here.
 */
import { describe, expect, it } from 'vitest'
import { findPage, isTabRoute, loadScreen, pageRegistry, pageTitle, reachBottomDistance, tabList } from './pages'

describe('the page registry', () => {
  it('registers 41 routes with the home tab first', () => {
    expect(pageRegistry).toHaveLength(41)
    expect(pageRegistry[0].route).toBe('/pages/index/index')
    // A repeated route would leave `findPage` with only the later entry, since its map is keyed by
    // route.
    expect(new Set(pageRegistry.map(p => p.route)).size).toBe(41)
  })

  it.each([
    ['/pages/life/shop/shop', 'Yumbix'],
    ['/pages/index/debug', 'Yumbix'],
    ['/pages/webview/webview/webview', 'Yumbix'],
    ['/pages/user/login/login', ''],
    ['/pages/team/team', '团队'],
    ['/pages/order/progress/progress', '结算进度'],
  ])('titles %s as "%s"', (route, title) => {
    // An empty title must stay empty: `??` replaces only null or undefined.
    expect(pageTitle(findPage(route)!)).toBe(title)
  })

  it('loads screens by their route, never the components a screen is made of', () => {
    expect(loadScreen('/pages/index/index')).toBeTypeOf('function')
    expect(loadScreen('/pages/order/orderList/order-list')).toBeTypeOf('function')
    expect(loadScreen('/pages/index/HomeGoodsGrid')).toBeUndefined()
  })

  it('offers pull-down refresh on the deals tab only', () => {
    expect(pageRegistry.filter(p => p.flags.pull).map(p => p.route)).toEqual(['/pages/life/arrive/arrive'])
  })

  it('fires reach-bottom 300 px before the end on flagged routes, 50 px elsewhere', () => {
    expect(reachBottomDistance(findPage('/pages/team/team')!)).toBe(300)
    expect(reachBottomDistance(findPage('/pages/about/about')!)).toBe(50)
  })

  it('treats exactly the five tab list routes as tabs', () => {
    expect(tabList.map(t => t.text)).toEqual(['首页', '饿了么', '吃喝玩乐', '美团', '我的'])
    // Compared as sets because the orders differ: the registry has meituan before arrive, the tab
    // bar the reverse.
    expect(new Set(pageRegistry.filter(p => p.flags.tab).map(p => p.route))).toEqual(new Set(tabList.map(t => t.route)))
    expect(isTabRoute('/pages/meituan/meituan1')).toBe(false)
  })
})
