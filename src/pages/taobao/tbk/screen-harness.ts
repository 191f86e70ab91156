// For screen tests: the real page stack mounted in the document, the app's client pointed at a
// loopback server, and a way to wait until replies and renders have settled.
import type { VueWrapper } from '@vue/test-utils'
import type { LoopbackServer, RecordedRequest, Routes } from '@/api/loopback-server'
import { mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { nextTick } from 'vue'
import { installHttpClient } from '@/api/http'
import { envelope, startLoopbackServer } from '@/api/loopback-server'
import PageStack from '@/runtime/PageStack.vue'

export interface ScreenHarness {
  server: LoopbackServer
  stack: VueWrapper
  /** Lets pending replies, timers of zero length and renders run. */
  settle: () => Promise<void>
  /** Waits until the condition holds (replies and lazily loaded screens take their time). */
  until: (condition: () => boolean, what?: string) => Promise<void>
  /** The requests that reached a path, in order. */
  requestsTo: (path: string) => RecordedRequest[]
  close: () => Promise<void>
}

export type { Routes } from '@/api/loopback-server'
export { envelope } from '@/api/loopback-server'

export async function openHarness(routes: Routes = {}): Promise<ScreenHarness> {
  const server = await startLoopbackServer()
  server.reply(request => routes[request.path]?.(request) ?? envelope(null))
  installHttpClient({ baseUrl: server.url })
  const stack = mount(PageStack, { attachTo: document.body })
  async function settle(): Promise<void> {
    for (let i = 0; i < 6; i++) {
      await new Promise(resolve => setTimeout(resolve, 5))
      await nextTick()
    }
  }
  async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
    for (let i = 0; i < 400; i++) {
      if (condition())
        return settle()
      await new Promise(resolve => setTimeout(resolve, 10))
    }
    throw new Error(`gave up waiting for ${what}`)
  }
  return {
    server,
    stack,
    settle,
    until,
    requestsTo: path => server.requests.filter(request => request.path === path),
    async close() {
      await settle()
      stack.unmount()
      // Toasts live in one container of their own; a fresh one is made for the next test.
      closeToast(true)
      document.body.innerHTML = ''
      await server.close()
    },
  }
}
