// For the account screens' tests: the real page stack in the document, the app's client pointed
// at a loopback server that answers by path, the privacy consent given, and waits that do not
// depend on timers (so a test may fake the clock the screens count with).
import type { VueWrapper } from '@vue/test-utils'
import type { LoopbackServer, RecordedRequest, Reply, Routes } from '@/api/loopback-server'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installHttpClient } from '@/api/http'
import { envelope, startLoopbackServer } from '@/api/loopback-server'
import { acceptPrivacy } from '@/common/privacy'
import PageStack from '@/runtime/PageStack.vue'
import { currentPages } from '@/runtime/stack'

export type { Routes } from '@/api/loopback-server'
export { envelope } from '@/api/loopback-server'

export interface AccountHarness {
  server: LoopbackServer
  stack: VueWrapper
  /** Replaces the answer of one path. */
  route: (path: string, handler: (request: RecordedRequest) => Reply) => void
  settle: () => Promise<void>
  until: (condition: () => boolean, what?: string) => Promise<void>
  requestsTo: (path: string) => RecordedRequest[]
  /** The route of the page on top. */
  topRoute: () => string | undefined
  /** The top page's layer in the document. */
  screen: () => HTMLElement
  /** The text of the toast on display ("" when none). */
  toast: () => string
  close: () => Promise<void>
}

// Inside the test runner's own limit of 5 s, so a wait that fails says what it waited for.
const WAIT_LIMIT_MS = 4000
const turn = (): Promise<void> => new Promise(resolve => setImmediate(resolve))

export async function openAccountHarness(routes: Routes = {}): Promise<AccountHarness> {
  const table: Routes = { ...routes }
  const server = await startLoopbackServer()
  server.reply(request => table[request.path]?.(request) ?? envelope(null))
  installHttpClient({ baseUrl: server.url })
  acceptPrivacy()
  const stack = mount(PageStack, { attachTo: document.body })

  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      await turn()
      await nextTick()
    }
  }
  async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
    // Real time: a screen's chunk is compiled on its first import, which takes a while.
    const deadline = performance.now() + WAIT_LIMIT_MS
    while (performance.now() < deadline) {
      if (condition())
        return settle()
      await turn()
      await nextTick()
    }
    throw new Error(`gave up waiting for ${what}`)
  }
  const topRoute = (): string | undefined => currentPages().at(-1)?.route
  return {
    server,
    stack,
    route: (path, handler) => { table[path] = handler },
    settle,
    until,
    requestsTo: path => server.requests.filter(request => request.path === path),
    topRoute,
    screen: () => {
      // Only this test's stack: a stack of an earlier test may still be leaving the document.
      const layers = (stack.element as HTMLElement).querySelectorAll<HTMLElement>(`[data-route="${topRoute()}"]`)
      return layers[layers.length - 1]
    },
    toast: () => {
      const shown = [
        ...document.querySelectorAll<HTMLElement>('.van-toast'),
      ].filter(el => el.style.display !== 'none')
      return shown.at(-1)?.querySelector('.van-toast__text')?.textContent?.trim() ?? ''
    },
    async close() {
      await settle()
      stack.unmount()
      // The toast is one element for the whole run, so the document is left as it is.
      await server.close()
    },
  }
}

/** Types into an input the way a user does: its value, then the input event. */
export async function typeInto(input: Element | null, value: string): Promise<void> {
  if (!(input instanceof HTMLInputElement))
    throw new TypeError('no input to type into')
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}

export async function tap(element: Element | null | undefined): Promise<void> {
  if (!(element instanceof HTMLElement))
    throw new TypeError('nothing to tap')
  element.click()
  await nextTick()
}

/** The first element under `root` matching `selector` whose text is `text`. */
export function byText(root: ParentNode, selector: string, text: string): HTMLElement | undefined {
  return [
    ...root.querySelectorAll<HTMLElement>(selector),
  ].find(el => el.textContent?.trim() === text)
}
