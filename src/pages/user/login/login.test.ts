import type { Screens } from '#support/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, tap } from '#support/actions'
import { envelope, openScreens } from '#support/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setSystemInfoForTesting } from '@/platform/system'
import { navigateTo } from '@/runtime'

// A phone with WeChat stands in where a test needs the login to get past the platform; every
// other test uses the browser's own behaviour, in which WeChat is not available.
const wechat = vi.hoisted(() => ({ installed: false }))
vi.mock('@/platform/wechat', async (original) => {
  const real = await original<typeof import('@/platform/wechat')>()
  return {
    ...real,
    wechatLogin: () => wechat.installed
      ? Promise.resolve({ code: 'wx-code', state: 's' })
      : real.wechatLogin(),
  }
})

const LOGIN = '/pages/user/login/login'
const MINE = '/pages/user/mine/mine'
const WX_LOGIN = '/api/auth/wx-app-login'
const USER = { id: 8, nickname: '微信用户', token: 'tok-8' }

let h: Screens

async function openLogin(): Promise<void> {
  await navigateTo(LOGIN)
  await h.until(() => h.topRoute() !== LOGIN || !!h.top()?.querySelector('.login__consent'), 'the login screen')
}

beforeEach(async () => {
  wechat.installed = false
  h = await openScreens({
    routes: {
      '/api/vemo/config': () => envelope({ site_title: 'Yumbix 省钱', site_logo: '' }),
      [WX_LOGIN]: () => envelope(USER),
    },
    consented: true,
  })
})

afterEach(() => h.close())

const tick = () => tap(h.top().querySelector('.van-checkbox'))

describe('the login screen', () => {
  it('switches to Mine at once when a user is stored', async () => {
    setStorageSync('userInfo', { id: 1 })
    await openLogin()
    await h.until(() => h.topRoute() === MINE, 'Mine')
  })

  it('keeps the WeChat button disabled until ticked, then shows why WeChat cannot sign in here', async () => {
    await openLogin()
    expect(h.top().textContent).toContain('Yumbix 省钱')
    expect(h.top().querySelector('.login__band')).not.toBeNull()
    const button = () => byText(h.top(), 'button', '微信用户一键登录') as HTMLButtonElement
    expect(button().disabled).toBe(true)
    await tick()
    expect(button().disabled).toBe(false)
    await tap(button())
    await h.until(() => h.toast() === '当前环境不支持微信登录', 'the WeChat failure')
    expect(h.requestsTo(WX_LOGIN)).toEqual([])
    expect(byText(h.top(), 'button', '手机号登录')).toBeDefined()
  })

  it('follows the box at every change: ticked, unticked and ticked again', async () => {
    await openLogin()
    const button = () => byText(h.top(), 'button', '微信用户一键登录') as HTMLButtonElement
    for (const disabled of [false, true, false]) {
      await tick()
      expect(button().disabled).toBe(disabled)
    }
  })

  it.each([
    [
      'a refusal keeps the user signed out',
      envelope(null, 1017),
      LOGIN,
      '获取微信用户信息错误',
    ],
    [
      'a user record signs in',
      envelope(USER),
      MINE,
      undefined,
    ],
  ])('weChat on a phone: %s', async (_, reply, route, text) => {
    wechat.installed = true
    h.route(WX_LOGIN, () => reply)
    await openLogin()
    await tick()
    await tap(byText(h.top(), 'button', '微信用户一键登录'))
    await h.until(() => h.requestsTo(WX_LOGIN).length === 1)
    expect(h.requestsTo(WX_LOGIN)[0].json).toEqual({
      user: JSON.stringify({ code: 'wx-code', state: 's' }),
    })
    await h.until(() => h.topRoute() === route && (!text || h.toast() === text), `${route} ${text}`)
    expect(!!getStorageSync('userInfo')).toBe(route === MINE)
  })

  describe('on an iPhone with iOS 16', () => {
    beforeEach(() => {
      setSystemInfoForTesting({
        platform: 'ios',
        system: 'iOS 16.0',
        brand: 'Apple',
        model: 'iPhone',
        screenWidth: 390,
        screenHeight: 844,
        statusBarHeight: 47,
        isPad: false,
      })
    })

    it('answers the icons with the consent toast until ticked, then says why Apple cannot sign in here', async () => {
      await openLogin()
      expect(byText(h.top(), 'button', '微信用户一键登录')).toBeUndefined()
      await tap(h.top().querySelector('[aria-label="微信登录"]'))
      expect(h.toast()).toBe('请先阅读并同意协议!')
      await tap(byText(h.top(), 'button', '通过Apple登录'))
      expect(h.toast()).toBe('请先阅读并同意协议!')

      await tick()
      await tap(byText(h.top(), 'button', '通过Apple登录'))
      await h.until(() => h.toast() === '当前环境不支持Apple登录', 'the Apple failure')
      expect(document.querySelector('.van-toast--loading')).toBeNull()
      expect(h.server.requests.filter(r => r.path.startsWith('/api/auth/'))).toEqual([])
    })
  })

  it('draws no band on an iPad', async () => {
    setSystemInfoForTesting({
      platform: 'ios',
      system: 'iOS 12.4',
      brand: 'Apple',
      model: 'iPad',
      screenWidth: 768,
      screenHeight: 1024,
      statusBarHeight: 20,
      isPad: true,
    })
    await openLogin()
    expect(h.top().querySelector('.login__band')).toBeNull()
    expect(byText(h.top(), 'button', '微信用户一键登录')).toBeDefined()
  })
})
