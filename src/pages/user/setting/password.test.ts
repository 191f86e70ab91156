/*
 * Drives the change-password and reset screens like a user, typing and tapping, and checks the
 * toast, the requests sent and the route on top. Each test gets fresh screens in `h`, with routes
 * that all answer with success and Mine as the starting tab. A test that needs a refusal replaces
 * a route before the step that sends the request. The reset tests that need a signed-in user store
 * `userInfo` before opening the screen, since without it the screen says 用户未登录.
 */
import type { Screens } from '#support/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, tap, typeInto } from '#support/actions'
import { envelope, openScreens } from '#support/screens'
import { msgCodeSign } from '@/api/common'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo, switchTab } from '@/runtime'
import { useStore } from '@/store'

const MODIFY = '/pages/user/setting/modifyPassword'
const FORGET = '/pages/user/setting/forgetPassword'
const MINE = '/pages/user/mine/mine'
const CHANGE = '/api/v2/user/passport/modifyPassword'
const CODE = '/api/v2/user/passport/msgCode'
const RESET = '/api/v2/user/passport/modifyPasswordByPhone'
/**
 * Serves both as the login reply and as the stored user; its phone is shown as 138****5678.
 */
const USER = { id: 7, token: 'tok-7', phone: '13812345678' }

let h: Screens

beforeEach(async () => {
  h = await openScreens({
    routes: {
      '/api/auth/wx-app-login': () => envelope(USER),
      [CODE]: () => envelope({ sms_key: 'key-1' }),
      [RESET]: () => envelope({ token: 'tok-new' }),
      [CHANGE]: () => envelope(null),
    },
    consented: true,
  })
  // Mine lies beneath the screen a test opens, so it is what shows after going back.
  await switchTab(MINE)
})

afterEach(async () => {
  // Runs after a failed test too, so the interval functions faked by the countdown test do not
  // leak into the next one.
  vi.useRealTimers()
  await h.close()
})

async function open(route: string): Promise<void> {
  await navigateTo(route)
  // The route alone is not enough: the submit button must be there too before a test looks for
  // fields. The second argument names what was waited for.
  await h.until(() => h.topRoute() === route && !!h.top()?.querySelector('.password-screen__submit'), route)
}

/**
 * Looked up anew on each call, so the fields are those of the screen now on top.
 */
const inputs = () => h.top().querySelectorAll('input') as NodeListOf<HTMLInputElement>
const submit = () => byText(h.top(), 'button', '确定') as HTMLButtonElement

describe('changing the password', () => {
  it('masks every field and keeps 确定 disabled until all three hold text', async () => {
    await open(MODIFY)
    expect([
      ...inputs(),
    ].map(input => input.type)).toEqual(['password', 'password', 'password'])
    // Blanks are typed on purpose: they count as text, so what keeps the button disabled here is
    // the fields still empty.
    for (const [i, value] of [
      [0, ' '],
      [1, ' '],
    ] as const) {
      await typeInto(inputs()[i], value)
      expect(submit().disabled).toBe(true)
    }
    await typeInto(inputs()[2], ' ')
    expect(submit().disabled).toBe(false)
  })

  it.each([
    [
      'an old password of 7',
      'a'.repeat(7),
      'b'.repeat(8),
      'b'.repeat(8),
      null,
      '旧密码格式不正确',
    ],
    [
      'a new one of 17',
      'a'.repeat(8),
      'b'.repeat(17),
      'b'.repeat(17),
      null,
      '新密码格式不正确',
    ],
    [
      'a mismatch',
      'a'.repeat(8),
      'b'.repeat(8),
      'c'.repeat(8),
      null,
      '两次输入密码不一致',
    ],
    [
      'a wrong old password',
      'a'.repeat(8),
      'b'.repeat(16),
      'b'.repeat(16),
      1002,
      '旧密码错误',
    ],
    [
      'a password the service refuses',
      'a'.repeat(8),
      'b'.repeat(16),
      'b'.repeat(16),
      1007,
      '密码不符合格式',
    ],
  ])('answers %s', async (_, oldPassword, newPassword, confirmPassword, code, text) => {
    // A null code marks a row the form refuses by itself: the route keeps its success reply, and
    // no request may arrive. Code 1007 has no sentence in `changePasswordReplyText`, so that row
    // covers the fallback text.
    if (code)
      h.route(CHANGE, () => envelope(null, code))
    await open(MODIFY)
    await typeInto(inputs()[0], oldPassword)
    await typeInto(inputs()[1], newPassword)
    await typeInto(inputs()[2], confirmPassword)
    await tap(submit())
    await h.until(() => h.toast() === text, text)
    expect(h.requestsTo(CHANGE)).toHaveLength(code ? 1 : 0)
    // A refusal leaves the user on the form, whether it came from the length checks or from the
    // service.
    expect(h.topRoute()).toBe(MODIFY)
  })

  it('goes back after a change', async () => {
    await open(MODIFY)
    await typeInto(inputs()[0], 'old-pass-1')
    await typeInto(inputs()[1], 'new-pass-1')
    await typeInto(inputs()[2], 'new-pass-1')
    await tap(submit())
    await h.until(() => h.topRoute() === MINE, 'the way back')
    // The new password travels as `password`, and the confirmation is not sent at all.
    expect(h.requestsTo(CHANGE).map(r => r.json)).toEqual([
      { oldPassword: 'old-pass-1', password: 'new-pass-1' },
    ])
    expect(h.toast()).toBe('修改密码成功')
  })
})

