import type { ServiceContext } from '../../core/context.ts'
import type { UserRow } from '../user/users-repository.ts'
import { randomInt } from 'node:crypto'
import { beijingText } from '../../core/clock.ts'
import { userRecord } from '../user/user-record.ts'

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export const DEFAULT_AVATAR_COUNT = 8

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
    for (;;) {
      let code = ''
      for (let i = 0; i < 6; i++)
        code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
      if (!ctx.users.inviteCodeTaken(code))
        return code
    }
  }

  return {
    register(registration: Registration): UserRow {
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
    },
    signIn(user: UserRow) {
      const token = ctx.tokens.issue(user.id, ctx.clock())
      return userRecord(ctx, user, token)
    },
  }
}

export type Accounts = ReturnType<typeof createAccounts>
