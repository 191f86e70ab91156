// Shared pieces of the journeys: a page whose privacy consent is already given, the service's
// address, and the development outbox for SMS codes.
import type { Page } from '@playwright/test'
import { test as base, expect } from '@playwright/test'
import { E2E_SERVICE_URL } from './environment'

export { expect }
export const serviceUrl = E2E_SERVICE_URL
export const DEMO_PHONE = '13812345678'
export const DEMO_PASSWORD = 'yumbix123'

/** Marks the privacy consent as given before the app starts. */
export async function giveConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('yumbix-e2e-consent')) {
      localStorage.setItem('yumbix:privacyConsent', '1')
      sessionStorage.setItem('yumbix-e2e-consent', '1')
    }
  })
}

/** Opens the app at a route (a tab, or a page above the entry tab). */
export async function openApp(page: Page, target = '/pages/index/index'): Promise<void> {
  await page.goto(`/#${target}`)
}

/** The latest SMS code the service sent to a phone (development mode only). */
export async function latestSmsCode(page: Page, phone: string): Promise<string> {
  const reply = await page.request.get(`${E2E_SERVICE_URL}/__dev/sms?phone=${phone}`)
  const body = await reply.json()
  return String(body.data.code)
}

let phoneCounter = 0
/** A phone number nobody has used in this run. */
export function freshPhone(): string {
  phoneCounter += 1
  return `139${String((Date.now() + phoneCounter * 7919) % 100_000_000).padStart(8, '0')}`
}

export const test = base.extend<{ consented: Page }>({
  consented: async ({ page }, use) => {
    await giveConsent(page)
    await use(page)
  },
})