describe('resetting the password', () => {
  it('says 用户未登录 and asks nothing when signed out', async () => {
    await open(FORGET)
    expect(h.toast()).toBe('用户未登录')
    // Without a phone the line ends in a no-break space, written as an escape because it looks
    // like an ordinary blank.
    expect(h.top().querySelector('.forget-password__phone')?.textContent).toBe('验证码将发送至手机\u00A0')
    // With a single entry in the list, the negated matcher means that no request went to the login
    // path.
    expect(h.server.requests).toEqual(expect.not.arrayContaining([
      expect.objectContaining({ path: '/api/auth/wx-app-login' }),
    ]))
  })

  it('starts the countdown only after a code was sent, and refuses a tap while it runs', async () => {
    setStorageSync('userInfo', USER)
    // The first code request is refused, to show that a tap alone does not start the countdown.
    h.route(CODE, () => envelope(null, 1031))
    await open(FORGET)
    await h.until(() => h.top().textContent!.includes('138****5678'), 'the phone line')
    expect(h.requestsTo('/api/auth/wx-app-login')[0].json).toEqual({})
    const codeButton = () => h.top().querySelector('.forget-password__code') as HTMLElement
    // Only the interval functions are faked, so waits built on promises or `setTimeout` go on in
    // real time. This has to come before the tap that starts the countdown, or its interval would
    // run on the real clock.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval'],
    })
    await tap(codeButton())
    await h.until(() => h.toast() === '短信发送频率超限', 'the refusal')
    expect(codeButton().textContent?.trim()).toBe('获取验证码')

    h.route(CODE, () => envelope({ sms_key: 'key-1' }))
    await tap(codeButton())
    await h.until(() => codeButton().textContent?.trim() === '60秒', 'the countdown')
    // The last request is the one that succeeded; the refused one before it is also in the list.
    expect(h.requestsTo(CODE).at(-1)?.json).toEqual({
      phone: '13812345678',
      type: 2,
      sign: await msgCodeSign('13812345678'),
    })
    await tap(codeButton())
    expect(h.toast()).toBe('请稍后发送')
    // The label starts at 60, so 59 ticks leave "1秒", and one more second ends the countdown and
    // offers a new code.
    vi.advanceTimersByTime(59000)
    await h.settle()
    expect(codeButton().textContent?.trim()).toBe('1秒')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(codeButton().textContent?.trim()).toBe('重新获取')
    // One refused and one sent request; the tap during the countdown added none.
    expect(h.requestsTo(CODE)).toHaveLength(2)
  })

  it.each([
    [
      '7 characters',
      'a'.repeat(7),
      'a'.repeat(7),
      null,
      '密码格式错误',
    ],
    [
      'a mismatch',
      'a'.repeat(8),
      'b'.repeat(8),
      null,
      '两次输入的密码不一致',
    ],
    [
      'a wrong code',
      'a'.repeat(8),
      'a'.repeat(8),
      envelope(null, 1005),
      '验证码错误',
    ],
    [
      'an expired code',
      'a'.repeat(8),
      'a'.repeat(8),
      envelope(null, 1004),
      '验证码失效',
    ],
    [
      'an unknown user',
      'a'.repeat(8),
      'a'.repeat(8),
      envelope(null, 1011),
      '用户不存在',
    ],
    [
      'a code without text',
      'a'.repeat(8),
      'a'.repeat(8),
      envelope(null, 1022, '该手机号已绑定其他微信'),
      '该手机号已绑定其他微信',
    ],
  ])('answers %s', async (_, password, confirmPassword, reply, text) => {
    setStorageSync('userInfo', USER)
    // Rows without a reply fail in the form's own checks and must send nothing. Code 1022 is not
    // named in `resetPasswordReplyText`, so the message inside its reply is what shows.
    if (reply)
      h.route(RESET, () => reply)
    await open(FORGET)
    await h.until(() => h.requestsTo('/api/auth/wx-app-login').length === 1)
    // An empty code does not hold the form back: the rows with a reply still expect one reset
    // request.
    await typeInto(inputs()[0], '')
    await typeInto(inputs()[1], password)
    await typeInto(inputs()[2], confirmPassword)
    await tap(submit())
    await h.until(() => h.toast() === text, text)
    expect(h.requestsTo(RESET)).toHaveLength(reply ? 1 : 0)
    expect(h.topRoute()).toBe(FORGET)
  })

  it('puts the new token into store and storage and shows Mine', async () => {
    setStorageSync('userInfo', USER)
    await open(FORGET)
    await h.until(() => h.top().textContent!.includes('138****5678'), 'the phone line')
    // Asking for a code comes first because its reply carries the `sms_key` that the reset request
    // must return as `key`.
    await tap(h.top().querySelector('.forget-password__code'))
    await h.until(() => h.requestsTo(CODE).length === 1)
    await typeInto(inputs()[0], '246810')
    await typeInto(inputs()[1], 'new-pass-2')
    await typeInto(inputs()[2], 'new-pass-2')
    expect(inputs()[1].type).toBe('password')
    await tap(submit())
    await h.until(() => h.topRoute() === MINE, 'Mine')
    expect(h.requestsTo(RESET).map(r => r.json)).toEqual([
      {
        phone: '13812345678',
        key: 'key-1',
        code: '246810',
        password: 'new-pass-2',
      },
    ])
    // The stored user holds "tok-7", so "tok-new" can only come from the reset reply. Store and
    // storage are checked separately because both must change.
    expect(useStore().token).toBe('tok-new')
    expect(getStorageSync('token')).toBe('tok-new')
    expect(h.toast()).toBe('修改密码成功')
  })
})
