/*
 * Runs the phone login screen against scripted SMS and login routes, from typing and tapping
 * through to the requests sent, the toasts and the stored user. Each test starts on a freshly
 * opened screen whose two routes succeed, and replaces a route when it needs another reply.
 * Countdown tests fake only the interval timers and move them by hand, so the harness can go on
 * waiting in real time.
 */
import type { Screens } from '#support/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, tap, typeInto } from '#support/actions'
import { envelope, openScreens } from '#support/screens'
import { COUNTDOWN_TICK_MS } from '@/common/account/countdown-rules'
import { getStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/runtime'

const PHONE = '/pages/user/login/phone'
const MINE = '/pages/user/mine/mine'
const SMS = '/api/vemo/send-sms'
const LOGIN = '/api/auth/phone-login'
const USER = {
  id: 42,
  nickname: '新用户',
  token: 'tok-42',
  phone: '13812345678',
}

let h: Screens

// The consented option does not tick the login's own checkbox: a test that wants to log in has to
// tap it.
beforeEach(async () => {
  h = await openScreens({
    routes: {
      [SMS]: () => envelope('rand-1'),
      [LOGIN]: () => envelope(USER),
    },
    consented: true,
  })
  await navigateTo(PHONE)
  await h.until(() => !!h.top()?.querySelector('#phone-login-mobile'), 'the phone login')
})

afterEach(async () => {
  // Real timers come back before the harness closes, also when a test failed halfway.
  vi.useRealTimers()
  await h.close()
})

/**
 * These helpers search the top screen at each call instead of keeping an element, since the button
 * and the label replace each other while the countdown runs.
 */
const field = (id: string) => h.top().querySelector(`#${id}`)
const codeButton = () => byText(h.top(), 'button', '获取验证码')
/**
 * undefined when no waiting label is drawn, which includes the time between the tap and the first
 * tick.
 */
const label = () => h.top().querySelector('.phone-login__code--waiting')?.textContent?.trim()
const tick = () => h.top().querySelector('.van-checkbox')
const login = () => byText(h.top(), 'button', '确认登录')

describe('the phone login', () => {
  it('counts down from the tap, sends one SMS, never shows 0 and gives the button back after 61 s', async () => {
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval'],
    })
    await typeInto(field('phone-login-mobile'), '13812345678')
    await tap(codeButton())
    // Comes before any tick, when no label shows yet; the single request asserted below proves
    // that it sends nothing.
    await tap(codeButton())
    await h.until(() => h.toast() === '发送成功', 'the sent toast')
    expect(h.requestsTo(SMS).map(r => r.query)).toEqual([
      { phone: '13812345678' },
    ])

    const labels: Array<string | undefined> = []
    // 61 ticks: the first shows 60, the 60th shows 1, and the 61st brings the button back where a
    // 0 would have been.
    for (let second = 1; second <= 61; second++) {
      vi.advanceTimersByTime(COUNTDOWN_TICK_MS)
      // Lets the screen render the tick before its label is read.
      await h.settle()
      labels.push(label())
    }
    expect(labels[0]).toBe('60s后重新获取')
    expect(labels[59]).toBe('1s后重新获取')
    expect(labels).not.toContain('0s后重新获取')
    expect(labels[60]).toBeUndefined()
    expect(codeButton()).toBeDefined()
    expect(h.requestsTo(SMS)).toHaveLength(1)
  })

  // The refused reply carries a rand as well, so the first row proves that it is the refusal code,
  // not an empty payload, that keeps it out of the login request.
  it.each([
    [
      'a refused send keeps no rand but still counts',
      envelope('rand-refused', 1031),
      '短信发送频率超限',
      '',
    ],
    [
      'a sent code is echoed as rand',
      envelope('rand-1'),
      '发送成功',
      'rand-1',
    ],
  ])('%s', async (_, smsReply, text, rand) => {
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval'],
    })
    h.route(SMS, () => smsReply)
    await typeInto(field('phone-login-mobile'), '13812345678')
    await tap(codeButton())
    await h.until(() => h.toast() === text, text)
    // One tick is needed for the label to appear; it shows that the countdown runs after a refusal
    // too.
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS)
    await h.settle()
    expect(label()).toBe('60s后重新获取')

    await typeInto(field('phone-login-code'), '123456')
    await tap(tick())
    await tap(login())
    // The signed-in move is waited for, so it cannot land in the next test's stack.
    await h.until(() => h.topRoute() === MINE, 'Mine')
    expect(h.requestsTo(LOGIN)[0].json).toEqual({ phone: '13812345678', code: '123456', rand })
  })

  // The unticked row also has an empty number and code, yet expects the consent text, so consent
  // is checked first.
  it.each([
    [
      'a 10-digit number when sending',
      '1381234567',
      '',
      false,
      'send',
      '请输入正确的手机号',
    ],
    [
      'a 10-digit number when logging in',
      '1381234567',
      '1234',
      true,
      'login',
      '请输入正确的手机号',
    ],
    [
      'an unticked box, before the number',
      '',
      '',
      false,
      'login',
      '请先阅读并同意协议!',
    ],
    [
      'no code',
      '13812345678',
      '',
      true,
      'login',
      '请填写验证码',
    ],
  ])('refuses %s without a request', async (_, mobile, code, ticked, action, text) => {
    await typeInto(field('phone-login-mobile'), mobile)
    await typeInto(field('phone-login-code'), code)
    if (ticked)
      await tap(tick())
    await tap(action === 'send'
      ? codeButton()
      : login())
    await h.settle()
    expect(h.toast()).toBe(text)
    // Both paths are checked, so a refused form can trigger neither an SMS nor a login.
    expect(h.server.requests.filter(r => r.path === SMS || r.path === LOGIN)).toEqual([])
  })

  // Unlike a refusal, which keeps counting, a send without a usable answer ends the wait, so the
  // user can retry straight away.
  it('gives the code button back at once when the send got no answer, keeping the number', async () => {
    h.route(SMS, () => ({ status: 502 }))
    await typeInto(field('phone-login-mobile'), '13812345678')
    await tap(codeButton())
    await h.until(() => h.toast() === '请求失败', 'the failure toast')
    // The missing label alone would prove nothing, as it is also missing before the first tick;
    // the button has to be back too.
    await h.until(() => label() === undefined && codeButton() !== undefined, 'the code button')
    expect((field('phone-login-mobile') as HTMLInputElement).value).toBe('13812345678')

    h.route(SMS, () => envelope('rand-2'))
    await tap(codeButton())
    await h.until(() => h.toast() === '发送成功', 'the sent toast')
    // The failed send and the retry make two, with no countdown to sit through in between.
    expect(h.requestsTo(SMS)).toHaveLength(2)
  })

  it('ends its countdown when the screen is closed', async () => {
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval'],
    })
    await typeInto(field('phone-login-mobile'), '13812345678')
    await tap(codeButton())
    // Only faked timers are counted, and only intervals are faked, so the 1 is the countdown's own
    // interval. It must drop to 0 once the screen is left.
    await h.until(() => label() === undefined && vi.getTimerCount() === 1, 'the running countdown')
    await navigateBack()
    await h.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Consent is a condition of logging in, not of asking for a code, so the box stays unticked
  // here.
  it('sends the code without the box ticked', async () => {
    await typeInto(field('phone-login-mobile'), '13812345678')
    await tap(codeButton())
    await h.until(() => h.requestsTo(SMS).length === 1)
  })

  it.each([
    [
      'a wrong code leaves the user signed out',
      envelope(null, 1005),
      PHONE,
      '验证码错误',
      false,
    ],
    [
      'the right code signs in and shows Mine',
      envelope(USER),
      MINE,
      '',
      true,
    ],
  ])('%s', async (_, reply, route, text, signedIn) => {
    h.route(LOGIN, () => reply)
    await typeInto(field('phone-login-mobile'), '13812345678')
    await typeInto(field('phone-login-code'), '0000')
    await tap(tick())
    await tap(login())
    // The request is awaited first because in the wrong-code row the route is PHONE from the start
    // and would match at once.
    await h.until(() => h.requestsTo(LOGIN).length === 1)
    // An empty text skips the toast check; the successful row is recognised by its route alone.
    await h.until(() => h.topRoute() === route && (!text || h.toast() === text), `${route} ${text}`)
    expect(!!getStorageSync('userInfo')).toBe(signedIn)
    // The token reads as an empty string when nobody is signed in.
    expect(getStorageSync('token')).toBe(signedIn ? 'tok-42' : '')
  })
})
