// For the earnings screens' tests: the real page stack in the document, the app's client aimed
// at a loopback server that holds each reply until the test sends it.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { AutoAnswer, HeldReplyServer } from '@/common/held-reply-server'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installHttpClient } from '@/api/http'
import { startHeldReplyServer } from '@/common/held-reply-server'
import { navigateTo } from '@/runtime'
import PageStack from '@/runtime/PageStack.vue'

export interface EarningsHarness {
  server: HeldReplyServer
  stack: VueWrapper
  /** Opens a route and resolves with its page once it is drawn. */
  open: (route: string) => Promise<DOMWrapper<Element>>
  /** Lets replies travel and renders run; timers stay where the test put them. */
  settle: () => Promise<void>
  /** Answers the `index`-th request to a path once it has arrived. */
  answer: (path: string, index: number, body?: unknown, status?: number) => Promise<void>
  close: () => Promise<void>
}

export async function openEarningsHarness(autoAnswer?: AutoAnswer): Promise<EarningsHarness> {
  const server = await startHeldReplyServer(autoAnswer)
  installHttpClient({ baseUrl: server.url })
  const stack = mount(PageStack, { attachTo: document.body })
  async function settle(): Promise<void> {
    for (let i = 0; i < 30; i++) {
      await new Promise(resolve => setImmediate(resolve))
      await nextTick()
    }
  }
  async function arrivedAt(path: string, index: number) {
    for (let i = 0; i < 200 && server.to(path).length <= index; i++)
      await new Promise(resolve => setImmediate(resolve))
    const request = server.to(path)[index]
    if (!request)
      throw new Error(`no request ${index} to ${path}; got ${server.requests.map(r => r.path).join(', ')}`)
    return request
  }
  return {
    server,
    stack,
    async open(route) {
      await navigateTo(route)
      await settle()
      return stack.find(`[data-route="${route}"]`)
    },
    settle,
    async answer(path, index, body, status) {
      ;(await arrivedAt(path, index)).answer(body, status)
      await settle()
    },
    async close() {
      stack.unmount()
      document.body.innerHTML = ''
      await server.close()
    },
  }
}
