// Refusals for a service that cannot take the work right now: a full hashing queue, or a
// database whose write lock another process holds. Both answer 503 in the envelope.

export const BUSY_TEXT = '服务繁忙，请稍后再试'

export class ServiceBusyError extends Error {
  readonly statusCode = 503
}

/** SQLite's "database is locked" (SQLITE_BUSY) and "table is locked" (SQLITE_LOCKED), extended codes included. */
export function isDatabaseBusy(error: unknown): boolean {
  const errcode = (error as { errcode?: unknown } | null)?.errcode
  return typeof errcode === 'number' && ((errcode & 0xFF) === 5 || (errcode & 0xFF) === 6)
}
