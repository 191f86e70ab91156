/*
 * Keeps sign-in sessions in the `tokens` table. `issue` returns the random token once and stores
 * only its digest, so later calls that take a token hash it again to find the row. The caller
 * supplies the time in milliseconds, and `userOf` accepts a token exactly as long as
 * `purgeExpired` would leave it in place.
 */
import type { Db } from '../../db/database.ts'
import { createHash, randomBytes } from 'node:crypto'
import { one, statements } from '../../db/database.ts'

/**
 * Thirty days, 2,592,000,000 ms, counted from issue; no method here moves `expires_ms` later when
 * a token is used.
 */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

/** Only the digest of a token is stored, so a copy of the database opens no session. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export type TokensRepository = ReturnType<typeof createTokensRepository>

export function createTokensRepository(db: Db) {
  const sql = statements(db)
  return {
    issue(userId: number, nowMs: number): string {
      const token = randomBytes(32).toString('base64url')
      sql('INSERT INTO tokens (hash, user_id, created_ms, expires_ms) VALUES (:hash, :userId, :now, :expires)')
        .run({
          hash: tokenDigest(token),
          userId,
          now: nowMs,
          expires: nowMs + TOKEN_LIFETIME_MS,
        })
      return token
    },
    /** The user a live token belongs to, or undefined for an unknown, expired or cancelled one. */
    userOf(token: string, nowMs: number): number | undefined {
      // The join shuts out a cancelled user's tokens even while their rows exist and have not
      // expired.
      const row = one<{ user_id: number }>(sql(`SELECT t.user_id FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.hash = :hash AND t.expires_ms > :now AND u.cancelled_at IS NULL`), {
        hash: tokenDigest(token),
        now: nowMs,
      })
      return row?.user_id
    },
    revoke: (token: string) => {
      sql('DELETE FROM tokens WHERE hash = :hash').run({
        hash: tokenDigest(token),
      })
    },
    revokeAll: (userId: number) => { sql('DELETE FROM tokens WHERE user_id = :userId').run({ userId }) },
    // If `keep` is not one of this user's tokens, no row is spared and all the user's sessions
    // end.
    revokeOthers: (userId: number, keep: string) => {
      sql('DELETE FROM tokens WHERE user_id = :userId AND hash <> :hash').run({
        userId,
        hash: tokenDigest(keep),
      })
    },
    purgeExpired: (nowMs: number) => { sql('DELETE FROM tokens WHERE expires_ms <= :now').run({ now: nowMs }) },
  }
}
