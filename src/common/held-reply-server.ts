// For tests of lists whose replies arrive late or out of order: a loopback HTTP server that holds
// every request until the test answers it.
import type { ServerResponse } from 'node:http'
import { listenOnLoopback } from '@/api/loopback-listener'

export interface HeldRequest {
  method: string
  path: string
  query: Record<string, string>
  /** The JSON body of a POST, when it had one. */
  json?: unknown
  /** Answers with an envelope (status 200) or, given a status, with that status and body. */
  answer: (body?: unknown, status?: number) => void
}

export interface HeldReplyServer {
  url: string
  requests: HeldRequest[]
  /** Requests to one path, in order. */
  to: (path: string) => HeldRequest[]
  /** Resolves once `count` requests in all have arrived. */
  arrived: (count: number) => Promise<void>
  close: () => Promise<void>
}

export function envelopeOf(data: unknown, code = 200, message = ''): { code: number, data: unknown, message: string } {
  return { code, data, message }
}

/** An order or record page as the service sends it. */
export function pageOf<T>(items: T[], current: number, last: number) {
  return envelopeOf({ current_page: current, last_page: last, data: items })
}

function jsonOf(text: string): unknown {
  try {
    return text
      ? JSON.parse(text)
      : undefined
  }
  catch {
    return undefined
  }
}

/** Answers some requests at once (say, the user refresh beside the list under test). */
export type AutoAnswer = (request: Omit<HeldRequest, 'answer'>) => unknown

export async function startHeldReplyServer(autoAnswer?: AutoAnswer): Promise<HeldReplyServer> {
  const requests: HeldRequest[] = []
  const unanswered = new Set<ServerResponse>()
  const waiting: Array<{ count: number, resolve: () => void }> = []
  function wake(): void {
    for (const waiter of [...waiting]) {
      if (requests.length >= waiter.count) {
        waiting.splice(waiting.indexOf(waiter), 1)
        waiter.resolve()
      }
    }
  }
  const listener = await listenOnLoopback((req, res, raw) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    unanswered.add(res)
    const request: HeldRequest = {
      method: req.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      json: jsonOf(raw.toString('utf8')),
      answer(body, status = 200) {
        unanswered.delete(res)
        res.statusCode = status
        if (body === undefined) {
          res.end()
          return
        }
        res.setHeader('Content-Type', 'application/json')
        res.end(JSON.stringify(body))
      },
    }
    requests.push(request)
    const immediate = autoAnswer?.(request)
    if (immediate !== undefined)
      request.answer(immediate)
    wake()
  })
  return {
    url: listener.url,
    requests,
    to: path => requests.filter(request => request.path === path),
    arrived: count => new Promise((resolve) => {
      waiting.push({ count, resolve })
      wake()
    }),
    close: () => {
      // Requests still held end as a refusal rather than a torn connection.
      for (const res of unanswered) {
        res.statusCode = 503
        res.end()
      }
      unanswered.clear()
      return listener.close()
    },
  }
}
