// The earnings journeys: the wallet and its records, own and team orders, the team, the referral
// posters and the poster maker, each reached from the Mine tab's grids as a signed-in user would.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { Session } from './fixtures'
import { Buffer } from 'node:buffer'
import { readFile } from 'node:fs/promises'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { fenOf, yuanOf } from '../support/fixtures/amounts'
import { DEMO_PHONE, demoSession, expect, latestSmsCode, openApp, serviceUrl, startSignedIn, test } from './fixtures'
import { scrollToEnd } from './windowed-list'

const MINE = '/pages/user/mine/mine'
const WALLET = '/pages/user/money/money'
const RECORDS = '/pages/user/money/record'
const ORDERS = '/pages/order/orderList/order-list'
const TEAM_ORDERS = '/pages/order/team/order'
const TEAM = '/pages/team/team'
const SPREAD = '/pages/user/spread/spread'
const POSTER_MAKER = '/pages/common/poster/poster'

/**
 * The app's pages share one document and covered ones can stay in it, so queries begin at a page's
 * own element and cannot hit a like-named control beneath.
 */
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
/**
 * Restricted to visible toasts, because one that has faded may still be in the document and would
 * make the locator match two elements.
 */
const toast = (page: Page): Locator => page.locator('.van-toast:visible .van-toast__text')

/** What the service holds, asked directly with the session's token. */
async function serviceData(request: APIRequestContext, session: Session, path: string, query: Record<string, string | number> = {}) {
  // Tests take their expected totals and rows from here, so they hold for whatever data the
  // service has. The path and query must ask for the same selection that the screen shows.
  const reply = await request.get(`${serviceUrl}${path}`, {
    params: query,
    headers: { Authorization: `Bearer ${session.token}` },
  })
  return (await reply.json()).data
}

/**
 * Expects the Mine tab to be in front. The title is matched as a part of the cell's text, so it
 * must fit a single cell.
 */
async function openFromMine(page: Page, title: string, route: string): Promise<Locator> {
  await screen(page, MINE).locator('.mine-grid__cell', { hasText: title }).click()
  const target = screen(page, route)
  await expect(target).toBeVisible()
  return target
}

/** The day `days` before today on the Beijing calendar, as the service and the app write it. */
function beijingDay(daysAgo = 0): { text: string, year: number, month: number, day: number } {
  // Shifting the clock by eight hours and then reading the UTC fields gives the Beijing date
  // whatever time zone the machine is in: 17:00 UTC on 31 May becomes 01:00 on 1 June. Local
  // getters would add the machine's own offset on top.
  const date = new Date(Date.now() + 8 * 3_600_000 - daysAgo * 86_400_000)
  const [year, month, day] = [
    date.getUTCFullYear(),
    date.getUTCMonth() + 1,
    date.getUTCDate(),
  ]
  return {
    text: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    year,
    month,
    day,
  }
}

// Depends on a demo user who has not withdrawn yet today: with a withdrawal already on record, the
// once-a-day rule would refuse the first request as well.
test('the demo user withdraws 10.10 and sees it in the records; a second one the same day is refused', async ({ consented: page }) => {
  await openApp(page, MINE)
  await screen(page, MINE).getByText('登录/注册').click()
  const login = screen(page, '/pages/user/login/login')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '手机号登录' }).click()
  const phoneLogin = screen(page, '/pages/user/login/phone')
  await phoneLogin.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await phoneLogin.getByRole('button', { name: '获取验证码' }).click()
  // The toast shows that the service has taken the request; the code read further down exists only
  // after that.
  await expect(toast(page)).toHaveText('发送成功')
  await phoneLogin.getByRole('checkbox').click()
  await phoneLogin.getByPlaceholder('请输入验证码').fill(await latestSmsCode(page, DEMO_PHONE))
  await phoneLogin.getByRole('button', { name: '确认登录' }).click()
  // The ID appears on the Mine tab once the user is signed in, so the wallet is not opened too
  // early.
  await expect(screen(page, MINE).getByText(/ID：\d+/)).toBeVisible()

  const wallet = await openFromMine(page, '我的钱包', WALLET)
  const balance = wallet.locator('[data-test="balance"]')
  // Waits for a real amount before it is read, as textContent would take whatever stands there at
  // that moment.
  await expect(balance).toHaveText(/^¥\d+(?:\.\d{1,2})?$/)
  // Counted in fen, so the subtraction is done in whole numbers: ¥88.50 is 8850, and less 10.10
  // leaves 7840. In yuan, binary fractions could spoil the comparison of texts.
  const before = fenOf((await balance.textContent())!.slice(1))

  await wallet.getByPlaceholder('请输入金额').fill('10.10')
  await wallet.getByRole('button', { name: '立即提现' }).click()
  await expect(toast(page)).toHaveText('提现申请已提交')
  await expect(balance).toHaveText(`¥${yuanOf(before - 1010)}`)

  await wallet.getByRole('button', { name: '提现记录' }).click()
  const records = screen(page, RECORDS)
  const newest = records.locator('[data-test="record"]').first()
  await expect(newest.locator('.record__money')).toHaveText('¥10.10')
  await expect(newest.locator('.record__badge')).toHaveText('处理中')
  await records.locator('.page-top-bar__back').click()
  await expect(records).toHaveCount(0)

  await wallet.getByRole('button', { name: '立即提现' }).click()
  await expect(toast(page)).toHaveText('每天只能提现一次，请明天再来')
  // Still reduced by one withdrawal: the refused request must not have taken a second amount.
  await expect(balance).toHaveText(`¥${yuanOf(before - 1010)}`)
})

