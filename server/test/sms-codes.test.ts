/*
 * Follows login and password-reset codes from the request to their use, through the HTTP routes. A
 * request's reply carries a key (`rand` or `sms_key`), while the code itself is read from the
 * development outbox, and both go into the next call. The tests share one service and its clock,
 * which only moves forward, so they take fresh phones to stay clear of each other's codes and
 * waiting times. The reset test is the exception: it changes the demo user's password for the rest
 * of the run.
 */
import type { TestService } from './helpers.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resetCodeSignature } from '../src/groups/common/routes.ts'
import { CODE_LIFETIME_MS, RESEND_INTERVAL_MS } from '../src/groups/sms/sms-codes.ts'
import { DEMO_PHONE } from '../src/seed/users.ts'
import { DEVELOPMENT_SMS_SIGN_SECRET } from '../src/settings.ts'
import { call, freshPhone, startService } from './helpers.ts'

let service: TestService
beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  await service.close()
})

/**
 * Does not move the clock, so a second call for the same phone within the resend interval is
 * refused and brings no new `rand`.
 */
async function requestLoginCode(phone: string) {
  const sent = await call(service.app, { method: 'GET', url: `/api/vemo/send-sms?phone=${phone}` })
  const outbox = await call(service.app, { method: 'GET', url: `/__dev/sms?phone=${phone}` })
  return { sent: sent.body, rand: sent.body.data as string, code: outbox.body.data?.code as string }
}

function login(phone: string, code: string, rand: string) {
  return call(service.app, {
    method: 'POST',
    url: '/api/auth/phone-login',
    payload: { phone, code, rand },
  })
}

