// Shared pieces of the journeys: a page whose privacy consent is already given, the service's
// address, the development outbox for SMS codes, and the demo account signed in.
import type { APIRequestContext, Page } from '@playwright/test'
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

/** A login on the service: its token and the user record it answered with. */
export interface Session {
  token: string
  record: Record<string, unknown>
}

/** Signs the demo account in on the service by its password (no SMS spent), trying each password given. */
export async function demoSession(request: APIRequestContext, passwords = [DEMO_PASSWORD]): Promise<Session> {
  for (const password of passwords) {
    const reply = await (await request.post(`${E2E_SERVICE_URL}/api/v2/user/passport/phoneLogin`, {
      data: { phone: DEMO_PHONE, password },
    })).json()
    if (reply.code === 200 && reply.data?.token)
      return { token: reply.data.token, record: reply.data }
  }
  throw new Error('the demo account does not sign in')
}

/** Starts the app signed in, as it would be after a login (only on the first load of the tab). */
export async function startSignedIn(page: Page, session: Session): Promise<void> {
  await page.addInitScript(({ token, record }) => {
    if (sessionStorage.getItem('yumbix-e2e-session'))
      return
    localStorage.setItem('yumbix:token', JSON.stringify(token))
    localStorage.setItem('yumbix:userInfo', JSON.stringify(record))
    sessionStorage.setItem('yumbix-e2e-session', '1')
  }, session)
}

let phoneCounter = 0
/** A phone number nobody has used in this run. */
export function freshPhone(): string {
  phoneCounter += 1
  return `139${String((Date.now() + phoneCounter * 7919) % 100_000_000).padStart(8, '0')}`
}

/** A new account, signed in on the service with a code from the development outbox. */
export async function newUserSession(page: Page): Promise<Session> {
  const phone = freshPhone()
  const sent = await (await page.request.get(`${serviceUrl}/api/vemo/send-sms?phone=${phone}`)).json()
  const code = await latestSmsCode(page, phone)
  const reply = await (await page.request.post(`${serviceUrl}/api/auth/phone-login`, {
    data: { phone, code, rand: sent.data },
  })).json()
  expect(reply.code).toBe(200)
  return { token: reply.data.token, record: reply.data }
}

export const test = base.extend<{ consented: Page }>({
  consented: async ({ page }, use) => {
    await giveConsent(page)
    await use(page)
  },
})
