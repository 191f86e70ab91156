/*
 * Checks the way from yuan text or numbers to whole fen and back, and the separate display path
 * that shows an amount as sent or a placeholder. The rules are pure functions, so each table row
 * stands alone and needs no setup.
 */
import { describe, expect, it } from 'vitest'
import { amountText, fenToYuan, MISSING_AMOUNT, toFen } from './money-rules'

describe('money in fen', () => {
  it.each([
    ['"10.10" is 1010 fen, not 1009.9999', '10.10', 1010],
    ['"0.1" is 10 fen', '0.1', 10],
    ['"5" is 500 fen', '5', 500],
    ['a number the service sends', 88.8, 8880],
    ['a negative adjustment', '-3.05', -305],
    ['surrounding blanks', ' 12.00 ', 1200],
    ['"10." with nothing after the point', '10.', 1000],
    ['three decimals are no amount', '1.005', null],
    ['letters are no amount', '12a', null],
    ['an empty text', '', null],
    ['a missing value', undefined, null],
    ['an exponent', '1e3', null],
  ])('%s', (_case, amount, fen) => {
    expect(toFen(amount)).toBe(fen)
  })

  // The sign is set aside before dividing: -305 splits into 3 and 05 and then gets its minus,
  // whereas flooring -3.05 would give -4.
  it.each([
    [1010, '10.10'],
    [5, '0.05'],
    [-305, '-3.05'],
    [0, '0.00'],
    [123456789, '1234567.89'],
  ])('%i fen is ¥%s', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })

  it('subtracts exactly where floating-point yuan would not', () => {
    // 30 - 10 = 20 fen, while 0.3 - 0.1 in doubles is 0.19999999999999998.
    expect(fenToYuan(toFen('0.3')! - toFen('0.1')!)).toBe('0.20')
  })

  it.each([
    ['a text as sent', '1234.50', '1234.50'],
    ['a number as sent', 0, '0'],
    ['nothing yet', undefined, MISSING_AMOUNT],
    ['null', null, MISSING_AMOUNT],
    ['an empty text', '', MISSING_AMOUNT],
    ['not a number', Number.NaN, MISSING_AMOUNT],
  ])('shows %s', (_case, amount, text) => {
    expect(amountText(amount)).toBe(text)
  })
})
