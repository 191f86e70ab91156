// Paged lists: the `page` query field they all accept and the page record the app reads.

/** A 1-based page number; the first page when the query leaves it out. */
export const PAGE_NUMBER = {
  type: 'integer',
  minimum: 1,
  maximum: 10000,
  default: 1,
} as const

/** One page of a list of `total` rows, `perPage` to a page (an empty list still has one page). */
export function listPage<T>(current: number, total: number, perPage: number, data: T[]) {
  return {
    current_page: current,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
    data,
  }
}
