// The service as tests see it: an HTTP server on 127.0.0.1 at a free port that answers the
// browser's CORS preflight itself, records every other request, and replies as the test says:
// at once, or by holding the request until the test answers it (late and out-of-order replies).
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import { Buffer } from 'node:buffer'
import { createServer } from 'node:http'

export interface FormPart {
  name: string
  filename?: string
  contentType?: string
  value: string
}

export type Reply
  = | { status?: number, body?: unknown, contentType?: string }
    /** Never answered; the connection is torn when the service closes. */
    | { hang: true }
    /** The connection is torn at once. */
    | { drop: true }

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  body: string
  /** The JSON body, when it is one. */
  json?: unknown
  /** The parts of a multipart body. */
  form?: FormPart[]
  /** Sends the reply to a request that is being held. */
  answer: (reply?: Reply) => void
}

/** The reply to a request, or `undefined` to hold it until the test answers it. */
export type Replier = (request: RecordedRequest) => Reply | undefined

/** Replies by path: each handler gets the request and returns the whole reply (or holds it). */
export type Routes = Record<string, Replier>

export interface LoopbackService {
  url: string
  requests: RecordedRequest[]
  /** Requests to one path, in order. */
  to: (path: string) => RecordedRequest[]
  /** How requests are answered from now on. */
  reply: (answer: Reply | Replier) => void
  /** Resolves with the next request that arrives (or the one already waiting unseen). */
  nextRequest: () => Promise<RecordedRequest>
  /** Resolves once `count` requests in all have arrived. */
  arrived: (count: number) => Promise<void>
  close: () => Promise<void>
}

export interface EnvelopeReply {
  status: 200
  body: { code: number, data: unknown, message: string }
}

/** A reply in the service's envelope, sent with HTTP 200. */
export function envelope(data: unknown, code = 200, message = ''): EnvelopeReply {
  return {
    status: 200,
    body: { code, data, message },
  }
}

/** An order or record page as the service sends it. */
export function pageOf<T>(items: T[], current: number, last: number): EnvelopeReply {
  return envelope({ current_page: current, last_page: last, data: items })
}

/** Holds every request until the test answers it. */
export const holdAll: Replier = () => undefined

function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType)
  if (!boundary)
    return []
  const text = body.toString('latin1')
  const parts: FormPart[] = []
  for (const chunk of text.split(`--${boundary[1] ?? boundary[2]}`).slice(1)) {
    if (chunk.startsWith('--'))
      break
    const split = chunk.indexOf('\r\n\r\n')
    const head = chunk.slice(2, split)
    const value = Buffer.from(chunk.slice(split + 4, -2), 'latin1').toString('utf8')
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? ''
    const filename = /filename="([^"]*)"/.exec(head)?.[1]
    const type = /content-type:\s*(\S+)/i.exec(head)?.[1]
    parts.push({
      name,
      filename,
      contentType: type,
      value,
    })
  }
  return parts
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

function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if ('hang' in reply)
    return
  if ('drop' in reply) {
    req.socket.destroy()
    return
  }
  res.statusCode = reply.status ?? 200
  if (reply.body === undefined) {
    res.end()
    return
  }
  const isText = typeof reply.body === 'string'
  res.setHeader('Content-Type', reply.contentType ?? (isText ? 'text/plain' : 'application/json'))
  res.end(isText
    ? reply.body as string
    : JSON.stringify(reply.body))
}

/** Without an answer, every request is held until the test answers it. */
export async function startLoopbackService(answer: Reply | Replier = holdAll): Promise<LoopbackService> {
  let replier: Replier = typeof answer === 'function'
    ? answer
    : () => answer
  const requests: RecordedRequest[] = []
  const held = new Set<ServerResponse>()
  let seen = 0
  const nextWaiting: Array<(request: RecordedRequest) => void> = []
  const countWaiting: Array<{ count: number, resolve: () => void }> = []
  function wake(): void {
    for (const waiter of [...countWaiting]) {
      if (requests.length >= waiter.count) {
        countWaiting.splice(countWaiting.indexOf(waiter), 1)
        waiter.resolve()
      }
    }
  }

  function record(req: IncomingMessage, res: ServerResponse, body: Buffer): RecordedRequest {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const contentType = req.headers['content-type'] ?? ''
    const text = body.toString('utf8')
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body: text,
      answer(reply = {}) {
        held.delete(res)
        send(req, res, reply)
      },
    }
    if (contentType.includes('application/json') && text)
      recorded.json = jsonOf(text)
    if (contentType.startsWith('multipart/form-data'))
      recorded.form = parseMultipart(body, contentType)
    return recorded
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
      const recorded = record(req, res, Buffer.concat(chunks))
      requests.push(recorded)
      const next = nextWaiting.shift()
      if (next) {
        seen++
        next(recorded)
      }
      const reply = replier(recorded)
      if (reply === undefined)
        held.add(res)
      else
        send(req, res, reply)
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
    reply: (next) => {
      replier = typeof next === 'function'
        ? next
        : () => next
    },
    nextRequest: () => new Promise((resolve) => {
      if (seen < requests.length)
        resolve(requests[seen++])
      else
        nextWaiting.push(resolve)
    }),
    arrived: count => new Promise((resolve) => {
      countWaiting.push({ count, resolve })
      wake()
    }),
    close: () => new Promise((resolve) => {
      // Requests still held end as a refusal rather than a torn connection.
      for (const res of held) {
        res.statusCode = 503
        res.end()
      }
      held.clear()
      server.closeAllConnections()
      server.close(() => resolve())
    }),
  }
}
