// Password guesses: the per-account and per-address limits, the lock, the owner's notice, and
// the same answer for phones with and without an account.
import type { TestService } from './helpers.ts'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ACCOUNT_POLICY, ADDRESS_POLICY, FIRST_WAIT_MS } from '../src/groups/auth/login-guard.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from '../src/seed/users.ts'
import { call, freshPhone, signIn, startService } from './helpers.ts'

let service: TestService
// Each test gets its own service, because counts of wrong tries and a moved clock would otherwise
// carry over and change the next test's replies.
beforeEach(async () => {
  service = await startService()
})
afterEach(() => service.close())

/**
 * Accepts whatever number of minutes is left, as the remaining time depends on how far the clock
 * has moved.
 */
const LOCK_TEXT = /^密码错误次数过多，请\d+分钟后再试或使用验证码登录$/

/**
 * Calls that name no address share the default one, so their wrong tries also add up for that
 * address.
 */
function passwordLogin(phone: string, password: string, remoteAddress = '10.1.0.1') {
  return call(service.app, {
    method: 'POST',
    url: '/api/v2/user/passport/phoneLogin',
    payload: { phone, password },
    remoteAddress,
  })
}

/** Wrong passwords, each after the wait the one before asked for. */
async function wrongTries(phone: string, count: number, remoteAddress?: string) {
  for (let i = 0; i < count; i++) {
    // Moving the clock by the full lock time outlasts a wait left by earlier tries, so the
    // password is really checked and answers 1002 instead of being refused with 1032. The count of
    // wrong tries still builds up across these jumps.
    service.clock.advance(ACCOUNT_POLICY.lockMs)
    expect((await passwordLogin(phone, `wrong-pass-${i}`, remoteAddress)).body.code).toBe(1002)
  }
}

describe('password guesses', () => {
  it('lock the account after ten wrong tries, refuse even the right password, and tell the owner later', async () => {
    await wrongTries(DEMO_PHONE, ACCOUNT_POLICY.lockAfter)
    // The clock has not moved since the last wrong try, so the reply names the full 15 minutes.
    const locked = await passwordLogin(DEMO_PHONE, DEMO_PASSWORD)
    expect(locked.body).toEqual({ code: 1032, data: null, message: '密码错误次数过多，请15分钟后再试或使用验证码登录' })
    // From another address too: the lock belongs to the account.
    expect((await passwordLogin(DEMO_PHONE, DEMO_PASSWORD, '10.9.9.9')).body.message).toMatch(LOCK_TEXT)

    // Moving by exactly the lock time must be enough to open the account again.
    service.clock.advance(ACCOUNT_POLICY.lockMs)
    const signedIn = await passwordLogin(DEMO_PHONE, DEMO_PASSWORD)
    expect(signedIn.body.code).toBe(200)
    const messages = await call(service.app, { method: 'GET', url: '/api/v2/message/system/list?page=1', token: signedIn.body.data.token })
    // The notice has to be the first entry of the list, and it is readable only now because the
    // owner could not sign in by password during the lock.
    expect(messages.body.data[0]).toMatchObject({
      title: '账号安全提醒',
      content: expect.stringContaining('密码登录被暂时锁定'),
    })
    // Told once only.
    service.clock.advance(ADDRESS_POLICY.lockMs)
    const again = await passwordLogin(DEMO_PHONE, DEMO_PASSWORD)
    const later = await call(service.app, { method: 'GET', url: '/api/v2/message/system/list?page=1', token: again.body.data.token })
    expect(later.body.data.filter((m: { title: string }) => m.title === '账号安全提醒')).toHaveLength(1)
  })

  it('make tries after the free ones wait longer and longer, and start again after the right password', async () => {
    // The clock stands still here: the free tries may follow each other at once.
    for (let i = 0; i < ACCOUNT_POLICY.freeTries; i++)
      expect((await passwordLogin(DEMO_PHONE, 'wrong-pass-1')).body.code).toBe(1002)
    // Even the right password is refused during the wait. The refusal does not lengthen it, since
    // one FIRST_WAIT_MS is then enough for the next try.
    expect((await passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).body).toMatchObject({ code: 1032, message: '密码错误次数较多，请1秒后再试' })
    service.clock.advance(FIRST_WAIT_MS)
    expect((await passwordLogin(DEMO_PHONE, 'wrong-pass-1')).body.code).toBe(1002)
    // One more wrong try doubles the wait, from 1 second to 2.
    expect((await passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).body).toMatchObject({ code: 1032, message: '密码错误次数较多，请2秒后再试' })
    service.clock.advance(2 * FIRST_WAIT_MS)
    expect((await passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).body.code).toBe(200)
    // A single wrong try followed at once by the right password passes only if the success above
    // cleared the count; otherwise another wait would stand in the way.
    expect((await passwordLogin(DEMO_PHONE, 'wrong-pass-1')).body.code).toBe(1002)
    expect((await passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).body.code).toBe(200)
  })

  it('lock an address that guesses across many phones, not the others', async () => {
    for (let i = 0; i < ADDRESS_POLICY.lockAfter; i++) {
      service.clock.advance(ADDRESS_POLICY.lockMs)
      // A new phone each time keeps every account at one wrong try, so only the count of the
      // address grows.
      expect((await passwordLogin(freshPhone(), 'wrong-pass-1', '10.6.6.6')).body.code).toBe(1002)
    }
    // The demo account has no wrong tries of its own, so this refusal can only come from the
    // address; the same login from elsewhere passes.
    expect((await passwordLogin(DEMO_PHONE, DEMO_PASSWORD, '10.6.6.6')).body.message).toMatch(LOCK_TEXT)
    expect((await passwordLogin(DEMO_PHONE, DEMO_PASSWORD, '10.7.7.7')).body.code).toBe(200)
  })

  it('count parallel guesses before checking them', async () => {
    // All twelve start together with the clock still. If a try were counted only after its slow
    // hash, all of them would get past the limit; counted first, just the free ones reach the
    // check and the rest are refused.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => passwordLogin(DEMO_PHONE, `wrong-pass-${i}`)))
    expect(replies.filter(reply => reply.body.code === 1002)).toHaveLength(ACCOUNT_POLICY.freeTries)
  })

  it('limit the old password of the change-password screen as well', async () => {
    const { token } = await signIn(service.app, DEMO_PHONE)
    const change = (oldPassword: string) => call(service.app, {
      method: 'POST',
      url: '/api/v2/user/passport/modifyPassword',
      token,
      payload: { oldPassword, password: 'newpass123' },
    })
    // The same count of wrong tries as at sign-in, but made with a valid token through another
    // screen.
    for (let i = 0; i < ACCOUNT_POLICY.lockAfter; i++) {
      service.clock.advance(ACCOUNT_POLICY.lockMs)
      expect((await change(`wrong-pass-${i}`)).body.code).toBe(1002)
    }
    expect((await change(DEMO_PASSWORD)).body.message).toMatch(LOCK_TEXT)
    // Sign-in is locked as well, so both ways of guessing draw on one count for the account.
    expect((await passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).body.message).toMatch(LOCK_TEXT)
  })
})

