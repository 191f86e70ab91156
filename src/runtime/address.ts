// In a browser the top page is mirrored in the address hash (`#<route><query>`), so an address
// can be shared or reloaded and starts the app on the same page.
import { findPage, isTabRoute } from '../pages'
import { onStackChange } from './stack'

export interface StartTarget {
  /** The tab to start on. */
  tab?: string
  /** A page to open above the entry tab. */
  page?: string
}

export function startTargetFromHash(hash: string): StartTarget {
  const target = hash.replace(/^#/, '')
  const route = target.split('?')[0]
  if (!route || !findPage(route))
    return {}
  return isTabRoute(route)
    ? { tab: route }
    : { page: target }
}

let mirrored = ''

export function mirroredAddress(): string {
  return mirrored
}

export function mirrorTopPageInAddress(): void {
  onStackChange((top) => {
    if (!top)
      return
    mirrored = `#${top.route}${top.queryText
      ? `?${top.queryText}`
      : ''}`
    if (globalThis.location.hash !== mirrored)
      globalThis.history.replaceState(globalThis.history.state, '', mirrored)
  })
}

/** An address typed or changed by hand opens its page: a tab is switched to, another page opened. */
export function followAddressChanges(open: { switchTab: (route: string) => Promise<void>, navigateTo: (target: string) => Promise<void> }, current: () => string = mirroredAddress): void {
  globalThis.addEventListener('hashchange', () => {
    const hash = globalThis.location.hash
    if (hash === current())
      return
    const target = startTargetFromHash(hash)
    const move = target.tab
      ? open.switchTab(target.tab)
      : target.page
        ? open.navigateTo(target.page)
        : Promise.reject(new Error('unknown address'))
    move.catch(() => globalThis.history.replaceState(globalThis.history.state, '', current()))
  })
}
