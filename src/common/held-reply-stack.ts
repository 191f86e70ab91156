// For screen tests over the holding server: the real page stack in the document and the app's
// client aimed at a server that keeps each request until the test answers it.
import type { VueWrapper } from '@vue/test-utils'
import type { AutoAnswer, HeldReplyServer, HeldRequest } from './held-reply-server'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installHttpClient } from '@/api/http'
import PageStack from '@/runtime/PageStack.vue'
import { startHeldReplyServer } from './held-reply-server'

export interface HeldReplyStack {
  server: HeldReplyServer
  stack: VueWrapper
  /** Lets replies travel and renders run; timers stay where the test put them. */
  settle: () => Promise<void>
  /** The `index`-th request to a path once it has arrived; counted in turns, not time, so a faked clock cannot stall it. */
  arrivedAt: (path: string, index: number) => Promise<HeldRequest>
}

const SETTLE_TURNS = 30
const ARRIVAL_TURNS = 400

const turn = (): Promise<void> => new Promise(resolve => setImmediate(resolve))

export async function mountHeldReplyStack(autoAnswer?: AutoAnswer): Promise<HeldReplyStack> {
  const server = await startHeldReplyServer(autoAnswer)
  installHttpClient({ baseUrl: server.url })
  const stack = mount(PageStack, { attachTo: document.body })
  return {
    server,
    stack,
    async settle() {
      for (let i = 0; i < SETTLE_TURNS; i++) {
        await turn()
        await nextTick()
      }
    },
    async arrivedAt(path, index) {
      for (let i = 0; i < ARRIVAL_TURNS && server.to(path).length <= index; i++)
        await turn()
      const request = server.to(path)[index]
      if (!request)
        throw new Error(`no request ${index} to ${path}; got ${server.requests.map(r => r.path).join(', ')}`)
      return request
    },
  }
}