interface SeenOrder {
  number: string
  status: string
  text: string
}

/**
 * Every card of a pane as the user meets them, in order: the pane is scrolled from its top to
 * its end, and each card drawn on the way is read once; then back to the top.
 */
async function scrollThroughOrders(pane: Locator): Promise<SeenOrder[]> {
  const seen = await pane.evaluate(async (element) => {
    const frame = (): Promise<void> => new Promise(resolve => requestAnimationFrame(() => resolve()))
    const cards = new Map<string, { status: string, text: string }>()
    // Unlike a reading that stops short, this one goes to the very end, where a pane with pages
    // left may load more. The height is read again on each pass, so cards added that way are still
    // reached.
    for (let top = 0; ; top += element.clientHeight / 2) {
      element.scrollTo(0, top)
      await frame()
      await frame()
      for (const row of element.querySelectorAll('[data-row-key]')) {
        const key = row.getAttribute('data-row-key')!
        // Half-screen steps show a card more than once; it is stored at its first sighting, and
        // the Map keeps the order of the pane.
        if (!cards.has(key)) {
          cards.set(key, {
            status: row.querySelector('[data-test="status"]')?.textContent?.trim() ?? '',
            text: row.querySelector('[data-test="order"]')?.textContent ?? '',
          })
        }
      }
      if (top >= element.scrollHeight - element.clientHeight)
        break
    }
    element.scrollTo(0, 0)
    return [
      ...cards.values(),
    ]
  })
  // Accepts the colon in both its widths. A card without an order number throws here, so a
  // half-drawn card fails the test instead of being counted.
  return seen.map(card => ({ ...card, number: card.text.match(/订单编号\s*[:：]\s*(\S+)/)![1]! }))
}

const SCREENS = [
  { title: '我的订单', route: ORDERS, path: '/api/order/get-order-list' },
  { title: '团队订单', route: TEAM_ORDERS, path: '/api/order/get-team-order' },
]

