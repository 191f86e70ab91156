// The app while its service is down: every screen that loads from the service says that the load
// failed and offers a retry (no blank page, no spinner without end), the retry shows the screen
// once the service is back, and what the user typed survives a send that failed.
import type { Locator, Page, Route } from '@playwright/test'
import type { Session } from './fixtures'
import { fileURLToPath } from 'node:url'
import { fillClaimForm } from './claim-form'
import { demoSession, expect, freshPhone, latestSmsCode, newUserSession, openApp, serviceUrl, startSignedIn, test } from './fixtures'

const HOME = '/pages/index/index'
const ELE = '/pages/ele/ele'
const MEITUAN = '/pages/meituan/meituan'
const MEITUAN_MORE = '/pages/meituan/meituan1'
const DEALS = '/pages/life/arrive/arrive'
const SHOP = '/pages/life/shop/shop'
const MINE = '/pages/user/mine/mine'
const TEAM = '/pages/team/team'
const MESSAGES = '/pages/message/sysmessage/sysmessage'
const ARTICLES = '/pages/common/article/list'
const ARTICLE = '/pages/common/article/article'
const ORDERS = '/pages/order/orderList/order-list'
const TEAM_ORDERS = '/pages/order/team/order'
const WALLET = '/pages/user/money/money'
const RECORDS = '/pages/user/money/record'
const POSTERS = '/pages/user/spread/spread'
const ID_CARD = '/pages/user/mine/info/idcard/idcard'
const RESULTS = '/pages/taobao/tbk/searchGoodsList/searchGoodsList'
const DETAILS = '/pages/taobao/tbk/goodsDetails/goodsDetails'
const FEEDBACK = '/pages/user/mine/feedback/feedback'
const PHONE_LOGIN = '/pages/user/login/phone'
const CLAIM = '/pages/order/claim/claim'
/**
 * Resolved from this spec's own address, so the picture is found whatever directory the run is
 * started from.
 */
const PICTURE = fileURLToPath(new URL('../../public/static/images/camera.png', import.meta.url))
const HANGZHOU = { latitude: 30.27, longitude: 120.16 }

// The general texts of a load that failed; screens whose design fixes their own keep those.
const LOAD_FAILED = '加载失败'
const RELOAD = '重新加载'
/**
 * Message and button in one: the rows that use it give it both as `failed` and as `retry`.
 */
const LIST_FAILED = '加载失败，点击重试'

/**
 * Route and `--top` must sit on the same element, so a page that is covered by another does not
 * match. The locator is looked up again at each use and follows the stack as it changes.
 */
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"].page-stack__layer--top`)
const toast = (page: Page): Locator => page.locator('.van-toast:visible')

type Outage = 'stopped' | 'failing' | 'timing out'

/** How the app meets the service: gone (connection refused), answering 500, or never answering in time. */
async function stopService(page: Page, outage: Outage = 'stopped'): Promise<void> {
  // Only addresses under the service are caught; the app's own files still load, which is why a
  // screen can be opened after the service has stopped.
  await page.route(`${serviceUrl}/**`, (route: Route) => {
    // Here the request itself succeeds and carries an error status with a JSON body, while the two
    // other outages fail it before there is any response.
    if (outage === 'failing') {
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, data: null, message: { message: '服务器开小差了' } }),
      })
    }
    // The client's own time-out is a minute; the browser's time-out fails the request the same way.
    return route.abort(outage === 'timing out'
      ? 'timedout'
      : 'connectionrefused')
  })
}

async function restartService(page: Page): Promise<void> {
  // Takes off every route set on the page, not just the one from `stopService`. With
  // `ignoreErrors` it does not wait for handlers still running, and an error from one of them does
  // not fail the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
}

/**
 * One row of the table below. The tests go through it in a fixed order: `open` with the service
 * stopped, look for `failed` and `retry`, bring the service back, tap `retry`, wait for `loaded`.
 */
interface FailingScreen {
  name: string
  /**
   * The bare path, without a query, because it is compared with `data-route`: the search results
   * are opened with a keyword but looked up without it.
   */
  route: string
  /** Brings the screen up with the service stopped (some are reached from a screen that loaded). */
  open: (page: Page, outage?: Outage) => Promise<void>
  /**
   * Matched against an element's whole text, so a longer sentence that merely contains it does not
   * count.
   */
  failed: string
  /**
   * The accessible name of the button, which has to have the button role for the tests to find it.
   */
  retry: string
  /** What the screen shows once it has loaded. */
  loaded: (screen: Locator) => Locator
  /** What would tell the user something untrue while the load has failed ("nothing here"). */
  untrue?: string
}

