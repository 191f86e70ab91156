/*
 * Runs the service inside the test process and talks to it through Fastify's inject, so no port is
 * needed. A started service comes with its own data folder and a clock moved by hand, and has to
 * be closed for the folder to go away. Requests pass through one helper that reduces a response to
 * status, body and headers; signing in chains three of them and yields the token that later
 * requests hand back.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import type { BuildOptions } from '../src/app.ts'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../src/app.ts'
import { DEMO_PHONE } from '../src/seed/users.ts'

export const PUBLIC_URL = 'http://127.0.0.1:8787'

/** A clock the test moves by hand; starts on a Beijing working day at 10:00. */
export function manualClock(start = Date.parse('2026-12-01T02:00:00Z')) {
  let now = start
  return {
    now: () => now,
    advance: (ms: number) => { now += ms },
    set: (ms: number) => { now = ms },
  }
}

export interface TestService {
  app: FastifyInstance
  clock: ReturnType<typeof manualClock>
  dataDir: string
  close: () => Promise<void>
}

/** The service on a fresh temporary data folder, in development mode, with a manual clock. */
export async function startService(options: Partial<BuildOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'yumbix-service-'))
  const clock = manualClock()
  // The options are spread last, so a test can replace any default, such as the mode.
  const app = await buildApp({
    dataDir,
    mode: 'development',
    withdrawHours: false,
    publicUrl: PUBLIC_URL,
    clock: clock.now,
    ...options,
  })
  await app.ready()
  return {
    app,
    clock,
    dataDir,
    close: async () => {
      // The app closes first, since its database lives in the folder removed next.
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface Reply {
  status: number
  body: any
  headers: Record<string, unknown>
}

export async function call(app: FastifyInstance, options: InjectOptions & { token?: string }): Promise<Reply> {
  // The token is no inject option, so it is taken out and sent as a bearer header, which a test's
  // own headers can override.
  const { token, ...rest } = options
  const response = await app.inject({
    ...rest,
    headers: {
      ...(token
        ? { authorization: `Bearer ${token}` }
        : {}),
      ...(rest.headers ?? {}),
    },
  })
  // A body that is not JSON, such as a page or a picture, stays as text.
  let body: unknown = response.body
  try {
    body = response.json()
  }
  catch {}
  return { status: response.statusCode, body, headers: response.headers }
}

/** Sends a login code, reads it from the development outbox and signs in; returns the token. */
export async function signIn(app: FastifyInstance, phone: string): Promise<{ token: string, user: any }> {
  const sent = await call(app, { method: 'GET', url: `/api/vemo/send-sms?phone=${phone}` })
  // The answer to the send request has to go back with the code at login.
  const rand = sent.body.data
  const outbox = await call(app, { method: 'GET', url: `/__dev/sms?phone=${phone}` })
  const login = await call(app, {
    method: 'POST',
    url: '/api/auth/phone-login',
    payload: { phone, code: outbox.body.data.code, rand },
  })
  if (login.body.code !== 200)
    throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(login.body)}`)
  return { token: login.body.data.token, user: login.body.data }
}

export const signInDemo = (app: FastifyInstance) => signIn(app, DEMO_PHONE)

let phoneSerial = 0
/** A phone number no seeded user has, different on every call. */
export function freshPhone(): string {
  phoneSerial++
  // Eleven digits: process id 12345 and the first call give 137, 2345 and 0001, so 13723450001.
  // The process part keeps parallel test workers apart.
  return `137${String(process.pid % 10000).padStart(4, '0')}${String(phoneSerial).padStart(4, '0')}`
}

export { multipart, tinyPng } from './fixtures.ts'
