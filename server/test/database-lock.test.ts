// Another process holding the database's write lock (a backup tool, a stuck script): reads go
// on, writes fail fast with 503, and the day's price write waits for a later request.
import type { DatabaseSync as Connection } from 'node:sqlite'
import type { TestService } from './helpers.ts'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../src/app.ts'
import { PRICE_RETRY_MS } from '../src/groups/goods/pricing.ts'
import { call, signInDemo, startService } from './helpers.ts'

const DAY = 24 * 3600 * 1000

let service: TestService
let other: Connection
let token: string
// Each test gets its own service, because one moves the clock and both take the lock. Signing in
// writes a session, so it is done before any lock is held.
beforeEach(async () => {
  service = await startService()
  token = (await signInDemo(service.app)).token
  other = new DatabaseSync(join(service.dataDir, DATABASE_FILE))
})
afterEach(async () => {
  // A test that fails midway leaves its transaction open. It is ended here so that the service can
  // close without meeting the lock.
  if (other.isTransaction)
    other.exec('ROLLBACK')
  other.close()
  await service.close()
})

/**
 * The token comes first in the spread, so a request may bring its own. The time covers the whole
 * call, including any wait for the lock.
 */
async function timed(request: Parameters<typeof call>[1]) {
  const started = performance.now()
  const reply = await call(service.app, { token, ...request })
  return { ...reply, ms: performance.now() - started }
}

const feed = () => timed({ method: 'GET', url: '/api/shop/query-goods?source=jd&cat=1&page=1' })

describe('while another connection holds the write lock', () => {
  it('reads and requests without tables answer at once; a write fails fast with 503', async () => {
    // Asked once before the lock is taken, so that a price write due for the day is not left for
    // the read below.
    await feed()
    // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until its first
    // statement.
    other.exec('BEGIN IMMEDIATE')
    const read = await feed()
    expect(read.body.code).toBe(200)
    const plain = await timed({ method: 'GET', url: '/api/v2/system/config/miniapp/officialAccountSwitch' })
    expect(plain.body.code).toBe(200)
    const write = await timed({
      method: 'POST',
      url: '/api/usage/feedback/add',
      payload: { content: '锁住时的反馈' },
    })
    expect(write.status).toBe(503)
    expect(write.body).toEqual({ code: 503, message: '服务繁忙，请稍后再试' })
    for (const reply of [read, plain, write])
      expect(reply.ms).toBeLessThan(1000)

    other.exec('ROLLBACK')
    // The same content goes through once the lock is gone, so the 503 was a passing refusal.
    expect((await timed({
      method: 'POST',
      url: '/api/usage/feedback/add',
      payload: { content: '锁住时的反馈' },
    })).body.code).toBe(200)
  })

  it('a new day\'s goods requests serve the last prices, and the prices move once the lock is gone', async () => {
    const yesterday = (await feed()).body.data
    service.clock.advance(DAY)
    other.exec('BEGIN IMMEDIATE')
    const held = await feed()
    expect(held.body.code).toBe(200)
    // Yesterday's prices are served unchanged: the lock delays the price change but does not fail
    // the request.
    expect(held.body.data).toEqual(yesterday)
    expect(held.ms).toBeLessThan(1000)
    // The next requests do not try again at once (each try waits for the lock).
    expect((await feed()).ms).toBeLessThan(200)

    other.exec('ROLLBACK')
    // After the failed try the prices are left alone for this interval. Without the step forward
    // the next request could still serve the old ones, even with the lock gone.
    service.clock.advance(PRICE_RETRY_MS)
    const today = (await feed()).body.data
    expect(today).not.toEqual(yesterday)
  })
})
