// Requests an attacker sends: bodies that never finish, broken or deep ones, paths the
// router cannot read. Each ends promptly in the envelope, echoing nothing of the request.
import type { TestService } from './helpers.ts'
import { Buffer } from 'node:buffer'
import { connect } from 'node:net'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BODY_IDLE_MS, JSON_BODY_LIMIT, MAX_UNFINISHED_BODIES } from '../src/core/body-guard.ts'
import { call, startService } from './helpers.ts'

let service: TestService
/**
 * Raw sockets need a real port, while call still goes through inject; both reach the same app.
 */
let port: number
const logLines: Array<Record<string, unknown>> = []

beforeAll(async () => {
  // The high rate limit keeps the many requests of this file from being turned away for their
  // number, which would hide the refusals under test.
  service = await startService({
    rateLimit: { max: 100_000 },
    logger: {
      level: 'info',
      stream: new Writable({
        write(chunk, _encoding, next) {
          // Relies on the logger handing over one complete JSON line per write.
          logLines.push(JSON.parse(String(chunk)))
          next()
        },
      }),
    },
  })
  // Port 0 lets the system pick a free one, which can be read back only after listening.
  await service.app.listen({ port: 0, host: '127.0.0.1' })
  port = (service.app.server.address() as { port: number }).port
})
afterAll(() => service.close())

interface RawReply { status: number, body: any, ms: number }

/** Writes raw bytes to the service; resolves with the reply once the service closes or answers in full. */
function raw(text: string, options: { halfClose?: boolean } = {}): { reply: Promise<RawReply>, close: () => void } {
  const started = performance.now()
  const socket = connect(port, '127.0.0.1')
  const reply = new Promise<RawReply>((resolve, reject) => {
    let received = ''
    const settle = () => {
      // The first blank line ends the headers; joining the rest puts back any blank lines within
      // the body.
      const [head = '', ...rest] = received.split('\r\n\r\n')
      let body: unknown = rest.join('\r\n\r\n')
      try {
        body = JSON.parse(body as string)
      }
      catch {}
      // "HTTP/1.1 400 Bad Request" gives 400. A connection that closes without a byte gives status
      // 0.
      resolve({
        status: Number(head.split(' ')[1] ?? 0),
        body,
        ms: performance.now() - started,
      })
    }
    socket.on('data', (chunk) => {
      received += String(chunk)
    })
    // The reply settles only when the socket closes, so a request that the service accepts should
    // send Connection: close, or the wait lasts as long as the connection is kept alive.
    socket.on('close', settle)
    socket.on('error', reject)
  })
  // Node queues the bytes until the connection stands. A half-close then ends the sending side
  // while the reply can still come in.
  socket.write(text)
  if (options.halfClose)
    socket.end()
  return {
    reply,
    // Destroying the socket also emits close, so an abandoned reply settles instead of hanging.
    close: () => socket.destroy(),
  }
}

/**
 * Each header passed in must end with its own CRLF; the last CRLF here then forms the blank line
 * before the body.
 */
const post = (path: string, headers: string) => `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${headers}\r\n`

describe('bodies that never finish', () => {
  it('are refused with 400 a few seconds after they stall', async () => {
    // Declares 1000 bytes and sends 13, then stays silent with the connection open.
    const { reply } = raw(`${post('/api/v2/user/passport/phoneLogin', 'Content-Length: 1000\r\n')}{"phone":"138`)
    const answer = await reply
    expect(answer).toMatchObject({
      status: 400,
      body: { code: 400, message: '请求内容不完整或发送超时' },
    })
    // Two seconds of slack over the idle limit. The test has 15 seconds because the wait itself
    // may outlast the default timeout.
    expect(answer.ms).toBeLessThan(BODY_IDLE_MS + 2000)
  }, 15_000)

  it('are refused at once when the client ends the connection short of the length it declared', async () => {
    const answer = await raw(`${post('/api/v2/user/passport/phoneLogin', 'Content-Length: 1000\r\n')}{"phone":"138`, { halfClose: true }).reply
    expect(answer.status).toBe(400)
    expect(answer.body).toMatchObject({ code: 400 })
    // Under a second, so it is the ended connection that triggers the refusal and not the idle
    // timer.
    expect(answer.ms).toBeLessThan(1000)
  })

  it('are held open only up to a bound; one more is refused with 503 while the others wait', async () => {
    // Exactly as many as allowed, each declaring 60000 bytes and sending only the start, so that
    // every one keeps its place.
    const held = Array.from({ length: MAX_UNFINISHED_BODIES }, () =>
      raw(`${post('/api/v2/common/feedback/addLog', 'Content-Length: 60000\r\n')}{"content":"`))
    // Every held request has reached the service before the one more is sent.
    await new Promise(resolve => setTimeout(resolve, 500))
    // This one is unfinished as well, 7 bytes of 10, but is turned away at once instead of waiting
    // for the rest.
    const refused = await raw(`${post('/api/v2/common/feedback/addLog', 'Content-Length: 10\r\n')}{"conte`).reply
    expect(refused).toMatchObject({
      status: 503,
      body: { code: 503, message: '服务繁忙，请稍后再试' },
    })
    for (const request of held)
      request.close()
    // Once they are gone, bodies are taken again.
    await new Promise(resolve => setTimeout(resolve, 200))
    const body = '{"a":1}'
    // The length counts characters, which equals bytes here because the body is plain ASCII.
    const taken = await raw(`${post('/api/v2/common/feedback/addLog', `Content-Length: ${body.length}\r\nConnection: close\r\n`)}${body}`).reply
    expect(taken).toMatchObject({
      status: 200,
      body: { code: 200 },
    })
  })
})

