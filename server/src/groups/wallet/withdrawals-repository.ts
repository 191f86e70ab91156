/*
 * Stores withdrawal records and takes their money from the users table. The methods open no
 * transaction themselves: the caller must run countOnDay, debit and insert inside one, in that
 * order, for the daily limit and the balance to hold together. Amounts are whole fen.
 */
import type { Db } from '../../db/database.ts'
import { all, one, statements } from '../../db/database.ts'

export interface WithdrawalRow {
  id: number
  user_id: number
  type: number
  money_fen: number
  status: string
  remarks: string
  account: string
  /**
   * Kept apart from created_at so that the daily count is a plain equality match; both must come
   * from the same moment.
   */
  day: string
  created_at: string
}

/**
 * Used for the SQL limit here and for the paging figures of the list reply, which must agree.
 */
export const WITHDRAWALS_PAGE_SIZE = 10

export function createWithdrawalsRepository(db: Db) {
  const sql = statements(db)
  return {
    countOnDay: (userId: number, day: string) =>
      one<{ n: number }>(sql('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = :userId AND day = :day'), { userId, day })!.n,
    insert(row: Omit<WithdrawalRow, 'id'>): void {
      sql(`INSERT INTO withdrawals (user_id, type, money_fen, status, remarks, account, day, created_at)
        VALUES (:userId, :type, :money, :status, :remarks, :account, :day, :createdAt)`).run({
        userId: row.user_id,
        type: row.type,
        money: row.money_fen,
        status: row.status,
        remarks: row.remarks,
        account: row.account,
        day: row.day,
        createdAt: row.created_at,
      })
    },
    /** Takes the money only when it is there; the row count tells whether it was. */
    debit: (userId: number, fen: number) =>
      Number(sql('UPDATE users SET balance_fen = balance_fen - :fen WHERE id = :userId AND balance_fen >= :fen').run({ userId, fen }).changes),
    // Answers 0 for an unknown user as well as for an empty balance.
    balance: (userId: number) => one<{ balance_fen: number }>(sql('SELECT balance_fen FROM users WHERE id = :userId'), { userId })?.balance_fen ?? 0,
    // Pages start at 1: page 3 skips 20 rows. The id breaks ties between records with equal times,
    // so rows do not shift between pages.
    page: (userId: number, page: number) => all<WithdrawalRow>(
      sql('SELECT * FROM withdrawals WHERE user_id = :userId ORDER BY created_at DESC, id DESC LIMIT :limit OFFSET :offset'),
      { userId, limit: WITHDRAWALS_PAGE_SIZE, offset: (page - 1) * WITHDRAWALS_PAGE_SIZE },
    ),
    // COUNT yields a row even when nothing matches, hence the non-null assertion.
    count: (userId: number) => one<{ n: number }>(sql('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = :userId'), { userId })!.n,
  }
}
