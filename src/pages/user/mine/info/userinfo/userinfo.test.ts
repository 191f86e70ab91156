import type { Screens } from '#support/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, tap, typeInto } from '#support/actions'
import { envelope, openScreens } from '#support/screens'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { navigateTo, switchTab } from '@/runtime'
import { useStore } from '@/store'
import { BACK_AFTER_SIGN_OUT_MS } from './userinfo-rules'

// Pictures come from the album on a phone; here the album hands over one small file. Uploads go
// to the configured host, which the tests point at their loopback server; WeChat can be
// switched to a phone that has it.
const fakes = vi.hoisted(() => ({ hostUrl: '', wechat: false }))
vi.mock('@/env', async (original) => {
  const real = await original<typeof import('@/env')>()
  const config = {
    ...real.config,
    get hostUrl() {
      return fakes.hostUrl
    },
  }
  return { ...real, config }
})
vi.mock('@/common/device/device-access', async original => ({
  ...await original<typeof import('@/common/device/device-access')>(),
  chooseImg: async () => [
    {
      path: 'blob:avatar',
      file: new File(['png'], 'avatar.png', { type: 'image/png' }),
    },
  ],
}))
vi.mock('@/platform/wechat', async (original) => {
  const real = await original<typeof import('@/platform/wechat')>()
  return {
    ...real,
    wechatLogin: () => fakes.wechat
      ? Promise.resolve({ code: 'wx', state: 's' })
      : real.wechatLogin(),
  }
})

const USER_INFO = '/pages/user/mine/info/userinfo/userinfo'
const MINE = '/pages/user/mine/mine'
const REFRESH = '/api/user/refresh-user'
const UPDATE = '/api/user/update-user'
const STORED = {
  id: 7,
  nickname: '旧名字',
  token: 'tok-7',
  identity: { push: 0 },
}

let h: Screens
let current: Record<string, any>

beforeEach(async () => {
  fakes.wechat = false
  current = { ...STORED, nickname: '小鱼' }
  h = await openScreens({
    routes: {
      [REFRESH]: () => envelope(current),
      [UPDATE]: () => envelope('修改成功'),
    },
    consented: true,
  })
  fakes.hostUrl = h.server.url
  setStorageSync('userInfo', STORED)
  setStorageSync('token', 'tok-7')
  await switchTab(MINE)
})

afterEach(async () => {
  vi.useRealTimers()
  await h.close()
})

async function openUserInfo(): Promise<void> {
  await navigateTo(USER_INFO)
  await h.until(() => !!h.top()?.querySelector('.userinfo__profile'), 'the personal info screen')
}

const nickname = () => h.top().querySelector('.userinfo__nickname')?.textContent?.trim()
function dialogs() {
  return [
    ...document.querySelectorAll<HTMLElement>('.kz-modal'),
  ].filter(el => el.style.display !== 'none')
}
const confirm = () => tap(dialogs().at(-1)?.querySelector('.kz-modal__button--confirm'))
const pushSwitch = () => h.top().querySelector('.van-switch') as HTMLElement

