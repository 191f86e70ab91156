// The first-run privacy consent. Until it is given nothing loads and nothing is read from the
// device; it is kept in the key-value storage, so clearing local data asks for it again.
import { readonly, ref } from 'vue'
import { getStorageSync, setStorageSync } from './storage'

export const PRIVACY_CONSENT_KEY = 'privacyConsent'

const consented = ref(false)
let waiting: Array<() => void> = []

/** Reads the stored consent; called once at start-up after the storage is loaded. */
export function loadPrivacyConsent(): void {
  consented.value = getStorageSync(PRIVACY_CONSENT_KEY) === 1
}

export const privacyConsented = readonly(consented)

export function isPrivacyConsented(): boolean {
  return consented.value
}

export function acceptPrivacy(): void {
  setStorageSync(PRIVACY_CONSENT_KEY, 1)
  consented.value = true
  const resolve = waiting
  waiting = []
  resolve.forEach(done => done())
}

/** Local data was cleared: the app is back in its first-run state. */
export function forgetPrivacyConsent(): void {
  consented.value = false
}

export function whenPrivacyConsented(): Promise<void> {
  if (consented.value)
    return Promise.resolve()
  return new Promise(resolve => waiting.push(resolve))
}
