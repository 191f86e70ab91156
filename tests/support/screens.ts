// For screen tests: the real page stack mounted in the document and the app's client aimed at the
// loopback service, which answers the paths a test lists and gives every other path an empty
// success, or holds it until the test answers it.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { LoopbackService, RecordedRequest, Replier, Reply, Routes } from './loopback'
import { mount } from '@vue/test-utils'
import { closeToast } from 'vant/es/toast'
import { installHttpClient } from '@/api/http'
import { acceptPrivacy } from '@/platform/privacy'
import { setStorageSync } from '@/platform/storage'
import { closeAllPages, navigateTo, switchTab } from '@/runtime'
import PageStack from '@/runtime/PageStack.vue'
import { currentPages, dispatchHook } from '@/runtime/stack'
import { useStore } from '@/store'
import { envelope, startLoopbackService } from './loopback'
import { settle, turn, until } from './waits'

// A screen test needs the envelope and the reply type beside the harness.
export { envelope } from './loopback'
export type { Reply } from './loopback'

export interface ScreensOptions {
  /** Answers by path. */
  routes?: Routes
  /** A path no route covers waits for the test to answer it, instead of an empty success. */
  hold?: boolean
  /** The privacy consent given, as by a user past the first launch. */
  consented?: boolean
}

export interface Screens {
  server: LoopbackService
  stack: VueWrapper
  settle: () => Promise<void>
  until: (condition: () => boolean, what?: string) => Promise<void>
  /** Replaces the answer of one path. */
  route: (path: string, handler: Replier) => void
  /** The requests that reached a path, in order. */
  requestsTo: (path: string) => RecordedRequest[]
  /** The `index`-th request to a path once it has arrived. */
  request: (path: string, index: number) => Promise<RecordedRequest>
  /** Answers the `index`-th request to a path once it has arrived. */
  answer: (path: string, index: number, reply?: Reply) => Promise<void>
  /** Opens a target and resolves with its page once it is drawn. */
  open: (target: string) => Promise<DOMWrapper<HTMLElement>>
  /** Switches to a tab and resolves with its page once it is drawn. */
  openTab: (route: string) => Promise<DOMWrapper<HTMLElement>>
  /** The route of the page on top. */
  topRoute: () => string | undefined
  /** The top page's layer in the document. */
  top: () => HTMLElement
  reachBottom: () => Promise<void>
  /** The text of the toast on display ("" when none). */
  toast: () => string
  close: () => Promise<void>
}

export const DEMO_USER = { id: 7, nickname: '小鱼', token: 'token-of-the-demo-user' }

/** A signed-in user, as the login stores one. */
export function signIn(user: Record<string, unknown> = DEMO_USER): void {
  setStorageSync('userInfo', user)
  setStorageSync('token', user.token)
  useStore().setToken(String(user.token))
}

// Counted in turns, not time, so a faked clock cannot stall it.
const ARRIVAL_TURNS = 2000

export async function openScreens(options: ScreensOptions = {}): Promise<Screens> {
  const table: Routes = { ...options.routes }
  const server = await startLoopbackService((request) => {
    const handler = table[request.path]
    if (handler)
      return handler(request)
    return options.hold
      ? undefined
      : envelope(null)
  })
  installHttpClient({ baseUrl: server.url })
  if (options.consented)
    acceptPrivacy()
  const stack = mount(PageStack, { attachTo: document.body })

  const topRoute = (): string | undefined => currentPages().at(-1)?.route
  function top(): HTMLElement {
    // Only this test's stack: a stack of an earlier test may still be leaving the document.
    const layers = (stack.element as HTMLElement).querySelectorAll<HTMLElement>(`[data-route="${topRoute()}"]`)
    return layers[layers.length - 1]
  }
  function layerOf(target: string): DOMWrapper<HTMLElement> {
    const route = target.split('?')[0]
    return stack.findAll<HTMLElement>(`[data-route="${route}"]`).at(-1) ?? stack.find<HTMLElement>(`[data-route="${route}"]`)
  }
  async function request(path: string, index: number): Promise<RecordedRequest> {
    for (let i = 0; i < ARRIVAL_TURNS && server.to(path).length <= index; i++)
      await turn()
    const found = server.to(path)[index]
    if (!found)
      throw new Error(`no request ${index} to ${path}; got ${server.requests.map(r => r.path).join(', ')}`)
    return found
  }
  return {
    server,
    stack,
    settle,
    until,
    route: (path, handler) => { table[path] = handler },
    requestsTo: path => server.to(path),
    request,
    async answer(path, index, reply) {
      ;(await request(path, index)).answer(reply)
      await settle()
    },
    async open(target) {
      await navigateTo(target)
      await settle()
      return layerOf(target)
    },
    async openTab(route) {
      await switchTab(route)
      await settle()
      return layerOf(route)
    },
    topRoute,
    top,
    async reachBottom() {
      dispatchHook(currentPages().at(-1), 'reachBottom')
      await settle()
    },
    toast: () => {
      const shown = [
        ...document.querySelectorAll<HTMLElement>('.van-toast'),
      ].filter(el => el.style.display !== 'none')
      return shown.at(-1)?.querySelector('.van-toast__text')?.textContent?.trim() ?? ''
    },
    async close() {
      // Every screen's unload runs, so nothing a test started outlives it.
      await closeAllPages()
      await settle()
      stack.unmount()
      // Toasts live in one container of their own; a fresh one is made for the next test.
      closeToast(true)
      document.body.innerHTML = ''
      await server.close()
      // Requests still held end now; their failures land inside this test, not the next.
      await settle()
    },
  }
}