describe('malformed requests', () => {
  it('a broken chunked body: 400 in the envelope and one log line without a stack', async () => {
    // Empties the array in place, as the logger's stream keeps pushing to this same one.
    logLines.length = 0
    // A chunk has to open with its size in hexadecimal; "zz" is none, so parsing fails at the
    // first chunk.
    const answer = await raw(`${post('/api/v2/common/feedback/addLog', 'Transfer-Encoding: chunked\r\n')}zz\r\n{}\r\n0\r\n\r\n`).reply
    expect(answer).toMatchObject({
      status: 400,
      body: { code: 400, message: '请求格式不正确' },
    })
    const lines = logLines.filter(line => JSON.stringify(line).includes('malformed'))
    expect(lines).toHaveLength(1)
    // Stack frames are indented by four spaces, which survive in the JSON text even though line
    // breaks are escaped.
    expect(JSON.stringify(logLines)).not.toContain('    at ')
  })

  // The deep body is valid JSON of 30,001 characters, so its depth is what gets it refused. The
  // oversized one exceeds the limit by the 11 characters around its text.
  it.each([
    [
      'a path with broken percent-encoding',
      { method: 'GET' as const, url: '/api/shop/query-goods%E0%A4%A?page=1' },
      400,
    ],
    [
      'an unknown path',
      { method: 'GET' as const, url: '/api/no/such/<script>alert(1)</script>' },
      404,
    ],
    [
      'a body nested 5 000 deep',
      {
        method: 'POST' as const,
        url: '/api/v2/common/feedback/addLog',
        payload: `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`,
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'a body over the JSON limit',
      {
        method: 'POST' as const,
        url: '/api/v2/common/feedback/addLog',
        payload: JSON.stringify({
          text: 'x'.repeat(JSON_BODY_LIMIT),
        }),
        headers: { 'content-type': 'application/json' },
      },
      413,
    ],
    [
      'a body that is no JSON',
      {
        method: 'POST' as const,
        url: '/api/v2/common/feedback/addLog',
        payload: '{"echo-me-back":',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'an unknown body type',
      {
        method: 'POST' as const,
        url: '/api/v2/common/feedback/addLog',
        payload: 'echo-me-back',
        headers: { 'content-type': 'text/x-echo-me-back' },
      },
      415,
    ],
  ])('%s: the envelope, nothing echoed', async (_, request, status) => {
    const reply = await call(service.app, request)
    expect(reply.status).toBe(status)
    // Exactly these two fields, so no data and no error detail slip in.
    expect(Object.keys(reply.body).sort()).toEqual(['code', 'message'])
    expect(reply.body.code).toBe(status)
    // Only Chinese characters and two punctuation marks may appear, so any Latin letter, digit or
    // slash taken from the request would fail the match.
    expect(reply.body.message).toMatch(/^[\u4E00-\u9FFF，、]+$/)
  })
})

describe('cross-origin reads', () => {
  it('are open on the API and closed on the development helpers', async () => {
    const origin = { origin: 'https://elsewhere.example' }
    const api = await call(service.app, { method: 'GET', url: '/api/shop/jingxuan?page=1', headers: origin })
    expect(api.headers['access-control-allow-origin']).toBe('*')
    // Without this header a browser withholds the answer from a page of another origin.
    const helper = await call(service.app, { method: 'GET', url: '/__dev/sms?phone=13812345678', headers: origin })
    expect(helper.headers['access-control-allow-origin']).toBeUndefined()
    // A browser asks this way before such a POST and does not send it unless the answer allows the
    // origin.
    const preflight = await call(service.app, {
      method: 'OPTIONS',
      url: '/__dev/session',
      headers: { ...origin, 'access-control-request-method': 'POST' },
    })
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the body reader', () => {
  it('still takes an ordinary body sent over a socket', async () => {
    const body = Buffer.from('{"phone":"13812345678","password":"yumbix123"}')
    // Goes over the real connection, which inject bypasses, to show that the guards on unfinished
    // bodies let a complete one through. The length comes from the Buffer and so counts bytes.
    const answer = await raw(`${post('/api/v2/user/passport/phoneLogin', `Content-Length: ${body.length}\r\nConnection: close\r\n`)}${body}`).reply
    expect(answer.body).toMatchObject({ code: 200 })
  })
})
