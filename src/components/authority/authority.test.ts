/*
 * Mounts the permission notice in the real document and drives it through the methods it exposes:
 * a card that is shown and closed, and a dialog that asks to open the settings. Time runs on
 * Vitest's fake clock, so the wait before the settings open and the life of the loading toast are
 * stepped through to the millisecond. Each test mounts through one helper, which notes the wrapper
 * so that the shared clean-up can unmount it and let its toasts run out.
 */
import type { AuthNotify } from '@/common/device/device-access'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { SETTINGS_INDICATOR_MS, SETTINGS_OPEN_DELAY_MS } from '@/common/device/device-access'
import { PlatformError } from '@/platform/errors'
import { hideLoadingIndicator, TOAST_DURATION } from '@/platform/ui'
import Authority from './authority.vue'

/**
 * Filled by mountNotice and emptied after each test; splice(0) removes the entries it returns, so
 * no wrapper is unmounted twice.
 */
const mounted: Array<{ unmount: () => void }> = []

/**
 * The default spy is created anew on each call, so call counts do not carry over between tests.
 */
function mountNotice(openSettings = vi.fn(async () => {})) {
  const wrapper = mount(Authority, {
    props: { openSettings },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  // The cast is not checked against the component: a method it stops exposing fails only when a
  // test calls it.
  return { wrapper, notify: wrapper.vm as unknown as AuthNotify, openSettings }
}

/** The text of the visible Vant toast, or "" when none shows. */
function toastText(): string {
  // A toast hidden with display: none can still be in the document, so presence alone does not
  // count as showing.
  const toasts = [
    ...document.querySelectorAll<HTMLElement>('.van-toast'),
  ].filter(el => el.style.display !== 'none')
  return toasts.map(el => el.textContent?.trim() ?? '').join('')
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  mounted.splice(0).forEach(wrapper => wrapper.unmount())
  // Let any message toast run out, so the next test starts without one.
  hideLoadingIndicator()
  // Runs while the clock is still fake; after the switch to real timers, the pending fake ones
  // would no longer fire.
  await vi.advanceTimersByTimeAsync(TOAST_DURATION + 500)
  vi.useRealTimers()
})

describe('authority', () => {
  it.each([
    {
      type: 'location',
      title: '位置权限使用说明',
      text: '根据您的位置信息为您推送附近的商家。',
      picture: '/static/images/location.png',
    },
    {
      type: 'camera',
      title: '相机、相册权限使用说明',
      text: '实现您账号的头像上传，意见反馈等功能。',
      picture: '/static/images/camera.png',
    },
  ] as const)('shows the $type card below the status bar until closed', async ({ type, title, text, picture }) => {
    const { wrapper, notify } = mountNotice()
    expect(wrapper.find('.authority-card').exists()).toBe(false)

    notify.show({ type })
    await nextTick()
    const card = wrapper.get('.authority-card')
    expect(card.text()).toContain(title)
    expect(card.text()).toContain(text)
    expect(card.get('img').attributes('src')).toBe(picture)
    // The test device's status bar is 24 px high.
    expect(card.attributes('style')).toContain('top: 29px')

    notify.close()
    await nextTick()
    expect(wrapper.find('.authority-card').exists()).toBe(false)
  })

  it('"去打开" shows "打开中...", opens the settings 100 ms later and hides the indicator 1000 ms after that', async () => {
    const { notify, openSettings } = mountNotice()
    notify.showModal({ modalcontent: '位置权限已被拒绝，请打开位置权限' })
    await nextTick()
    expect(document.body.textContent).toContain('提示')
    expect(document.body.textContent).toContain('位置权限已被拒绝，请打开位置权限')

    const confirm = [
      ...document.querySelectorAll<HTMLButtonElement>('.van-dialog button'),
    ].find(b => b.textContent?.includes('去打开'))!
    confirm.click()
    await nextTick()
    expect(toastText()).toBe('打开中...')
    // With the 100 ms of the title, 99 ms pass without a call and the next one brings it.
    await vi.advanceTimersByTimeAsync(SETTINGS_OPEN_DELAY_MS - 1)
    expect(openSettings).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(openSettings).toHaveBeenCalledOnce()
    // The indicator's time counts from the opening of the settings: at 100 + 999 ms it still
    // shows.
    await vi.advanceTimersByTimeAsync(SETTINGS_INDICATOR_MS - 1)
    expect(toastText()).toBe('打开中...')
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(toastText()).toBe('')
  })

  it('tells why when there is no settings page to open', async () => {
    const openSettings = vi.fn(async () => {
      throw new PlatformError('当前环境不支持打开系统设置', 'unavailable')
    })
    const { notify } = mountNotice(openSettings)
    notify.showModal({ modalcontent: '相册权限已被拒绝，请打开权限' })
    await nextTick()
    ;[
      ...document.querySelectorAll<HTMLButtonElement>('.van-dialog button'),
    ].find(b => b.textContent?.includes('去打开'))!.click()
    // Runs past the moment the indicator would go, so the error's message has to outlast it.
    await vi.advanceTimersByTimeAsync(SETTINGS_OPEN_DELAY_MS + SETTINGS_INDICATOR_MS)
    expect(toastText()).toBe('当前环境不支持打开系统设置')
  })

  it('cancel closes the dialog and opens nothing', async () => {
    const { notify, openSettings } = mountNotice()
    notify.showModal({ modalcontent: '相机权限已被拒绝，请打开权限' })
    await nextTick()
    const cancel = [
      ...document.querySelectorAll<HTMLButtonElement>('.van-dialog button'),
    ].find(b => b.textContent?.includes('取消'))!
    cancel.click()
    // Waits as long as a confirmed opening would take, so that a late call would be noticed too.
    await vi.advanceTimersByTimeAsync(SETTINGS_OPEN_DELAY_MS + SETTINGS_INDICATOR_MS)
    expect(openSettings).not.toHaveBeenCalled()
    expect(toastText()).toBe('')
  })

  it('keeps the focus in the settings question while it is open', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const { notify } = mountNotice()
    notify.showModal({ modalcontent: '请在设置中开启相机权限' })
    await nextTick()
    await nextTick()
    expect(document.querySelector('.authority-dialog')?.contains(document.activeElement)).toBe(true)
    // closest also looks at the ancestors, so it does not matter which element around the opener
    // is made inert.
    expect(opener.closest('[inert]')).not.toBeNull()

    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(opener)
    // The opener is not in the mounted list, so the shared clean-up would leave it in the
    // document.
    opener.remove()
  })
})
