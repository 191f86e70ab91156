// When an order's commission arrives: each order's progress from the order list, read on a phone
// set to another zone, an invalid order's reason and claim, and the wallet's pending line.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { Session } from './fixtures'
import process from 'node:process'
import { fenOf, yuanOf } from '../support/fixtures/amounts'
import { demoSession, expect, openApp, serviceUrl, startSignedIn, test } from './fixtures'
import { scrollToEnd, scrollToRow } from './windowed-list'

const ORDERS = '/pages/order/orderList/order-list'
const PROGRESS = '/pages/order/progress/progress'
const CLAIM = '/pages/order/claim/claim'
const WALLET = '/pages/user/money/money'
/** Set to write the README's screenshot to docs/screenshots/. */
const SCREENSHOTS = process.env.YUMBIX_SCREENSHOTS === '1'

/**
 * Matches every page of that route in the document, also one beneath another; callers that may
 * meet several take the last.
 */
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
/**
 * Cuts month and day out of the text by position, so `2025-03-07 10:00:00` gives 3月7日. No Date is
 * involved, so the zone of the machine running the test cannot shift the day.
 */
const monthDay = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`

/**
 * Asks the service directly with the session's token, so the expected values do not come from the
 * screen under test.
 */
async function allOrders(request: APIRequestContext, session: Session, status: number) {
  const orders: any[] = []
  for (let page = 1; ; page++) {
    const reply = (await (await request.get(`${serviceUrl}/api/order/get-order-list`, {
      params: { status, page },
      headers: { Authorization: `Bearer ${session.token}` },
    })).json()).data
    orders.push(...reply.data)
    // Ends at the last page. With `>=` an empty list also ends after its first reply, even if its
    // last page is given as 0.
    if (reply.current_page >= reply.last_page)
      return orders
  }
}

const TABS: Record<number, string> = { 3: '已结算', 2: '待结算', 1: '已付款' }

async function openOrder(page: Page, status: number, orderNo: string): Promise<Locator> {
  await openApp(page, ORDERS)
  const orders = screen(page, ORDERS).last()
  await orders.locator('.van-tab', { hasText: TABS[status] }).click()
  // The panes are numbered by tab position, not by status: 3 is pane 0, 2 is pane 1, 1 is pane 2.
  const pane = orders.locator(`.order-tabs__pane[data-tab="${[3, 2, 1].indexOf(status)}"]`)
  await expect(pane.locator('[data-test="order"]').first()).toBeVisible()
  // The wanted order may lie far down the list, so the list is run to its end before the row is
  // looked for by its order number.
  await scrollToEnd(pane)
  await scrollToRow(pane, orderNo)
  await pane.locator(`[data-row-key="${orderNo}"] [data-test="order"]`).click()
  const progress = screen(page, PROGRESS).last()
  await expect(progress).toBeVisible()
  return progress
}

test.describe('order progress, on a phone set to another zone', () => {
  // A day wrongly read as an instant would show here: midnight UTC on 7 March is still 6 March in
  // Los Angeles.
  test.use({ timezoneId: 'America/Los_Angeles' })

  test('an order in each state shows its reached and expected days; an invalid one its reason and the claim', async ({ consented: page, request }) => {
    const session = await demoSession(request)
    await startSignedIn(page, session)
    const settled = (await allOrders(request, session, 3))[0]
    const awaiting = await allOrders(request, session, 2)
    // A Taobao order shows the platform's fee in its commission line.
    const pending = awaiting.find(order => order.platform === 'taobao') ?? awaiting[0]
    const paid = await allOrders(request, session, 1)
    // Status 1 holds valid and invalid orders alike; the reason tells them apart. The demo account
    // needs one of each.
    const waiting = paid.find(order => !order.invalid_reason)
    const invalid = paid.find(order => order.invalid_reason === '风控')
    // Label and value are joined without a space, as the screen's text reads: 付款3月7日 for a day
    // reached, 结算预计 3月7日 for one expected. `as const` keeps each row a typed triple.
    const cases = [
      [3, settled, [`付款${monthDay(settled.pay_time)}`, `确认收货${monthDay(settled.receipt_day)}`, `结算${monthDay(settled.settled_day)}`, `可提现${monthDay(settled.withdrawable_day)}`]],
      [2, pending, [`付款${monthDay(pending.pay_time)}`, `确认收货${monthDay(pending.receipt_day)}`, `结算预计 ${monthDay(pending.expected_settle_day)}`, /^可提现预计 \d+月\d+日$/]],
      [1, waiting, [`付款${monthDay(waiting.pay_time)}`, '确认收货待确认收货', `结算预计 ${monthDay(waiting.expected_settle_day)}`, /^可提现预计 \d+月\d+日$/]],
    ] as const
    for (const [status, order, steps] of cases) {
      const progress = await openOrder(page, status, order.order_no)
      const shown = progress.locator('[data-test="step"]')
      await expect(shown).toHaveCount(4)
      for (const [i, step] of steps.entries())
        await expect(shown.nth(i)).toHaveText(step)
      const basis = order.commission_basis
      // Checked in two pieces, price times rate and then the result, which leaves room for other
      // text in the line such as the fee.
      await expect(progress.locator('[data-test="commission"]')).toContainText(`实付 ¥${basis.pay_price} × ${basis.rate}%`)
      await expect(progress.locator('[data-test="commission"]')).toContainText(`= ¥${order.self_reward}`)
      if (SCREENSHOTS && status === 2) {
        // The page slides in from the side; the screenshot waits until its left edge has reached
        // 0.
        await expect.poll(async () => (await progress.boundingBox())?.x).toBe(0)
        await page.screenshot({ path: 'docs/screenshots/order-progress.png' })
      }
    }

    const progress = await openOrder(page, 1, invalid.order_no)
    await expect(progress.locator('[data-test="invalid"]')).toContainText('订单已失效：风控')
    await progress.getByRole('button', { name: '订单找回' }).click()
    await expect(screen(page, CLAIM)).toBeVisible()
  })
})

test('the wallet says what the orders awaiting settlement will bring, and from when', async ({ consented: page, request }) => {
  const session = await demoSession(request)
  await startSignedIn(page, session)
  const pending = (await allOrders(request, session, 2)).filter(order => !order.invalid_reason)
  // Added up in fen because sums in yuan drift: 0.1 + 0.2 gives 0.30000000000000004.
  const sum = pending.reduce((total, order) => total + fenOf(order.self_reward), 0)
  // Days written as year, month, day sort by date even as plain text, so the last is the latest.
  // With no pending order this is undefined, and the next line throws.
  const latest = pending.map(order => order.expected_settle_day).sort().at(-1)
  // One day after the latest settlement, reckoned in UTC at both ends so that no clock change
  // interferes: 2025-03-31 gives 2025-04-01, shown as 4月1日.
  const withdrawable = new Date(Date.parse(`${latest}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10)
  await openApp(page, WALLET)
  await expect(screen(page, WALLET).locator('[data-test="pending"]'))
    .toHaveText(`待结算 ¥${yuanOf(sum)}，预计 ${monthDay(withdrawable)} 起可提现`)
})
