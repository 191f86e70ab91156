/*
 * Drives whole account flows through the real screens against canned replies, records what is
 * printed to the console, and then searches that record for secret values. The setup before each
 * test starts the recording, opens the screens and shows the Mine tab; a flow then types, taps and
 * waits for a request or a page that proves it got through. The secrets are planted both in the
 * replies and in what the flows type, so a leak from either side shows up.
 */
import type { Screens } from '#support/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, tap, typeInto } from '#support/actions'
import { envelope, openScreens } from '#support/screens'
import { msgCodeSign } from '@/api/common'
import { setStorageSync } from '@/platform/storage'
import { navigateTo, switchTab } from '@/runtime'

// Values that must never reach the console, whatever the flow prints along the way.
const SECRETS = {
  token: 'tok-secret-7',
  newToken: 'tok-secret-new',
  smsCode: '864209',
  password: 'pass-secret-1',
  newPassword: 'pass-secret-2',
  number: '330106199003071234',
  alipay: 'secret.payee@example.cn',
  realName: '隐名氏',
  sign: await msgCodeSign('13812345678'),
}
/**
 * Served by both logins and the user refresh, and stored directly by the flows that start signed
 * in. It carries the token, real name and Alipay account, so printing such a reply whole would
 * fail the test.
 */
const USER = {
  id: 7,
  nickname: '小鱼',
  phone: '13812345678',
  token: SECRETS.token,
  identity: { push: 1, real_name: SECRETS.realName, alipay: SECRETS.alipay },
}
/**
 * Answers both the card recognition and the rebinding, which puts the real name and card number
 * into two replies.
 */
const RECOGNISED = {
  id: 5,
  real_name: SECRETS.realName,
  number: SECRETS.number,
  front_side: 'https://cdn.example/f.jpg',
  back_side: 'https://cdn.example/b.jpg',
  authority: '某局',
  start_at: '2020-01-02 12:00:00',
  stop_at: '2030-01-02 12:00:00',
}

let h: Screens
/**
 * Replaced by a new array before each test; the console spies look the variable up at each call,
 * so they write to the current one.
 */
let printed: string[]

/**
 * Objects are serialised because plain string conversion would give "[object Object]" and hide a
 * secret inside. `JSON.stringify` returns undefined for undefined or a function and throws on a
 * circular object; both cases fall back to `String`, so a print never throws into the screen's
 * code.
 */
function text(value: unknown): string {
  try {
    return typeof value === 'string'
      ? value
      : JSON.stringify(value) ?? String(value)
  }
  catch {
    return String(value)
  }
}

// The spies must be in place before the screens open, or anything printed during start-up would
// escape the record.
beforeEach(async () => {
  printed = []
  for (const level of [
    'log',
    'info',
    'warn',
    'error',
    'debug',
    'trace',
  ] as const)
    vi.spyOn(console, level).mockImplementation((...values: unknown[]) => void printed.push(values.map(text).join(' ')))
  h = await openScreens({
    routes: {
      '/api/vemo/send-sms': () => envelope('rand-9'),
      '/api/auth/phone-login': () => envelope(USER),
      '/api/user/refresh-user': () => envelope(USER),
      '/api/auth/wx-app-login': () => envelope(USER),
      '/api/user/update-user': () => envelope('保存成功'),
      '/api/v2/user/passport/modifyPassword': () => envelope(null),
      '/api/v2/user/passport/msgCode': () => envelope({ sms_key: 'key-9' }),
      '/api/v2/user/passport/modifyPasswordByPhone': () => envelope({ token: SECRETS.newToken }),
      '/api/v2/user/info/idCardInfo': () => envelope(null),
      '/api/v2/user/info/idcardFrontOcr': () => envelope(RECOGNISED),
      '/api/v2/user/info/rebindIdcard': () => envelope(RECOGNISED),
    },
    consented: true,
  })
  await switchTab('/pages/user/mine/mine')
})

// Returning the promise makes the runner wait for the close before the next test opens its own
// screens.
afterEach(() => h.close())

/**
 * Waits for the route and for an element of the page, since the callers query its controls right
 * after this returns.
 */
async function open(route: string, selector: string): Promise<HTMLElement> {
  await navigateTo(route)
  await h.until(() => h.topRoute() === route && !!h.top()?.querySelector(selector), route)
  return h.top()
}

