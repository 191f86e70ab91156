// For tests of lists whose replies arrive late or out of order: a loopback HTTP server that holds
// every request until the test answers it.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Buffer } from 'node:buffer'
import { createServer } from 'node:http'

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

function allowCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*')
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
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', chunk => chunks.push(chunk))
    req.on('end', () => {
      allowCors(req, res)
      if (req.method === 'OPTIONS') {
        res.statusCode = 204
        res.end()
        return
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      unanswered.add(res)
      const request: HeldRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        json: jsonOf(Buffer.concat(chunks).toString('utf8')),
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
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address
    ? address.port
    : 0
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    to: path => requests.filter(request => request.path === path),
    arrived: count => new Promise((resolve) => {
      waiting.push({ count, resolve })
      wake()
    }),
    close: () => new Promise((resolve) => {
      // Requests still held end as a refusal rather than a torn connection.
      for (const res of unanswered) {
        res.statusCode = 503
        res.end()
      }
      unanswered.clear()
      server.closeAllConnections()
      server.close(() => resolve())
    }),
  }
}
