/*
 * Drives the stack through its exported calls on a mounted PageStack, using screens that log their
 * hooks, and compares the order of that log. A call that creates a page resolves only after the
 * page has mounted and its load and show have run, so the log can be read straight after the
 * await. Inertness and focus follow in the DOM later, which is why the second group waits with
 * settle or until before it looks.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle, until } from '#support/waits'
import { onHide, onLoad, onShow, onUnload } from './hooks'
import PageStack from './PageStack.vue'
import { closeAllPages, currentPages, navigateBack, navigateTo, RouteRefusedError, setScreenLoaderForTesting, switchTab, topPage } from './stack'

/**
 * The hooks read this variable when they run, so a test can assign a new array midway to drop the
 * events of its own preparation.
 */
let events: string[] = []
let stack: VueWrapper

/**
 * The hooks have to be registered inside setup, where inject finds the page the screen is drawn
 * in. The button gives the focus test a control to return to.
 */
function recordingScreen(route: string): Component {
  return defineComponent({
    setup() {
      onLoad(query => events.push(`${route} load ${JSON.stringify(query)}`))
      onShow(() => events.push(`${route} show`))
      onHide(() => events.push(`${route} hide`))
      onUnload(() => events.push(`${route} unload`))
      return () => h('div', [route, h('button', { type: 'button', class: 'opener' }, `open from ${route}`)])
    },
  })
}

beforeEach(() => {
  events = []
  // Only the screens are replaced; routes are still looked up in the page registry, so the
  // constants below must be registered there.
  setScreenLoaderForTesting(route => async () => ({
    default: recordingScreen(route),
  }))
  // The stack needs its frames mounted: load and show wait for the mount, and without it opening a
  // page would never resolve. Attaching to the body lets elements take focus.
  stack = mount(PageStack, { attachTo: document.body })
})

afterEach(() => {
  stack.unmount()
  setScreenLoaderForTesting(undefined)
})

const HOME = '/pages/index/index'
const MINE = '/pages/user/mine/mine'
const SHOP = '/pages/life/shop/shop'
const ABOUT = '/pages/about/about'

describe('the page stack', () => {
  it('creates a tab once and only shows it on later visits', async () => {
    await switchTab(HOME)
    await switchTab(MINE)
    await switchTab(HOME)
    await settle()
    expect(events).toEqual([
      `${HOME} load {}`,
      `${HOME} show`,
      `${HOME} hide`,
      `${MINE} load {}`,
      `${MINE} show`,
      `${MINE} hide`,
      `${HOME} show`,
    ])
  })

  it('pushes a second instance of a route already open, hiding the page below first', async () => {
    await switchTab(HOME)
    await navigateTo(`${SHOP}?id=1`)
    await navigateTo(`${SHOP}?id=2`)
    expect(currentPages().map(p => `${p.route}:${p.query.id ?? ''}`)).toEqual([`${HOME}:`, `${SHOP}:1`, `${SHOP}:2`])
    // The first two events are the home tab's own load and show.
    expect(events.slice(2)).toEqual([
      `${HOME} hide`,
      `${SHOP} load {"id":"1"}`,
      `${SHOP} show`,
      `${SHOP} hide`,
      `${SHOP} load {"id":"2"}`,
      `${SHOP} show`,
    ])
  })

  it('hands query values to load exactly as written, not decoded', async () => {
    await switchTab(HOME)
    await navigateTo(`${ABOUT}?url=https%3A%2F%2Fa.cn%3Fx%3D1&empty=&flag`)
    // A key with nothing after "=" and a key with no "=" at all both give an empty string.
    expect(topPage()?.query).toEqual({ url: 'https%3A%2F%2Fa.cn%3Fx%3D1', empty: '', flag: '' })
  })

  it('closes every page above the tabs when switching tab, top first', async () => {
    await switchTab(HOME)
    await navigateTo(SHOP)
    await navigateTo(ABOUT)
    events = []
    await switchTab(MINE)
    // The shop page logs no second hide: it was already hidden when the about page opened over it,
    // and hiding acts only on a shown page.
    expect(events).toEqual([
      `${ABOUT} hide`,
      `${ABOUT} unload`,
      `${SHOP} unload`,
      `${MINE} load {}`,
      `${MINE} show`,
    ])
    expect(currentPages().map(p => p.route)).toEqual([MINE])
  })

  it('goes back by delta and never closes the tab page', async () => {
    await switchTab(HOME)
    await navigateTo(SHOP)
    await navigateTo(ABOUT)
    events = []
    // Two pages lie above the tab, so a delta of 5 is cut to 2. The next call finds none left and
    // returns without running a hook.
    await navigateBack(5)
    expect(events).toEqual([
      `${ABOUT} hide`,
      `${ABOUT} unload`,
      `${SHOP} unload`,
      `${HOME} show`,
    ])
    await navigateBack()
    expect(currentPages().map(p => p.route)).toEqual([HOME])
  })

  it('closes every page and tab at once, and creates a tab afresh on the next switch', async () => {
    await switchTab(HOME)
    await switchTab(MINE)
    await navigateTo(ABOUT)
    events = []
    await closeAllPages()
    // Opened pages unload from the top down, then the tabs in the order they were created. Only
    // the about page was still shown, so only it hides.
    expect(events).toEqual([
      `${ABOUT} hide`,
      `${ABOUT} unload`,
      `${HOME} unload`,
      `${MINE} unload`,
    ])
    expect(currentPages()).toEqual([])
    await switchTab(MINE)
    expect(events.slice(4)).toEqual([
      `${MINE} load {}`,
      `${MINE} show`,
    ])
  })

  // Both targets are refused before any work is queued, so the home page isn't even hidden.
  it.each([
    ['an unregistered route', '/pages/index/projectjoin/projectjoin?projectId=3'],
    ['a tab route', `${MINE}?index=1`],
  ])('refuses to open %s and opens nothing', async (_case, target) => {
    await switchTab(HOME)
    events = []
    await expect(navigateTo(target)).rejects.toBeInstanceOf(RouteRefusedError)
    expect(events).toEqual([])
    expect(currentPages().map(p => p.route)).toEqual([HOME])
  })

  it('refuses to switch to a route that is not a tab', async () => {
    await expect(switchTab(SHOP)).rejects.toBeInstanceOf(RouteRefusedError)
    expect(currentPages()).toEqual([])
  })
})

