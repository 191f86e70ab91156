/*
 * Checks the login decisions as plain functions, with no screen involved: device details go in and
 * a layout comes out, or a form goes in and a refusal text or undefined comes out. The first
 * column of the layout and form tables only names the case.
 */
import { describe, expect, it } from 'vitest'
import { loginLayout, majorSystemVersion, phoneLoginRefusal } from './login-rules'

describe('the login layout', () => {
  it.each([
    [
      'iOS 12.4 keeps the WeChat button',
      'ios',
      'iOS 12.4',
      'iPhone',
      { weixin: true, showBackground: true },
    ],
    [
      'iOS 13.0 shows the Apple row',
      'ios',
      'iOS 13.0',
      'iPhone',
      { weixin: false, showBackground: true },
    ],
    [
      'a bare "16" on iOS shows the Apple row',
      'ios',
      '16',
      'iPhone',
      { weixin: false, showBackground: true },
    ],
    [
      'iOS 14.2 shows the Apple row',
      'ios',
      'iOS 14.2',
      'iPhone14,2',
      { weixin: false, showBackground: true },
    ],
    [
      'Android always keeps the WeChat button',
      'android',
      'Android 14',
      '23049RAD8C',
      { weixin: true, showBackground: true },
    ],
    [
      'an Android 16 is not mistaken for iOS',
      'android',
      '16',
      'Pixel',
      { weixin: true, showBackground: true },
    ],
    [
      'an iPad draws no band',
      'ios',
      'iOS 12.1',
      'iPad',
      { weixin: true, showBackground: false },
    ],
    [
      'an iPad on iOS 17 draws no band either',
      'ios',
      'iOS 17.1',
      'iPad13,4',
      { weixin: false, showBackground: false },
    ],
  ])('%s', (_, platform, system, model, expected) => {
    // The two flags are independent. 'iOS 12.4' reads as 12, below 13, so WeChat stays; a bare
    // '16' counts only when the platform is ios. The band depends on the model alone, and
    // 'iPad13,4' matches because it contains "ipad".
    expect(loginLayout({ platform, system, model })).toEqual(expected)
  })

  // '13.1.2' is cut at its first dot, giving 13; 'iOS 9' has no dot, so all that follows the space
  // is read.
  it.each([
    ['iOS 14.2', 14],
    ['iOS 9', 9],
    ['16', 16],
    ['13.1.2', 13],
  ])('reads the major version of %s', (system, major) => {
    expect(majorSystemVersion(system)).toBe(major)
  })
})

describe('the phone login checks', () => {
  // The first row breaks all three rules at once and expects the consent text, which pins the
  // order of the checks. undefined means the form may be sent.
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
