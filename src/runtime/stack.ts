// The page stack: the tab pages (each created on its first visit and kept for the life of the
// app) and, above the current tab, the pages opened on top of it. Its semantics are exact:
// open pushes a new instance (also of a route already open), switching tabs closes every page
// above the tabs, back closes the top pages and shows the one beneath.
import type { Component } from 'vue'
import type { PageEntry } from '../pages'
import { markRaw, reactive, shallowReactive } from 'vue'
import { findPage, isTabRoute, loadScreen } from '../pages'
import EmptyPage from './EmptyPage.vue'
import { loadPullBox } from './pull-box'
import { parseTarget } from './target'

export type PageQuery = Record<string, string>

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pageScroll: Array<(event: { scrollTop: number }) => void>
  reachBottom: Array<() => void>
  pullDownRefresh: Array<() => void>
}

export interface PageInstance {
  id: number
  route: string
  query: PageQuery
  queryText: string
  entry: PageEntry
  component: Component
  hooks: PageHooks
  /** Pull-down refresh animation running. */
  refreshing: { value: boolean }
  /** The page's scroll element, set once it is mounted. */
  scroller?: HTMLElement
  loaded: boolean
  shown: boolean
}

type HookName = keyof PageHooks

const state = shallowReactive({
  tabs: [] as PageInstance[],
  currentTab: undefined as PageInstance | undefined,
  pages: [] as PageInstance[],
})

let nextId = 1
/** Pages waiting for their first mount: load and show run once the screen is in the DOM. */
const awaitingMount = new Map<number, () => void>()

export const stackState = state

export function currentPages(): PageInstance[] {
  return [
    ...(state.currentTab
      ? [state.currentTab]
      : []),
    ...state.pages,
  ]
}

export function topPage(): PageInstance | undefined {
  return state.pages.at(-1) ?? state.currentTab
}

function dispatch(page: PageInstance | undefined, name: HookName, ...args: unknown[]): void {
  if (!page)
    return
  for (const hook of [...page.hooks[name]] as Array<(...a: unknown[]) => void>) {
    try {
      hook(...args)
    }
    catch (error) {
      console.error(`page ${page.route} ${name} hook failed`, error)
    }
  }
}

export function dispatchHook(page: PageInstance | undefined, name: HookName, ...args: unknown[]): void {
  dispatch(page, name, ...args)
}

function showPage(page: PageInstance | undefined): void {
  if (!page || page.shown)
    return
  page.shown = true
  dispatch(page, 'show')
}

function hidePage(page: PageInstance | undefined): void {
  if (!page || !page.shown)
    return
  page.shown = false
  dispatch(page, 'hide')
}

function unloadPage(page: PageInstance): void {
  awaitingMount.delete(page.id)
  dispatch(page, 'unload')
}

type ScreenLoader = (route: string) => (() => Promise<{ default: Component }>) | undefined
let screenLoader: ScreenLoader = loadScreen

/** Tests draw their own screens. */
export function setScreenLoaderForTesting(loader: ScreenLoader | undefined): void {
  screenLoader = loader ?? loadScreen
}

async function createInstance(route: string, query: PageQuery, queryText: string, entry: PageEntry): Promise<PageInstance> {
  const loader = screenLoader(route)
  const [component] = await Promise.all([
    loader
      ? loader().then(screen => screen.default)
      : EmptyPage,
    entry.flags.pull
      ? loadPullBox()
      : undefined,
  ])
  return reactive({
    id: nextId++,
    route,
    query,
    queryText,
    entry,
    component: markRaw(component),
    hooks: markRaw({
      load: [],
      show: [],
      hide: [],
      unload: [],
      pageScroll: [],
      reachBottom: [],
      pullDownRefresh: [],
    }),
    // A plain record, not a ref: the reactive page would unwrap a ref, and `.value` would then
    // be read from (and written to) a boolean.
    refreshing: { value: false },
    scroller: undefined,
    loaded: false,
    shown: false,
  }) as unknown as PageInstance
}

export function setRefreshing(page: PageInstance, refreshing: boolean): void {
  page.refreshing.value = refreshing
}

