// Number parameters: every one has finite bounds, so no request reaches a query with a value
// SQLite or the arithmetic cannot take.
import Type from 'typebox'

/** The largest row id and count the service stores (SQLite's 32-bit signed range). */
export const MAX_ROW_ID = 2147483647

// Ajv turns a query text such as "1e309" or "Infinity" into an infinite number and then skips
// `minimum` and `maximum`, which only look at finite numbers; the nested type check, run on the
// converted value, refuses what is not finite.
function finite(type: 'integer' | 'number') {
  return {
    allOf: [
      { type },
    ],
  }
}

/** A whole number from `minimum` to `maximum`, both included. */
export function boundedInteger(minimum: number, maximum: number, options: { default?: number } = {}) {
  return Type.Integer({
    minimum,
    maximum,
    ...options,
    ...finite('integer'),
  })
}

/** A number from `minimum` to `maximum`, both included (positions in degrees). */
export function boundedNumber(minimum: number, maximum: number) {
  return Type.Number({
    minimum,
    maximum,
    ...finite('number'),
  })
}

export const MAX_PAGE = 10000

/** A 1-based page number; the first page when the query leaves it out. */
export const PageNumber = boundedInteger(1, MAX_PAGE, { default: 1 })

/** The id of a stored row. */
export const RowId = boundedInteger(1, MAX_ROW_ID)

/** One of a few whole numbers (a status, a kind); a query's text converts as for any integer. */
export function integerOf<const T extends readonly number[]>(values: T, options: { default?: T[number] } = {}) {
  return Type.Unsafe<T[number]>({
    type: 'integer',
    enum: [...values],
    ...options,
  })
}
