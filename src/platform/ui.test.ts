/*
 * Checks that hiding the loading indicator closes the toast only while no message has replaced it,
 * judged by the text Vant has left in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoadingIndicator, showLoadingIndicator, showTextToast, TOAST_DURATION } from './ui'

async function toastText(): Promise<string> {
  await nextTick()
  await nextTick()
  // A toast fading out may still be in the document, so leaving and undisplayed ones are not
  // counted.
  const shown = [
    ...document.querySelectorAll<HTMLElement>('.van-toast:not(.van-fade-leave-active)'),
  ].filter(toast => toast.style.display !== 'none')
  return shown.map(toast => toast.textContent?.trim()).join('|')
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the loading indicator', () => {
  it('keeps a failure message that took its place, and hides itself when nothing did', async () => {
    vi.useFakeTimers()
    showLoadingIndicator('加载中...')
    showTextToast('请求失败')
    hideLoadingIndicator()
    expect(await toastText()).toBe('请求失败')

    vi.advanceTimersByTime(TOAST_DURATION)
    // Showing the indicator clears the message flag, so the hide below does close the toast.
    showLoadingIndicator('加载中...')
    expect(await toastText()).toBe('加载中...')
    hideLoadingIndicator()
    expect(await toastText()).toBe('')
  })
})
