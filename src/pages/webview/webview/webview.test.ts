import type { VueWrapper } from '@vue/test-utils'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle } from '#support/waits'
import { webPageTarget } from '@/common/navigation/click-navigate'
import PageStack from '@/runtime/PageStack.vue'
import { currentPages, navigateTo, setScreenLoaderForTesting, switchTab } from '@/runtime/stack'

const ROUTE = '/pages/webview/webview/webview'
const HOME = '/pages/index/index'

// The separate native web view exists only on a phone; the fake stands in for the plugin.
const nativeView = vi.hoisted(() => ({
  mode: 'frame' as 'frame' | 'separate',
  opened: [] as string[],
  close: undefined as undefined | (() => void),
}))
vi.mock('@/platform/webview', async original => ({
  ...await original<typeof import('@/platform/webview')>(),
  webPageMode: () => nativeView.mode,
  openSeparateWebView: async (address: string, onClosed: () => void) => {
    nativeView.opened.push(address)
    nativeView.close = onClosed
    return {
      dispose: () => { nativeView.close = undefined },
    }
  },
}))

let stack: VueWrapper

async function open(target: string): Promise<HTMLElement> {
  await navigateTo(target)
  await settle()
  return document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement
}

beforeEach(async () => {
  nativeView.mode = 'frame'
  nativeView.opened = []
  nativeView.close = undefined
  setScreenLoaderForTesting(route => route === ROUTE
    ? () => import('./webview.vue')
    : async () => ({
      default: defineComponent(() => () => h('div', route)),
    }))
  stack = mount(PageStack, { attachTo: document.body })
  await switchTab(HOME)
})

afterEach(() => {
  stack.unmount()
  setScreenLoaderForTesting(undefined)
})

describe('the web page screen', () => {
  it.each([
    [
      'an address with "?" and "&" encoded once',
      webPageTarget('http://127.0.0.1:9/deal?id=7&from=home'),
      'http://127.0.0.1:9/deal?id=7&from=home',
    ],
    [
      'an escape inside the address, decoded on arrival',
      webPageTarget('http://127.0.0.1:9/s?q=a%20b'),
      'http://127.0.0.1:9/s?q=a b',
    ],
    ['an address passed without encoding', `${ROUTE}?url=https://127.0.0.1:9/h5/agreement`, 'https://127.0.0.1:9/h5/agreement'],
  ])('frames %s', async (_label, target, shown) => {
    const page = await open(target)
    expect(page.querySelector('iframe')?.getAttribute('src')).toBe(shown)
    expect(page.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(page.querySelector('.van-loading')).toBeNull()
  })

  it.each([
    ['no url', ROUTE],
    ['an empty url', `${ROUTE}?url=`],
    ['a url that cannot be decoded', `${ROUTE}?url=%E0%A4%A`],
    [
      'a javascript: address',
      webPageTarget('javascript:alert(document.cookie)'),
    ],
    [
      'a javascript: address in other case, behind a blank',
      webPageTarget(' JavaScript:alert(1)'),
    ],
    [
      'a data: address',
      webPageTarget('data:text/html,<script>alert(1)</script>'),
    ],
    [
      'a file: address',
      webPageTarget('file:///etc/passwd'),
    ],
    [
      'a relative path',
      webPageTarget('/pages/index/index'),
    ],
  ])('keeps the spinner and loads nothing for %s', async (_label, target) => {
    const page = await open(target)
    expect(page.querySelector('iframe')).toBeNull()
    expect(page.querySelector('.van-loading')).not.toBeNull()
    expect(nativeView.opened).toEqual([])
  })

  it('on a phone opens the address in a separate web view and goes back when it closes', async () => {
    nativeView.mode = 'separate'
    const page = await open(webPageTarget('https://127.0.0.1:9/deal?id=7&from=home'))
    expect(nativeView.opened).toEqual(['https://127.0.0.1:9/deal?id=7&from=home'])
    expect(page.querySelector('iframe')).toBeNull()
    expect(currentPages().map(p => p.route)).toEqual([HOME, ROUTE])

    nativeView.close?.()
    await settle()
    expect(currentPages().map(p => p.route)).toEqual([HOME])
  })
})
