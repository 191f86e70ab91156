// The app's main journeys done the way a screen-reader or switch user does them: every control
// is found by its role and name (or a field by its label) alone, with no class or test id. Only
// the page on top is in the accessibility tree, so nothing needs to be scoped to a page.
import { expect, freshPhone, latestSmsCode, openApp, test } from './fixtures'

test('claims a take-out red envelope from the Ele.me tab', async ({ consented: page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.27, longitude: 120.16 })
  await openApp(page)
  await page.getByRole('button', { name: '饿了么' }).click()
  await expect(page.getByRole('tab', { name: '外卖' })).toHaveAttribute('aria-selected', 'true')

  const outside = context.waitForEvent('page')
  await page.getByRole('button', { name: '点击领红包' }).first().click()
  expect((await outside).url()).toContain('/h5/app/coupon/')
  // The coupon page stays open in the app, under a top bar to come back by.
  await expect(page.getByRole('heading', { name: 'Yumbix' })).toBeFocused()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('button', { name: '点击领红包' }).first()).toBeFocused()
})

test('signs in with a phone code and opens the wallet', async ({ consented: page }) => {
  await openApp(page)
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: /登录\/注册/ }).click()
  await page.getByRole('checkbox', { name: /同意/ }).check()
  await page.getByRole('button', { name: '手机号登录' }).click()

  const phone = freshPhone()
  await page.getByLabel('手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByLabel('验证码').fill(await latestSmsCode(page, phone))
  const consent = page.getByRole('checkbox', { name: /同意/ })
  if (!await consent.isChecked())
    await consent.check()
  await page.getByRole('button', { name: '确认登录' }).click()

  await expect(page.getByRole('button', { name: '设置' })).toBeVisible()
  await page.getByRole('button', { name: '我的钱包' }).click()
  await expect(page.getByRole('heading', { name: '钱包' })).toBeFocused()
  await expect(page.getByRole('button', { name: /提现/ }).first()).toBeVisible()
})

test('searches a keyword and opens a goods item', async ({ consented: page }) => {
  await openApp(page)
  await page.getByRole('button', { name: '搜索商品' }).click()
  const field = page.getByRole('searchbox', { name: '搜索商品' })
  await expect(field).toBeFocused()
  await field.fill('手机')
  await page.getByRole('button', { name: '搜索', exact: true }).click()

  await expect(page.getByRole('searchbox', { name: '搜索商品' })).toHaveValue('手机')
  await page.getByRole('link', { name: /手机/ }).first().press('Enter')
  await expect(page.getByRole('heading', { name: '商品详情' })).toBeFocused()
  await expect(page.getByRole('button', { name: '复制淘口令' })).toBeVisible()
})
