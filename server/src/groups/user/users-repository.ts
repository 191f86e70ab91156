/*
 * Reads and writes the users table through named-parameter SQL, handing rows back with their
 * column names unchanged. Lookups give undefined when nothing matches and do not filter out
 * cancelled accounts, so a caller that cares must test cancelled_at itself. The balance is
 * readable here but has no setter; the wallet's own repository debits it.
 */
import type { Db } from '../../db/database.ts'
import { one, statements } from '../../db/database.ts'

export interface UserRow {
  id: number
  phone: string | null
  nickname: string
  avatar: string
  password_hash: string | null
  wechat_openid: string | null
  apple_openid: string | null
  /**
   * Whole fen, 100 to the yuan, so sums stay in integers until yuanText formats them for a reply.
   */
  balance_fen: number
  push: number
  real_name: string
  /**
   * An empty string, not null, means no Alipay account is bound; the withdrawal route tests this
   * and real_name for ''.
   */
  alipay: string
  inviter_id: number | null
  invite_code: string
  created_at: string
  cancelled_at: string | null
}

export interface NewUser {
  phone?: string | null
  nickname: string
  avatar: string
  wechatOpenid?: string | null
  appleOpenid?: string | null
  inviteCode: string
  createdAt: string
}

export interface ProfileChange {
  nickname?: string
  avatar?: string
  push?: number
  realName?: string
  alipay?: string
}

export type UsersRepository = ReturnType<typeof createUsersRepository>

export function createUsersRepository(db: Db) {
  const sql = statements(db)
  return {
    byId: (id: number) => one<UserRow>(sql('SELECT * FROM users WHERE id = :id'), { id }),
    byPhone: (phone: string) => one<UserRow>(sql('SELECT * FROM users WHERE phone = :phone'), { phone }),
    byWechat: (openid: string) => one<UserRow>(sql('SELECT * FROM users WHERE wechat_openid = :openid'), { openid }),
    byInviteCode: (code: string) => one<UserRow>(sql('SELECT * FROM users WHERE invite_code = :code'), { code }),
    byApple: (openid: string) => one<UserRow>(sql('SELECT * FROM users WHERE apple_openid = :openid'), { openid }),
    // Cancelled users count too, so a code stays taken after its owner's account is cancelled.
    inviteCodeTaken: (code: string) => one(sql('SELECT 1 AS x FROM users WHERE invite_code = :code'), { code }) !== undefined,

    // Columns not named in the INSERT, such as balance_fen, push and password_hash, get the
    // table's defaults. Omitted phone and openids are stored as null.
    create(user: NewUser): number {
      const result = sql(`INSERT INTO users (phone, nickname, avatar, wechat_openid, apple_openid, invite_code, created_at)
        VALUES (:phone, :nickname, :avatar, :wechat, :apple, :code, :createdAt)`).run({
        phone: user.phone ?? null,
        nickname: user.nickname,
        avatar: user.avatar,
        wechat: user.wechatOpenid ?? null,
        apple: user.appleOpenid ?? null,
        code: user.inviteCode,
        createdAt: user.createdAt,
      })
      // SQLite drivers may report the row id as a bigint; the rest of the code works with plain
      // numbers.
      return Number(result.lastInsertRowid)
    },

    // Reads the current row and writes all five columns back, filling the fields left out of the
    // change. Because ?? passes over only null and undefined, push: 0 or alipay: '' does overwrite
    // the old value. An unknown id changes nothing.
    updateProfile(id: number, change: ProfileChange): void {
      const current = one<UserRow>(sql('SELECT * FROM users WHERE id = :id'), { id })
      if (!current)
        return
      sql(`UPDATE users SET nickname = :nickname, avatar = :avatar, push = :push, real_name = :realName, alipay = :alipay WHERE id = :id`).run({
        id,
        nickname: change.nickname ?? current.nickname,
        avatar: change.avatar ?? current.avatar,
        push: change.push ?? current.push,
        realName: change.realName ?? current.real_name,
        alipay: change.alipay ?? current.alipay,
      })
    },

    setPhone: (id: number, phone: string) => { sql('UPDATE users SET phone = :phone WHERE id = :id').run({ id, phone }) },
    setWechat: (id: number, openid: string) => { sql('UPDATE users SET wechat_openid = :openid WHERE id = :id').run({ id, openid }) },
    setPassword: (id: number, hash: string) => { sql('UPDATE users SET password_hash = :hash WHERE id = :id').run({ id, hash }) },
    // Only stamps the time; the row keeps its phone, openids and invite code.
    cancel: (id: number, at: string) => { sql('UPDATE users SET cancelled_at = :at WHERE id = :id').run({ id, at }) },
  }
}
