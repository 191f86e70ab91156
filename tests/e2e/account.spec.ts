// The account journeys: signing in as a new user, the demo account's profile, identity card,
// Alipay account and passwords, signing out and cancelling an account.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { Buffer } from 'node:buffer'
import type { Session } from './fixtures'
import { PNG } from 'pngjs'
import { DEMO_PASSWORD, DEMO_PHONE, demoSession, expect, freshPhone, latestSmsCode, newUserSession, openApp, serviceUrl, startSignedIn, test } from './fixtures'

const MINE = '/pages/user/mine/mine'
/**
 * The password the account holds between the reset and the change back in the password journey.
 * `afterAll` also tries it, because that journey can stop while it is still in force.
 */
const RESET_PASSWORD = 'reset-pass-1'
const IPHONE_16 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1'

// The page on top; a page that is sliding out stays in the document for a moment.
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"].page-stack__layer--top`)
/**
 * Matches visible toasts only, so the text of one that is already hidden cannot satisfy an
 * expectation.
 */
const toast = (page: Page): Locator => page.locator('.van-toast:visible .van-toast__text')
const dialog = (page: Page): Locator => page.locator('.kz-modal:visible')

/**
 * Posts to the refresh endpoint with the given bearer token and returns the HTTP status, not the
 * `code` in the body. The sign-out and cancel journeys expect 401 here, which shows the service
 * itself has dropped the token and the app hasn't merely forgotten it.
 */
async function refreshWith(request: APIRequestContext, token: string): Promise<number> {
  const reply = await request.post(`${serviceUrl}/api/user/refresh-user`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  return reply.status()
}

/**
 * Builds a PNG of one opaque colour in memory, so the identity card journey needs no image files.
 * Only the width and height vary between calls.
 */
function picture(width: number, height: number): Buffer {
  const png = new PNG({ width, height })
  // The data holds four bytes a pixel (red, green, blue, alpha), so the index moves by 4: a 428 by
  // 270 picture takes 115,560 steps.
  for (let i = 0; i < png.data.length; i += 4)
    png.data.set([200, 215, 240, 255], i)
  return PNG.sync.write(png)
}

/**
 * Loads the app at Mine and goes through the settings button to the user's details. A session must
 * already be stored with `startSignedIn`. It waits for the profile block before returning, and the
 * locator it returns matches only while that page is on top.
 */
async function openUserInfo(page: Page): Promise<Locator> {
  await openApp(page, MINE)
  await screen(page, MINE).getByRole('button', { name: '设置' }).click()
  const info = screen(page, '/pages/user/mine/info/userinfo/userinfo')
  await expect(info.locator('.userinfo__profile')).toBeVisible()
  return info
}

/**
 * Opens the app at Mine again and clicks the grid cell containing `title`, then waits until
 * `route` is the top page. As it begins with `openApp`, a journey can call it a second time from
 * wherever it ended, as the password journey does.
 */
async function openGridEntry(page: Page, title: string, route: string): Promise<Locator> {
  await openApp(page, MINE)
  await screen(page, MINE).locator('.mine-grid__cell', { hasText: title }).click()
  const target = screen(page, route)
  await expect(target).toBeVisible()
  return target
}

test('a new user signs in with a phone code; a wrong code keeps them signed out', async ({ consented: page }) => {
  // The fake clock has to be in place before the app starts, so that the countdown and any later
  // timers of the app are the ones `runFor` moves.
  await page.clock.install()
  await openApp(page, MINE)
  await screen(page, MINE).getByText('登录/注册').click()

  const login = screen(page, '/pages/user/login/login')
  const wechat = login.getByRole('button', { name: '微信用户一键登录' })
  await expect(wechat).toBeDisabled()
  await login.getByRole('checkbox').click()
  await expect(wechat).toBeEnabled()
  await wechat.click()
  await expect(toast(page)).toHaveText('当前环境不支持微信登录')
  await login.getByRole('button', { name: '手机号登录' }).click()

  const phoneLogin = screen(page, '/pages/user/login/phone')
  const phone = freshPhone()
  await phoneLogin.getByPlaceholder('请输入手机号').fill(phone)
  await phoneLogin.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('发送成功')
  // One second of the page's clock makes the countdown tick, so the label with the seconds left
  // appears without a real wait.
  await page.clock.runFor(1000)
  await expect(phoneLogin.getByText(/^\d+s后重新获取$/)).toBeVisible()
  const code = await latestSmsCode(page, phone)

  await phoneLogin.getByRole('checkbox').click()
  // The wrong code must differ from the real one: if the service happened to send 000000, 111111
  // is typed, and in every other case 000000.
  await phoneLogin.getByPlaceholder('请输入验证码').fill(code === '000000'
    ? '111111'
    : '000000')
  await phoneLogin.getByRole('button', { name: '确认登录' }).click()
  await expect(toast(page)).toHaveText('验证码错误')
  // The refused login must leave no user record in storage, otherwise the next start would look
  // signed in.
  expect(await page.evaluate(() => localStorage.getItem('yumbix:userInfo'))).toBeNull()

  // The same code is used again, so this also checks that one wrong attempt does not use up the
  // code that was sent.
  await phoneLogin.getByPlaceholder('请输入验证码').fill(code)
  await phoneLogin.getByRole('button', { name: '确认登录' }).click()
  const mine = screen(page, MINE)
  await expect(mine.getByText(/ID：\d+/)).toBeVisible()
  await expect(mine.getByText('登录/注册')).toHaveCount(0)

  // Runs the page's clock 61 seconds on, well past the login's countdown, to show that no timer
  // left over from the login pages moves the user away from Mine.
  await page.clock.runFor(61_000)
  await expect(page).toHaveURL(/#\/pages\/user\/mine\/mine$/)
})

test.describe('on an iPhone with iOS 16', () => {
  test.use({ userAgent: IPHONE_16 })

  test('the icons ask for consent first, then Apple says why it cannot sign in here', async ({ consented: page }) => {
    await openApp(page, '/pages/user/login/login')
    const login = screen(page, '/pages/user/login/login')
    // With this user agent the one-tap button is absent and the login offers icons instead. The
    // first icon is clicked before the checkbox, to get the consent message.
    await expect(login.getByRole('button', { name: '微信用户一键登录' })).toHaveCount(0)
    await login.getByRole('button', { name: '微信登录' }).click()
    await expect(toast(page)).toHaveText('请先阅读并同意协议!')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '通过Apple登录' }).click()
    await expect(toast(page)).toHaveText('当前环境不支持Apple登录')
    // The refusal must also take the loading toast away; one left spinning would cover the page.
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  })
})

