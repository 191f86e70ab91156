/*
 * Checks the session store's setters, and that secrets are masked in the log but kept in the
 * store.
 */
import { describe, expect, it, vi } from 'vitest'
import { useStore } from './index'

describe('the store', () => {
  it('starts empty and replaces each field whole', () => {
    const store = useStore()
    expect([
      store.token,
      store.userInfo,
      store.spread,
      store.tabParam,
    ]).toEqual(['', {}, 0, ''])
    store.setTabParam('2')
    // The number 0 gives way to a string, stored without conversion.
    store.setSpread('77')
    expect([store.tabParam, store.spread]).toEqual(['2', '77'])
  })

  it('prints a new user record without its token or identity number', () => {
    // Silences the console while recording its arguments for the checks below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    useStore().setUserInfo({
      id: 7,
      nickname: '小明',
      token: 'secret-token-value',
      identity: '110101199003074518',
    })
    const printed = JSON.stringify(log.mock.calls)
    expect(printed).toContain('小明')
    expect(printed).not.toContain('secret-token-value')
    expect(printed).not.toContain('110101199003074518')
    // Masking works on a copy, so the stored record keeps its token.
    expect(useStore().userInfo.token).toBe('secret-token-value')
  })
})
