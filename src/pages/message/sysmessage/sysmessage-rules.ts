// System messages as the service sends them, and how the message list reads its replies.
import type { Reply } from '@/api/replies'
import { isSuccess, listData } from '@/api/replies'
import { rowKeys } from '@/common/list-window/measured-window-rules'

export interface SysMessage {
  id?: number
  /** 1 text notice, 2 picture notice; any other value draws an empty card. */
  type?: number | string
  title?: string
  sub_title?: string
  content?: string
  /** Picture of a picture notice. */
  url?: string
  action?: number | string
  action_param?: string
  created_at?: string
}

export interface ShownMessage extends SysMessage {
  /** `created_at` as a relative time. */
  time: string
}

export type MessagePage = { ok: true, items: SysMessage[] } | { ok: false }

/** A page reply: its messages, or a failure (no reply, a failure code, no list). */
export function readMessagePage(reply: unknown): MessagePage {
  const list = listData(reply)
  if (!list)
    return { ok: false }
  return {
    ok: true,
    items: list.filter((item): item is SysMessage => typeof item === 'object' && item !== null),
  }
}

/** The unread count of a successful count reply; undefined for a failure. */
export function unreadCountOf(reply: unknown): number | undefined {
  if (!isSuccess(reply))
    return undefined
  const count = Number(((reply as Reply).data as { unread_count?: unknown } | null | undefined)?.unread_count)
  return Number.isFinite(count)
    ? count
    : 0
}

/** A message with an action moves somewhere when tapped, and says so with "点击查看". */
export function isTappable(message: SysMessage): boolean {
  return Number(message.action) > 0
}

export type CardKind = 'text' | 'picture' | 'empty'

export function cardKindOf(message: SysMessage): CardKind {
  switch (Number(message.type)) {
    case 1:
      return 'text'
    case 2:
      return 'picture'
    default:
      return 'empty'
  }
}

/** Row keys of the message list: each message's own id. */
export function messageKeys(messages: readonly SysMessage[]): string[] {
  return rowKeys(messages.map(message => message.id))
}
