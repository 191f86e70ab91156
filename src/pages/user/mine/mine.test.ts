/*
 * Drives the Mine tab through a real page stack against routed replies, from the stored user and
 * the grid list to the tap that asks where an entry leads. Each test gets its own harness in h,
 * opened before it and closed after. A test stores its user and sets its replies before opening
 * the tab, since the card and the grids are filled from them. The wait helpers then hold the test
 * until the screen has caught up.
 */
import type { Screens } from '#support/screens'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { byText, tap } from '#support/actions'
import { envelope, openScreens } from '#support/screens'
import { clearUser } from '@/common/session/auth'
import { setStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo, switchTab } from '@/runtime'
import { DEFAULT_AVATAR } from './mine-rules'

const MINE = '/pages/user/mine/mine'
const CENTER = '/api/vemo/person-center'
const TARGET = '/api/vemo/path'
const GRIDS = {
  center: [
    { pic: '/static/images/look-list.png', title: '我的钱包', link: 11 },
  ],
  tool: [
    { pic: '/static/images/notice.png', title: '消息中心', link: 12 },
    { pic: '/static/images/notice.png', title: '团队', link: 13 },
  ],
}

let h: Screens

async function openMine(): Promise<void> {
  await switchTab(MINE)
  // The grid container is there even when its load fails, so this wait does not prove that entries
  // arrived; tests that tap one wait for its title as well.
  await h.until(() => !!h.top()?.querySelector('.mine-grid'), 'Mine')
}

beforeEach(async () => {
  h = await openScreens({
    routes: {
      [CENTER]: () => envelope(GRIDS),
    },
    consented: true,
  })
})

afterEach(() => h.close())

const card = () => h.top().querySelector('.mine-card') as HTMLElement
const gridItem = (title: string) => byText(h.top(), '.mine-grid__cell', title)

describe('the Mine tab', () => {
  it('shows the guest card and refuses the grid with no request while signed out', async () => {
    await openMine()
    await h.until(() => !!gridItem('我的钱包'), 'the grids')
    expect(card().textContent).toContain('登录/注册')
    expect(card().textContent).toContain('点击登录 享受更多精彩')
    expect(card().querySelector('img')?.getAttribute('src')).toBe(DEFAULT_AVATAR)
    await tap(gridItem('我的钱包'))
    await h.settle()
    expect(h.toast()).toBe('请先登录')
    // Settling first gives a stray request time to show up, so the empty list means that the
    // signed-out tap stopped before asking for a target.
    expect(h.requestsTo(TARGET)).toEqual([])
    await tap(card())
    await h.until(() => h.topRoute() === '/pages/user/login/login', 'the login screen')
  })

  it.each([
    ['a stored record without fields counts as signed out', {}, '登录/注册'],
    [
      'a record without a nickname shows only the id line',
      { id: 3, nickname: '' },
      'ID：3',
    ],
  ])('%s', async (_, record, text) => {
    setStorageSync('userInfo', record)
    await openMine()
    // With whitespace removed the whole card text is compared, so an empty nickname that left any
    // extra wording beside "ID：3" would fail.
    expect(card().textContent?.replace(/\s+/g, '')).toBe(text === '登录/注册'
      ? '登录/注册点击登录享受更多精彩'
      : text)
  })

  it('signed in: the card, a broken avatar, and each kind of grid target', async () => {
    setStorageSync('userInfo', {
      id: 7,
      nickname: '小鱼',
      avatar: 'http://127.0.0.1:9/missing.png',
      token: 't',
    })
    // The keys are the link values of the grid entries. Entry 11 follows its url, 12 has no
    // address and gives the toast, and 13 opens its h5_url although it has a url too.
    const targets: Record<string, unknown> = {
      11: { type: 2, url: '/pages/user/money/money', h5_url: 'https://x.cn/h5' },
      12: { type: 1, url: '', h5_url: '' },
      13: { type: 1, url: '/pages/team/team', h5_url: 'https://x.cn/team?a=1&b=2' },
    }
    h.route(TARGET, request => envelope(targets[request.query.id]))
    await openMine()
    await h.until(() => !!gridItem('我的钱包'), 'the grids')
    expect(card().textContent).toContain('小鱼')
    expect(card().textContent).toContain('ID：7')
    // The error event is sent by hand, so the fallback image does not depend on when a real load
    // fails.
    card().querySelector('img')!.dispatchEvent(new Event('error'))
    await h.settle()
    expect(card().querySelector('img')?.getAttribute('src')).toBe(DEFAULT_AVATAR)

    await tap(card())
    await h.settle()
    expect(h.topRoute()).toBe(MINE)

    // This tap only toasts and leaves the Mine tab on top, so the next one needs no step back.
    // After the wallet opens, going back is required because gridItem searches the top page.
    await tap(gridItem('消息中心'))
    await h.until(() => h.toast() === '正在开发中', 'the not-ready toast')

    await tap(gridItem('我的钱包'))
    await h.until(() => h.topRoute() === '/pages/user/money/money', 'the wallet')
    await navigateBack()

    await tap(gridItem('团队'))
    await h.until(() => h.topRoute() === '/pages/webview/webview/webview', 'the web page')
    expect(h.requestsTo(TARGET).map(r => r.query.id)).toEqual(['12', '11', '13'])
  })

  it('loads the grids once, tries a failed load again on the next show, and follows a sign-out', async () => {
    h.route(CENTER, () => ({
      status: 500,
      body: {
        message: { message: '服务繁忙' },
      },
    }))
    setStorageSync('userInfo', { id: 7, nickname: '小鱼' })
    await openMine()
    await h.until(() => !!h.top().querySelector('.mine-grid__failed'), 'the failed grids')

    h.route(CENTER, () => envelope(GRIDS))
    await navigateTo('/pages/about/about')
    // The sign-out happens while another page covers the tab, so the guest card below can only
    // come from Mine reading the user again when shown.
    clearUser()
    await navigateBack()
    await h.until(() => !!gridItem('我的钱包'), 'the grids')
    expect(card().textContent).toContain('登录/注册')

    await navigateTo('/pages/about/about')
    await navigateBack()
    await h.settle()
    // Two requests are the failed first load and the retry on return; the third show adds none
    // because the grids are already there.
    expect(h.requestsTo(CENTER)).toHaveLength(2)
  })
})