describe('the page stack for a keyboard or screen reader', () => {
  function layer(route: string): HTMLElement {
    // A route can be open more than once; the last match in the document is taken.
    const layers = [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)]
    return layers.at(-1)!
  }

  function reachable(): string[] {
    return [...document.querySelectorAll<HTMLElement>('[data-route]')]
      .filter(el => !el.hasAttribute('inert') && el.getAttribute('aria-hidden') !== 'true')
      .map(el => el.dataset.route!)
  }

  it('leaves only the top page reachable, the covered page and the other tabs inert and hidden', async () => {
    await switchTab(MINE)
    await switchTab(HOME)
    await navigateTo(SHOP)
    await settle()
    expect(reachable()).toEqual([SHOP])
    for (const route of [HOME, MINE])
      expect(layer(route).getAttribute('aria-hidden')).toBe('true')
    await navigateBack()
    await settle()
    expect(reachable()).toEqual([HOME])
  })

  it('moves focus to the opened page\'s title, and back to the control that opened it', async () => {
    await switchTab(HOME)
    await settle()
    // The control must hold the focus before the page opens, because it is noted from the active
    // element as the stack changes.
    const opener = layer(HOME).querySelector<HTMLElement>('.opener')!
    opener.focus()
    await navigateTo(ABOUT)
    // Focus follows once the page has been drawn.
    await until(() => layer(ABOUT).contains(document.activeElement), 'the focus in the opened page')
    expect(document.activeElement?.textContent?.trim()).toBe('关于系统')
    await navigateBack()
    // Comparing the element itself also shows that the covered page stayed in the DOM and was not
    // drawn again.
    await until(() => document.activeElement === opener, 'the focus back on the opener')
  })

  it('leaves the focus on the field a screen focused as it opened', async () => {
    // Replaces the loader before any page is created, since it is consulted at creation. Load runs
    // after the mount, so the input already exists when the hook looks for it.
    setScreenLoaderForTesting(route => async () => ({
      default: defineComponent({
        setup() {
          onLoad(() => document.querySelector<HTMLInputElement>(`[data-route="${route}"] input`)?.focus())
          return () => h('input', { 'aria-label': '搜索' })
        },
      }),
    }))
    await switchTab(HOME)
    await navigateTo(ABOUT)
    await settle()
    expect(document.activeElement).toBe(layer(ABOUT).querySelector('input'))
  })

  // A newly opened page has no noted opener and is no tab, so its title is the only candidate for
  // focus; without one, focus would not be moved.
  it('gives a page without a top bar a title to focus, named by the app where the route has none', async () => {
    await switchTab(HOME)
    await navigateTo('/pages/taobao/tbk/search/search')
    await until(() => document.activeElement?.tagName === 'H1', 'the focus on the hidden title')
    expect(document.activeElement?.textContent?.trim()).toBe('Yumbix')
  })
})
