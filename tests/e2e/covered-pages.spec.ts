// Only the top page can be reached by a keyboard, a switch or a screen reader: a page covered by
// another is inert, and focus follows the pages as they open and close.
import { expect, openApp, test } from './fixtures'

const MINE = '[data-route="/pages/user/mine/mine"]'
const LOGIN = '[data-route="/pages/user/login/login"]'
const HOME = '[data-route="/pages/index/index"]'

test('a covered page\'s controls cannot be focused or found by role, and focus follows the pages', async ({ consented: page }) => {
  await openApp(page, '/pages/user/mine/mine')
  const signIn = page.getByRole('button', { name: /登录\/注册/ })
  await signIn.click()
  await expect(page.locator(LOGIN)).toBeVisible()

  // The new page takes the focus on its title.
  await expect(page.locator(`${LOGIN} [data-page-title]`)).toBeFocused()

  // Nothing of the tab beneath is found by role...
  await expect(signIn).toHaveCount(0)
  await expect(page.getByRole('button', { name: '我的' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(1)

  // ...reached with the Tab key...
  const reached = new Set<string>()
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab')
    reached.add(await page.evaluate(() => document.activeElement?.closest<HTMLElement>('[data-route]')?.dataset.route ?? 'outside the pages'))
  }
  expect(reached).not.toContain('/pages/user/mine/mine')
  expect(reached).toContain('/pages/user/login/login')

  // ...or focused by a script.
  const focusedBeneath = await page.locator(`${MINE} .mine-card--guest`).evaluate((card: HTMLElement) => {
    card.focus()
    return document.activeElement === card
  })
  expect(focusedBeneath).toBe(false)

  // Back, the control that opened the page has the focus again.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(`${MINE} .mine-card--guest`)).toBeFocused()

  // A tab switched to takes it on its own entry of the tab bar.
  await page.getByRole('button', { name: '首页' }).click()
  await expect(page.locator(`${HOME} [aria-current="page"]`)).toBeFocused()
  await expect(page.getByRole('button', { name: /登录\/注册/ })).toHaveCount(0)
})
