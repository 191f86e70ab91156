// Every app test starts from a fresh store, an empty in-memory storage, an empty page stack and
// an Android phone of 375 × 812.
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { loadCareMode } from '@/platform/care-mode'
import { forgetPrivacyConsent } from '@/platform/privacy'
import { memoryStorageBackend, useStorageBackend } from '@/platform/storage'
import { setSystemInfoForTesting } from '@/platform/system'
import { loadToasts } from '@/platform/ui'
import { resetStackForTesting } from '@/runtime/stack'

beforeEach(async () => {
  // In the app the toast's code comes a moment after the start; here it is there from the first test.
  await loadToasts()
  setActivePinia(createPinia())
  forgetPrivacyConsent()
  await useStorageBackend(memoryStorageBackend())
  // Care mode follows the (now empty) storage: off, and the root element without its class.
  loadCareMode()
  setSystemInfoForTesting({
    platform: 'android',
    system: 'Android 14',
    brand: 'Xiaomi',
    model: '23049RAD8C',
    screenWidth: 375,
    screenHeight: 812,
    statusBarHeight: 24,
    isPad: false,
  })
  resetStackForTesting()
})

// Mounted screens are unmounted after each test, so no timer of theirs outlives the test's DOM.
enableAutoUnmount(afterEach)

// Vant measures safe-area placeholders again 100, 200 and 300 ms after mounting; let those
// timers run while the file's DOM still exists.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise(resolve => setTimeout(resolve, 350))
})
