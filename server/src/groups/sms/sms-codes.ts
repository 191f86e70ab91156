import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from '../../core/clock.ts'
import type { CodesRepository } from './codes-repository.ts'
import type { SmsOutbox } from './outbox.ts'
import { Buffer } from 'node:buffer'
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { ResultCode } from '../../core/result-codes.ts'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
/** Wrong tries one address may make at one code; the address is refused that code after. */
export const MAX_WRONG_TRIES = 5
/** Wrong tries at one code from all addresses together; the code is dead after. */
export const MAX_WRONG_TRIES_PER_CODE = 20
const DAY_MS = 24 * 3600 * 1000
/** Codes sent to one phone in 24 hours, whatever they are for. */
export const SENDS_PER_DAY = 10
/** Wrong tries at one phone's codes in 24 hours. */
export const WRONG_TRIES_PER_DAY = 100

export type CodePurpose = 'login' | 'bind' | 'reset'

const PURPOSE_LABEL: Record<CodePurpose, string> = { login: 'login', bind: 'bind phone', reset: 'password reset' }

export const SENDS_EXHAUSTED = '今天发送验证码的次数已达上限，请明天再试'
export const TRIES_EXHAUSTED = '验证码错误次数过多，请明天再试'

export type SendOutcome = { ok: true, handle: string } | { ok: false, code: typeof ResultCode.CODE_LIMIT_ERROR, reason: string }
/** A refusal carries its own `reason` only where the code's text would not say enough. */
export type VerifyOutcome = { ok: true }
  | { ok: false, code: typeof ResultCode.CODE_EXPIRE | typeof ResultCode.CODE_ERROR, reason?: undefined }
  | { ok: false, code: typeof ResultCode.CODE_NUM_ULTRALIMIT, reason: string }

function digest(code: string, handle: string): Buffer {
  return createHash('sha256').update(`${handle}:${code}`).digest()
}

/** "138****5678": enough for an operator to follow a delivery, not to read the number. */
function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/**
 * Six-digit codes: one live code per phone and purpose, valid five minutes, resent no sooner
 * than a minute. Wrong tries are counted per address, so a stranger's guesses do not kill the
 * owner's code, and per code and per phone and day, so many addresses together cannot guess
 * their way in. The code itself is stored only as a digest; it reaches the user through the
 * service log (the stand-in for an SMS gateway, in development mode only) and the
 * development outbox.
 */
export function createSmsCodes(deps: { codes: CodesRepository, outbox: SmsOutbox, clock: Clock, log: FastifyBaseLogger, revealCodes: boolean }) {
  const { codes, outbox, clock, log, revealCodes } = deps
  return {
    send(phone: string, purpose: CodePurpose, userId: number | null = null): SendOutcome {
      const now = clock()
      const last = codes.latest(phone, purpose)
      if (last && now - last.sent_ms < RESEND_INTERVAL_MS)
        return { ok: false, code: ResultCode.CODE_LIMIT_ERROR, reason: '短信发送频率超限，请稍后再试' }
      if (codes.sentSince(phone, now - DAY_MS) >= SENDS_PER_DAY)
        return { ok: false, code: ResultCode.CODE_LIMIT_ERROR, reason: SENDS_EXHAUSTED }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const handle = randomBytes(16).toString('hex')
      codes.insert({
        phone,
        purpose,
        handle,
        user_id: userId,
        code_hash: digest(code, handle).toString('hex'),
        sent_ms: now,
        expires_ms: now + CODE_LIFETIME_MS,
      })
      outbox.record(phone, code, now)
      log.info(revealCodes
        ? `SMS code ${code} to ${phone} (${PURPOSE_LABEL[purpose]})`
        : `SMS code sent to ${maskedPhone(phone)} (${PURPOSE_LABEL[purpose]})`)
      return { ok: true, handle }
    },

    /**
     * Checks a typed code against the phone's live code. A handle (`rand`, `sms_key`) that is
     * given must be the one issued with that code; an empty one leaves the phone's latest code.
     */
    verify(phone: string, purpose: CodePurpose, handle: string, code: string, address: string, userId: number | null = null): VerifyOutcome {
      const now = clock()
      if (codes.wrongTriesSince(phone, now - DAY_MS) >= WRONG_TRIES_PER_DAY)
        return { ok: false, code: ResultCode.CODE_NUM_ULTRALIMIT, reason: TRIES_EXHAUSTED }
      const row = codes.latest(phone, purpose)
      if (!row || row.used_ms !== null || now > row.expires_ms || row.wrong_tries >= MAX_WRONG_TRIES_PER_CODE)
        return { ok: false, code: ResultCode.CODE_EXPIRE }
      if (userId !== null && row.user_id !== userId)
        return { ok: false, code: ResultCode.CODE_EXPIRE }
      if (codes.missesFrom(row.id, address) >= MAX_WRONG_TRIES)
        return { ok: false, code: ResultCode.CODE_EXPIRE }
      const handleMatches = handle === '' || handle === row.handle
      const typed = digest(code, row.handle)
      const stored = Buffer.from(row.code_hash, 'hex')
      if (!handleMatches || !/^\d{6}$/.test(code) || !timingSafeEqual(typed, stored)) {
        codes.countWrongTry(row.id, address)
        return { ok: false, code: ResultCode.CODE_ERROR }
      }
      codes.markUsed(row.id, now)
      return { ok: true }
    },
  }
}

export type SmsCodes = ReturnType<typeof createSmsCodes>