/** Opens `from` with the service up, waits for `ready`, then stops the service and taps `tap`. */
function reachedFrom(from: string, ready: (screen: Locator) => Locator, tap: (screen: Locator) => Locator) {
  return async (page: Page, outage?: Outage) => {
    // Pages are looked up by their path alone, so `/a/b?keyword=x` becomes `/a/b` here, while
    // `openApp` still gets the full address.
    const route = from.split('?')[0]!
    await openApp(page, from)
    // Without this wait the outage could hit the first screen's own load, and there would be
    // nothing to tap.
    await expect(ready(screen(page, route))).toBeVisible()
    await stopService(page, outage)
    await tap(screen(page, route)).click()
  }
}

/**
 * The reverse order of `reachedFrom`: the service is gone before the screen opens, so already its
 * first request fails.
 */
function opened(route: string) {
  return async (page: Page, outage?: Outage) => {
    await stopService(page, outage)
    await openApp(page, route)
  }
}

const SCREENS: FailingScreen[] = [
  {
    name: 'home tab',
    route: HOME,
    open: opened(HOME),
    failed: LOAD_FAILED,
    retry: RELOAD,
    // Each `loaded` points at something that comes with the data, not at a heading that is there
    // anyway. `first()` is needed for lists, as an assertion on a locator that matches several
    // elements is an error.
    loaded: s => s.locator('.orange-goods').first(),
    untrue: '暂无商品',
  },
  {
    name: 'Ele.me tab',
    route: ELE,
    open: opened(ELE),
    failed: LOAD_FAILED,
    retry: RELOAD,
    loaded: s => s.getByTestId('claim').first(),
  },
  {
    name: 'Meituan tab',
    route: MEITUAN,
    open: opened(MEITUAN),
    failed: LOAD_FAILED,
    retry: RELOAD,
    loaded: s => s.getByTestId('claim').first(),
  },
  {
    name: 'second Meituan page',
    route: MEITUAN_MORE,
    open: opened(MEITUAN_MORE),
    failed: LOAD_FAILED,
    retry: RELOAD,
    loaded: s => s.getByTestId('claim').first(),
  },
  {
    name: 'deals tab',
    route: DEALS,
    open: opened(DEALS),
    failed: LOAD_FAILED,
    retry: RELOAD,
    loaded: s => s.getByTestId('deal-row').first(),
    untrue: '暂无商家',
  },
  {
    name: 'shop page',
    route: SHOP,
    open: reachedFrom(DEALS, s => s.getByTestId('deal-row').first(), s => s.getByTestId('deal-title').first()),
    failed: '优惠没有加载出来',
    retry: RELOAD,
    // The shop is reached by tapping a deal's title in the deals tab, so this name belongs to
    // whichever deal came first there.
    loaded: s => s.getByTestId('shop-name'),
  },
  {
    name: 'Mine tab',
    route: MINE,
    open: opened(MINE),
    failed: '暂时没有加载出来，稍后再来看看',
    retry: RELOAD,
    loaded: s => s.locator('.mine-grid__cell', { hasText: '我的钱包' }),
  },
  {
    name: 'team screen',
    route: TEAM,
    open: opened(TEAM),
    failed: LOAD_FAILED,
    retry: RELOAD,
    loaded: s => s.locator('[data-test="member"]').first(),
  },
  {
    name: 'system messages',
    route: MESSAGES,
    open: opened(MESSAGES),
    failed: LOAD_FAILED,
    retry: RELOAD,
    loaded: s => s.getByTestId('sys-message').first(),
  },
  {
    name: 'article list',
    route: ARTICLES,
    open: opened(ARTICLES),
    failed: LOAD_FAILED,
    retry: RELOAD,
    loaded: s => s.getByTestId('article-card').first(),
  },
  {
    name: 'article',
    route: ARTICLE,
    open: reachedFrom(ARTICLES, s => s.getByTestId('article-card').first(), s => s.getByTestId('article-card').first()),
    failed: LOAD_FAILED,
    retry: RELOAD,
    loaded: s => s.locator('.article__title'),
  },
  {
    name: 'order list',
    route: ORDERS,
    open: opened(ORDERS),
    failed: LIST_FAILED,
    retry: LIST_FAILED,
    loaded: s => s.locator('[data-test="order"]').first(),
  },
  {
    name: 'team orders',
    route: TEAM_ORDERS,
    open: opened(TEAM_ORDERS),
    failed: LIST_FAILED,
    retry: LIST_FAILED,
    loaded: s => s.locator('[data-test="order"]').first(),
  },
  {
    name: 'wallet',
    route: WALLET,
    open: opened(WALLET),
    failed: LOAD_FAILED,
    retry: RELOAD,
    // The digit is what proves the load: `¥12.50` matches, a bare `¥` or a placeholder such as
    // `¥--` does not.
    loaded: s => s.locator('[data-test="balance"]', { hasText: /^¥\d/ }),
    untrue: '未绑定，点击绑定',
  },
  {
    name: 'withdrawal records',
    route: RECORDS,
    open: opened(RECORDS),
    failed: LIST_FAILED,
    retry: LIST_FAILED,
    // An account without withdrawals has loaded as well, so the text for an empty list is accepted
    // in place of a first record.
    loaded: s => s.locator('[data-test="record"]').first().or(s.getByText('暂无提现记录')),
  },
  {
    name: 'referral posters',
    route: POSTERS,
    open: opened(POSTERS),
    failed: LOAD_FAILED,
    retry: RELOAD,
    loaded: s => s.getByAltText('海报').first(),
  },
  {
    name: 'identity card screen',
    route: ID_CARD,
    open: opened(ID_CARD),
    failed: LOAD_FAILED,
    retry: RELOAD,
    // Either state of the account will do, not yet verified or verified. The upload prompt is also
    // this row's `untrue` text: wrong while the load has failed, right once it has succeeded.
    loaded: s => s.getByText('点击上传人像面').or(s.getByText('实名认证信息')),
    untrue: '点击上传人像面',
  },
  {
    name: 'goods search results',
    route: RESULTS,
    open: opened(`${RESULTS}?keyword=${encodeURIComponent('手机')}`),
    failed: LOAD_FAILED,
    retry: RELOAD,
    loaded: s => s.locator('.goods-results__row').first(),
    untrue: '暂无相关商品',
  },
  {
    name: 'goods details',
    route: DETAILS,
    open: reachedFrom(`${RESULTS}?keyword=${encodeURIComponent('手机')}`, s => s.locator('.goods-results__row').first(), s => s.locator('.goods-results__row').first()),
    failed: '商品信息加载失败',
    retry: RELOAD,
    loaded: s => s.locator('.goods-details__title'),
  },
]

