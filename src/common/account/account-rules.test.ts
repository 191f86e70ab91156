/*
 * Pins that only an object with at least one key passes, even though `typeof null` is also
 * 'object'.
 */
import { describe, expect, it } from 'vitest'
import { isUserRecord } from './account-rules'

describe('the stored user record', () => {
  it.each([
    [
      { id: 1 },
      true,
    ],
    [{}, false],
    [false, false],
    [null, false],
    ['', false],
  ])('%o is a user record: %s', (record, expected) => {
    expect(isUserRecord(record)).toBe(expected)
  })
})