const flows: Array<[string, () => Promise<void>]> = [
  [
    'the phone login',
    async () => {
      const screen = await open('/pages/user/login/phone', '#phone-login-mobile')
      await typeInto(screen.querySelector('#phone-login-mobile'), '13812345678')
      await tap(byText(screen, 'button', '获取验证码'))
      await typeInto(screen.querySelector('#phone-login-code'), SECRETS.smsCode)
      await tap(screen.querySelector('.van-checkbox'))
      await tap(byText(screen, 'button', '确认登录'))
      await h.until(() => h.topRoute() === '/pages/user/mine/mine', 'Mine')
    },
  ],
  [
    'the personal info and Alipay screens',
    async () => {
      setStorageSync('userInfo', USER)
      setStorageSync('token', SECRETS.token)
      await open('/pages/user/mine/info/userinfo/userinfo', '.userinfo__profile')
      // Request counts run over the whole test: the first refresh belongs to this screen, and the
      // binding below must bring the count to 2.
      await h.until(() => h.requestsTo('/api/user/refresh-user').length === 1)
      const screen = await open('/pages/user/mine/info/alipay/alipay', '.alipay__fields')
      // Nothing is typed before this tap; the payee and name in play are those of the stored user.
      await tap(byText(screen, 'button', '确认绑定'))
      await h.until(() => h.requestsTo('/api/user/refresh-user').length === 2)
    },
  ],
  [
    'both password screens',
    async () => {
      setStorageSync('userInfo', USER)
      let screen = await open('/pages/user/setting/modifyPassword', '.password-screen__submit')
      // The inputs are addressed by position: the current password, then the new one twice.
      const change = screen.querySelectorAll('input')
      await typeInto(change[0], SECRETS.password)
      await typeInto(change[1], SECRETS.newPassword)
      await typeInto(change[2], SECRETS.newPassword)
      await tap(byText(screen, 'button', '确定'))
      await h.until(() => h.requestsTo('/api/v2/user/passport/modifyPassword').length === 1)
      screen = await open('/pages/user/setting/forgetPassword', '.forget-password__code')
      // The stored phone 13812345678 appears as its first three and last four digits; the code is
      // requested only once it is on screen.
      await h.until(() => screen.textContent!.includes('138****5678'))
      await tap(screen.querySelector('.forget-password__code'))
      await h.until(() => h.requestsTo('/api/v2/user/passport/msgCode').length === 1)
      const reset = screen.querySelectorAll('input')
      await typeInto(reset[0], SECRETS.smsCode)
      await typeInto(reset[1], SECRETS.newPassword)
      await typeInto(reset[2], SECRETS.newPassword)
      await tap(byText(screen, 'button', '确定'))
      await h.until(() => h.topRoute() === '/pages/user/mine/mine', 'Mine')
    },
  ],
  [
    'the identity card screen',
    async () => {
      const screen = await open('/pages/user/mine/info/idcard/idcard', '.idcard-picker')
      for (const input of screen.querySelectorAll<HTMLInputElement>('.idcard-picker input[type="file"]')) {
        // The `files` setter accepts only a `FileList`, so an own property with a plain array
        // shadows it.
        Object.defineProperty(input, 'files', {
          value: [
            new File(['jpeg'], 'card.jpg', { type: 'image/jpeg' }),
          ],
          configurable: true,
        })
        input.dispatchEvent(new Event('change'))
        // On the first round this waits for the recognition request. On the second it already
        // holds, and the check for exactly 2 after the loop does the waiting.
        await h.until(() => h.requestsTo('/api/v2/user/info/idcardFrontOcr').length > 0)
        await h.settle()
      }
      await h.until(() => h.requestsTo('/api/v2/user/info/idcardFrontOcr').length === 2)
      await tap(byText(screen, 'button', '上传'))
      await h.until(() => !!screen.querySelector('.idcard__banner'), 'the bound form')
    },
  ],
]

describe('the account flows keep secrets out of the console', () => {
  it.each(flows)('%s', async (_, flow) => {
    await flow()
    const output = printed.join('\n')
    // Each flow is checked against all the secrets, including those it does not use itself.
    // Comparing a boolean keeps the printed text out of the failure report, which names only the
    // secret's key.
    for (const [name, secret] of Object.entries(SECRETS))
      expect(output.includes(secret), `${name} was printed`).toBe(false)
  })
})
