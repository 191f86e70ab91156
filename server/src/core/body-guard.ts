// Bounds on what a client may hold open or send: how long headers and bodies may take, how
// many bodies may be unfinished at once, and how large and deep a JSON body may be.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import { Buffer } from 'node:buffer'
import { STATUS_CODES } from 'node:http'
import { Transform } from 'node:stream'

/** Time for the request line and headers. */
export const HEADERS_TIMEOUT_MS = 10_000
/** Time for a whole request, an upload's body included. */
export const REQUEST_TIMEOUT_MS = 60_000
/** A socket silent this long is closed, whatever it is doing. */
export const SOCKET_IDLE_MS = 10_000
/** A kept-alive connection is closed after this long without a new request. */
export const KEEP_ALIVE_MS = 5_000
/** A JSON or form body that stops arriving this long is refused. */
export const BODY_IDLE_MS = 5_000
/** A JSON or form body must have arrived this long after its headers. */
export const BODY_DEADLINE_MS = 10_000
/** Bodies being received at once; further ones are refused (503) until some finish. */
export const MAX_UNFINISHED_BODIES = 64
export const JSON_BODY_LIMIT = 64 * 1024
export const JSON_DEPTH_LIMIT = 32

/** A refusal whose text is the service's own and safe to show. */
export class RequestRefusal extends Error {
  readonly statusCode: number
  constructor(statusCode: number, message: string) {
    super(message)
    this.statusCode = statusCode
  }
}

export const INCOMPLETE_BODY = '请求内容不完整或发送超时'
export const TOO_DEEP = '请求内容嵌套过深'
export const MALFORMED_REQUEST = '请求格式不正确'
const TOO_MANY_BODIES = '服务繁忙，请稍后再试'

/** True when the JSON text nests objects and arrays deeper than the limit (strings skipped). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5C)
        i++
      else if (c === 0x22)
        inString = false
    }
    else if (c === 0x22) {
      inString = true
    }
    else if (c === 0x7B || c === 0x5B) {
      if (++depth > limit)
        return true
    }
    else if (c === 0x7D || c === 0x5D) {
      depth--
    }
  }
  return false
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length']
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
}

function isMultipart(request: FastifyRequest): boolean {
  return String(request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/')
}

/**
 * Passes the body on, and fails it (400) when it stalls or runs past its deadline. Uploads
 * (multipart) are read from the raw request by their own parser and are bounded by the socket
 * and request time-outs instead.
 */
function guardedBody(payload: NodeJS.ReadableStream & { destroyed?: boolean }): Transform {
  const guarded = new Transform({
    transform: (chunk, _encoding, next) => next(null, chunk),
  })
  const stop = () => guarded.destroy(new RequestRefusal(400, INCOMPLETE_BODY))
  const deadline = setTimeout(stop, BODY_DEADLINE_MS)
  let idle = setTimeout(stop, BODY_IDLE_MS)
  const clear = () => {
    clearTimeout(deadline)
    clearTimeout(idle)
  }
  payload.on('data', () => {
    clearTimeout(idle)
    idle = setTimeout(stop, BODY_IDLE_MS)
  })
  payload.on('error', stop)
  payload.on('aborted', stop)
  payload.on('end', clear)
  guarded.on('close', clear)
  // Nobody may read a body that is refused before parsing (an unknown type): no crash then.
  guarded.on('error', () => {})
  payload.pipe(guarded)
  return guarded
}

/** Registers the body bounds on the service. */
export function guardBodies(app: FastifyInstance): void {
  let unfinished = 0

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!hasBody(request))
      return
    if (unfinished >= MAX_UNFINISHED_BODIES) {
      reply.header('connection', 'close')
      return reply.code(503).send({ code: 503, message: TOO_MANY_BODIES })
    }
    unfinished++
    let counted = true
    const done = () => {
      if (counted) {
        counted = false
        unfinished--
      }
    }
    request.raw.once('end', done)
    reply.raw.once('close', done)
  })

  app.addHook('preParsing', async (request, _reply, payload) => {
    return hasBody(request) && !isMultipart(request)
      ? guardedBody(payload)
      : payload
  })
}

/**
 * Requests the HTTP parser refuses (a broken chunk, a body shorter than it declared when the
 * client closes): the envelope instead of Node's bare reply, and one log line without a stack.
 */
export function clientErrorHandler(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed)
    return
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
    ? 408
    : error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : 400
  this.log.info(`malformed request refused: ${error.code ?? error.message}`)
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
  if (!socket.writable || inFlight?.headersSent) {
    socket.destroy()
    return
  }
  const body = JSON.stringify({
    code: status,
    message: status === 408
      ? INCOMPLETE_BODY
      : status === 431
        ? '请求头过大'
        : MALFORMED_REQUEST,
  })
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\n`
    + `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`)
}
