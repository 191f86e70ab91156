/*
 * Checks how reply envelopes become the texts, lists and upload outcomes that screens work with.
 * Tables of cases feed plain objects, or JSON texts for uploads, straight into the functions, so
 * no request is made. The text tables pass in a small code table of their own, which keeps them
 * independent of the service's; a separate case leaves it out to check the default.
 */
import { describe, expect, it } from 'vitest'
import { isSuccess, listData, readUploadReply, refusalMessage, refusalText, replyDataText } from './replies'

/**
 * A code outside these three gives '', and that empty text is what sends the functions on to their
 * next choice.
 */
const codeText = (code: number): string => ({ 200: '成功', 1031: '短信发送频率超限', 1036: '昵称被禁用' } as Record<number, string>)[code] ?? ''

describe('reply texts', () => {
  it.each([
    [
      'a code with its own text',
      { code: 1031, message: 'too often' },
      '短信发送频率超限',
    ],
    [
      'a code without text uses the message',
      { code: 1022, message: '该微信已绑定其他账号' },
      '该微信已绑定其他账号',
    ],
    [
      'a code without text or message',
      { code: 1022, message: '' },
      '操作失败，请稍后重试',
    ],
    [
      'a message that is not text',
      {
        code: 4,
        message: { message: 'x' },
      },
      '操作失败，请稍后重试',
    ],
  ])('refusal: %s', (_, reply, text) => {
    // The code's text beats the message: 1031 shows its own text although 'too often' came with
    // it. An object as message counts as no message.
    expect(refusalText(reply, codeText)).toBe(text)
  })

  it.each([
    [
      'success shows the data text',
      { code: 200, data: '修改成功' },
      '修改成功',
    ],
    [
      'success without text shows nothing',
      { code: 200, data: null },
      '',
    ],
    [
      'a refusal with a data text shows it',
      { code: 1036, data: '昵称不可用' },
      '昵称不可用',
    ],
    [
      'a refusal without one falls back to the code',
      { code: 1036, data: null },
      '昵称被禁用',
    ],
  ])('data text: %s', (_, reply, text) => {
    // Success ends with the data text or '', never a code's text; 1036 with null data goes on to
    // `refusalText`.
    expect(replyDataText(reply, codeText)).toBe(text)
  })

  it.each([
    [
      { code: 200 },
      true,
    ],
    [
      { code: '200' },
      true,
    ],
    [
      { code: 1005 },
      false,
    ],
    [undefined, false],
  ])('success of %o is %s', (reply, success) => {
    // `Number('200')` equals 200, so the text form passes; undefined is turned away before its
    // code is read.
    expect(isSuccess(reply)).toBe(success)
  })
})

describe('reading replies', () => {
  it.each([
    [
      {
        code: 200,
        data: [1, 2],
      },
      [1, 2],
    ],
    [
      { code: '200', data: [] },
      [],
    ],
    [
      {
        code: 200,
        data: {
          data: [1],
        },
      },
      undefined,
    ],
    [
      {
        code: 1005,
        data: [1],
      },
      undefined,
    ],
    [null, undefined],
    ['[]', undefined],
  ])('the list of %o is %o', (reply, list) => {
    // An empty list stays a list, distinct from undefined, and a list nested one level deeper in
    // `data` is not picked up.
    expect(listData(reply)).toEqual(list)
  })

  it.each([
    [
      'a message comes first',
      { code: 1031, message: '请稍后再提交' },
      '请稍后再提交',
    ],
    [
      'a blank message gives way to the code',
      { code: 1031, message: '  ' },
      '短信发送频率超限',
    ],
    [
      'a code without text ends in the fallback',
      { code: 1022 },
      '提交失败',
    ],
    ['no reply at all', undefined, '提交失败'],
  ])('refused send: %s', (_, reply, text) => {
    // The order is the reverse of `refusalText`: for 1031 the message beats the code's text. A
    // missing reply gives the code NaN, which has no text here, so the fallback is used.
    expect(refusalMessage(reply, '提交失败', codeText)).toBe(text)
  })

  it('reads the codes with the service\'s own table by default', () => {
    expect(refusalText({ code: 1031 })).toBe('短信发送频率超限')
    // With an empty fallback, the expected text can only come from the table's entry for 1005.
    expect(refusalMessage({ code: 1005 }, '')).toBe('验证码错误')
  })

  it.each([
    [
      'a stored picture',
      200,
      JSON.stringify({ code: 200, data: 'https://x.cn/a.png' }),
      { kind: 'stored', url: 'https://x.cn/a.png' },
    ],
    [
      'a code of "200" as text',
      200,
      JSON.stringify({ code: '200', data: 'https://x.cn/a.png' }),
      { kind: 'stored', url: 'https://x.cn/a.png' },
    ],
    [
      'success without an address',
      200,
      JSON.stringify({ code: 200, data: '' }),
      { kind: 'refused' },
    ],
    [
      'a refusal',
      200,
      JSON.stringify({ code: 1012, message: 'no' }),
      { kind: 'refused' },
    ],
    [
      'a text that is no envelope',
      200,
      '<html>',
      { kind: 'refused' },
    ],
    [
      'no text at all',
      200,
      undefined,
      { kind: 'refused' },
    ],
    [
      'a null envelope',
      200,
      'null',
      { kind: 'refused' },
    ],
    [
      'another HTTP status',
      502,
      JSON.stringify({ code: 200, data: 'https://x.cn/a.png' }),
      { kind: 'failed' },
    ],
  ])('upload: %s', (_, statusCode, data, outcome) => {
    // The HTTP status is judged first, so 502 fails even with a good envelope. `<html>` makes
    // `JSON.parse` throw and 'null' parses to null, yet both end as refused.
    expect(readUploadReply({ statusCode, data })).toEqual(outcome)
  })
})
