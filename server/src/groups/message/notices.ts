// System messages the service itself writes to a user: security and account notices.
import type { Clock } from '../../core/clock.ts'
import type { Db } from '../../db/database.ts'
import { beijingText } from '../../core/clock.ts'
import { createMessagesRepository } from './repository.ts'

export type Notices = ReturnType<typeof createNotices>

export function createNotices(db: Db, clock: Clock) {
  // Notices go into the same table as other messages, so they appear in the user's list with them.
  const messages = createMessagesRepository(db)
  return {
    tell(userId: number, title: string, content: string): void {
      // The link and action fields are blank or 0, so a notice is text alone. The clock is read at
      // each call, which dates the notice when it is told.
      messages.insert({
        user_id: userId,
        type: 1,
        title,
        sub_title: '',
        content,
        url: '',
        action: 0,
        action_param: '',
        created_at: beijingText(clock()),
      })
    },
  }
}