describe('phones with and without an account', () => {
  it('get the same password-login reply, after the same work', async () => {
    const unknown = freshPhone()
    // Compares whole bodies, so neither code, message nor data may differ between the two phones.
    expect((await passwordLogin(unknown, 'wrong-pass-1')).body).toEqual((await passwordLogin(DEMO_PHONE, 'wrong-pass-1')).body)

    const timed = async (phone: string) => {
      const times: number[] = []
      for (let i = 0; i < 5; i++) {
        // Without the jump, later tries would be refused before hashing and the times would
        // measure the refusal. The timing itself uses performance.now, which the service's clock
        // does not affect.
        service.clock.advance(ACCOUNT_POLICY.lockMs)
        const started = performance.now()
        await passwordLogin(phone, 'wrong-pass-1', `10.2.0.${i}`)
        times.push(performance.now() - started)
      }
      // The median of five: index 2 of the sorted times, so one or two odd samples do not decide
      // the result.
      return times.sort((a, b) => a - b)[2]
    }
    const registered = await timed(DEMO_PHONE)
    const unregistered = await timed(freshPhone())
    // Both pay for one password hash (tens of milliseconds); without it the unknown phone
    // answered in well under a millisecond.
    expect(unregistered).toBeGreaterThan(registered / 3)
  })

  it('get the same bind-phone code reply; only a valid code tells that the phone is taken', async () => {
    const { token } = await signIn(service.app, freshPhone())
    const taken = DEMO_PHONE
    const free = freshPhone()
    const send = (phone: string) => call(service.app, { method: 'GET', url: `/api/user/send-sms?phone=${phone}`, token })
    expect((await send(taken)).body).toEqual((await send(free)).body)
    const bind = (phone: string, code: string) => call(service.app, {
      method: 'POST',
      url: '/api/user/bind-phone',
      token,
      payload: { phone, code },
    })
    // A wrong code must get the same answer for both phones, so trying codes does not reveal which
    // one has an account.
    expect((await bind(taken, '000000')).body).toEqual((await bind(free, '000000')).body)
    const codeOf = async (phone: string) => (await call(service.app, { method: 'GET', url: `/__dev/sms?phone=${phone}` })).body.data.code
    // The right code shows control of the phone, and only then is it said to be taken. The code
    // still works after the wrong attempt above.
    expect((await bind(taken, await codeOf(taken))).body).toMatchObject({ code: 1010, data: '手机号已经使用' })
    expect((await bind(free, await codeOf(free))).body).toMatchObject({ code: 200, data: '手机号绑定成功' })
  })
})
