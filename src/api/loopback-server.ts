// A tiny HTTP server on 127.0.0.1 for tests: it records every request the app sends (after
// answering the browser's CORS preflight) and replies as the test tells it to.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'
import { Buffer } from 'node:buffer'
import { listenOnLoopback } from './loopback-listener'

export interface FormPart {
  name: string
  filename?: string
  contentType?: string
  value: string
}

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
}

/**
 * A reply without `hang` or `drop` is sent at once, with status 200 unless `status` says
 * otherwise. `hang` leaves the request unanswered; `drop` cuts the connection with no response.
 */
export type Reply
  = | { status?: number, body?: unknown, contentType?: string }
    | { hang: true }
    | { drop: true }

export interface LoopbackServer {
  url: string
  /**
   * The live array, not a copy: it grows as requests arrive, and `nextRequest` steps past entries
   * without removing them.
   */
  requests: RecordedRequest[]
  reply: (answer: Reply | ((request: RecordedRequest) => Reply)) => void
  /** Resolves with the next request that arrives (or the one already waiting unseen). */
  nextRequest: () => Promise<RecordedRequest>
  close: () => Promise<void>
}

/** A reply in the service's envelope, sent with HTTP 200. */
export function envelope(data: unknown, code: number = 200, message = ''): Reply {
  return {
    status: 200,
    body: { code, data, message },
  }
}

/** Replies by path: each handler gets the request and returns the whole reply. */
export type Routes = Record<string, (request: RecordedRequest) => Reply>

const OK: Reply = envelope(null)

function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType)
  if (!boundary)
    return []
  // Latin1 gives one character per byte, so splitting and slicing cannot damage multi-byte
  // characters; each value is turned back into bytes and then decoded as UTF-8.
  const text = body.toString('latin1')
  const parts: FormPart[] = []
  // For boundary `B`, `--B\r\nhead\r\n\r\nv\r\n--B--` splits into an empty text,
  // `\r\nhead\r\n\r\nv\r\n` and `--`: the first is dropped and the last ends the loop.
  for (const chunk of text.split(`--${boundary[1] ?? boundary[2]}`).slice(1)) {
    if (chunk.startsWith('--'))
      break
    const split = chunk.indexOf('\r\n\r\n')
    const head = chunk.slice(2, split)
    // The 4 skips the blank line after the head; the -2 drops the line break that belongs to the
    // next boundary, not to the value.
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

function record(req: IncomingMessage, body: Buffer): RecordedRequest {
  // `req.url` holds only the path and query, so parsing needs a base. A query key sent twice keeps
  // its last value.
  const url = new URL(req.url ?? '/', 'http://127.0.0.1')
  const contentType = req.headers['content-type'] ?? ''
  const text = body.toString('utf8')
  const recorded: RecordedRequest = {
    method: req.method ?? '',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: req.headers,
    body: text,
  }
  if (contentType.includes('application/json') && text)
    recorded.json = JSON.parse(text)
  if (contentType.startsWith('multipart/form-data'))
    recorded.form = parseMultipart(body, contentType)
  return recorded
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  let answer: Reply | ((request: RecordedRequest) => Reply) = OK
  const requests: RecordedRequest[] = []
  // Index of the first request not yet handed out by `nextRequest`; callers wait only while it
  // equals `requests.length`.
  let seen = 0
  const waiting: Array<(request: RecordedRequest) => void> = []

  const listener = await listenOnLoopback((req, res, body) => {
    const recorded = record(req, body)
    requests.push(recorded)
    // The oldest waiter takes this request directly, so `seen` must move past it, or the next call
    // would return the same request again.
    const next = waiting.shift()
    if (next) {
      seen++
      next(recorded)
    }
    const reply = typeof answer === 'function'
      ? answer(recorded)
      : answer
    // The response is never ended here, so the client waits until it gives up or `close` ends the
    // connection. The request is already recorded by now.
    if ('hang' in reply)
      return
    if ('drop' in reply) {
      req.socket.destroy()
      return
    }
    res.statusCode = reply.status ?? 200
    // Only undefined means no body: null goes out as the JSON text `null`.
    if (reply.body === undefined) {
      res.end()
      return
    }
    const isText = typeof reply.body === 'string'
    res.setHeader('Content-Type', reply.contentType ?? (isText ? 'text/plain' : 'application/json'))
    res.end(isText
      ? reply.body as string
      : JSON.stringify(reply.body))
  })

  return {
    url: listener.url,
    requests,
    reply: (next) => { answer = next },
    nextRequest: () => new Promise((resolve) => {
      if (seen < requests.length)
        resolve(requests[seen++])
      else
        waiting.push(resolve)
    }),
    close: listener.close,
  }
}
