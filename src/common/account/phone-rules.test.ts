/*
 * Length alone decides: eleven letters pass, ten or twelve digits are refused, and `undefined`
 * means no refusal.
 */
import { describe, expect, it } from 'vitest'
import { sendCodeRefusal } from './phone-rules'

describe('the phone checks', () => {
  it.each([
    ['', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
    ['13812345678', undefined],
    ['abcdefghijk', undefined],
  ])('sending a code to "%s"', (mobile, refusal) => {
    expect(sendCodeRefusal(mobile)).toBe(refusal)
  })
})
