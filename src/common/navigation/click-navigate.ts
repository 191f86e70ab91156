// The navigation-action dispatcher: service content (banners, grid entries, coupon cards, messages)
// carries an action type and a target, and this turns the pair into a move.
import { getQueryValue, isEmpty, navigateToMiniProgram } from '@/common/utils'
import { isTabRoute } from '@/pages'
import { openLink } from '@/platform/launcher'
import { navigateTo, switchTab } from '@/runtime'
import { maskSecrets, useStore } from '@/store'

/** Open a web address in the web page screen. */
export const actionToH5 = 1
/** Go to an app route, a page or a tab. */
export const actionToNav = 2
/** Launch a WeChat mini-program. */
export const actionToWxapp = 3
/** Replace the current web document's address. */
export const actionHref = 6
/** Hand the target to the system to open. */
export const actionApp = 8

export const WEBVIEW_ROUTE = '/pages/webview/webview/webview'
const PROJECT_JOIN_ROUTE = '/pages/index/projectjoin/projectjoin'

/** Tested in this order; a plain text-prefix test, so the second Meituan page counts too. */
export const TAB_PREFIXES = [
  '/pages/index/index',
  '/pages/meituan/meituan',
  '/pages/ele/ele',
  '/pages/life/arrive/arrive',
  '/pages/user/mine/mine',
] as const

export function webPageTarget(address: string): string {
  return `${WEBVIEW_ROUTE}?url=${encodeURIComponent(address)}`
}

// The session token never reaches a log.
function loggableState(store: ReturnType<typeof useStore>): Record<string, unknown> {
  return {
    token: store.token ? '***' : '',
    userInfo: maskSecrets(store.userInfo),
    spread: store.spread,
    tabParam: store.tabParam,
  }
}

function reportRefusal(error: unknown): void {
  console.warn('clickNavigate', error instanceof Error
    ? error.message
    : error)
}

function routeOf(target: string): string {
  const at = target.indexOf('?')
  return at < 0
    ? target
    : target.slice(0, at)
}

async function openPage(target: string): Promise<void> {
  try {
    await navigateTo(target)
  }
  catch (error) {
    reportRefusal(error)
  }
}

async function navigateInApp(target: string): Promise<void> {
  if (!target || !TAB_PREFIXES.some(prefix => target.startsWith(prefix)))
    return openPage(target)
  const store = useStore()
  const index = getQueryValue(target, 'index')
  if (index !== null) {
    console.log('store', loggableState(store))
    store.setTabParam(index)
  }
  else {
    store.setTabParam('')
  }
  // A page under a tab prefix that is not itself a tab (the second Meituan page) is opened on the
  // stack; it reads `tabParam` when shown, just as the tab would.
  if (!isTabRoute(routeOf(target)))
    return openPage(target)
  try {
    await switchTab(routeOf(target))
  }
  catch (error) {
    reportRefusal(error)
  }
}

/**
 * Makes the move of an action. The type may come as a number or a numeric text. Settles once the
 * move has been made (or refused); callers need not wait for it.
 */
export async function clickNavigate(type: number | string, target: string, extra?: unknown): Promise<void> {
  switch (Number(type)) {
    case actionToH5:
      if (!isEmpty(extra))
        return
      return openPage(webPageTarget(target))
    case actionToNav:
      return navigateInApp(target)
    case actionToWxapp:
      return navigateToMiniProgram(String(extra ?? ''), target)
    case actionHref:
    // The app's screens are no web document of their own, and loading an outside address into the
    // app's web view would replace the app: the link goes to the system, as for `actionApp`.
    // falls through
    case actionApp:
      await openLink(target)
      return
    case -1:
      // Not a registered route: the page stack refuses it and nothing opens.
      return openPage(`${PROJECT_JOIN_ROUTE}?projectId=${target}`)
    default:
  }
}
