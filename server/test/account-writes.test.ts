// Writes that must be whole or once: a registration with its first session, a retried feedback.
import type { TestService } from './helpers.ts'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../src/app.ts'
import { FEEDBACK_REPEAT_MS } from '../src/groups/common/routes.ts'
import { call, freshPhone, signIn, startService } from './helpers.ts'

let service: TestService
beforeAll(async () => {
  service = await startService()
})
afterAll(() => service.close())

/**
 * Opens a second connection to the file the running service uses. It is closed even when the work
 * throws, so no handle or lock outlives the call.
 */
function inDatabase<T>(work: (db: DatabaseSync) => T): T {
  const db = new DatabaseSync(join(service.dataDir, DATABASE_FILE))
  try {
    return work(db)
  }
  finally {
    db.close()
  }
}

describe('a registration', () => {
  it('leaves no user behind when its session cannot be written', async () => {
    const phone = freshPhone()
    const sent = await call(service.app, { method: 'GET', url: `/api/vemo/send-sms?phone=${phone}` })
    const code = (await call(service.app, { method: 'GET', url: `/__dev/sms?phone=${phone}` })).body.data.code
    // A trigger belongs to the schema, so it also fires for the service's own connection. It fails
    // just the session insert, so a user row written in the same login can vanish only by being
    // rolled back.
    inDatabase(db => db.exec(`CREATE TRIGGER refuse_tokens BEFORE INSERT ON tokens BEGIN SELECT RAISE(ABORT, 'no room for the session'); END`))
    try {
      const login = await call(service.app, {
        method: 'POST',
        url: '/api/auth/phone-login',
        payload: { phone, code, rand: sent.body.data },
      })
      expect(login.status).toBe(500)
    }
    finally {
      // The service is shared with the tests below, whose sign-in needs a session, so the trigger
      // must go even when the login check fails.
      inDatabase(db => db.exec('DROP TRIGGER refuse_tokens'))
    }
    expect(inDatabase(db => db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(phone))).toEqual({ n: 0 })
  })
})

describe('a feedback post', () => {
  it('sent again within the window is stored once; later it is a new one', async () => {
    const { token } = await signIn(service.app, freshPhone())
    // Content, phone and user are the same on every call, which is what makes the second one a
    // repeat.
    const post = () => call(service.app, {
      method: 'POST',
      url: '/api/usage/feedback/add',
      token,
      payload: { content: '首页加载很慢', phone: '13900001111' },
    })
    const list = async () => (await call(service.app, { method: 'GET', url: '/api/usage/feedback/list', token })).body.data
    expect((await post()).body).toMatchObject({ code: 200, data: '反馈已提交' })
    // The repeat gets the same reply as the first, so a retrying client sees success; only the
    // list shows that one row was stored.
    expect((await post()).body).toMatchObject({ code: 200, data: '反馈已提交' })
    expect(await list()).toHaveLength(1)
    // One second past the window on the service's own clock, so the test need not wait for it.
    service.clock.advance(FEEDBACK_REPEAT_MS + 1000)
    await post()
    expect(await list()).toHaveLength(2)
  })
})