/**
 * Adds one and pads to six digits, wrapping '999999' to '000000', so the try is well formed and
 * fails only because it does not match.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('login codes', () => {
  it('registers a new user with a correct code, and never puts the code in a reply', async () => {
    const phone = freshPhone()
    const { sent, rand, code } = await requestLoginCode(phone)
    expect(sent.code).toBe(200)
    // Searches the whole serialised reply, so the code would be found in any field, including one
    // added later.
    expect(JSON.stringify(sent)).not.toContain(code)
    const reply = await login(phone, code, rand)
    expect(reply.body).toMatchObject({
      code: 200,
      data: { phone, nickname: `用户${phone.slice(-4)}`, now_money: '0.00' },
    })
    expect(reply.body.data.token).toMatch(/^[\w-]{43}$/)
  })

  it('refuses a sixth try even when it is the right code', async () => {
    const phone = freshPhone()
    const { rand, code } = await requestLoginCode(phone)
    // Five wrong tries each answer 1005, a mismatch. After them the code is closed, and the right
    // one gets 1004, the same answer as for an expired or used code.
    for (let i = 0; i < 5; i++)
      expect((await login(phone, wrong(code), rand)).body.code).toBe(1005)
    expect((await login(phone, code, rand)).body.code).toBe(1004)
  })

  it('takes the right code on the fifth try', async () => {
    const phone = freshPhone()
    const { rand, code } = await requestLoginCode(phone)
    // Four wrong tries leave exactly one, which pins the limit from the other side: the fifth try
    // still counts.
    for (let i = 0; i < 4; i++)
      await login(phone, wrong(code), rand)
    expect((await login(phone, code, rand)).body.code).toBe(200)
  })

  it('refuses a resend within 60 s with 1031 and allows it afterwards', async () => {
    const phone = freshPhone()
    await requestLoginCode(phone)
    // Stops one second short of the interval. The later advance of 1000 ms lands exactly on it, so
    // the wait is over at the interval itself and not just after it.
    service.clock.advance(RESEND_INTERVAL_MS - 1000)
    const early = await call(service.app, { method: 'GET', url: `/api/vemo/send-sms?phone=${phone}` })
    expect(early.body).toMatchObject({ code: 1031, data: null })
    service.clock.advance(1000)
    expect((await call(service.app, { method: 'GET', url: `/api/vemo/send-sms?phone=${phone}` })).body.code).toBe(200)
  })

  it('lets a code expire after five minutes', async () => {
    const phone = freshPhone()
    const { rand, code } = await requestLoginCode(phone)
    // One millisecond past the lifetime is the first moment at which the code must certainly be
    // refused.
    service.clock.advance(CODE_LIFETIME_MS + 1)
    expect((await login(phone, code, rand)).body.code).toBe(1004)
  })

  it('binds `rand` to its phone: another phone\'s rand is refused', async () => {
    const first = freshPhone()
    const second = freshPhone()
    const a = await requestLoginCode(first)
    const b = await requestLoginCode(second)
    // The code is right and still alive, so only the foreign `rand` can cause the 1005. This
    // counts as one wrong try and does not use up the code, which the next line then redeems.
    expect((await login(second, b.code, a.rand)).body.code).toBe(1005)
    expect((await login(second, b.code, b.rand)).body.code).toBe(200)
  })

  it('uses a code once', async () => {
    const phone = freshPhone()
    const { rand, code } = await requestLoginCode(phone)
    expect((await login(phone, code, rand)).body.code).toBe(200)
    // A successful login spends the code, so the same pair sent again gets 1004 although its
    // lifetime has not run out.
    expect((await login(phone, code, rand)).body.code).toBe(1004)
  })

  it.each([
    ['ten digits', '1381234567', 1006],
    ['a second digit of 2', '12812345678', 1006],
  ])('refuses a phone with %s', async (_, phone, code) => {
    expect((await call(service.app, { method: 'GET', url: `/api/vemo/send-sms?phone=${phone}` })).body.code).toBe(code)
  })
})

describe('password-reset codes', () => {
  // The signature is passed in ready-made, so a test can pair a phone with a wrong one; `type`
  // defaults to 2, the one value the route accepts.
  const msgCode = (phone: string, sign: string, type = 2) =>
    call(service.app, {
      method: 'POST',
      url: '/api/v2/user/passport/msgCode',
      payload: { phone, type, sign },
    })

  it('sends a code only for the right signature', async () => {
    const phone = freshPhone()
    expect((await msgCode(phone, resetCodeSignature(phone, 'another-secret'))).body).toMatchObject({ code: 1003, data: null })
    // The signature is compared case-sensitively: the right one in lower case is refused too.
    expect((await msgCode(phone, resetCodeSignature(phone, DEVELOPMENT_SMS_SIGN_SECRET).toLowerCase())).body.code).toBe(1003)
    // Must come before the valid request. An empty outbox at this point proves that the two
    // refused requests sent nothing.
    expect((await call(service.app, { method: 'GET', url: `/__dev/sms?phone=${phone}` })).body.code).toBe(1040)
    const ok = await msgCode(phone, resetCodeSignature(phone, DEVELOPMENT_SMS_SIGN_SECRET))
    expect(ok.body).toMatchObject({
      code: 200,
      data: {
        sms_key: expect.stringMatching(/^[a-f0-9]{32}$/),
      },
    })
  })

  it('refuses any type but 2', async () => {
    const phone = freshPhone()
    // The signature is the right one, so the refusal can only come from the type.
    expect((await msgCode(phone, resetCodeSignature(phone, DEVELOPMENT_SMS_SIGN_SECRET), 1)).body.code).toBe(1003)
  })

  it('resets the demo password with the code and its key, and answers 1011 for an unknown phone', async () => {
    const sign = resetCodeSignature(DEMO_PHONE, DEVELOPMENT_SMS_SIGN_SECRET)
    const key = (await msgCode(DEMO_PHONE, sign)).body.data.sms_key
    const code = (await call(service.app, { method: 'GET', url: `/__dev/sms?phone=${DEMO_PHONE}` })).body.data.code
    const reset = (body: object) => call(service.app, { method: 'POST', url: '/api/v2/user/passport/modifyPasswordByPhone', payload: body })
    // The same key and code serve three attempts in a row. A password that is too short and a
    // wrong key are both refused without spending the code, so the third attempt can still
    // succeed.
    expect((await reset({
      phone: DEMO_PHONE,
      key,
      code,
      password: 'short1',
    })).body.code).toBe(1007)
    // This key has the length and characters of a real one, so it is refused for not matching and
    // not for its shape.
    expect((await reset({
      phone: DEMO_PHONE,
      key: 'f'.repeat(32),
      code,
      password: 'newpass123',
    })).body.code).toBe(1005)
    const done = await reset({
      phone: DEMO_PHONE,
      key,
      code,
      password: 'newpass123',
    })
    expect(done.body).toMatchObject({
      code: 200,
      data: {
        token: expect.any(String),
        phone: DEMO_PHONE,
      },
    })
    // Proves that the new password was stored, beyond the token that the reset itself returned.
    const withNew = await call(service.app, {
      method: 'POST',
      url: '/api/v2/user/passport/phoneLogin',
      payload: { phone: DEMO_PHONE, password: 'newpass123' },
    })
    expect(withNew.body.code).toBe(200)

    // A phone without an account still gets a key and a code, so asking for a code does not reveal
    // whether the phone is registered. The lack of an account shows only after the correct code
    // was given.
    const stranger = freshPhone()
    const strangerKey = (await msgCode(stranger, resetCodeSignature(stranger, DEVELOPMENT_SMS_SIGN_SECRET))).body.data.sms_key
    const strangerCode = (await call(service.app, { method: 'GET', url: `/__dev/sms?phone=${stranger}` })).body.data.code
    expect((await reset({
      phone: stranger,
      key: strangerKey,
      code: strangerCode,
      password: 'newpass123',
    })).body.code).toBe(1011)
  })
})