export function attachScroller(page: PageInstance, element: HTMLElement | undefined): void {
  page.scroller = element
}

/** Called by the page frame once the screen is mounted: the page's load, then its show. */
export function pageMounted(page: PageInstance): void {
  const start = awaitingMount.get(page.id)
  awaitingMount.delete(page.id)
  start?.()
}

function whenMounted(page: PageInstance): Promise<void> {
  return new Promise((resolve) => {
    awaitingMount.set(page.id, () => {
      page.loaded = true
      dispatch(page, 'load', { ...page.query })
      if (topPage() === page)
        showPage(page)
      resolve()
    })
  })
}

export class RouteRefusedError extends Error {
  constructor(target: string, reason: string) {
    super(`cannot open ${target}: ${reason}`)
    this.name = 'RouteRefusedError'
  }
}

// Stack changes run one after another: a tap that opens a page while a screen's chunk is still
// loading must not interleave with it.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work)
  queue = run.catch(() => undefined)
  return run
}

export function navigateTo(target: string): Promise<void> {
  const { route, query, queryText } = parseTarget(target)
  const entry = findPage(route)
  if (!entry)
    return Promise.reject(new RouteRefusedError(target, 'the route is not registered'))
  if (isTabRoute(route))
    return Promise.reject(new RouteRefusedError(target, 'a tab is reached by switching tabs'))
  return serial(async () => {
    const page = await createInstance(route, query, queryText, entry)
    const mounted = whenMounted(page)
    hidePage(topPage())
    state.pages = [...state.pages, page]
    notifyChange()
    await mounted
  })
}

export function switchTab(route: string): Promise<void> {
  const { route: path } = parseTarget(route)
  const entry = findPage(path)
  if (!entry || !isTabRoute(path))
    return Promise.reject(new RouteRefusedError(route, 'only the five tab routes can be switched to'))
  return serial(async () => {
    const existing = state.tabs.find(tab => tab.route === path)
    const tab = existing ?? await createInstance(path, {}, '', entry)
    const leaving = topPage()
    if (leaving !== tab)
      hidePage(leaving)
    const closing = [...state.pages].reverse()
    state.pages = []
    closing.forEach(unloadPage)
    if (existing) {
      state.currentTab = tab
      notifyChange()
      showPage(tab)
      return
    }
    const mounted = whenMounted(tab)
    state.tabs = [...state.tabs, tab]
    state.currentTab = tab
    notifyChange()
    await mounted
  })
}

/** Closes the top `delta` pages and shows the one beneath; the tab page itself is never closed. */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.pages.length)
    if (count === 0)
      return
    const closing = state.pages.slice(-count).reverse()
    hidePage(closing[0])
    state.pages = state.pages.slice(0, state.pages.length - count)
    closing.forEach(unloadPage)
    notifyChange()
    showPage(topPage())
  })
}

/**
 * Closes every page, the tab pages too, as at a first start: the next switch creates its tab
 * afresh. Used when the app returns to its first-run state.
 */
export function closeAllPages(): Promise<void> {
  return serial(async () => {
    hidePage(topPage())
    const closing = [
      ...[...state.pages].reverse(),
      ...state.tabs,
    ]
    state.pages = []
    state.tabs = []
    state.currentTab = undefined
    closing.forEach(unloadPage)
    notifyChange()
  })
}

/** The app came to the foreground or went to the background: the top page follows. */
export function appVisibilityChanged(visible: boolean): void {
  if (visible)
    showPage(topPage())
  else
    hidePage(topPage())
}

type ChangeListener = (top: PageInstance | undefined) => void
const listeners = new Set<ChangeListener>()

export function onStackChange(listener: ChangeListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function notifyChange(): void {
  const top = topPage()
  for (const listener of listeners)
    listener(top)
}

/** Forgets every page without running hooks (tests start each case from an empty stack). */
export function resetStackForTesting(): void {
  state.tabs = []
  state.pages = []
  state.currentTab = undefined
  awaitingMount.clear()
  queue = Promise.resolve()
}
