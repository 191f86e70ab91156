// The missing-order claim form filled as a user does: 京东, the order number, the picked time.
import type { Locator, Page } from '@playwright/test'

export async function fillClaimForm(page: Page, claim: Locator, orderNumber: string): Promise<void> {
  await claim.locator('.claim__platform').click()
  // The claim screen left a moment ago may still be sliding away, its hidden sheet with it.
  await page.locator('.van-action-sheet:visible').getByText('京东', { exact: true }).click()
  await claim.getByRole('textbox', { name: '订单编号' }).fill(orderNumber)
  await claim.locator('.claim__time').click()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '确认' }).click()
}
