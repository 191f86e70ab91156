// Password hashing off the main thread, through a bounded queue.
import { describe, expect, it } from 'vitest'
import { ServiceBusyError } from '../src/core/busy.ts'
import { HASH_CONCURRENCY, HASH_QUEUE_LIMIT, hashPassword, hashPasswordAsync, verifyPasswordAsync } from '../src/core/passwords.ts'

describe('password hashing', () => {
  it('verifies what it hashed, and refuses another password, a missing hash and a foreign one', async () => {
    const stored = await hashPasswordAsync('yumbix123')
    expect(await verifyPasswordAsync('yumbix123', stored)).toBe(true)
    expect(await verifyPasswordAsync('yumbix124', stored)).toBe(false)
    // A hash made by the synchronous function must pass the asynchronous check, so both have to
    // keep one stored format.
    expect(await verifyPasswordAsync('yumbix123', hashPassword('yumbix123'))).toBe(true)
    for (const other of [
      null,
      undefined,
      '',
      'plain-text',
      'scrypt$1048576$c2FsdA$a2V5',
    ])
      expect(await verifyPasswordAsync('yumbix123', other)).toBe(false)
  })

  it('keeps the main thread free while it hashes', async () => {
    // Timer callbacks run only while the event loop is free. If hashing blocked it, the timer
    // would be cleared before its first tick and the count would stay at 0.
    let ticks = 0
    const timer = setInterval(() => ticks++, 1)
    await Promise.all(Array.from({ length: 8 }, () => hashPasswordAsync('yumbix123')))
    clearInterval(timer)
    expect(ticks).toBeGreaterThan(0)
  })

  it('refuses at once beyond the queue, and takes hashes again once it has room', async () => {
    // One call more than the running and waiting places together. All are made in one go, before a
    // running hash can finish and free a place, so exactly one is refused.
    const all = Array.from({ length: HASH_CONCURRENCY + HASH_QUEUE_LIMIT + 1 }, () => hashPasswordAsync('yumbix123'))
    const settled = await Promise.allSettled(all)
    const refused = settled.filter(result => result.status === 'rejected')
    expect(refused).toHaveLength(1)
    expect((refused[0] as PromiseRejectedResult).reason).toBeInstanceOf(ServiceBusyError)
    // Everything above has settled by now, so a refusal here would mean that places were not given
    // back.
    expect(await verifyPasswordAsync('x', await hashPasswordAsync('x'))).toBe(true)
  })
})
