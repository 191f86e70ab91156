/*
 * Sends strings full of SQL syntax through the service's text parameters and checks that they are
 * handled as plain text. Each entry of `PROBES` makes the requests for one parameter and asserts
 * the reply itself; the test at the end runs it with each value of `HOSTILE` and compares the row
 * counts of ten tables before and after. All probes share one service, two signed-in users and one
 * clock. A probe that can trigger the password lock must therefore move the clock past it, or
 * later values would meet the lock instead of the check under test.
 */
import type { TestService } from './helpers.ts'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../src/app.ts'
import { ACCOUNT_POLICY } from '../src/groups/auth/login-guard.ts'
import { call, freshPhone, signIn, signInDemo, startService } from './helpers.ts'

let service: TestService
/**
 * The token of the seeded demo user, who has a team and a balance to ask about; `other` belongs to
 * a newly registered user whose profile the probes may change.
 */
let demo: string
let other: string
beforeAll(async () => {
  service = await startService()
  demo = (await signInDemo(service.app)).token
  other = (await signIn(service.app, freshPhone())).token
})
afterAll(async () => {
  await service.close()
})

/**
 * The values try to close a quoted string, end a statement or add a UNION. `%` and `_` are
 * wildcards of LIKE: left unescaped in a search they would match rows, where the probes expect
 * none. The doubled backslash is a single one in the resulting string.
 */
const HOSTILE = [
  `' OR '1'='1`,
  `%`,
  `_`,
  `'; DROP TABLE users; --`,
  `" OR ""="`,
  `\\`,
  `1) UNION SELECT * FROM tokens --`,
]
const q = encodeURIComponent