/**
 * Shared by the tests that run in the same worker process; another worker loads the module anew
 * and signs in for itself.
 */
let demo: Session | undefined

async function signInDemo(page: Page): Promise<void> {
  // Signs in at the first call and reuses the session afterwards. A sign-in that throws assigns
  // nothing, so the next call tries again.
  demo ??= await demoSession(page.request)
  await startSignedIn(page, demo)
}

test.beforeEach(async ({ context }) => {
  // The position set next reaches the app only with this permission. Both belong to the browser
  // context, which is new for each test, so they are set before each one.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HANGZHOU)
})

/** The screen says the load failed, offers the retry, and nothing keeps spinning. */
async function expectFailedLoad(page: Page, target: Locator, { failed, retry }: Pick<FailingScreen, 'failed' | 'retry'>): Promise<void> {
  // Has to come first: it waits for the failure to appear, whereas `all()` below takes the
  // spinners present at that moment without waiting for any.
  await expect(target.getByText(failed, { exact: true }).first()).toBeVisible()
  await expect(target.getByRole('button', { name: retry }).first()).toBeVisible()
  // Panes of other tabs lie beside the screen with their own marker: only what is in view counts.
  for (const spinner of await target.locator('.van-loading').all())
    await expect(spinner).not.toBeInViewport()
  // Loading toasts are searched for in the whole page, not within the screen. A toast that is not
  // in the document at all counts as hidden too.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

// One test for each row. The row's name goes into the title, and titles must differ within a file,
// so two rows cannot share a name.
for (const row of SCREENS) {
  test(`the ${row.name} with the service stopped says so, and its retry loads it once the service is back`, async ({ consented: page }) => {
    await signInDemo(page)
    // No outage is passed, so `stopService` falls back to `stopped`.
    await row.open(page)
    const target = screen(page, row.route)
    await expectFailedLoad(page, target, row)
    // Asked only after the failure is on screen: before that, a count of zero would also hold for
    // a page that has drawn nothing yet.
    if (row.untrue)
      await expect(target.getByText(row.untrue)).toHaveCount(0)

    // The routes must be gone before the tap, or the retry would meet the same outage.
    await restartService(page)
    await target.getByRole('button', { name: row.retry }).first().click()
    // Waits for the data first; the failure text is then checked to have made way for it, not
    // merely to stand above it.
    await expect(row.loaded(target)).toBeVisible()
    await expect(target.getByText(row.failed, { exact: true })).toHaveCount(0)
  })
}

// A 500 and a time-out reach the screens the same way as a stopped service; a few screens of
// different kinds stand for the others.
for (const outage of ['failing', 'timing out'] as const) {
  for (const name of ['home tab', 'team screen', 'order list', 'goods details']) {
    // The names are typed by hand and must match the table exactly. A misspelt one gives
    // undefined, and reading `row.name` for the title then fails while the tests are still being
    // collected.
    const row = SCREENS.find(entry => entry.name === name)!
    test(`the ${row.name} with the service ${outage} offers a retry that loads it`, async ({ consented: page }) => {
      await signInDemo(page)
      // Passed on to `stopService`. For the goods details the search results still load normally,
      // and the outage begins just before the tap on a row.
      await row.open(page, outage)
      const target = screen(page, row.route)
      await expectFailedLoad(page, target, row)
      await restartService(page)
      await target.getByRole('button', { name: row.retry }).first().click()
      await expect(row.loaded(target)).toBeVisible()
    })
  }
}

test('feedback keeps its text, contact and picture through a stopped service and sends them all once it is back', async ({ consented: page }) => {
  await signInDemo(page)
  await openApp(page, FEEDBACK)
  const feedback = screen(page, FEEDBACK)
  // The form has to be up before the service stops; this test is about sending, not about loading
  // the screen.
  await expect(feedback.getByText('选填，最多3张')).toBeVisible()
  await stopService(page)

  await feedback.locator('textarea').fill('服务停了也不丢字')
  await feedback.getByPlaceholder('手机号/微信号（方便我们联系您）').fill('13900001111')
  // The wait begins before the taps that open the file chooser, since an event fired earlier would
  // be missed. It is awaited only after the album has been chosen.
  const chooser = page.waitForEvent('filechooser')
  await feedback.locator('.van-uploader__upload').click()
  await page.locator('.van-action-sheet:visible').getByText('相册').click()
  await (await chooser).setFiles(PICTURE)
  // The picture stays in the form although its upload failed, marked by the mask checked next.
  await expect(feedback.locator('.van-uploader__preview')).toHaveCount(1)
  // Waiting for the mask makes sure the upload has already failed when the form is sent, so the
  // first send starts with a picture the service does not have.
  await expect(feedback.locator('.van-uploader__mask', { hasText: '上传失败' })).toBeVisible()

  await feedback.getByRole('button', { name: '提交反馈' }).click()
  await expect(toast(page)).toBeVisible()
  // The toast above shows that the send has ended in a message; only then do the kept values mean
  // anything.
  await expect(feedback.locator('textarea')).toHaveValue('服务停了也不丢字')
  await expect(feedback.getByPlaceholder('手机号/微信号（方便我们联系您）')).toHaveValue('13900001111')
  await expect(feedback.locator('.van-uploader__preview')).toHaveCount(1)

  await restartService(page)
  // Registered before the tap, so that a quick request cannot slip by.
  const sent = page.waitForRequest('**/api/usage/feedback/add')
  await feedback.getByRole('button', { name: '提交反馈' }).click()
  const body = (await sent).postDataJSON()
  expect(body).toMatchObject({ content: '服务停了也不丢字', phone: '13900001111' })
  // `pic` is a JSON string inside the JSON body, hence the second parse. Its single entry must be
  // an uploads path: the picture whose upload failed has been uploaded after all by the time the
  // feedback goes out, and only once.
  expect(JSON.parse(body.pic)).toEqual([
    expect.stringMatching(/\/uploads\//),
  ])
  await expect(page.getByText('意见反馈提交成功')).toBeVisible()
})

test('the wallet keeps the amount through a failed withdrawal and sends the same amount again', async ({ consented: page }) => {
  // A new account: the demo account's one withdrawal of the day stays for the earnings journey.
  await startSignedIn(page, await newUserSession(page))
  await openApp(page, WALLET)
  const wallet = screen(page, WALLET)
  // The balance has loaded with a real figure before the service stops, so the failure below is
  // that of the withdrawal alone.
  await expect(wallet.locator('[data-test="balance"]')).toHaveText(/^¥\d/)
  // The trailing zero is deliberate input for the checks below: the field has to keep the text as
  // typed, not a number made from it.
  await wallet.getByPlaceholder('请输入金额').fill('10.10')
  await stopService(page)
  await wallet.getByRole('button', { name: '立即提现' }).click()
  await expect(toast(page)).toBeVisible()
  await expect(wallet.getByPlaceholder('请输入金额')).toHaveValue('10.10')

  await restartService(page)
  const sent = page.waitForRequest('**/api/user/balance/withdrawal')
  await wallet.getByRole('button', { name: '立即提现' }).click()
  // Searches the whole body as text, whichever field holds the amount. An amount sent as a number
  // would be written `10.1` and fail here.
  expect(JSON.stringify((await sent).postDataJSON())).toContain('10.10')
})

test('the phone login keeps the number and the code through a stopped service, and a failed code send can be asked again at once', async ({ consented: page }) => {
  await openApp(page, PHONE_LOGIN)
  const login = screen(page, PHONE_LOGIN)
  const phone = freshPhone()
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await stopService(page)
  // The send fails, so the number must still be in the field and the button must be usable again
  // without a wait.
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toContainText('请求失败')
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(phone)

  await restartService(page)
  // This tap lands only if the button still has its first label and is enabled, so a countdown
  // that started with the failed send would break the test here.
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('发送成功')
  // Read after the success toast, when the code for this number has been sent.
  await login.getByPlaceholder('请输入验证码').fill(await latestSmsCode(page, phone))
  // Ticked once: neither of the two logins below ticks it again, so the second also relies on the
  // box having kept its state.
  await login.getByRole('checkbox').click()

  await stopService(page)
  await login.getByRole('button', { name: '确认登录' }).click()
  await expect(toast(page)).toContainText('请求失败')
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(phone)
  await expect(login.getByPlaceholder('请输入验证码')).not.toHaveValue('')
  // A button left disabled or busy after the failure would keep the user from trying again.
  await expect(login.getByRole('button', { name: '确认登录' })).toBeEnabled()

  await restartService(page)
  await login.getByRole('button', { name: '确认登录' }).click()
  // A login that works ends on the Mine tab with the account's number shown.
  await expect(screen(page, MINE).getByText(/ID：\d+/)).toBeVisible()
})

test('the order claim keeps platform, number, time and screenshot through a stopped service', async ({ consented: page }) => {
  await signInDemo(page)
  // Twelve digits that differ from run to run: at 1700000123456 ms the last ten digits are
  // 0000123456, which gives 260000123456. They come round again only after 10^10 ms, about 115
  // days.
  const orderNumber = `26${String(Date.now()).slice(-10)}`
  await openApp(page, ORDERS)
  await screen(page, ORDERS).getByText('申请订单找回').click()
  const claim = screen(page, CLAIM)
  await fillClaimForm(page, claim, orderNumber)
  // The time is read from the form rather than assumed. A missing text becomes an empty string,
  // which the pattern on the next line refuses.
  const time = (await claim.locator('.claim__time .claim__choice').textContent())?.trim() ?? ''
  // Makes sure a time has really been chosen; otherwise the comparison after the failed send could
  // pass on a placeholder that never changed.
  expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

  await stopService(page)
  const chooser = page.waitForEvent('filechooser')
  await claim.getByRole('button', { name: '上传截图' }).click()
  await page.locator('.van-action-sheet:visible').getByText('相册').click()
  await (await chooser).setFiles(PICTURE)
  await expect(claim.locator('.claim__shot-picture')).toBeVisible()
  await claim.getByRole('button', { name: '提交找回申请' }).click()
  await expect(toast(page)).toBeVisible()
  // The platform that `fillClaimForm` leaves selected; the two have to change together.
  await expect(claim.locator('.claim__platform .claim__choice')).toHaveText('京东')
  await expect(claim.getByRole('textbox', { name: '订单编号' })).toHaveValue(orderNumber)
  await expect(claim.locator('.claim__time .claim__choice')).toHaveText(time)
  await expect(claim.locator('.claim__shot-picture')).toBeVisible()

  await restartService(page)
  const sent = page.waitForRequest('**/api/usage/feedback/add')
  await claim.getByRole('button', { name: '提交找回申请' }).click()
  // As with the feedback, `pic` is JSON within JSON, and the one uploads path shows that the
  // screenshot was uploaded after the service came back.
  expect(JSON.parse((await sent).postDataJSON().pic)).toEqual([
    expect.stringMatching(/\/uploads\//),
  ])
  // A claim that was sent leads back to the order list, which must be on top again and name the
  // order.
  await expect(screen(page, ORDERS).locator('.order-claim__sent')).toContainText(orderNumber)
})
