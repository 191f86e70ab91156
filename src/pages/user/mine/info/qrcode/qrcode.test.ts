import type { AccountHarness } from '../../account-harness'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/runtime'
import { openAccountHarness } from '../../account-harness'

const QRCODE = '/pages/user/mine/info/qrcode/qrcode'

let h: AccountHarness

beforeEach(async () => {
  h = await openAccountHarness()
})

afterEach(() => h.close())

it.each([
  ['signed out', false],
  ['signed in', true],
])('draws the same empty page %s and asks the service nothing', async (_, signedIn) => {
  if (signedIn)
    setStorageSync('userInfo', { id: 7, token: 't' })
  await navigateTo(`${QRCODE}?puid=7`)
  await h.until(() => !!h.screen()?.querySelector('.qrcode'), 'the QR code page')
  expect(h.screen().querySelector('.qrcode')?.childElementCount).toBe(0)
  expect(h.server.requests).toEqual([])
})
