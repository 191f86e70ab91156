// Paged lists: the page record the app reads (the `page` field is in schemas/numbers.ts).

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
