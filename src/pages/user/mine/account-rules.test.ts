/*
 * Runs the reply, user-record, grid and avatar rules over tables of cases, without opening a page
 * or a server. Each row pairs an input with the result it must give, and in the labelled tables
 * the first column only names the test. The reply rules take their code lookup as an argument, so
 * a small local table decides which codes have a text.
 */
import { describe, expect, it } from 'vitest'
import { isSuccess, isUserRecord, refusalText, replyDataText } from './account-rules'
import { avatarOf, DEFAULT_AVATAR, gridMove } from './mine-rules'

/**
 * A code outside this table yields an empty string, which makes `refusalText` move on to the
 * message. 200 has a text here on purpose to the cases below: a success with null data must still
 * show nothing, so that text must not leak through.
 */
const codeText = (code: number): string => ({ 200: '成功', 1031: '短信发送频率超限', 1036: '昵称被禁用' } as Record<number, string>)[code] ?? ''

describe('reply texts', () => {
  // The order is code text, message, general text: 1031 ignores "too often", 1022 shows its
  // message, and an empty or non-string message ends in the general text.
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
    expect(refusalText(reply, codeText)).toBe(text)
  })

  // Data text wins even for a refusal. With 1036 and null data, the text is empty and the code no
  // success, so the lookup supplies the answer.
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
    expect(isSuccess(reply)).toBe(success)
  })

  // An empty object is truthy and is turned down by its key count; false, null and the empty
  // string fail earlier.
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

describe('the Mine grid', () => {
  // A null url gives the toast even when a web address exists, while an empty url with type 8
  // still opens that address. The resulting type is a number, 2 or 1, also when the input holds
  // "2".
  it.each([
    [
      'no url',
      { type: 2 },
      { kind: 'toast', text: '正在开发中' },
    ],
    [
      'a null url',
      { type: 1, url: null, h5_url: 'https://x.cn' },
      { kind: 'toast', text: '正在开发中' },
    ],
    [
      'type 2 opens the route',
      { type: 2, url: '/pages/user/money/money', h5_url: 'https://x.cn' },
      { kind: 'navigate', type: 2, target: '/pages/user/money/money' },
    ],
    [
      'type "2" as text too',
      { type: '2', url: '/pages/team/team' },
      { kind: 'navigate', type: 2, target: '/pages/team/team' },
    ],
    [
      'type 1 opens the web address even with a url',
      { type: 1, url: '/pages/team/team', h5_url: 'https://x.cn/a?b=1&c=2' },
      { kind: 'navigate', type: 1, target: 'https://x.cn/a?b=1&c=2' },
    ],
    [
      'any other type opens the web address',
      { type: 8, url: '', h5_url: 'https://x.cn' },
      { kind: 'navigate', type: 1, target: 'https://x.cn' },
    ],
    [
      'a web entry without address',
      { type: 1, url: '', h5_url: '' },
      { kind: 'toast', text: '正在开发中' },
    ],
    [
      'no reply data',
      null,
      { kind: 'toast', text: '正在开发中' },
    ],
  ])('%s', (_, target, move) => {
    expect(gridMove(target)).toEqual(move)
  })

  it.each([
    [
      { avatar: 'https://x.cn/a.png' },
      'https://x.cn/a.png',
    ],
    [
      { avatar: '' },
      DEFAULT_AVATAR,
    ],
    [
      { avatar: null },
      DEFAULT_AVATAR,
    ],
    [{}, DEFAULT_AVATAR],
  ])('the avatar of %o', (record, src) => {
    expect(avatarOf(record)).toBe(src)
  })
})
