/*
 * Lists the people a user invited, directly (level 1) or through those direct invitees (level 2),
 * newest first, with their own invitee and order counts.
 */
import type { Db } from '../../db/database.ts'
import { likeContains } from '../../core/like.ts'
import { all, statements } from '../../db/database.ts'

export interface MemberRow {
  id: number
  nickname: string
  avatar: string
  created_at: string
  child: number
  user_order: number
}

/**
 * `child` leaves out cancelled accounts, while `user_order` counts orders in whatever state.
 */
const MEMBER_COLUMNS = `u.id, u.nickname, u.avatar, u.created_at,
  (SELECT COUNT(*) FROM users c WHERE c.inviter_id = u.id AND c.cancelled_at IS NULL) AS child,
  (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id) AS user_order`
/**
 * An empty keyword switches the name filter off. The doubled backslash reaches SQL as one, the
 * escape sign for the LIKE pattern.
 */
const MATCH = `u.cancelled_at IS NULL AND (:keyword = '' OR u.nickname LIKE :like ESCAPE '\\')`

export function createTeamRepository(db: Db) {
  const sql = statements(db)
  return {
    members(me: number, level: 1 | 2, keyword: string): MemberRow[] {
      const whose = level === 1
        ? 'u.inviter_id = :me'
        : 'u.inviter_id IN (SELECT id FROM users WHERE inviter_id = :me)'
      return all<MemberRow>(
        sql(`SELECT ${MEMBER_COLUMNS} FROM users u WHERE ${whose} AND ${MATCH} ORDER BY u.created_at DESC, u.id DESC`),
        {
          me,
          keyword,
          like: likeContains(keyword),
        },
      )
    },
  }
}
