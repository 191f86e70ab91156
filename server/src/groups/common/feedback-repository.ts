/*
 * Stores users' feedback and client log entries, and reads feedback back for its author. The
 * repeat check and the insert are separate statements, so a caller that wants no duplicates must
 * call `sameSince` before `add`. Times are compared as text, so `since` and `created_at` must
 * share one format whose text order is time order.
 */
import type { Db } from '../../db/database.ts'
import { all, one, statements } from '../../db/database.ts'

export interface FeedbackRow { id: number, user_id: number, content: string, pics: string, phone: string, created_at: string }

export function createFeedbackRepository(db: Db) {
  const sql = statements(db)
  return {
    add(row: Omit<FeedbackRow, 'id'>): number {
      // `Number` turns the driver's row id into a plain number even if it arrives as a bigint.
      return Number(sql(`INSERT INTO feedback (user_id, content, pics, phone, created_at) VALUES (:userId, :content, :pics, :phone, :createdAt)`)
        .run({
          userId: row.user_id,
          content: row.content,
          pics: row.pics,
          phone: row.phone,
          createdAt: row.created_at,
        }).lastInsertRowid)
    },
    /** The user's same feedback written at or after `since` (a Beijing time text), if any. */
    sameSince: (row: Omit<FeedbackRow, 'id' | 'created_at'>, since: string) => one<{ id: number }>(
      sql(`SELECT id FROM feedback WHERE user_id = :userId AND content = :content AND pics = :pics AND phone = :phone
        AND created_at >= :since ORDER BY id DESC LIMIT 1`),
      {
        userId: row.user_id,
        content: row.content,
        pics: row.pics,
        phone: row.phone,
        since,
      },
    ),
    // Newest first by id, which keeps a fixed order for equal times; older rows beyond 50 are not
    // returned.
    ofUser: (userId: number) => all<FeedbackRow>(sql('SELECT * FROM feedback WHERE user_id = :userId ORDER BY id DESC LIMIT 50'), { userId }),
    // A null `userId` records an entry from a caller who is not signed in.
    addLog(userId: number | null, kind: string, content: string, createdAt: string): void {
      sql('INSERT INTO client_logs (user_id, kind, content, created_at) VALUES (:userId, :kind, :content, :createdAt)')
        .run({ userId, kind, content, createdAt })
    },
  }
}
