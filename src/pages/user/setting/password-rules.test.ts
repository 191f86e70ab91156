/*
 * Checks the password screens' rules as plain functions: what is refused before sending, what a
 * reply code tells the user, and how the phone number is shown. Changing and resetting are tested
 * apart because their wording and reply codes differ.
 */
import { describe, expect, it } from 'vitest'
import { anyEmpty, changePasswordRefusal, changePasswordReplyText, codeButtonRefusal, phoneNum, resetPasswordRefusal, resetPasswordReplyText } from './password-rules'

/**
 * Builds a password of exact length, as only length and equality matter to these cases.
 */
const p = (n: number): string => 'a'.repeat(n)
/**
 * Passed in as the phone check: eleven digits, starting with 1 and then 3 to 9, so 12812345678
 * fails at its second digit.
 */
const checkPhone = (text: string): boolean => /^1[3-9]\d{9}$/.test(text)

describe('changing the password', () => {
  it.each([
    [
      'an old one of 7',
      p(7),
      p(8),
      p(8),
      '旧密码格式不正确',
    ],
    [
      'an old one of 17',
      p(17),
      p(8),
      p(8),
      '旧密码格式不正确',
    ],
    [
      'a new one of 7',
      p(8),
      p(7),
      p(7),
      '新密码格式不正确',
    ],
    [
      'a new one of 17',
      p(16),
      p(17),
      p(17),
      '新密码格式不正确',
    ],
    [
      'a mismatch',
      p(8),
      p(10),
      `${p(9)}b`,
      '两次输入密码不一致',
    ],
    [
      '8 and 16 pass',
      p(8),
      p(16),
      p(16),
      undefined,
    ],
  ])('%s', (_, oldPassword, newPassword, confirmPassword, refusal) => {
    // Lengths 8 and 16 pass while 7 and 17 fail. Each refused row breaks one rule: the mismatch
    // pairs two texts of 10 characters that differ in the last.
    expect(changePasswordRefusal({ oldPassword, newPassword, confirmPassword })).toBe(refusal)
  })

  it.each([
    [1002, '旧密码错误'],
    [200, '修改密码成功'],
    [1007, 'refused'],
    [1032, '密码错误次数过多，请15分钟后再试或使用验证码登录'],
  ])('reply %i', (code, text) => {
    // Code 1007 has no text of its own here and takes the callback's, while 1032 shows the message
    // given as third argument.
    expect(changePasswordReplyText(code, () => 'refused', '密码错误次数过多，请15分钟后再试或使用验证码登录')).toBe(text)
  })

  it('reply 1032 without a message of the service\'s own', () => {
    expect(changePasswordReplyText(1032, () => 'refused')).toBe('refused')
  })

  it.each([
    [
      ['', 'a', 'b'],
      true,
    ],
    [
      [' ', ' ', ' '],
      false,
    ],
    [
      [undefined, 'a'],
      true,
    ],
  ])('emptiness of %o', (values, empty) => {
    // One empty or undefined value is enough, but a single space counts as filled.
    expect(anyEmpty(...values)).toBe(empty)
  })
})

describe('resetting the password', () => {
  it.each([
    [
      '7 characters',
      p(7),
      p(7),
      '密码格式错误',
    ],
    [
      '17 characters',
      p(17),
      p(17),
      '密码格式错误',
    ],
    [
      'a mismatch',
      p(8),
      `${p(7)}b`,
      '两次输入的密码不一致',
    ],
    [
      '16 characters',
      p(16),
      p(16),
      undefined,
    ],
  ])('%s', (_, password, confirmPassword, refusal) => {
    // The mismatched confirmation is also 8 characters long, so length cannot be what refuses it.
    expect(resetPasswordRefusal({ password, confirmPassword })).toBe(refusal)
  })

  it.each([
    [200, '修改密码成功'],
    [1005, '验证码错误'],
    [1004, '验证码失效'],
    [1011, '用户不存在'],
    [1022, 'refused'],
  ])('reply %i', (code, text) => {
    expect(resetPasswordReplyText(code, () => 'refused')).toBe(text)
  })

  it.each([
    [
      { phone: '13812345678' },
      '138****5678',
    ],
    [
      { phone: '' },
      '',
    ],
    [{}, ''],
    [null, ''],
  ])('the phone line of %o', (userInfo, shown) => {
    // The first three and last four digits stay and the middle four become stars; without a phone
    // the line is empty, not stars.
    expect(phoneNum(userInfo)).toBe(shown)
  })

  it.each([
    [
      'while counting',
      true,
      '13812345678',
      '请稍后发送',
    ],
    [
      'a number starting 12',
      false,
      '12812345678',
      '手机格式错误',
    ],
    ['no phone', false, undefined, '手机格式错误'],
    [
      'a good number',
      false,
      '13812345678',
      undefined,
    ],
  ])('the code button %s', (_, running, phone, refusal) => {
    // The running countdown refuses even a valid number.
    expect(codeButtonRefusal(running, phone, checkPhone)).toBe(refusal)
  })
})