// Both order screens are built alike and differ in title, route and service path, so one body
// yields a test for each.
for (const { title, route, path } of SCREENS) {
  test(`${title}: each tab holds only its state, to the end without a duplicate; a range keeps only its days`, async ({ consented: page, request }) => {
    const session = await demoSession(request)
    await startSignedIn(page, session)
    await openApp(page, MINE)
    const orders = await openFromMine(page, title, route)

    const settled = orders.locator('.order-tabs__pane[data-tab="0"]')
    // Loads the pages down to the last one first; the total compared below covers the whole tab
    // and not just its first page.
    await scrollToEnd(settled)
    const settledCards = await scrollThroughOrders(settled)
    const numbers = settledCards.map(card => card.number)
    // Cards were collected by row key, so this compares order numbers: an order repeated under
    // another key would make the set smaller than the list.
    expect(new Set(numbers).size).toBe(numbers.length)
    // The service knows the settled tab as status 3 and the pending one, further down, as status
    // 2; these differ from the tab numbers 0 and 1.
    expect(numbers.length).toBe((await serviceData(request, session, path, { status: 3, page: 1 })).total)
    expect(settledCards.map(card => card.status)).toEqual(numbers.map(() => '已结算'))
    // The pane holds only the cards near its visible area.
    expect(await settled.locator('[data-test="order"]').count()).toBeLessThan(numbers.length)

    await orders.locator('.van-tab', { hasText: '待结算' }).click()
    const pending = orders.locator('.order-tabs__pane[data-tab="1"]')
    await expect(pending.locator('[data-test="order"]').first()).toBeVisible()
    const pendingCards = await scrollThroughOrders(pending)
    // Without a card the loop below would check nothing and still pass.
    expect(pendingCards.length).toBeGreaterThan(0)
    for (const { status } of pendingCards)
      expect(status).toBe('待结算')

    // Last month's 1st to 20th, picked in the calendar.
    const today = beijingDay()
    // January has no earlier month in its own year, so it leads to month 12 of the year before;
    // July simply leads to month 6.
    const [year, month] = today.month === 1
      ? [today.year - 1, 12]
      : [today.year, today.month - 1]
    // Every month has a 1st and a 20th, and last month's lie wholly in the past, so this range can
    // be picked on any day of the year.
    const first = `${year}-${String(month).padStart(2, '0')}-01`
    const last = `${year}-${String(month).padStart(2, '0')}-20`
    await orders.locator('[data-test="range"]').click()
    // The calendar repeats the day numbers in its months, so the days are looked up inside one
    // month's block. The 年 before the month keeps titles apart: 年1月 is not contained in 年11月.
    const monthBlock = page.locator('.van-calendar__month', {
      has: page.locator('.van-calendar__month-title', { hasText: `${year}年${month}月` }),
    })
    await monthBlock.scrollIntoViewIfNeeded()
    // Anchored, because a plain '1' would also match 10 to 19, 21 and 31.
    await monthBlock.locator('.van-calendar__day').filter({ hasText: /^1$/ }).click()
    await monthBlock.locator('.van-calendar__day').filter({ hasText: /^20$/ }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(orders.locator('[data-test="range"]')).toContainText(`${first} 至 ${last}`)

    // Asked with the same status and days as the pane now shows, so the expected number does not
    // depend on how the demo orders are spread over the month.
    const inRange = (await serviceData(request, session, path, {
      status: 2,
      page: 1,
      starttime: first,
      endtime: last,
    })).total
    // No pending order in the range is a valid result; the pane must then say so, and the count
    // below is compared with 0.
    if (inRange > 0)
      await scrollToEnd(pending)
    else
      await expect(pending.getByText('暂无订单')).toBeVisible()
    // Reads the first date in the card that is followed by a time, which leaves out a date
    // standing alone.
    const days = (await scrollThroughOrders(pending)).map(card => card.text.match(/(\d{4}-\d{2}-\d{2}) \d{2}:\d{2}/)![1])
    expect(days.length).toBe(inRange)
    for (const day of days)
      expect(day >= first && day <= last).toBe(true)
  })
}

test('the team: members of each level, a search kept when the level changes', async ({ consented: page, request }) => {
  const session = await demoSession(request)
  await startSignedIn(page, session)
  await openApp(page, MINE)
  const team = await openFromMine(page, '我的团队', TEAM)
  const firstLevel = await serviceData(request, session, '/api/user/team/list', { level: 1, keyword: '' })
  // total counts all members of the level, while data holds the rows of the page delivered; the
  // two can differ, so the header and the list are checked against different fields.
  await expect(team.locator('[data-test="count"]')).toHaveText(`${firstLevel.total}人`)
  await expect(team.locator('[data-test="member"]')).toHaveCount(firstLevel.data.length)

  const keyword = '小'
  await team.getByPlaceholder('点击搜索会员名称').fill(keyword)
  await team.getByRole('button', { name: '搜索' }).click()
  const found = await serviceData(request, session, '/api/user/team/list', { level: 1, keyword })
  await expect(team.locator('[data-test="member"]')).toHaveCount(found.data.length)

  await team.locator('.van-tab', { hasText: '二级' }).click()
  // Asked with the keyword typed at the first level: the screen agrees only if it kept the search
  // and applied it to the second level.
  const secondFound = await serviceData(request, session, '/api/user/team/list', { level: 2, keyword })
  await expect(team.getByPlaceholder('点击搜索会员名称')).toHaveValue(keyword)
  await expect(team.locator('[data-test="count"]')).toHaveText(`${secondFound.total}人`)
  // Given an array, toHaveText checks the number of elements and their order as well as each text.
  await expect(team.locator('[data-test="nickname"]')).toHaveText(secondFound.data.map((member: { nickname: string }) => member.nickname))
})

/** Where an element rests once the page has finished sliding in. */
async function restingBox(target: Locator) {
  let box = await target.boundingBox()
  // Two readings in a row, 100 ms apart, must agree. Each failed try stores its reading for the
  // next comparison, and an element without a box gives null twice, which is refused, so the
  // result is never null.
  await expect(async () => {
    const now = await target.boundingBox()
    const resting = JSON.stringify(now) === JSON.stringify(box)
    box = now
    expect(resting && box !== null).toBe(true)
  }).toPass({
    intervals: [100],
  })
  return box!
}

/** A finger dragged across an element, right to left. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The touches use fixed screen coordinates; measured while the page was still sliding in, they
  // would miss the element.
  const box = await restingBox(target)
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // From 80% to 10% of the width: on an element 300 wide that starts at 0, from 240 to 30 in ten
  // moves of 21.
  const [from, to] = [box.x + box.width * 0.8, box.x + box.width * 0.1]
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [
      { x: from, y },
    ],
  })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [
        { x: from + (to - from) * step / 10, y },
      ],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the referral posters: swipe to the second and save exactly that picture', async ({ consented: page, request }) => {
  const session = await demoSession(request)
  await startSignedIn(page, session)
  await openApp(page, MINE)
  const spread = await openFromMine(page, '推广海报', SPREAD)
  const posters: string[] = (await serviceData(request, session, '/api/user/spread/spread_info')).spread
  await expect(spread.locator('[data-test="slide"] img')).toHaveCount(posters.length)

  // A swipe made while the carousel is still settling after its posters came can be lost (a user
  // swipes again); one that took is never repeated, so the second poster is the one in front.
  const second = spread.locator('[data-test="slide"]').nth(1)
  await expect(async () => {
    // The class is looked at before every try: swiping again after a success would bring the next
    // poster forward.
    if (!/spread__slide--front/.test(await second.getAttribute('class') ?? ''))
      await swipeLeft(page, spread.locator('.spread__swipe'))
    // Two seconds for a swipe to take effect leave room for several tries within the twelve
    // allowed in all.
    await expect(second).toHaveClass(/spread__slide--front/, { timeout: 2000 })
  }).toPass({ timeout: 12_000 })
  // The wait is set up before the tap; started afterwards, it could miss a download that begins at
  // once.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    spread.getByRole('button', { name: '保存海报' }).click(),
  ])
  await expect(toast(page)).toHaveText('保存成功')
  const saved = await readFile((await download.path())!)
  const expected = Buffer.from(await (await request.get(posters[1])).body())
  // Compared byte for byte, so even the same picture encoded anew would fail: the file saved must
  // be the one the service serves, and the second in its list.
  expect(saved.equals(expected)).toBe(true)
})

test('the poster maker saves a PNG five times the poster whose QR code still reads', async ({ consented: page, request }) => {
  await startSignedIn(page, await demoSession(request))
  await openApp(page, MINE)
  const maker = await openFromMine(page, '海报制作', POSTER_MAKER)
  await maker.getByRole('button', { name: '生成海报' }).click()
  const save = maker.getByRole('button', { name: '保存海报' })
  await expect(save).toBeVisible()
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    save.click(),
  ])
  await expect(toast(page)).toHaveText('图片保存成功，可以去分享啦~')
  await expect(maker.locator('[data-test="poster-overlay"]')).toHaveCount(0)

  const png = PNG.sync.read(await readFile((await download.path())!))
  // The poster measures 280 by 440, so the file must be 1400 by 2200 pixels.
  expect([png.width, png.height]).toEqual([280 * 5, 440 * 5])
  // jsQR wants four bytes for each pixel, which is how pngjs delivers them. It returns null when
  // it finds no code, and the check below then fails on undefined.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
  expect(code?.data).toContain('/h5/invite')
})

test('the poster maker says so when a picture cannot load, and never that it saved', async ({ consented: page, request }) => {
  await startSignedIn(page, await demoSession(request))
  // Set before the app opens, so that no earlier load of the picture can escape it and leave a
  // copy to draw from.
  await page.route(/invite\.png$/, route => route.abort())
  await openApp(page, MINE)
  const maker = await openFromMine(page, '海报制作', POSTER_MAKER)
  await maker.getByRole('button', { name: '生成海报' }).click()
  await expect(toast(page)).toHaveText('海报图片加载失败，请稍后再试')
  await expect(maker.getByRole('button', { name: '保存海报' })).toHaveCount(0)
  await maker.getByRole('button', { name: '取消' }).click()
  await expect(maker.locator('[data-test="poster-overlay"]')).toHaveCount(0)
  // Matches a part of the text, so it covers both '保存成功' and the poster maker's longer message
  // that contains it.
  await expect(toast(page).filter({ hasText: '保存成功' })).toHaveCount(0)
})
