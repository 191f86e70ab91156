/*
 * Turns an identity the caller has already checked into a signed-in user, registering one where
 * needed. Refusing cancelled accounts is also left to the caller: nothing here looks at
 * `cancelled_at`.
 */
import type { ServiceContext } from '../../core/context.ts'
import type { UserRow } from '../user/users-repository.ts'
import { randomInt } from 'node:crypto'
import { beijingText } from '../../core/clock.ts'
import { immediate } from '../../db/database.ts'
import { userRecord } from '../user/user-record.ts'

/**
 * Leaves out I, O, 0 and 1, which are easily misread. The 32 characters left give 32^6, about a
 * billion, six-character codes.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export const DEFAULT_AVATAR_COUNT = 8

/**
 * Counts from 1 and wraps: 8 gives default-8, 9 gives default-1.
 */
export function defaultAvatarPath(n: number): string {
  return `/pictures/avatar/default-${((n - 1) % DEFAULT_AVATAR_COUNT) + 1}.png`
}

export interface Registration {
  phone?: string
  wechatOpenid?: string
  appleOpenid?: string
  nickname: string
  avatar: string
}

/** Registering and signing in; every way in ends in a fresh token and the user record. */
export function createAccounts(ctx: ServiceContext) {
  function freshInviteCode(): string {
    // Draws again while the code is taken, as `invite_code` is UNIQUE.
    for (;;) {
      let code = ''
      for (let i = 0; i < 6; i++)
        code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
      if (!ctx.users.inviteCodeTaken(code))
        return code
    }
  }

  function register(registration: Registration): UserRow {
    // Missing identities become null, not '', because SQLite lets a UNIQUE column hold many nulls
    // but only one empty string. The upper bound of `randomInt` is exclusive, so the avatar is 1
    // to 8.
    const id = ctx.users.create({
      phone: registration.phone ?? null,
      wechatOpenid: registration.wechatOpenid ?? null,
      appleOpenid: registration.appleOpenid ?? null,
      nickname: registration.nickname,
      avatar: registration.avatar || defaultAvatarPath(randomInt(1, DEFAULT_AVATAR_COUNT + 1)),
      inviteCode: freshInviteCode(),
      createdAt: beijingText(ctx.clock()),
    })
    return ctx.users.byId(id)!
  }

  function signIn(user: UserRow) {
    if (user.phone) {
      // Reading the lock clears it, so the owner is told once per lock, whichever way they sign
      // in.
      const lockedAt = ctx.loginGuard.takeUnreportedLock(user.phone)
      if (lockedAt !== null) {
        ctx.notices.tell(user.id, '账号安全提醒', `您的账号在 ${beijingText(lockedAt)} 因多次输入错误的密码，密码登录被暂时锁定。`
        + '如果不是您本人操作，请尽快修改密码。')
      }
    }
    const token = ctx.tokens.issue(user.id, ctx.clock())
    return userRecord(ctx, user, token)
  }

  return {
    signIn,
    /** The existing user signed in, or a new one registered and signed in in one transaction. */
    signInOrRegister(existing: UserRow | undefined, registration: Registration) {
      return existing
        ? signIn(existing)
        : immediate(ctx.db, () => signIn(register(registration)))
    },
  }
}

export type Accounts = ReturnType<typeof createAccounts>
