import { describe, expect, it } from 'vitest'
import { phoneLoginRefusal, sendCodeRefusal } from './phone-rules'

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

  it.each([
    [
      'unticked comes first',
      { consented: false, mobile: '', code: '' },
      '请先阅读并同意协议!',
    ],
    [
      'a 10-digit number',
      { consented: true, mobile: '1381234567', code: '1234' },
      '请输入正确的手机号',
    ],
    [
      'no code',
      { consented: true, mobile: '13812345678', code: '' },
      '请填写验证码',
    ],
    [
      'everything there',
      { consented: true, mobile: '13812345678', code: '1234' },
      undefined,
    ],
  ])('logging in: %s', (_, form, refusal) => {
    expect(phoneLoginRefusal(form)).toBe(refusal)
  })
})
