// Login codes under attack: a stranger's wrong tries, the daily caps per phone, and codes
// kept out of the production log.
import type { TestService } from './helpers.ts'
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_WRONG_TRIES, MAX_WRONG_TRIES_PER_CODE, RESEND_INTERVAL_MS, SENDS_EXHAUSTED, SENDS_PER_DAY, TRIES_EXHAUSTED, WRONG_TRIES_PER_DAY } from '../src/groups/sms/sms-codes.ts'
import { call, freshPhone, startService } from './helpers.ts'

const OWNER = '10.3.0.1'
/**
 * Wrong tries are counted per address, so each `n` stands for a separate visitor with tries of his
 * own.
 */
const stranger = (n: number) => `10.4.0.${n}`
const DAY = 24 * 3600 * 1000

let service: TestService
// A new service for each test resets the clock and the daily counts, which would otherwise carry
// over.
beforeEach(async () => {
  service = await startService()
})
afterEach(() => service.close())

async function sendCode(phone: string) {
  // Waits out the resend interval before asking, so a refusal from this helper points to the daily
  // cap and not to the short wait. When the send is refused, `rand` is null in spite of its type.
  service.clock.advance(RESEND_INTERVAL_MS)
  const sent = await call(service.app, { method: 'GET', url: `/api/vemo/send-sms?phone=${phone}`, remoteAddress: OWNER })
  const outbox = await call(service.app, { method: 'GET', url: `/__dev/sms?phone=${phone}` })
  return { sent: sent.body, rand: sent.body.data as string, code: outbox.body.data?.code as string }
}

function login(phone: string, code: string, rand: string, remoteAddress: string) {
  return call(service.app, {
    method: 'POST',
    url: '/api/auth/phone-login',
    payload: { phone, code, rand },
    remoteAddress,
  })
}

/**
 * Gives a code that surely differs yet has the same shape: '004321' becomes '004322', and '999999'
 * wraps round to '000000'.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

async function strangerTries(phone: string, code: string, count: number, firstAddress = 1) {
  for (let i = 0; i < count; i++) {
    const address = stranger(firstAddress + Math.floor(i / MAX_WRONG_TRIES))
    expect((await login(phone, wrong(code), '', address)).body.code).toBe(1005)
  }
}

describe('a stranger guessing login codes', () => {
  it('cannot kill the owner\'s code with five wrong tries; his own address is refused that code', async () => {
    const phone = freshPhone()
    const { rand, code } = await sendCode(phone)
    await strangerTries(phone, code, MAX_WRONG_TRIES)
    // Even the right code is refused here, because this address has spent its tries. The owner's
    // login on the next line shows that the code itself is still alive.
    expect((await login(phone, code, '', stranger(1))).body.code).toBe(1004)
    expect((await login(phone, code, rand, OWNER)).body.code).toBe(200)
  })

  it('ends a code guessed at from many addresses; the owner gets a new one after the short wait', async () => {
    const phone = freshPhone()
    const first = await sendCode(phone)
    // Spread over several addresses, the tries reach the limit of the code itself, so now the
    // owner's correct login fails as well.
    await strangerTries(phone, first.code, MAX_WRONG_TRIES_PER_CODE)
    expect((await login(phone, first.code, first.rand, OWNER)).body.code).toBe(1004)
    const second = await sendCode(phone)
    expect(second.sent.code).toBe(200)
    expect((await login(phone, second.code, second.rand, OWNER)).body.code).toBe(200)
  })
})

describe('a phone\'s day', () => {
  it('holds at most the daily number of codes, whatever the address', async () => {
    const phone = freshPhone()
    for (let i = 0; i < SENDS_PER_DAY; i++)
      expect((await sendCode(phone)).sent.code).toBe(200)
    // Code 1031 also answers a resend that comes too soon, so the message is compared to prove
    // that the daily cap was the reason.
    expect((await sendCode(phone)).sent).toEqual({ code: 1031, data: null, message: SENDS_EXHAUSTED })
    const elsewhere = await call(service.app, {
      method: 'GET',
      url: `/api/vemo/send-sms?phone=${phone}`,
      remoteAddress: stranger(9),
    })
    expect(elsewhere.body.code).toBe(1031)
    service.clock.advance(DAY)
    expect((await sendCode(phone)).sent.code).toBe(200)
  })

  it('holds at most the daily number of wrong tries, then refuses even the right code', async () => {
    const phone = freshPhone()
    let address = 1
    // Spends the daily allowance one code at a time, with a new code for each round and addresses
    // not used before. This needs the daily cap to be a multiple of the cap per code, which in
    // turn must be a multiple of the cap per address; otherwise the last round overshoots or
    // `address` stops being whole.
    for (let tried = 0; tried < WRONG_TRIES_PER_DAY; tried += MAX_WRONG_TRIES_PER_CODE) {
      const { code } = await sendCode(phone)
      await strangerTries(phone, code, MAX_WRONG_TRIES_PER_CODE, address)
      address += MAX_WRONG_TRIES_PER_CODE / MAX_WRONG_TRIES
    }
    // Nobody has tried this last code, so the refusal with 1032 comes from the phone's total for
    // the day. Sending is still allowed, which means the rounds above must leave room under
    // `SENDS_PER_DAY`.
    const { rand, code } = await sendCode(phone)
    expect((await login(phone, code, rand, OWNER)).body).toEqual({ code: 1032, data: null, message: TRIES_EXHAUSTED })
    service.clock.advance(DAY)
    const next = await sendCode(phone)
    expect((await login(phone, next.code, next.rand, OWNER)).body.code).toBe(200)
  })
})

describe('the production log', () => {
  it('says a code was sent, never the code', async () => {
    const lines: string[] = []
    // The service from `beforeEach` does not run in production mode, so this test starts a second
    // one and closes it itself.
    const production = await startService({
      mode: 'production',
      logger: {
        level: 'info',
        stream: new Writable({
          write(chunk, _encoding, next) {
            lines.push(String(chunk))
            next()
          },
        }),
      },
    })
    try {
      const phone = freshPhone()
      expect((await call(production.app, { method: 'GET', url: `/api/vemo/send-sms?phone=${phone}` })).body.code).toBe(200)
      // The logger writes one JSON object per line; other entries are filtered out so that the
      // count covers messages about codes alone.
      const sent = lines.map(line => String(JSON.parse(line).msg)).filter(message => message.includes('SMS code'))
      expect(sent).toHaveLength(1)
      expect(sent[0]).toContain(`${phone.slice(0, 3)}****${phone.slice(-4)}`)
      // The masked phone, such as 138****5678, has at most four digits in a row, so a run of six
      // would mean an unmasked number or a code.
      expect(sent[0]).not.toMatch(/\d{6}/)
    }
    finally {
      await production.close()
    }
  })
})
