// For the tests of the message, article, feedback and about screens: the real page stack in the
// document and the app's client aimed at a loopback server that answers the paths a test lists
// at once and holds every other request until the test answers it.
import type { VueWrapper } from '@vue/test-utils'
import type { HeldReplyServer } from '@/common/held-reply-server'
import { nextTick } from 'vue'
import { envelopeOf } from '@/common/held-reply-server'
import { mountHeldReplyStack } from '@/common/held-reply-stack'
import { acceptPrivacy } from '@/common/privacy'
import { setStorageSync } from '@/platform/storage'
import { closeAllPages, navigateTo } from '@/runtime'
import { currentPages, dispatchHook } from '@/runtime/stack'
import { useStore } from '@/store'

/** Replies sent at once, by path: the envelope's `data`, or a function of the request's query. */
export type AutoReplies = Record<string, unknown | ((query: Record<string, string>) => unknown)>

export interface ContentHarness {
  server: HeldReplyServer
  stack: VueWrapper
  /** Opens a target and resolves with its page layer once it is drawn. */
  open: (target: string) => Promise<HTMLElement>
  /** The layer of the page on top. */
  top: () => HTMLElement
  topRoute: () => string | undefined
  /** Lets replies travel and renders run; timers stay where the test put them. */
  settle: () => Promise<void>
  /** Answers the `index`-th request to a path once it has arrived. */
  answer: (path: string, index: number, body?: unknown, status?: number) => Promise<void>
  reachBottom: () => Promise<void>
  /** Waits (on the real clock: a screen's chunk compiles on its first import) until the condition holds. */
  until: (condition: () => boolean, what?: string) => Promise<void>
  close: () => Promise<void>
}

export const DEMO_USER = { id: 7, nickname: '小鱼', token: 'token-of-the-demo-user' }

/** A signed-in user, as the login stores one. */
export function signIn(user: Record<string, unknown> = DEMO_USER): void {
  setStorageSync('userInfo', user)
  setStorageSync('token', user.token)
  useStore().setToken(String(user.token))
}

// Inside the test runner's own limit of 5 s, so a wait that fails says what it waited for.
const WAIT_LIMIT_MS = 4000
const turn = (): Promise<void> => new Promise(resolve => setImmediate(resolve))

export async function openContentHarness(replies: AutoReplies = {}): Promise<ContentHarness> {
  const { server, stack, settle, arrivedAt } = await mountHeldReplyStack((request) => {
    if (!(request.path in replies))
      return undefined
    const reply = replies[request.path]
    return envelopeOf(typeof reply === 'function'
      ? reply(request.query)
      : reply)
  })
  acceptPrivacy()

  const topRoute = (): string | undefined => currentPages().at(-1)?.route
  function top(): HTMLElement {
    const layers = document.querySelectorAll<HTMLElement>(`[data-route="${topRoute()}"]`)
    return layers[layers.length - 1]
  }
  return {
    server,
    stack,
    async open(target) {
      await navigateTo(target)
      await settle()
      return top()
    },
    top,
    topRoute,
    settle,
    async answer(path, index, body, status) {
      ;(await arrivedAt(path, index)).answer(body, status)
      await settle()
    },
    async reachBottom() {
      dispatchHook(currentPages().at(-1), 'reachBottom')
      await settle()
    },
    async until(condition, what = 'the condition') {
      const deadline = performance.now() + WAIT_LIMIT_MS
      while (!condition()) {
        if (performance.now() > deadline)
          throw new Error(`gave up waiting for ${what}`)
        await turn()
        await nextTick()
      }
      await settle()
    },
    async close() {
      // Every screen's unload runs, so nothing a test started outlives it.
      await closeAllPages()
      await settle()
      stack.unmount()
      document.body.innerHTML = ''
      await server.close()
      // Requests still held end now; their failures land inside this test, not the next.
      await settle()
    },
  }
}