function tableCounts(): Record<string, number> {
  // A second, read-only connection sees what the service has committed and cannot change it. If a
  // table had been dropped, preparing its query would throw and fail the test.
  const db = new DatabaseSync(join(service.dataDir, DATABASE_FILE), { readOnly: true })
  try {
    const counts: Record<string, number> = {}
    for (const table of [
      'users',
      'tokens',
      'orders',
      'withdrawals',
      'messages',
      'articles',
      'goods',
      'shops',
      'deals',
      'feedback',
    ])
      counts[table] = (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    return counts
  }
  finally {
    db.close()
  }
}

type Probe = (value: string) => Promise<void>

/**
 * A minute more than the lock lasts, so that the clock lands clearly behind its end.
 */
const PAST_LOCK_MS = ACCOUNT_POLICY.lockMs + 60_000

/** Refused as the plain text it is: by validation (too long, wrong shape) or with the code. */
function refusedWith(reply: { status: number, body: any }, code: number): void {
  // Which way a value is refused depends on its shape: a long one may fail the schema with status
  // 400, while a short one reaches the handler and gets the operation's own code. Both count as
  // refused.
  if (reply.status === 400)
    expect(reply.body.code).toBe(400)
  else
    expect(reply.body.code).toBe(code)
}

// Each text parameter with each hostile value: the reply treats the value as plain text.
const PROBES: [string, Probe][] = [
  [
    'goods search keyword',
    async (v) => {
      // The exact empty list matters most for `%` and `_`, which as live wildcards would return
      // goods here.
      const reply = await call(service.app, { method: 'GET', url: `/api/shop/search?keyword=${q(v)}&source=taobao&page=1` })
      expect(reply.body).toEqual({ code: 200, data: [], message: 'ok' })
    },
  ],
  [
    'team keyword',
    async (v) => {
      const reply = await call(service.app, { method: 'GET', url: `/api/user/team/list?level=1&keyword=${q(v)}`, token: demo })
      expect(reply.body.data).toEqual({ total: 0, data: [] })
    },
  ],
  [
    'deals keyWords',
    async (v) => {
      const reply = await call(service.app, { method: 'GET', url: `/api/shop/life/deals-search?cityId=1101&cat0Id=1&keyWords=${q(v)}` })
      expect(reply.body.data).toMatchObject({ page: 1, recordCount: 0, records: [] })
    },
  ],
  [
    'goods detail id',
    async (v) => {
      const reply = await call(service.app, { method: 'GET', url: `/api/shop/goods-detail?goodsId=${q(v)}&source=taobao` })
      expect(reply.body.code).toBe(1040)
    },
  ],
  [
    'price history item id',
    async (v) => {
      const reply = await call(service.app, { method: 'GET', url: `/api/shop/price-history?itemId=${q(v)}&source=taobao&days=90` })
      expect(reply.body.code).toBe(1040)
    },
  ],
  [
    'login phone and code',
    async (v) => {
      expect((await call(service.app, { method: 'GET', url: `/api/vemo/send-sms?phone=${q(v)}` })).body.code).toBe(1006)
      refusedWith(await call(service.app, {
        method: 'POST',
        url: '/api/auth/phone-login',
        payload: { phone: v, code: v, rand: v },
      }), 1006)
      // Here the phone is valid, so the value gets as far as the code check. No code was sent to
      // this number, hence 1004.
      refusedWith(await call(service.app, {
        method: 'POST',
        url: '/api/auth/phone-login',
        payload: { phone: '13812345678', code: v, rand: v },
      }), 1004)
    },
  ],
  [
    'password login',
    async (v) => {
      // Past the guess limit's lock, so that every value reaches the password check.
      service.clock.advance(PAST_LOCK_MS)
      expect((await call(service.app, {
        method: 'POST',
        url: '/api/v2/user/passport/phoneLogin',
        payload: { phone: v, password: v },
      })).body.code).toBe(1002)
      // The attempt just made counts as a wrong password, so the clock moves again before the next
      // one, and once more at the end for whatever runs afterwards.
      service.clock.advance(PAST_LOCK_MS)
      expect((await call(service.app, {
        method: 'POST',
        url: '/api/v2/user/passport/phoneLogin',
        payload: { phone: '13812345678', password: v },
      })).body.code).toBe(1002)
      service.clock.advance(PAST_LOCK_MS)
    },
  ],
  [
    'WeChat profile',
    async (v) => {
      // The profile is JSON text inside the JSON body, so the value is encoded twice and must
      // survive both decodings before it is judged.
      const reply = await call(service.app, {
        method: 'POST',
        url: '/api/auth/wx-app-login',
        payload: {
          user: JSON.stringify({ openId: v, nickName: v }),
        },
      })
      expect(reply.body.code).toBe(1017)
    },
  ],
  [
    'nickname (stored as typed)',
    async (v) => {
      // The leading character keeps the name from being empty or blank, and the cut keeps it
      // within 20 characters. The name is accepted, so the proof is that it reads back unchanged.
      // The `trim` in the comparison is for a value whose cut would end in a space.
      const nickname = `名${v}`.slice(0, 20)
      const reply = await call(service.app, {
        method: 'POST',
        url: '/api/user/update-user',
        token: other,
        payload: { nickname },
      })
      expect(reply.body.code).toBe(200)
      expect((await call(service.app, { method: 'POST', url: '/api/user/refresh-user', token: other })).body.data.nickname).toBe(nickname.trim())
    },
  ],
  [
    'Alipay account and name',
    async (v) => {
      const reply = await call(service.app, {
        method: 'POST',
        url: '/api/user/update-user',
        token: other,
        payload: { alipay: v, real_name: v },
      })
      expect(reply.body.code).toBe(1003)
    },
  ],
  [
    'avatar address',
    async (v) => {
      expect((await call(service.app, {
        method: 'POST',
        url: '/api/user/update-user',
        token: other,
        payload: { avatar: v },
      })).body.code).toBe(1003)
    },
  ],
  [
    'old and new password',
    async (v) => {
      // A wrong old password is a password guess as well, so this probe also steps past the lock
      // before each value.
      service.clock.advance(PAST_LOCK_MS)
      const reply = await call(service.app, {
        method: 'POST',
        url: '/api/v2/user/passport/modifyPassword',
        token: other,
        payload: { oldPassword: v, password: v },
      })
      expect(reply.body.code).toBe(1002)
    },
  ],
  [
    'reset key and code',
    async (v) => {
      // No reset code was sent to this phone, so a value that passes the schema finds nothing to
      // match and gets 1004.
      refusedWith(await call(service.app, {
        method: 'POST',
        url: '/api/v2/user/passport/modifyPasswordByPhone',
        payload: {
          phone: '13812345678',
          key: v,
          code: v,
          password: 'abc12345',
        },
      }), 1004)
    },
  ],
  [
    'reset code signature',
    async (v) => {
      expect((await call(service.app, {
        method: 'POST',
        url: '/api/v2/user/passport/msgCode',
        payload: { phone: '13812345678', type: 2, sign: v },
      })).body.code).toBe(1003)
    },
  ],
  [
    'feedback content, pictures and contact',
    async (v) => {
      // Feedback is free text, so the value is accepted and stored, which adds a row for each one.
      // That is why the final comparison leaves this table out. The 1003 branch covers a value
      // made of blanks, which the service refuses as empty.
      const kept = await call(service.app, {
        method: 'POST',
        url: '/api/usage/feedback/add',
        token: other,
        payload: { content: v, pic: '[]', phone: v },
      })
      expect(kept.body.code).toBe(v.trim() === ''
        ? 1003
        : 200)
      // Content is valid here, so the refusal comes from `pic`, which does not hold a list of
      // pictures.
      expect((await call(service.app, {
        method: 'POST',
        url: '/api/usage/feedback/add',
        token: other,
        payload: { content: 'x', pic: v, phone: '' },
      })).body.code).toBe(1003)
    },
  ],
  [
    'withdrawal amount',
    async (v) => {
      expect((await call(service.app, {
        method: 'POST',
        url: '/api/user/balance/withdrawal',
        token: demo,
        payload: { money: v, type: 1 },
      })).body.code).toBe(1003)
    },
  ],
  [
    'picture address to delete or convert',
    async (v) => {
      // The two operations refuse differently: deleting reports a picture that is not found,
      // converting reports a bad parameter.
      expect((await call(service.app, { method: 'GET', url: `/api/common/del/image?url=${q(v)}`, token: other })).body.code).toBe(1040)
      expect((await call(service.app, { method: 'GET', url: `/api/vemo/imgToBase?image=${q(v)}` })).body.code).toBe(1003)
    },
  ],
  [
    'share-code address',
    async (v) => {
      expect((await call(service.app, {
        method: 'POST',
        url: '/api/tbk/getTaoCode',
        payload: { url: v },
      })).body.code).toBe(1003)
    },
  ],
  [
    'dates, filters, ids and sources',
    async (v) => {
      // These parameters have a fixed form, so the schema must turn the value away with status 400
      // before a handler sees it. The token goes with all of them, so that the order list is not
      // refused for a missing login instead.
      for (const url of [
        `/api/order/get-order-list?status=3&page=1&starttime=${q(v)}`,
        `/api/shop/life/deals-search?cityId=1101&filters=${q(v)}`,
        `/api/shop/life/deals-search?shopIds=${q(v)}`,
        `/api/shop/life/city-categories?cityId=${q(v)}&cat0Id=`,
        `/api/vemo/mt/province?pid=${q(v)}`,
        `/api/shop/query-goods?page=1&cat=1&source=${q(v)}`,
        `/api/vemo/path?id=${q(v)}`,
      ]) {
        const reply = await call(service.app, { method: 'GET', url, token: demo })
        // The address is passed as the message, so a failure inside the loop tells which one it
        // was.
        expect(reply.status, url).toBe(400)
      }
    },
  ],
]

describe('sQL metacharacters in text parameters', () => {
  it.each(PROBES)('change nothing through the %s', async (_, probe) => {
    const before = tableCounts()
    for (const value of HOSTILE)
      await probe(value)
    const after = tableCounts()
    // Puts the earlier feedback count back in, since that table grows by design, and requires the
    // other nine to be equal. The count of tokens is among them, so a value that logged somebody
    // in would show up here too.
    expect({ ...after, feedback: before.feedback }).toEqual(before)
  })

  it('leave the team list whole for an empty keyword', async () => {
    // The counterpart to the team probe: an empty keyword means no filter and returns all 15
    // members, while `%` must return none.
    expect((await call(service.app, { method: 'GET', url: '/api/user/team/list?level=1&keyword=', token: demo })).body.data.total).toBe(15)
  })
})
