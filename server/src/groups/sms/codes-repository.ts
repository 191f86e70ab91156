/*
 * Stores texted codes in `sms_codes` and the misses of each address at each code in
 * `sms_code_misses`. A code starts with `insert`, is read back through `latest`, and ends in
 * `countWrongTry` or `markUsed`. The counting queries give the caller its limits; no limit is
 * enforced here.
 */
import type { Db } from '../../db/database.ts'
import { one, statements } from '../../db/database.ts'

export interface CodeRow {
  id: number
  phone: string
  purpose: string
  handle: string
  user_id: number | null
  code_hash: string
  sent_ms: number
  expires_ms: number
  wrong_tries: number
  used_ms: number | null
}

export type CodesRepository = ReturnType<typeof createCodesRepository>

export function createCodesRepository(db: Db) {
  const sql = statements(db)
  return {
    // Returns the newest row even when it is used or expired, so a new code replaces the older
    // ones and the caller judges its state. The `id` settles two rows sent in the same
    // millisecond.
    latest: (phone: string, purpose: string) => one<CodeRow>(
      sql('SELECT * FROM sms_codes WHERE phone = :phone AND purpose = :purpose ORDER BY sent_ms DESC, id DESC LIMIT 1'),
      { phone, purpose },
    ),
    insert(row: Omit<CodeRow, 'id' | 'wrong_tries' | 'used_ms'>): void {
      sql(`INSERT INTO sms_codes (phone, purpose, handle, user_id, code_hash, sent_ms, expires_ms)
        VALUES (:phone, :purpose, :handle, :userId, :codeHash, :sentMs, :expiresMs)`).run({
        phone: row.phone,
        purpose: row.purpose,
        handle: row.handle,
        userId: row.user_id,
        codeHash: row.code_hash,
        sentMs: row.sent_ms,
        expiresMs: row.expires_ms,
      })
    },
    // Keeps two counts: the code's total over all addresses, and this address's own. The first
    // miss inserts a row with 1, and a second from the same address turns it into 2.
    countWrongTry(id: number, address: string): void {
      sql('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = :id').run({ id })
      sql(`INSERT INTO sms_code_misses (code_id, address, misses) VALUES (:id, :address, 1)
        ON CONFLICT(code_id, address) DO UPDATE SET misses = misses + 1`).run({ id, address })
    },
    // An address that has not missed has no row, which reads as 0.
    missesFrom: (id: number, address: string) =>
      one<{ misses: number }>(sql('SELECT misses FROM sms_code_misses WHERE code_id = :id AND address = :address'), { id, address })?.misses ?? 0,
    sentSince: (phone: string, ms: number) =>
      one<{ n: number }>(sql('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = :phone AND sent_ms >= :ms'), { phone, ms })!.n,
    // The window goes by when the code was sent, not when the try was made. SUM over no rows is
    // NULL, hence the COALESCE.
    wrongTriesSince: (phone: string, ms: number) =>
      one<{ n: number }>(sql('SELECT COALESCE(SUM(wrong_tries), 0) AS n FROM sms_codes WHERE phone = :phone AND sent_ms >= :ms'), { phone, ms })!.n,
    markUsed: (id: number, at: number) => { sql('UPDATE sms_codes SET used_ms = :at WHERE id = :id').run({ id, at }) },
    // The counts above read these same rows, so `ms` must lie before the longest window a caller
    // still counts over.
    purgeBefore: (ms: number) => { sql('DELETE FROM sms_codes WHERE sent_ms < :ms').run({ ms }) },
  }
}
