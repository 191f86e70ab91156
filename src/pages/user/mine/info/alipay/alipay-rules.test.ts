/*
 * Checks the Alipay form rules without a screen: first which message a filled form is refused
 * with, then how a form is built from a user record that may be null or lack an identity.
 */
import { describe, expect, it } from 'vitest'
import { alipayRefusal, formFromRecord } from './alipay-rules'

describe('the Alipay form', () => {
  it.each([
    [
      'both empty: the account first',
      { alipay: '', real_name: '' },
      '请输入支付宝账号',
    ],
    [
      'no name',
      { alipay: 'a@b.cn', real_name: '' },
      '请输入真实姓名',
    ],
    [
      'blanks pass',
      { alipay: ' ', real_name: ' ' },
      undefined,
    ],
    [
      'both given',
      { alipay: '13812345678', real_name: '张三' },
      undefined,
    ],
  ])('%s', (_, form, refusal) => {
    expect(alipayRefusal(form)).toBe(refusal)
  })

  it.each([
    [
      'no record',
      null,
      { real_name: '', alipay: '' },
    ],
    [
      'no identity',
      { id: 1 },
      { real_name: '', alipay: '' },
    ],
    [
      'a saved account',
      {
        identity: { alipay: 'a@b.cn', real_name: '张三', push: 1 },
      },
      { real_name: '张三', alipay: 'a@b.cn' },
    ],
  ])('fills from %s', (_, record, form) => {
    const filled = formFromRecord(record)
    expect(filled).toEqual(form)
    // `toEqual` ignores key order, so the order is checked separately here; it is the order in
    // which the form is serialised when sent.
    expect(Object.keys(filled)).toEqual(['real_name', 'alipay'])
  })
})
