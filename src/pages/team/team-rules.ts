// The team screen's decisions: the two levels, how a reply reads, and the counts of a member.
import { getErrorMessage } from '@/api/codes'
import { isSuccess } from '@/api/replies'

export const TEAM_LEVELS = [
  { name: '一级', level: 1 },
  { name: '二级', level: 2 },
] as const

export const NO_MEMBERS = '一个也没有,快去推荐吧'
export const DEFAULT_AVATAR = '/static/images/icon-default-avatar.png'

export interface TeamMember {
  avatar?: string | null
  nickname?: string
  created_at?: string
  child?: number | string | null
  userOrder?: number | string | null
}

export type TeamReply
  = | { ok: true, members: TeamMember[], total: number }
    | { ok: false, reason: string }

/** A reply with its members and count; a failure code or a reply without a list keeps the screen as it was. */
export function readTeamReply(reply: unknown): TeamReply {
  const { code, data, message } = (reply ?? {}) as { code?: unknown, data?: { data?: unknown, total?: unknown } | null, message?: unknown }
  if (!isSuccess(reply) || !Array.isArray(data?.data)) {
    const reason = typeof message === 'string' && message
      ? message
      : getErrorMessage(code).message
    return { ok: false, reason }
  }
  const members = data.data as TeamMember[]
  const total = Number(data.total)
  return {
    ok: true,
    members,
    total: Number.isFinite(total)
      ? total
      : members.length,
  }
}

/** A count of invitees or orders; absent, empty or unreadable is 0. */
export function countOf(value: unknown): number {
  const count = Number(value ?? 0)
  return Number.isFinite(count) && count > 0
    ? count
    : 0
}

export function avatarOf(member: TeamMember): string {
  return typeof member.avatar === 'string' && member.avatar.trim()
    ? member.avatar
    : DEFAULT_AVATAR
}
