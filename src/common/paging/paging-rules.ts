// How a paged reply is read: the records, orders and team orders all come as a page record
// (`current_page`, `last_page`, `data`) inside the envelope.
import { isSuccess } from '@/api/replies'

/** A list's end marker: more can be loaded, a load is on its way, the end came, or a load failed. */
export type LoadMarker = 'loadmore' | 'loading' | 'nomore' | 'error'

export type PageOutcome<T>
  = | { ok: true, items: T[], ended: boolean }
    | { ok: false }

function pageNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== ''
    ? Number(value)
    : value
  return typeof number === 'number' && Number.isFinite(number)
    ? number
    : undefined
}

/**
 * Reads the reply to a request for `requested`. A failure code, or a reply without a list, is a
 * failed load. The list has ended unless the reply says a later page exists: a reply without
 * `last_page` has nothing more to offer, so the list does not ask for it again and again.
 */
export function readPagedReply<T>(reply: unknown, requested: number): PageOutcome<T> {
  if (typeof reply !== 'object' || reply === null)
    return { ok: false }
  const { data } = reply as { data?: unknown }
  if (!isSuccess(reply) || typeof data !== 'object' || data === null)
    return { ok: false }
  const page = data as { current_page?: unknown, last_page?: unknown, data?: unknown }
  if (!Array.isArray(page.data))
    return { ok: false }
  // A service that answers an earlier page than asked for must not keep the list going for ever.
  const current = Math.max(pageNumber(page.current_page) ?? requested, requested)
  const last = pageNumber(page.last_page)
  return {
    ok: true,
    items: page.data as T[],
    ended: last === undefined || current >= last,
  }
}

/** The marker after a load's outcome. */
export function markerAfter(outcome: PageOutcome<unknown>): LoadMarker {
  if (!outcome.ok)
    return 'error'
  return outcome.ended
    ? 'nomore'
    : 'loadmore'
}
