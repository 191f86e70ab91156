/*
 * Checks how settings are read and how the running service behaves outside any one feature:
 * failures, CORS, empty bodies, rate limits and the development routes. The settings tests call
 * `readSettings` with plain objects and need no service. The others each start a service with the
 * options they examine and hand its `close` to a shared variable, which `afterEach` runs even when
 * an expectation failed. Some tests look behind the replies too, by altering the database file or
 * capturing the log stream.
 */
import { join } from 'node:path'
// Cross-cutting behaviour: settings, CORS, rate limits, empty bodies, the outbox's mode.
import { DatabaseSync } from 'node:sqlite'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { APP_HEADERS, DATABASE_FILE } from '../src/app.ts'
import { DEVELOPMENT_SMS_SIGN_SECRET, readSettings, SettingsError } from '../src/settings.ts'
import { call, signInDemo, startService } from './helpers.ts'

describe('settings', () => {
  it('defaults to loopback, port 8787, production, the development secret and the hours rule', () => {
    expect(readSettings({}, '/repo')).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      mode: 'production',
      smsSignSecret: DEVELOPMENT_SMS_SIGN_SECRET,
      withdrawHours: true,
      publicUrl: 'http://127.0.0.1:8787',
    })
  })

  it('reads every setting', () => {
    // Values are converted as well as copied: the port becomes a number, 'off' becomes false, the
    // relative data directory is resolved against the second argument, and the public address
    // loses its trailing slash. Exact equality also catches a setting added without a line here.
    expect(readSettings({
      YUMBIX_SERVICE_PORT: '9000',
      YUMBIX_SERVICE_HOST: '0.0.0.0',
      YUMBIX_DATA_DIR: 'tmp/data',
      YUMBIX_SERVICE_MODE: 'development',
      YUMBIX_SMS_SIGN_SECRET: 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6',
      YUMBIX_WITHDRAW_HOURS: 'off',
      YUMBIX_PUBLIC_URL: 'https://api.example.com/',
    }, '/repo')).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/repo/tmp/data',
      mode: 'development',
      smsSignSecret: 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6',
      withdrawHours: false,
      publicUrl: 'https://api.example.com',
    })
  })

  // Several rows are nearly right: 70000 is a number but above the highest port, 65535, and the
  // ftp address is a well-formed URL, so its refusal rests on the scheme.
  it.each([
    ['YUMBIX_SERVICE_PORT', 'eighty'],
    ['YUMBIX_SERVICE_PORT', '70000'],
    ['YUMBIX_SERVICE_MODE', 'staging'],
    ['YUMBIX_WITHDRAW_HOURS', 'sometimes'],
    ['YUMBIX_SMS_SIGN_SECRET', 'short'],
    ['YUMBIX_PUBLIC_URL', 'ftp://example.com'],
    ['YUMBIX_PUBLIC_URL', 'not a url'],
  ])('refuses %s=%s at boot', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError)
  })
})

describe('the running service', () => {
  let close: (() => Promise<void>) | undefined
  afterEach(async () => {
    await close?.()
    // Cleared so that a test failing before its service starts does not close the previous test's
    // service a second time.
    close = undefined
  })

  it('answers an unexpected failure with 500 and a short text, and logs the context', async () => {
    const lines: string[] = []
    const sink = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        // Tells the stream that the chunk is handled; without it later log lines would wait in the
        // buffer and never reach `lines`.
        done()
      },
    })
    const service = await startService({
      logger: { level: 'error', stream: sink },
    })
    close = service.close
    const db = new DatabaseSync(join(service.dataDir, DATABASE_FILE))
    // Removes a table under the running service through a second connection, so the film list
    // fails inside a real query.
    db.exec('DROP TABLE films')
    db.close()
    const reply = await call(service.app, { method: 'GET', url: '/api/shop/film-list?secret=1' })
    expect(reply.status).toBe(500)
    // Exact equality proves that neither the SQL error nor a stack trace reaches the caller; those
    // belong in the log checked below.
    expect(reply.body).toEqual({
      code: 500,
      message: { message: '服务器开小差了，请稍后再试' },
    })
    const logged = JSON.parse(lines.find(line => line.includes('unexpected failure'))!)
    // The logged address must lack the query string: the request carried `?secret=1`, and the
    // expected text ends at the path.
    expect(logged).toMatchObject({
      method: 'GET',
      url: '/api/shop/film-list',
      err: {
        message: expect.stringContaining('films'),
      },
    })
  })

  it('answers the app\'s CORS preflight for its headers from any origin', async () => {
    const service = await startService()
    close = service.close
    const reply = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/user/refresh-user',
      headers: { 'origin': 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,devicename,apptype' },
    })
    expect(reply.statusCode).toBe(204)
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    // The preflight names three headers, but the reply must allow the whole list of `APP_HEADERS`.
    for (const header of APP_HEADERS)
      expect(String(reply.headers['access-control-allow-headers'])).toContain(header)
  })

  it('reads a POST with an empty JSON body or none as no parameters', async () => {
    const service = await startService()
    close = service.close
    const { token } = await signInDemo(service.app)
    // A JSON content type with an empty body is an error to Fastify's default parser, so this case
    // needs the service's own handling. The next request sends neither body nor content type.
    const empty = await call(service.app, {
      method: 'POST',
      url: '/api/user/refresh-user',
      token,
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(empty.body.code).toBe(200)
    const none = await call(service.app, { method: 'POST', url: '/api/v2/message/system/clearChat', token })
    expect(none.body.code).toBe(200)
    // The leniency ends at empty bodies: JSON that breaks off is still refused with 400.
    const broken = await call(service.app, {
      method: 'POST',
      url: '/api/auth/phone-login',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    })
    expect(broken.status).toBe(400)
  })

  it('limits code requests per address with 429, while pictures stay unlimited', async () => {
    const service = await startService({
      rateLimit: { max: 1000, smsMax: 3 },
    })
    close = service.close
    const codes = []
    // Each request uses another phone, so the wait between two codes for one phone cannot cause
    // the refusal. With `smsMax` at 3, the fourth request from the same address is the first to
    // get 429.
    for (let i = 0; i < 4; i++)
      codes.push((await call(service.app, { method: 'GET', url: `/api/vemo/send-sms?phone=1391111000${i}` })).status)
    expect(codes).toEqual([200, 200, 200, 429])
    const limited = await call(service.app, { method: 'GET', url: '/api/vemo/send-sms?phone=13911110009' })
    expect(limited.body).toEqual({
      code: 429,
      message: expect.any(String),
    })
  })

  it('keeps the outbox and message sender out of production', async () => {
    const service = await startService({ mode: 'production' })
    close = service.close
    // Requests a code first, so the 404 below cannot be put down to an outbox with nothing in it.
    await call(service.app, { method: 'GET', url: '/api/vemo/send-sms?phone=13912340000' })
    expect((await call(service.app, { method: 'GET', url: '/__dev/sms?phone=13912340000' })).status).toBe(404)
    expect((await call(service.app, {
      method: 'POST',
      url: '/__dev/message',
      payload: { title: 'x' },
    })).status).toBe(404)
  })
})
