/*
 * Builds the reply object straight from one user row, with no query of its own. The balance
 * becomes yuan text, the avatar an absolute address, and the WeChat openid and password hash
 * shrink to 1-or-0 flags, so neither value leaves with the reply.
 */
import type { ServiceContext } from '../../core/context.ts'
import type { UserRow } from './users-repository.ts'
import { yuanText } from '../../core/money.ts'

/** The user record of every sign-in and refresh reply, carrying the session's token. */
export function userRecord(ctx: ServiceContext, user: UserRow, token: string) {
  return {
    id: user.id,
    user_id: user.id,
    nickname: user.nickname,
    avatar: ctx.urls.absolute(user.avatar),
    phone: user.phone ?? '',
    wechatapp: user.wechat_openid ? 1 : 0,
    now_money: yuanText(user.balance_fen),
    token,
    invite_code: user.invite_code,
    has_password: user.password_hash ? 1 : 0,
    created_at: user.created_at,
    identity: {
      push: user.push,
      real_name: user.real_name,
      alipay: user.alipay,
    },
  }
}
