/*
 * Drives the action dispatcher against the mounted page stack, with stub screens in place of the
 * app's pages. An action is judged by what it leaves behind: the routes on the stack, the queries
 * the screens were loaded with, and `tabParam` in the store. Tests start from a stack holding just
 * the home tab. Actions that leave the app are watched through spies on `window.open` and the
 * console, and must leave the stack as it was.
 */
import type { VueWrapper } from '@vue/test-utils'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle } from '#support/waits'
import { onLoad } from '@/runtime'
import PageStack from '@/runtime/PageStack.vue'
import { currentPages, setScreenLoaderForTesting, switchTab, topPage } from '@/runtime/stack'
import { useStore } from '@/store'
import { actionApp, actionHref, actionToH5, actionToNav, actionToWxapp, clickNavigate, WEBVIEW_ROUTE } from './click-navigate'

const HOME = '/pages/index/index'
let stack: VueWrapper
let loads: Array<{ route: string, query: Record<string, string> }>

beforeEach(async () => {
  loads = []
  // Every route resolves to a stub that renders its own route and records the query its load hook
  // receives. This has to be set before the stack is mounted and the first tab opened.
  setScreenLoaderForTesting(route => async () => ({
    default: defineComponent({
      setup() {
        onLoad(query => loads.push({ route, query }))
        return () => h('div', route)
      },
    }),
  }))
  stack = mount(PageStack, { attachTo: document.body })
  await switchTab(HOME)
  // Drops the home tab's own load, so a test can compare `loads` with exactly the screens its
  // action opened.
  loads = []
})

afterEach(() => {
  stack.unmount()
  setScreenLoaderForTesting(undefined)
})

function routes(): string[] {
  return currentPages().map(page => page.route)
}

describe('clickNavigate', () => {
  it('opens the web page screen with the address encoded once, so it arrives intact', async () => {
    const address = 'https://coupon.example.com/a?x=1&y=a%20b#top'
    await clickNavigate(actionToH5, address)
    expect(topPage()?.route).toBe(WEBVIEW_ROUTE)
    expect(loads).toEqual([
      {
        route: WEBVIEW_ROUTE,
        query: {
          url: encodeURIComponent(address),
        },
      },
    ])
    // The query arrives still encoded, so one decoding must give the address back. Its own `%20`
    // travels as `%2520`; a second encoding on the way would leave escapes here.
    expect(decodeURIComponent(loads[0].query.url)).toBe(address)
  })

  // The extra only has to be non-empty to stop the move; it need not look like a mini-program id.
  it.each([
    ['a mini-program id', 'wx1234'],
    ['any other non-empty extra', 1],
  ])('does nothing for a web address with %s', async (_label, extra) => {
    await clickNavigate(actionToH5, 'https://example.com', extra)
    expect(routes()).toEqual([HOME])
  })

  it.each([
    ['the number 2', 2],
    ['the text "2"', '2'],
  ])('switches to a tab with its index for %s', async (_label, type) => {
    await clickNavigate(type, '/pages/ele/ele?index=1')
    // The tab takes the home tab's place instead of stacking on it. The query is cut off before
    // the switch, so the screen loads with an empty one and the index travels in the store.
    expect(routes()).toEqual(['/pages/ele/ele'])
    expect(useStore().tabParam).toBe('1')
    expect(loads).toEqual([
      { route: '/pages/ele/ele', query: {} },
    ])
  })

  it('clears tabParam on a tab move without an index', async () => {
    // A value left by an earlier move, which the next tab would otherwise take for its own.
    useStore().setTabParam('3')
    await clickNavigate(actionToNav, '/pages/ele/ele')
    expect(routes()).toEqual(['/pages/ele/ele'])
    expect(useStore().tabParam).toBe('')
  })

  // `/pages/meituan/meituan1` begins with the tab prefix `/pages/meituan/meituan`, so its index
  // goes to the store, but it is no tab itself and is pushed above the home tab.
  it('opens the second Meituan page on the stack with its index in tabParam', async () => {
    await clickNavigate(actionToNav, '/pages/meituan/meituan1?index=2')
    expect(routes()).toEqual([HOME, '/pages/meituan/meituan1'])
    expect(useStore().tabParam).toBe('2')
  })

  it('opens an app page with its query', async () => {
    await clickNavigate(actionToNav, '/pages/user/mine/info/alipay/alipay?from=mine')
    expect(routes()).toEqual([HOME, '/pages/user/mine/info/alipay/alipay'])
    expect(loads[0].query).toEqual({ from: 'mine' })
  })

  // Types 0 and 5 match no case and return at once. The other rows do reach the page stack, whose
  // refusal is caught and turned into a warning.
  it.each([
    ['type 0', 0, '/pages/about/about'],
    ['type 5', 5, '/pages/about/about'],
    ['type -1 (its route is not registered)', -1, '42'],
    ['an unregistered route', actionToNav, '/pages/nowhere/nowhere'],
    ['an empty target', actionToNav, ''],
  ])('opens nothing for %s', async (_label, type, target) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await clickNavigate(type, target)
    // Gives a screen that opens late the time to show up in the routes.
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('only logs a mini-program that cannot be launched', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The dispatcher does not catch errors for this action, so awaiting it also proves that a
    // failed launch does not reject.
    await clickNavigate(actionToWxapp, 'pages/index/index?id=1', 'wx-app-id')
    expect(errors).toHaveBeenCalledWith('navigateToMiniProgram fail', expect.anything())
    expect(routes()).toEqual([HOME])
  })

  // Both types share one branch, so they must give the same call.
  it.each([
    ['an app link', actionApp],
    ['a document address outside a web document', actionHref],
  ])('hands %s to the system', async (_label, type) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await clickNavigate(type, 'imeituan://www.meituan.com/home')
    expect(open).toHaveBeenCalledExactlyOnceWith('imeituan://www.meituan.com/home', '_blank', 'noopener')
    expect(routes()).toEqual([HOME])
  })

  it('never hands a script address to the system', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await clickNavigate(actionApp, 'javascript:alert(1)')
    // The leading blank and the capitals matter: browsers ignore both when they read a scheme, so
    // a plain comparison with `javascript:` would let this one through.
    await clickNavigate(actionHref, ' JavaScript:alert(1)')
    expect(open).not.toHaveBeenCalled()
  })
})
