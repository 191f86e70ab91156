/*
 * Checks the launch, show and back press handlers against the real store and storage, with the
 * toast and the app's exit replaced by spies.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBackPressHandler, EXIT_PRESS_INTERVAL, onAppShow, onLaunch, platformToast } from './lifecycle'
import * as app from './platform/app'
import { setStorageSync } from './platform/storage'
import * as ui from './platform/ui'
import { useStore } from './store'

describe('launch and show', () => {
  it.each([
    ['no query', {}, 0],
    [
      'an empty puid',
      { puid: '' },
      0,
    ],
    [
      'a referrer',
      { puid: '1024' },
      '1024',
    ],
  ])('records the referrer id with %s', (_case, query, spread) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    onLaunch({ query })
    expect(useStore().spread).toBe(spread)
  })

  it('copies the stored token into the store on every show, "" when none is stored', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const store = useStore()
    // A stale token shows that an empty storage overwrites the store rather than leaving it as it
    // was.
    store.setToken('stale')
    onAppShow()
    expect(store.token).toBe('')
    setStorageSync('token', 'fresh-token')
    onAppShow()
    expect(store.token).toBe('fresh-token')
  })
})

describe('the platform toast', () => {
  it.each([
    ['再按一次退出应用', '再按一次返回主页'],
    ['网络不给力', '网络不给力'],
  ])('shows %s as %s', (text, shown) => {
    const toast = vi.spyOn(ui, 'showTextToast').mockImplementation(() => {})
    platformToast(text)
    expect(toast).toHaveBeenCalledWith(shown)
  })
})

describe('back press on a tab page', () => {
  it('shows the exit hint first and leaves the app on a second press within the interval', () => {
    const toast = vi.spyOn(ui, 'showTextToast').mockImplementation(() => {})
    const exit = vi.spyOn(app, 'exitApp').mockImplementation(() => {})
    // The handler takes its clock as an argument, so the test moves time by changing this
    // variable.
    let now = 10_000
    const press = createBackPressHandler(() => now)
    press()
    expect(toast).toHaveBeenCalledWith('再按一次返回主页')
    // At 2001 ms the second press is too late: it shows the hint again and starts a new wait. The
    // third, 500 ms after it, is within 2000 and exits.
    now += EXIT_PRESS_INTERVAL + 1
    press()
    expect(exit).not.toHaveBeenCalled()
    now += 500
    press()
    expect(exit).toHaveBeenCalledOnce()
  })
})
