// Page hooks for screens and their components: they attach to the page instance the component
// is rendered in, so a component inside a screen hears that screen's show, hide and unload.
import type { InjectionKey } from 'vue'
import type { PageHooks, PageInstance, PageQuery } from './stack'
import { inject } from 'vue'
import { topPage } from './stack'

export const PAGE_INSTANCE: InjectionKey<PageInstance> = Symbol('page instance')

export function usePageInstance(): PageInstance | undefined {
  return inject(PAGE_INSTANCE, undefined)
}

function register<K extends keyof PageHooks>(name: K, hook: PageHooks[K][number]): void {
  const page = usePageInstance()
  if (!page) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} used outside a page`)
    return
  }
  ;(page.hooks[name] as Array<typeof hook>).push(hook)
}

export const onLoad = (hook: (query: PageQuery) => void): void => register('load', hook)
export const onShow = (hook: () => void): void => register('show', hook)
export const onHide = (hook: () => void): void => register('hide', hook)
export const onUnload = (hook: () => void): void => register('unload', hook)
export const onPageScroll = (hook: (event: { scrollTop: number }) => void): void => register('pageScroll', hook)
export const onReachBottom = (hook: () => void): void => register('reachBottom', hook)
export const onPullDownRefresh = (hook: () => void): void => register('pullDownRefresh', hook)

/** Ends the pull-down animation of the page on top. */
export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page)
    page.refreshing.value = false
}

/** Scrolls the page on top (or the given one) to a position. */
export function pageScrollTo(scrollTop: number, page: PageInstance | undefined = topPage()): void {
  page?.scroller?.scrollTo({ top: scrollTop })
}
