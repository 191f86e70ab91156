// A flood of password logins next to the home feed, over a real loopback socket. Hashing runs
// off the main thread, so the feed keeps its pace; the bounds are generous on purpose (a
// benchmark measures the real figures).
import type { TestService } from './helpers.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resetCodeSignature } from '../src/groups/common/routes.ts'
import { DEVELOPMENT_SMS_SIGN_SECRET } from '../src/settings.ts'
import { call, freshPhone, signIn, startService } from './helpers.ts'

let service: TestService
let base: string
beforeAll(async () => {
  service = await startService({
    rateLimit: { max: 1_000_000 },
  })
  base = await service.app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => service.close())

const FEED_REQUESTS = 300
const FLOODERS = 10

const PASSWORD = 'flood-pass-1'

/** A new account with a password, set through the reset code. */
async function accountWithPassword(): Promise<string> {
  const phone = freshPhone()
  await signIn(service.app, phone)
  const sent = await call(service.app, {
    method: 'POST',
    url: '/api/v2/user/passport/msgCode',
    payload: {
      phone,
      type: 2,
      sign: resetCodeSignature(phone, DEVELOPMENT_SMS_SIGN_SECRET),
    },
  })
  const code = (await call(service.app, { method: 'GET', url: `/__dev/sms?phone=${phone}` })).body.data.code
  const reset = await call(service.app, {
    method: 'POST',
    url: '/api/v2/user/passport/modifyPasswordByPhone',
    payload: {
      phone,
      key: sent.body.data.sms_key,
      code,
      password: PASSWORD,
    },
  })
  expect(reset.body.code).toBe(200)
  return phone
}

function p99(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.ceil(sorted.length * 0.99) - 1]
}

async function feedLatencies(): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < FEED_REQUESTS; i++) {
    const started = performance.now()
    const reply = await fetch(`${base}/api/shop/query-goods?page=${1 + (i % 5)}&cat=1&source=taobao`)
    await reply.arrayBuffer()
    times.push(performance.now() - started)
  }
  return times
}

describe('a login flood', () => {
  it('leaves the home feed\'s p99 latency within three times its idle figure', async () => {
    await feedLatencies()
    const idle = p99(await feedLatencies())

    // One account per loop, one login at a time each: every login is a right one and costs a hash.
    const phones = []
    for (let i = 0; i < FLOODERS; i++)
      phones.push(await accountWithPassword())
    const flooding = { on: true }
    let logins = 0
    const flood = phones.map(async (phone) => {
      while (flooding.on) {
        const reply = await fetch(`${base}/api/v2/user/passport/phoneLogin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone, password: PASSWORD }),
        })
        expect(((await reply.json()) as { code: number }).code).toBe(200)
        logins++
      }
    })
    const started = performance.now()
    const flooded = p99(await feedLatencies())
    const seconds = (performance.now() - started) / 1000
    flooding.on = false
    await Promise.all(flood)

    console.info(`feed p99 idle ${idle.toFixed(1)} ms, under ${FLOODERS} login loops ${flooded.toFixed(1)} ms (${(logins / seconds).toFixed(0)} logins/s)`)
    expect(logins).toBeGreaterThan(FLOODERS)
    // Three times idle, or 50 ms when idle is so fast that scheduling noise dominates.
    expect(flooded).toBeLessThan(Math.max(3 * idle, 50))
  }, 60_000)
})
