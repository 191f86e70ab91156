/*
 * Stores the messages of users and keeps track of which have been read. A message is unread while
 * read_at is null; marking as read fills that column for all of a user's unread messages at once.
 * Lists run from newest to oldest in pages counted from 1.
 */
import type { Db } from '../../db/database.ts'
import { all, one, statements } from '../../db/database.ts'

export interface MessageRow {
  id: number
  user_id: number
  type: number
  title: string
  sub_title: string
  content: string
  url: string
  action: number
  action_param: string
  created_at: string
  read_at: string | null
}

export type NewMessage = Omit<MessageRow, 'id' | 'read_at'>

export const MESSAGES_PAGE_SIZE = 10

export function createMessagesRepository(db: Db) {
  const sql = statements(db)
  return {
    // Page 2 skips 10 rows. Messages written in the same second are ordered by id, so the later
    // one comes first.
    page: (userId: number, page: number) => all<MessageRow>(
      sql('SELECT * FROM messages WHERE user_id = :userId ORDER BY created_at DESC, id DESC LIMIT :limit OFFSET :offset'),
      { userId, limit: MESSAGES_PAGE_SIZE, offset: (page - 1) * MESSAGES_PAGE_SIZE },
    ),
    // COUNT returns a row even when nothing matches, so the result is 0 and the non-null mark
    // holds.
    unread: (userId: number) => one<{ n: number }>(sql('SELECT COUNT(*) AS n FROM messages WHERE user_id = :userId AND read_at IS NULL'), { userId })!.n,
    // The null test keeps the first reading time of older messages; the result is how many
    // changed, so an immediate repeat gives 0.
    markAllRead: (userId: number, at: string) => Number(sql('UPDATE messages SET read_at = :at WHERE user_id = :userId AND read_at IS NULL').run({ userId, at }).changes),
    byId: (id: number) => one<MessageRow>(sql('SELECT * FROM messages WHERE id = :id'), { id }),
    insert(message: NewMessage): number {
      return Number(sql(`INSERT INTO messages (user_id, type, title, sub_title, content, url, action, action_param, created_at)
        VALUES (:userId, :type, :title, :subTitle, :content, :url, :action, :actionParam, :createdAt)`).run({
        userId: message.user_id,
        type: message.type,
        title: message.title,
        subTitle: message.sub_title,
        content: message.content,
        url: message.url,
        action: message.action,
        actionParam: message.action_param,
        createdAt: message.created_at,
      }).lastInsertRowid)
    },
    // An id without a row changes nothing and raises no error.
    setPicture: (id: number, url: string) => { sql('UPDATE messages SET url = :url WHERE id = :id').run({ id, url }) },
  }
}