describe('the personal info screen', () => {
  it('turns care mode on and off, kept on the device', async () => {
    await openUserInfo()
    const careSwitch = h.top().querySelector('[aria-label="关怀模式"]')
    await tap(careSwitch)
    expect(getStorageSync('careMode')).toBe(1)
    expect(document.documentElement.classList.contains('care-mode')).toBe(true)
    expect(careSwitch?.getAttribute('aria-checked')).toBe('true')
    await tap(careSwitch)
    expect(getStorageSync('careMode')).toBe(0)
    expect(document.documentElement.classList.contains('care-mode')).toBe(false)
  })

  it('shows the stored record until the refresh arrives', async () => {
    h.route(REFRESH, () => ({ hang: true }))
    await openUserInfo()
    expect(nickname()).toBe('旧名字')
    expect(h.top().textContent).toContain('ID：7')
  })

  it('opens the nickname dialog pre-filled, saves it and shows the refreshed record', async () => {
    await openUserInfo()
    await h.until(() => nickname() === '小鱼', 'the refresh')
    await tap(byText(h.top(), '.van-cell__title', '昵称'))
    await h.settle()
    const input = dialogs()[0].querySelector('input') as HTMLInputElement
    expect(input.value).toBe('小鱼')
    await typeInto(input, '大鱼')
    current = { ...current, nickname: '大鱼' }
    await confirm()
    await h.until(() => nickname() === '大鱼', 'the new nickname')
    expect(h.requestsTo(UPDATE).map(r => r.json)).toEqual([
      { nickname: '大鱼' },
    ])
    expect(h.toast()).toBe('修改成功')
    expect(getStorageSync('userInfo').nickname).toBe('大鱼')
  })

  it.each([
    [
      'an accepted change stays on',
      1,
      envelope('设置成功'),
      true,
      '设置成功',
    ],
    [
      'a refused change snaps back',
      0,
      envelope(null, 1003),
      false,
      '参数验证失败',
    ],
  ])('the push switch: %s', async (_, pushAfter, reply, on, text) => {
    h.route(UPDATE, () => reply)
    await openUserInfo()
    await h.until(() => nickname() === '小鱼', 'the refresh')
    current = {
      ...current,
      identity: { push: pushAfter },
    }
    await tap(pushSwitch())
    await h.until(() => h.requestsTo(REFRESH).length === 2 && !pushSwitch().querySelector('.van-loading'), 'the second refresh')
    expect(h.requestsTo(UPDATE).map(r => r.json)).toEqual([
      { push: 1 },
    ])
    expect(pushSwitch().classList.contains('van-switch--on')).toBe(on)
    expect(h.toast()).toBe(text)
  })

  it('binds a phone with the account\'s own SMS, counting in 秒重新获取', async () => {
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval'],
    })
    h.route('/api/user/send-sms', () => envelope(null, 1031))
    h.route('/api/user/bind-phone', () => envelope('绑定成功'))
    await openUserInfo()
    await tap(byText(h.top(), 'button', '立即绑定'))
    await h.settle()
    const [mobile, code] = dialogs()[0].querySelectorAll('input')
    const codeButton = () => dialogs()[0].querySelector('.userinfo__code') as HTMLElement
    await typeInto(mobile, '1391234567')
    await tap(codeButton())
    expect(h.toast()).toBe('请输入正确的手机号')
    await typeInto(mobile, '13912345678')
    await tap(codeButton())
    await tap(codeButton())
    await h.until(() => h.toast() === '短信发送频率超限', 'the refusal text')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(codeButton().textContent?.trim()).toBe('60秒重新获取')
    expect(h.requestsTo('/api/user/send-sms').map(r => r.query)).toEqual([
      { phone: '13912345678' },
    ])
    expect(h.requestsTo('/api/vemo/send-sms')).toEqual([])

    await typeInto(code, '2468')
    await confirm()
    await h.until(() => h.requestsTo(REFRESH).length === 2, 'the refresh after binding')
    expect(h.requestsTo('/api/user/bind-phone').map(r => r.json)).toEqual([
      { phone: '13912345678', code: '2468' },
    ])
    expect(h.toast()).toBe('绑定成功')
  })

  it('keeps the record and the session when the WeChat binding is refused', async () => {
    fakes.wechat = true
    h.route('/api/user/bind-app-wechat', () => envelope(null, 1021))
    await openUserInfo()
    await h.until(() => nickname() === '小鱼', 'the refresh')
    const row = byText(h.top(), '.van-cell__title', '微信号')!.parentElement!
    await tap(byText(row, 'button', '立即绑定'))
    await h.until(() => h.toast() === '第三方已经绑定了账号', 'the refusal')
    expect(getStorageSync('token')).toBe('tok-7')
    expect(getStorageSync('userInfo').nickname).toBe('小鱼')
    expect(byText(row, 'button', '立即绑定')).toBeDefined()
  })

  it.each([
    [
      'an unreadable reply',
      () => ({ status: 200, body: 'oops', contentType: 'text/html' }),
      false,
    ],
    [
      'a refused upload',
      () => envelope(null, 1012),
      false,
    ],
    [
      'a stored picture',
      () => envelope('https://cdn.example/a.png'),
      true,
    ],
  ])('changing the avatar after %s', async (_, upload, updated) => {
    h.route('/api/common/upload/image', upload)
    await openUserInfo()
    await h.until(() => nickname() === '小鱼', 'the refresh')
    await tap(h.top().querySelector('.userinfo__profile'))
    await h.until(() => h.requestsTo('/api/common/upload/image').length === 1, 'the upload')
    const [sent] = h.requestsTo('/api/common/upload/image')
    expect(sent.headers.authorization).toBe('Bearer tok-7')
    expect(sent.form?.map(part => part.name).sort()).toEqual(['image', 'type'])
    if (updated) {
      await h.until(() => h.requestsTo(UPDATE).length === 1, 'the update')
      expect(h.requestsTo(UPDATE)[0].json).toEqual({ avatar: 'https://cdn.example/a.png' })
    }
    else {
      await h.until(() => h.toast() === '文件上传失败', 'the failure')
      expect(h.requestsTo(UPDATE)).toEqual([])
    }
  })

  it.each([
    [
      'a refusal keeps the user signed in',
      envelope(null, 1000),
      true,
      '需要权限',
    ],
    [
      'a success clears every key and goes back',
      envelope('注销成功'),
      false,
      '注销成功',
    ],
  ])('cancelling the account: %s', async (_, reply, signedIn, text) => {
    h.route('/api/user/cancel-user', () => reply)
    await openUserInfo()
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout'],
    })
    await tap(byText(h.top(), '.van-cell__title', '注销账号'))
    await h.settle()
    expect(dialogs()[0].textContent).toContain('注销后该微信将无法使用平台服务,不支持重复注册或者登录!')
    await confirm()
    await h.until(() => h.toast() === text, text)
    expect(storageKeys().length > 0).toBe(signedIn)
    expect(useStore().token === '').toBe(!signedIn)
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SIGN_OUT_MS)
    await h.settle()
    expect(h.topRoute()).toBe(signedIn ? USER_INFO : MINE)
  })

  it('signs out on the service with the old token, then locally, then goes back', async () => {
    await openUserInfo()
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout'],
    })
    await tap(byText(h.top(), 'button', '退出登录'))
    expect(h.toast()).toBe('退出成功!')
    expect(storageKeys()).toEqual([])
    await h.until(() => h.requestsTo('/api/auth/logout').length === 1, 'the logout request')
    expect(h.requestsTo('/api/auth/logout')[0].headers.authorization).toBe('Bearer tok-7')
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SIGN_OUT_MS)
    await h.settle()
    expect(h.topRoute()).toBe(MINE)
    expect(h.top().textContent).toContain('登录/注册')
  })

  it('never closes a page the user moved on to before the delayed back', async () => {
    await openUserInfo()
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout'],
    })
    await tap(byText(h.top(), 'button', '退出登录'))
    await tap(byText(h.top(), '.van-cell__title', '关于系统'))
    await h.until(() => h.topRoute() === '/pages/about/about', 'the about page')
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SIGN_OUT_MS)
    await h.settle()
    expect(h.topRoute()).toBe('/pages/about/about')
  })
})