// On an account of its own: each change of the payee leaves a system message, and the demo
// account's inbox stays as the seeds made it for the message journeys.
test('a saved Alipay account shows again, and the wallet holds withdrawals to it for a day', async ({ consented: page }) => {
  const session = await newUserSession(page)
  // The first payee is bound through the service before the app starts, so what the form does
  // later is a change of an existing account and not a first binding. The wallet's refusal at the
  // end speaks of just such a change.
  const bound = await (await page.request.post(`${serviceUrl}/api/user/update-user`, {
    headers: { Authorization: `Bearer ${session.token}` },
    data: { real_name: '李优惠', alipay: 'youhui.first@example.com' },
  })).json()
  expect(bound.code).toBe(200)
  await startSignedIn(page, session)
  const info = await openUserInfo(page)
  await info.getByText('支付宝', { exact: true }).click()
  const alipay = screen(page, '/pages/user/mine/info/alipay/alipay')
  const account = alipay.getByPlaceholder('请输入支付宝账号（手机号/邮箱）')
  await expect(account).toHaveValue('youhui.first@example.com')
  await account.fill('daren.new@example.com')
  await alipay.getByPlaceholder('请输入支付宝实名认证的姓名').fill('李达人')
  await alipay.getByRole('button', { name: '确认绑定' }).click()
  // Waits until the form is no longer the top page. Without this the next click on 支付宝 could come
  // while the form is still closing.
  await expect(alipay).toHaveCount(0)
  await info.getByText('支付宝', { exact: true }).click()
  await expect(screen(page, '/pages/user/mine/info/alipay/alipay').getByPlaceholder('请输入支付宝账号（手机号/邮箱）')).toHaveValue('daren.new@example.com')

  // Two steps back, from the form to the user's details and then to Mine, where the wallet's cell
  // is.
  await screen(page, '/pages/user/mine/info/alipay/alipay').locator('.page-top-bar__back').click()
  await info.locator('.page-top-bar__back').click()
  await screen(page, MINE).locator('.mine-grid__cell', { hasText: '我的钱包' }).click()
  const wallet = screen(page, '/pages/user/money/money')
  await wallet.getByPlaceholder('请输入金额').fill('10')
  await wallet.getByRole('button', { name: '立即提现' }).click()
  // The release time depends on when the test runs, so only its shape is matched, down to the
  // minute.
  await expect(toast(page)).toHaveText(/^支付宝账户已变更，为保障资金安全，新账户 \d{4}-\d{2}-\d{2} \d{2}:\d{2} 后才能提现$/)
})

