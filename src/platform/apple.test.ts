/*
 * Checks that Apple sign-in is refused as unavailable outside an iPhone or iPad, and that the
 * document holds as many scripts afterwards as before.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { acceptPrivacy, forgetPrivacyConsent } from '@/platform/privacy'
import { APPLE_UNAVAILABLE_TEXT, appleSignIn } from './apple'

beforeEach(() => acceptPrivacy())
afterEach(() => forgetPrivacyConsent())

it('fails outside an iPhone or iPad, without loading Apple\'s script', async () => {
  const scripts = document.scripts.length
  await expect(appleSignIn({ timeout: 10_000 })).rejects.toMatchObject({ errMsg: APPLE_UNAVAILABLE_TEXT, code: 'unavailable' })
  expect(document.scripts.length).toBe(scripts)
})
