import { beijingText } from '../../core/clock.ts'

export interface OutboxEntry {
  phone: string
  code: string
  sent_at: string
}

/** The development outbox: the latest code per phone, kept in memory only. */
export type SmsOutbox = ReturnType<typeof createOutbox>

export function createOutbox(enabled: boolean) {
  const latest = new Map<string, OutboxEntry>()
  return {
    enabled,
    record(phone: string, code: string, atMs: number): void {
      if (enabled) {
        latest.set(phone, {
          phone,
          code,
          sent_at: beijingText(atMs),
        })
      }
    },
    latest: (phone: string) => latest.get(phone),
  }
}
