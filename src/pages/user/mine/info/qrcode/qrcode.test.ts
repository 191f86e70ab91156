/*
 * Opens the QR code page signed out and signed in, and expects an empty container and no request
 * in both cases.
 */
import type { Screens } from '#support/screens'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { openScreens } from '#support/screens'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/runtime'

const QRCODE = '/pages/user/mine/info/qrcode/qrcode'

let h: Screens

beforeEach(async () => {
  h = await openScreens({ consented: true })
})

afterEach(() => h.close())

it.each([
  ['signed out', false],
  ['signed in', true],
])('draws the same empty page %s and asks the service nothing', async (_, signedIn) => {
  // Stored before navigating, so the page could already read the user when it opens.
  if (signedIn)
    setStorageSync('userInfo', { id: 7, token: 't' })
  await navigateTo(`${QRCODE}?puid=7`)
  await h.until(() => !!h.top()?.querySelector('.qrcode'), 'the QR code page')
  expect(h.top().querySelector('.qrcode')?.childElementCount).toBe(0)
  // Covers the whole request log, not one address, so even the `puid` in the query must trigger
  // nothing.
  expect(h.server.requests).toEqual([])
})
