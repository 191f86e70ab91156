// The claims this device has sent, kept through the storage facade for the 48-hour rule, and the
// latest one of this session, which the order list reports.
import type { SentClaim } from './claim-rules'
import { shallowRef } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { normaliseOrderNumber, readSentClaims, repeatRefusal, withSentClaim } from './claim-rules'

export const ORDER_CLAIMS_KEY = 'orderClaims'

/** The claim sent last in this session, until the order list has shown it. */
export const lastSentClaim = shallowRef<SentClaim | null>(null)

export function claimRepeatRefusal(number: string, now: number = Date.now()): string | null {
  return repeatRefusal(readSentClaims(getStorageSync(ORDER_CLAIMS_KEY)), number, now)
}

export function rememberSentClaim(platform: string, number: string, now: number = Date.now()): void {
  const claim: SentClaim = {
    platform,
    number: normaliseOrderNumber(number),
    sentAt: now,
  }
  setStorageSync(ORDER_CLAIMS_KEY, withSentClaim(readSentClaims(getStorageSync(ORDER_CLAIMS_KEY)), claim))
  lastSentClaim.value = claim
}
