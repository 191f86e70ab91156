// The Alipay payees an account has bound. A payee new to the account receives no withdrawal
// for its first 24 hours, so that a stolen session cannot move the balance to a thief at once;
// a payee the account has used before (or bound before this record began) is trusted.
import type { Db } from '../../db/database.ts'
import { one, statements } from '../../db/database.ts'

export const PAYEE_HOLD_MS = 24 * 3600 * 1000

export interface Payee {
  alipay: string
  realName: string
}

interface PayeeRow { bound_ms: number, established: number }

export type Payees = ReturnType<typeof createPayees>

export function createPayees(db: Db) {
  const sql = statements(db)
  const row = (userId: number, payee: Payee) => one<PayeeRow>(
    sql('SELECT bound_ms, established FROM payees WHERE user_id = :userId AND alipay = :alipay AND real_name = :realName'),
    { userId, alipay: payee.alipay, realName: payee.realName },
  )
  const write = (userId: number, payee: Payee, boundMs: number, established: boolean) => {
    sql(`INSERT INTO payees (user_id, alipay, real_name, bound_ms, established) VALUES (:userId, :alipay, :realName, :boundMs, :established)
      ON CONFLICT(user_id, alipay, real_name) DO UPDATE SET bound_ms = excluded.bound_ms, established = excluded.established`)
      .run({
        userId,
        alipay: payee.alipay,
        realName: payee.realName,
        boundMs,
        established: established ? 1 : 0,
      })
  }

  function heldUntil(userId: number, payee: Payee, now: number): number | null {
    const known = row(userId, payee)
    if (!known || known.established || now >= known.bound_ms + PAYEE_HOLD_MS)
      return null
    return known.bound_ms + PAYEE_HOLD_MS
  }

  return {
    heldUntil,
    /** Records a change of payee; answers until when withdrawals to the new one are held. */
    change(userId: number, from: Payee | null, to: Payee, now: number): number | null {
      if (from) {
        const previous = row(userId, from)
        if (!previous || (!previous.established && heldUntil(userId, from, now) === null))
          write(userId, from, previous?.bound_ms ?? 0, true)
      }
      const next = row(userId, to)
      if (!next?.established)
        write(userId, to, now, false)
      return heldUntil(userId, to, now)
    },
  }
}
