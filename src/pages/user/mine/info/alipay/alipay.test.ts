/*
 * Drives the Alipay screen against a scripted service and reads back its inputs, toast, storage
 * and recorded requests. The shared `h` is opened before a test and closed after it, with the form
 * opened on top of the mine tab so that going back has a page to land on. A successful save runs
 * through update, refresh, stored record and a delayed return; a refusal stops earlier and keeps
 * the form.
 */
import type { Screens } from '#support/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, tap, typeInto } from '#support/actions'
import { envelope, openScreens } from '#support/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo, switchTab } from '@/runtime'
import { appVisibilityChanged } from '@/runtime/stack'

const ALIPAY = '/pages/user/mine/info/alipay/alipay'
const MINE = '/pages/user/mine/mine'
const UPDATE = '/api/user/update-user'
const SAVED = {
  id: 7,
  token: 'tok-7',
  identity: { push: 1, real_name: '张三', alipay: 'zhang@example.cn' },
}

let h: Screens

beforeEach(async () => {
  h = await openScreens({
    routes: {
      // Both default replies succeed; a test that needs a refusal replaces this route before it
      // saves.
      [UPDATE]: () => envelope('保存成功'),
      '/api/user/refresh-user': () => envelope({
        ...SAVED,
        identity: { push: 1, real_name: '李四', alipay: 'li@example.cn' },
      }),
    },
    consented: true,
  })
  await switchTab(MINE)
})

afterEach(async () => {
  // Tests that fake the timeout functions leave them faked, so the real ones return before the
  // screens close.
  vi.useRealTimers()
  await h.close()
})

async function openAlipay(): Promise<void> {
  await navigateTo(ALIPAY)
  await h.until(() => !!h.top()?.querySelector('.alipay__fields'), 'the Alipay screen')
}

/**
 * Queried afresh on each call. On screen the account is index 0 and the name index 1, the reverse
 * of the key order in the request.
 */
const inputs = () => h.top().querySelectorAll('input') as NodeListOf<HTMLInputElement>
function values() {
  return [
    ...inputs(),
  ].map(input => input.value)
}
const save = () => tap(byText(h.top(), 'button', '确认绑定'))

describe('the Alipay screen', () => {
  it.each([
    [
      'never saved: two empty fields',
      null,
      ['', ''],
    ],
    [
      'saved: the stored values',
      SAVED,
      ['zhang@example.cn', '张三'],
    ],
  ])('%s', async (_, stored, shown) => {
    if (stored)
      setStorageSync('userInfo', stored)
    await openAlipay()
    expect(values()).toEqual(shown)
  })

  it('sends the form in its key order, then goes back a second after the refresh', async () => {
    await openAlipay()
    // Faked once the form is open but before the save, so the timeout that leads back is created
    // on the fake clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout'],
    })
    await typeInto(inputs()[0], 'li@example.cn')
    await typeInto(inputs()[1], '李四')
    await save()
    await h.until(() => h.requestsTo('/api/user/refresh-user').length === 1, 'the refresh')
    const [sent] = h.requestsTo(UPDATE)
    expect(Object.keys(sent.json as object)).toEqual(['real_name', 'alipay'])
    expect(sent.json).toEqual({ real_name: '李四', alipay: 'li@example.cn' })
    expect(h.toast()).toBe('保存成功')
    expect(getStorageSync('userInfo').identity.alipay).toBe('li@example.cn')
    // The boundary is tested from both sides: at 999 ms the form is still on top, and the one
    // further millisecond completes the 1000 that bring the mine tab back.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.topRoute()).toBe(ALIPAY)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.topRoute()).toBe(MINE)
  })

  it('stays with what was typed when the save is refused', async () => {
    h.route(UPDATE, () => envelope('支付宝账号格式错误', 1003))
    await openAlipay()
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout'],
    })
    await typeInto(inputs()[0], 'not an account')
    // A single blank passes the local check, which refuses only empty fields, so the refusal must
    // come from the service.
    await typeInto(inputs()[1], ' ')
    await save()
    await h.until(() => h.toast() === '支付宝账号格式错误', 'the refusal')
    // Twice the delay used after a successful save, so a wrongly scheduled return would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    await h.settle()
    expect(h.topRoute()).toBe(ALIPAY)
    expect(values()).toEqual(['not an account', ' '])
    expect(h.requestsTo('/api/user/refresh-user')).toEqual([])
  })

  it('refills on show only while nothing was typed', async () => {
    setStorageSync('userInfo', SAVED)
    await openAlipay()
    // Changes storage behind the open form; hiding and showing the app is what makes it read the
    // record again.
    setStorageSync('userInfo', {
      ...SAVED,
      identity: { real_name: '王五', alipay: 'wang@example.cn' },
    })
    appVisibilityChanged(false)
    appVisibilityChanged(true)
    await h.settle()
    expect(values()).toEqual(['wang@example.cn', '王五'])

    await typeInto(inputs()[0], 'typed@example.cn')
    appVisibilityChanged(false)
    appVisibilityChanged(true)
    await h.settle()
    expect(values()).toEqual(['typed@example.cn', '王五'])
  })

  it.each([
    [
      'both empty: the account first',
      '',
      '',
      '请输入支付宝账号',
    ],
    ['no name', 'a@b.cn', '', '请输入真实姓名'],
  ])('refuses %s without a request', async (_, account, name, text) => {
    await openAlipay()
    await typeInto(inputs()[0], account)
    await typeInto(inputs()[1], name)
    await save()
    expect(h.toast()).toBe(text)
    expect(h.requestsTo(UPDATE)).toEqual([])
  })
})
