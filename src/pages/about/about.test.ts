import type { Screens } from '#support/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, openScreens, signIn } from '#support/screens'
import { config } from '@/env'
import { careMode, setCareMode } from '@/platform/care-mode'
import { acceptPrivacy, isPrivacyConsented } from '@/platform/privacy'
import { setStorageSync, storageKeys } from '@/platform/storage'
import { showTextToast } from '@/platform/ui'
import { navigateBack, navigateTo, topPage } from '@/runtime'
import { useStore } from '@/store'
import { MINE_ROUTE, SWITCH_DELAY_MS } from './wipe-local-data'

vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showTextToast: vi.fn(),
}))

const ROUTE = '/pages/about/about'
const setCareModeOff = () => setCareMode(false)

let harness: Screens
beforeEach(async () => {
  harness = await openScreens({
    routes: {
      '/api/vemo/person-center': () => envelope({ center: [], tool: [] }),
    },
    hold: true,
    consented: true,
  })
})
afterEach(async () => {
  vi.useRealTimers()
  await harness.close()
})

function row(title: string): HTMLElement {
  return [
    ...harness.top().querySelectorAll<HTMLElement>('.van-cell'),
  ].find(cell => cell.textContent?.trim() === title)!
}

describe('the about screen', () => {
  it.each([
    ['使用政策', config.agreement],
    ['隐私协议', config.privacy],
  ])('opens %s in the web page screen with the address unencoded', async (title, address) => {
    await harness.open(ROUTE)
    row(title).click()
    await harness.until(() => harness.topRoute() === '/pages/webview/webview/webview', 'the web page screen')
    expect(topPage()?.queryText).toBe(`url=${address}`)
  })

  it('wipes every key and the session, withdraws the consent, and shows Mine only after a new consent', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout'],
    })
    signIn()
    for (const key of [
      'config',
      'getLocation',
      'chooseImg',
      'location',
      'SearchRecordArr',
    ])
      setStorageSync(key, 1)
    await navigateTo('/pages/message/message/message')
    await harness.open(ROUTE)

    row('撤回隐私授权并清除本机数据').click()
    expect(storageKeys()).toEqual([])
    expect(useStore().token).toBe('')
    expect(useStore().userInfo).toEqual({})
    expect(isPrivacyConsented()).toBe(false)
    expect(showTextToast).toHaveBeenCalledWith('清除成功!', 2000, false)

    // Leaving the screen does not stop the switch; it waits for the consent.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS)
    await harness.settle()
    expect(harness.topRoute()).toBe('/pages/message/message/message')
    expect(harness.server.requests).toEqual([])

    acceptPrivacy()
    await harness.until(() => harness.topRoute() === MINE_ROUTE, 'the Mine tab')
    expect(harness.top().textContent).toContain('登录/注册')
  })

  it('offers care mode on its first opening only, and turns it on', async () => {
    await harness.open(ROUTE)
    const offer = () => harness.top().querySelector<HTMLElement>('[aria-label="关怀模式"]')
    offer()!.click()
    await harness.settle()
    expect(careMode.value).toBe(true)
    expect(document.documentElement.classList.contains('care-mode')).toBe(true)
    expect(showTextToast).toHaveBeenCalledWith('已开启关怀模式', 2000, false)

    setCareModeOff()
    await navigateBack()
    await harness.open(ROUTE)
    expect(offer()).toBeNull()
  })
})
