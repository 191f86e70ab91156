// Number parameters shared by the route schemas.
import Type from 'typebox'

/** The largest row id the service stores (SQLite's 32-bit signed range). */
export const MAX_ROW_ID = 2147483647

export const MAX_PAGE = 10000

/** A 1-based page number; the first page when the query leaves it out. */
export const PageNumber = Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 })

/** The id of a stored row. */
export const RowId = Type.Integer({ minimum: 1, maximum: MAX_ROW_ID })

/** One of a few whole numbers (a status, a kind); a query's text converts as for any integer. */
export function integerOf<const T extends readonly number[]>(values: T, options: { default?: T[number] } = {}) {
  return Type.Unsafe<T[number]>({
    type: 'integer',
    enum: [...values],
    ...options,
  })
}
