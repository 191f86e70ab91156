// Limits on password guesses, per account and per address: a few free tries, then a growing
// wait between tries, then a lock during which even the right password is refused. A try is
// counted before the password is checked, so parallel guesses cannot slip past the count.
import type { Db } from '../../db/database.ts'
import { one, statements } from '../../db/database.ts'

export interface GuardPolicy {
  /** Failures without any wait. */
  freeTries: number
  /** Failures after which the key is locked. */
  lockAfter: number
  lockMs: number
  /** A key whose last failure is older than this starts again from nothing. */
  forgetMs: number
}

const MINUTE = 60_000

export const ACCOUNT_POLICY: GuardPolicy = {
  freeTries: 3,
  lockAfter: 10,
  lockMs: 15 * MINUTE,
  forgetMs: 24 * 60 * MINUTE,
}
export const ADDRESS_POLICY: GuardPolicy = {
  freeTries: 10,
  lockAfter: 30,
  lockMs: 15 * MINUTE,
  forgetMs: 60 * MINUTE,
}
/** The wait after the first failure beyond the free ones; it doubles with each further one, up to the lock's length. */
export const FIRST_WAIT_MS = 1000

export interface GuardKey {
  key: string
  policy: GuardPolicy
}

export const accountKey = (phone: string): GuardKey => ({ key: `phone:${phone}`, policy: ACCOUNT_POLICY })
export const addressKey = (address: string): GuardKey => ({ key: `address:${address}`, policy: ADDRESS_POLICY })

interface GuardRow { key: string, failures: number, last_failure_ms: number, unreported_lock_ms: number | null }

export type Refusal = { kind: 'locked', untilMs: number } | { kind: 'wait', untilMs: number }

function liveFailures(row: GuardRow | undefined, policy: GuardPolicy, now: number): number {
  return row && now - row.last_failure_ms < policy.forgetMs
    ? row.failures
    : 0
}

function refusalOf(row: GuardRow | undefined, policy: GuardPolicy, now: number): Refusal | null {
  const failures = liveFailures(row, policy, now)
  if (!row || failures < policy.freeTries)
    return null
  if (failures >= policy.lockAfter) {
    const untilMs = row.last_failure_ms + policy.lockMs
    return now < untilMs
      ? { kind: 'locked', untilMs }
      : null
  }
  const untilMs = row.last_failure_ms + Math.min(FIRST_WAIT_MS * 2 ** (failures - policy.freeTries), policy.lockMs)
  return now < untilMs
    ? { kind: 'wait', untilMs }
    : null
}

export function refusalText(refusal: Refusal, now: number): string {
  if (refusal.kind === 'locked')
    return `密码错误次数过多，请${Math.max(1, Math.ceil((refusal.untilMs - now) / MINUTE))}分钟后再试或使用验证码登录`
  return `密码错误次数较多，请${Math.max(1, Math.ceil((refusal.untilMs - now) / 1000))}秒后再试`
}

export type LoginGuard = ReturnType<typeof createLoginGuard>

export function createLoginGuard(db: Db) {
  const sql = statements(db)
  const row = (key: string) => one<GuardRow>(sql('SELECT * FROM login_guards WHERE key = :key'), { key })

  return {
    /**
     * Refuses the try when a key is locked or still waiting; otherwise counts it as a failure
     * until `succeeded` says otherwise. The longest refusal of the keys wins.
     */
    begin(keys: GuardKey[], now: number): Refusal | null {
      const refusals = keys.map(({ key, policy }) => refusalOf(row(key), policy, now)).filter(r => r !== null)
      if (refusals.length > 0) {
        return refusals.reduce((a, b) => (b.kind === 'locked' && a.kind !== 'locked') || b.untilMs > a.untilMs
          ? b
          : a)
      }
      for (const { key, policy } of keys) {
        sql(`INSERT INTO login_guards (key, failures, last_failure_ms) VALUES (:key, :failures, :now)
          ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, last_failure_ms = excluded.last_failure_ms`)
          .run({ key, failures: liveFailures(row(key), policy, now) + 1, now })
      }
      return null
    },

    /** The try was wrong (it is counted already): an account it locks is told at its next sign-in. */
    failed(account: GuardKey, now: number): void {
      if ((row(account.key)?.failures ?? 0) >= account.policy.lockAfter)
        sql('UPDATE login_guards SET unreported_lock_ms = COALESCE(unreported_lock_ms, :now) WHERE key = :key').run({ key: account.key, now })
    },

    /** The try was right: the account starts again from nothing, the address takes its try back. */
    succeeded(account: GuardKey, address?: GuardKey): void {
      sql('UPDATE login_guards SET failures = 0 WHERE key = :key').run({ key: account.key })
      if (address)
        sql('UPDATE login_guards SET failures = MAX(failures - 1, 0) WHERE key = :key').run({ key: address.key })
    },

    /** When the account was locked since its owner last signed in; cleared by reading it. */
    takeUnreportedLock(phone: string): number | null {
      const at = row(accountKey(phone).key)?.unreported_lock_ms ?? null
      if (at !== null)
        sql('UPDATE login_guards SET unreported_lock_ms = NULL WHERE key = :key').run({ key: accountKey(phone).key })
      return at
    },
  }
}
