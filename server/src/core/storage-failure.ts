// A write that fails because the disk is full, over quota or read-only is not a fault of the
// request nor of the code: it answers 503 (try again later) and logs one line without a stack.
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify'

export const STORAGE_FAILURE_TEXT = '服务暂时无法保存，请稍后再试'

const SQLITE_READONLY = 8
const SQLITE_FULL = 13
const SQLITE_IOERR_WRITE = 778

const SYSTEM_CODES: Record<string, string> = {
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EROFS: 'the file system is read-only',
}

/** What went wrong with the storage, in words for the log, or null for any other error. */
export function storageFailure(error: unknown): string | null {
  if (!error || typeof error !== 'object')
    return null
  const { code, errcode, errstr } = error as { code?: unknown, errcode?: unknown, errstr?: unknown }
  if (typeof code === 'string' && SYSTEM_CODES[code])
    return `${SYSTEM_CODES[code]} (${code})`
  if (code !== 'ERR_SQLITE_ERROR' || typeof errcode !== 'number')
    return null
  // Extended result codes keep the primary code in their low byte.
  if (errcode === SQLITE_FULL)
    return `the disk is full (SQLite: ${String(errstr)})`
  if ((errcode & 0xFF) === SQLITE_READONLY)
    return `the database is read-only (SQLite: ${String(errstr)})`
  if (errcode === SQLITE_IOERR_WRITE)
    return `the disk refused a write (SQLite: ${String(errstr)})`
  return null
}

/** Answers a storage failure with 503 in the envelope; false when `error` is something else. */
export function replyToStorageFailure(error: unknown, request: FastifyRequest, reply: FastifyReply): boolean {
  const what = storageFailure(error)
  if (!what)
    return false
  request.log.error({ method: request.method, url: request.url.split('?')[0] }, `write refused: ${what}`)
  void reply.code(503).send({ code: 503, message: STORAGE_FAILURE_TEXT })
  return true
}

/** Runs housekeeping that may wait for space: a full disk skips it with a warning instead of failing. */
export function unlessStorageFails(log: Pick<FastifyBaseLogger, 'warn'>, what: string, work: () => void): void {
  try {
    work()
  }
  catch (error) {
    const failure = storageFailure(error)
    if (!failure)
      throw error
    log.warn(`${what} skipped: ${failure}`)
  }
}