test.describe('as the demo account', () => {
  let original: Session

  // Keeps the demo account's record as it was before any journey in this group ran; `afterAll`
  // writes its nickname, real name and Alipay account back.
  test.beforeAll(async ({ request }) => {
    original = await demoSession(request)
  })

  test.afterAll(async ({ request }) => {
    // Other journeys meet the demo account as the seeds made it, even after a failed journey.
    const identity = original.record.identity as { real_name: string, alipay: string }
    // Both passwords are offered, because a journey that failed between the reset and the change
    // back leaves the temporary one in force.
    const session = await demoSession(request, [DEMO_PASSWORD, RESET_PASSWORD])
    // The reply is not checked. When the password journey finished or never ran, the old password
    // given here is not the current one, and that refusal must not fail the clean-up.
    await request.post(`${serviceUrl}/api/v2/user/passport/modifyPassword`, {
      headers: { Authorization: `Bearer ${session.token}` },
      data: { oldPassword: RESET_PASSWORD, password: DEMO_PASSWORD },
    })
    await request.post(`${serviceUrl}/api/user/update-user`, {
      headers: { Authorization: `Bearer ${session.token}` },
      data: { nickname: original.record.nickname, real_name: identity.real_name, alipay: identity.alipay },
    })
  })

  test('a new nickname shows on Mine', async ({ consented: page, request }) => {
    await startSignedIn(page, await demoSession(request))
    const info = await openUserInfo(page)
    await info.getByText('昵称', { exact: true }).click()
    // The last four digits of the time in milliseconds make a name that differs from run to run:
    // 1700000012345 gives 达人2345. A fixed name could already be there and prove nothing.
    const nickname = `达人${Date.now() % 10_000}`
    await dialog(page).getByPlaceholder('请输入内容').fill(nickname)
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(info.locator('.userinfo__nickname')).toHaveText(nickname)
    await info.locator('.page-top-bar__back').click()
    await expect(screen(page, MINE).locator('.mine-card__name')).toHaveText(nickname)
  })

  test('both sides of the card bind it, masked; a portrait photo as the emblem side is refused', async ({ consented: page, request }) => {
    await startSignedIn(page, await demoSession(request))
    const card = await openGridEntry(page, '实名认证', '/pages/user/mine/info/idcard/idcard')
    const pickers = card.locator('.idcard-picker input[type="file"]')
    // The two pictures share one colour and differ only in name and shape: 428 by 270 lies flat
    // and is taken as the portrait side, 270 by 428 stands upright and is taken as the emblem
    // side.
    const portrait = {
      name: 'portrait.png',
      mimeType: 'image/png',
      buffer: picture(428, 270),
    }
    const emblem = {
      name: 'emblem.png',
      mimeType: 'image/png',
      buffer: picture(270, 428),
    }

    await pickers.nth(0).setInputFiles(portrait)
    await expect(card.locator('.idcard-rows__row', { hasText: '身份证号' })).toContainText(/\d{17}[\dX]/)
    // The portrait picture goes into the second picker on purpose. The error must show at that
    // picker, and the upload button must then refuse the pair.
    await pickers.nth(1).setInputFiles(portrait)
    await expect(card.getByText('身份证背面照识别失败,请重新上传')).toBeVisible()
    await card.getByRole('button', { name: '上传', exact: true }).click()
    await expect(toast(page)).toHaveText('请重新上传身份证照片')

    await pickers.nth(1).setInputFiles(emblem)
    await expect(card.locator('.idcard-picker__error')).toHaveCount(0)
    await card.getByRole('button', { name: '上传', exact: true }).click()
    await expect(card.getByText('实名认证信息')).toBeVisible()
    // Once bound, the number keeps its first four and last four characters: 4 + 10 stars + 3
    // digits + a digit or X make 18. Before the upload the same row showed it in full.
    await expect(card.locator('.idcard-rows__row', { hasText: '身份证号' }).locator('dd')).toHaveText(/^\d{4}\*{10}\d{3}[\dX]$/)
  })

  test('resets the password with the outbox code, then changes it from the new one', async ({ consented: page, request }) => {
    await startSignedIn(page, await demoSession(request))
    const change = await openGridEntry(page, '修改密码', '/pages/user/setting/modifyPassword')
    await change.getByText('忘记密码或没有密码').click()

    const reset = screen(page, '/pages/user/setting/forgetPassword')
    await expect(reset.getByText('验证码将发送至手机\u00A0138****5678')).toBeVisible()
    await reset.getByRole('button', { name: '获取验证码' }).click()
    // The countdown on the button shows that the code was requested, so the outbox read that
    // follows does not come before the sending.
    await expect(reset.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
    await reset.getByPlaceholder('请输入验证码').fill(await latestSmsCode(page, DEMO_PHONE))
    await reset.getByPlaceholder('请输入新密码').fill(RESET_PASSWORD)
    await reset.getByPlaceholder('请确认新密码').fill(RESET_PASSWORD)
    await reset.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('修改密码成功')
    await expect(page).toHaveURL(/#\/pages\/user\/mine\/mine$/)

    const again = await openGridEntry(page, '修改密码', '/pages/user/setting/modifyPassword')
    // Only the old password varies. The new one is the demo password each time, so when the second
    // call succeeds the account is back to the password it began with.
    const fill = async (old: string): Promise<void> => {
      await again.getByPlaceholder('请输入旧密码').fill(old)
      await again.getByPlaceholder('请输入新密码').fill(DEMO_PASSWORD)
      await again.getByPlaceholder('请输入确认密码').fill(DEMO_PASSWORD)
      await again.getByRole('button', { name: '确定' }).click()
    }
    await fill('wrong-pass-9')
    await expect(toast(page)).toHaveText('旧密码错误')
    await fill(RESET_PASSWORD)
    await expect(toast(page)).toHaveText('修改密码成功')
    await expect(again).toHaveCount(0)
  })

  test('signing out shows 登录/注册 and the old token is refused', async ({ consented: page, request }) => {
    const session = await demoSession(request)
    await startSignedIn(page, session)
    const info = await openUserInfo(page)
    await info.getByRole('button', { name: '退出登录' }).click()
    await expect(toast(page)).toHaveText('退出成功!')
    await expect(screen(page, MINE).getByText('登录/注册')).toBeVisible()
    // Polled, because the toast and the signed-out page do not prove that the service has already
    // dropped the token.
    await expect.poll(() => refreshWith(request, session.token)).toBe(401)
  })
})

// Runs on a new account, since cancelling cannot be undone and the demo account is needed by other
// journeys.
test('a new user cancels the account: every key gone, the privacy dialog next time, the token refused', async ({ consented: page, request }) => {
  const session = await newUserSession(page)
  await startSignedIn(page, session)
  const info = await openUserInfo(page)
  await info.getByText('注销账号', { exact: true }).click()
  await expect(dialog(page)).toContainText('注销后该微信将无法使用平台服务,不支持重复注册或者登录!')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('账号已注销')
  // Looks only at keys with the app's prefix and polls until none is left, as the clearing may
  // finish after the toast appears.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter(key => key.startsWith('yumbix:')))).toEqual([])

  await page.reload()
  await expect(page.locator('#privacy-title')).toBeVisible()
  expect(await refreshWith(request, session.token)).toBe(401)
})
