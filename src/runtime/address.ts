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
  return isTabRoute(route) ? { tab: route } : { page: target }
}

export function mirrorTopPageInAddress(): void {
  onStackChange((top) => {
    if (!top)
      return
    const hash = `#${top.route}${top.queryText ? `?${top.queryText}` : ''}`
    if (globalThis.location.hash !== hash)
      globalThis.history.replaceState(globalThis.history.state, '', hash)
  })
}
