import { describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, memoryStorageBackend, removeStorageSync, setStorageSync, useStorageBackend } from './storage'

describe('key-value storage', () => {
  it('reads what was stored before start-up, with its type, and "" for an absent key', async () => {
    await useStorageBackend(memoryStorageBackend({
      userInfo: { id: 3 },
      getLocation: 1,
      token: 'abc',
    }))
    expect(getStorageSync('userInfo')).toEqual({ id: 3 })
    expect(getStorageSync('getLocation')).toBe(1)
    expect(getStorageSync('token')).toBe('abc')
    expect(getStorageSync('missing')).toBe('')
  })

  it('writes through to the device and clears every key', async () => {
    const backend = memoryStorageBackend()
    await useStorageBackend(backend)
    setStorageSync('SearchRecordArr', JSON.stringify(['手机']))
    setStorageSync('location', { lat: 30.27, lng: 120.16, cityId: 57 })
    removeStorageSync('location')
    expect([
      ...backend.texts.keys(),
    ]).toEqual(['SearchRecordArr'])
    clearStorageSync()
    expect(backend.texts.size).toBe(0)
    expect(getStorageSync('SearchRecordArr')).toBe('')
  })

  it('keeps a stored text that is not JSON as it stands', async () => {
    const backend = memoryStorageBackend()
    backend.texts.set('legacy', 'plain text')
    await useStorageBackend(backend)
    expect(getStorageSync('legacy')).toBe('plain text')
  })
})
