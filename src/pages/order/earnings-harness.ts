// For the earnings screens' tests: the real page stack in the document, the app's client aimed
// at a loopback server that holds each reply until the test sends it.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { AutoAnswer, HeldReplyServer } from '@/common/held-reply-server'
import { mountHeldReplyStack } from '@/common/held-reply-stack'
import { navigateTo } from '@/runtime'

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
  const { server, stack, settle, arrivedAt } = await mountHeldReplyStack(autoAnswer)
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
