/*
 * Checks that the care mode ref, its stored value and the class on the root element change
 * together, both when the setting is switched and when it is read back from storage. The cases
 * share that state, so each one first sets what it checks.
 */
import { describe, expect, it } from 'vitest'
import { autoMotion, CARE_MODE_KEY, careMode, loadCareMode, setCareMode } from './care-mode'
import { getStorageSync, setStorageSync } from './storage'

function rootHasCareClass(): boolean {
  return document.documentElement.classList.contains('care-mode')
}

describe('care mode', () => {
  it('is kept on the device and marks the root element', () => {
    setCareMode(true)
    expect(getStorageSync(CARE_MODE_KEY)).toBe(1)
    expect(careMode.value).toBe(true)
    expect(rootHasCareClass()).toBe(true)
    expect(autoMotion.value).toBe(false)

    setCareMode(false)
    expect(getStorageSync(CARE_MODE_KEY)).toBe(0)
    expect(rootHasCareClass()).toBe(false)
    // Holds only while reduced motion is off as well.
    expect(autoMotion.value).toBe(true)
  })

  it.each([
    ['on', 1, true],
    ['off', 0, false],
    ['never set', '', false],
  ])('starts %s as stored', (_case, stored, expected) => {
    setStorageSync(CARE_MODE_KEY, stored)
    loadCareMode()
    expect(careMode.value).toBe(expected)
    expect(rootHasCareClass()).toBe(expected)
  })
})
