import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from '../../core/clock.ts'
import type { CodesRepository } from './codes-repository.ts'
import type { SmsOutbox } from './outbox.ts'
import { Buffer } from 'node:buffer'
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { ResultCode } from '../../core/result-codes.ts'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5

export type CodePurpose = 'login' | 'bind' | 'reset'

const PURPOSE_LABEL: Record<CodePurpose, string> = { login: 'login', bind: 'bind phone', reset: 'password reset' }

export type SendOutcome = { ok: true, handle: string } | { ok: false, code: typeof ResultCode.CODE_LIMIT_ERROR }
export type VerifyOutcome = { ok: true } | { ok: false, code: typeof ResultCode.CODE_EXPIRE | typeof ResultCode.CODE_ERROR }

function digest(code: string, handle: string): Buffer {
  return createHash('sha256').update(`${handle}:${code}`).digest()
}

/**
 * Six-digit codes: one live code per phone and purpose, valid five minutes, dead after five
 * wrong tries, resent no sooner than a minute. The code itself is stored only as a digest;
 * it reaches the user through the service log (the stand-in for an SMS gateway) and, in
 * development, the outbox.
 */
export function createSmsCodes(deps: { codes: CodesRepository, outbox: SmsOutbox, clock: Clock, log: FastifyBaseLogger }) {
  const { codes, outbox, clock, log } = deps
  return {
    send(phone: string, purpose: CodePurpose, userId: number | null = null): SendOutcome {
      const now = clock()
      const last = codes.latest(phone, purpose)
      if (last && now - last.sent_ms < RESEND_INTERVAL_MS)
        return { ok: false, code: ResultCode.CODE_LIMIT_ERROR }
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
      log.info(`SMS code ${code} to ${phone} (${PURPOSE_LABEL[purpose]})`)
      return { ok: true, handle }
    },

    /**
     * Checks a typed code against the phone's live code. A handle (`rand`, `sms_key`) that is
     * given must be the one issued with that code; an empty one leaves the phone's latest code.
     */
    verify(phone: string, purpose: CodePurpose, handle: string, code: string, userId: number | null = null): VerifyOutcome {
      const now = clock()
      const row = codes.latest(phone, purpose)
      if (!row || row.used_ms !== null || now > row.expires_ms || row.wrong_tries >= MAX_WRONG_TRIES)
        return { ok: false, code: ResultCode.CODE_EXPIRE }
      if (userId !== null && row.user_id !== userId)
        return { ok: false, code: ResultCode.CODE_EXPIRE }
      const handleMatches = handle === '' || handle === row.handle
      const typed = digest(code, row.handle)
      const stored = Buffer.from(row.code_hash, 'hex')
      if (!handleMatches || !/^\d{6}$/.test(code) || !timingSafeEqual(typed, stored)) {
        codes.countWrongTry(row.id)
        return { ok: false, code: ResultCode.CODE_ERROR }
      }
      codes.markUsed(row.id, now)
      return { ok: true }
    },
  }
}

export type SmsCodes = ReturnType<typeof createSmsCodes>
