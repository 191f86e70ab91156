import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

const HOME = '/pages/index/index'

function feedPages(page: Page, wanted: Partial<Record<'source' | 'cat' | 'page', string>> = {}) {
  return page.waitForRequest((request) => {
    const url = new URL(request.url())
    return url.pathname === '/api/shop/query-goods'
      && Object.entries(wanted).every(([key, value]) => url.searchParams.get(key) === value)
  })
}

/** Scrolls the home tab's own scroll container towards its end, the way a finger passes through. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(`[data-route="${HOME}"] .page-scroll`).evaluate(async (el) => {
    const frame = () => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    el.scrollTo({ top: el.scrollHeight - el.clientHeight - 800 })
    await frame()
    el.scrollTo({ top: el.scrollHeight })
    await frame()
  })
}

test('a new user starts on a filled home tab', async ({ consented: page }) => {
  await openApp(page, HOME)
  const home = page.locator(`[data-route="${HOME}"]`)
  await expect(home.locator('.home__banner-picture').first()).toBeVisible()
  await expect(home.getByText('请输入关键字')).toBeVisible()
  await expect(home.locator('.home-grid .van-grid-item').first()).toBeVisible()
  await expect(home.locator('.kz-coupon-card').first()).toBeVisible()
  await expect(home.getByText('热映电影推荐')).toBeVisible()
  await expect(home.getByRole('tab', { name: /淘宝/ })).toHaveAttribute('aria-selected', 'true')
  await expect(home.locator('.orange-goods').first()).toBeVisible()
  await expect(home.locator('[aria-busy="true"]')).toHaveCount(0)
  await expect(page.locator('.kz-tabbar .van-tabbar-item--active')).toContainText('首页')
})

test('scrolling the feed brings page after page, each asked for once', async ({ consented: page }) => {
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === '/api/shop/query-goods')
      asked.push(url.searchParams.get('page') ?? '')
  })
  await openApp(page, HOME)
  const cards = page.locator(`[data-route="${HOME}"] .orange-goods`)
  await expect(cards.first()).toBeVisible()
  for (const next of ['2', '3']) {
    const request = feedPages(page, { page: next })
    const before = await cards.count()
    await scrollToEnd(page)
    await request
    await expect.poll(() => cards.count()).toBeGreaterThan(before)
  }
  expect(asked).toEqual(['1', '2', '3'])
})

test('switching platform and category reloads the feed for them', async ({ consented: page }) => {
  await openApp(page, HOME)
  const home = page.locator(`[data-route="${HOME}"]`)
  await expect(home.locator('.orange-goods').first()).toBeVisible()

  const jdFeed = feedPages(page, { source: 'jd', page: '1' })
  await home.locator('.home-platforms__item', { hasText: '京东' }).click()
  await jdFeed
  await expect(home.locator('.home-platforms__item--active')).toContainText('京东')
  await expect(home.locator('.orange-goods').first()).toBeVisible()
  await expect(home.locator('.home__categories .van-tab').first()).toHaveClass(/van-tab--active/)

  const second = home.locator('.home__categories .van-tab').nth(1)
  const categoryFeed = feedPages(page, { source: 'jd', page: '1' })
  await second.click()
  const request = await categoryFeed
  await expect(second).toHaveClass(/van-tab--active/)
  expect(new URL(request.url()).searchParams.get('cat')).not.toBe('')
  await expect(home.locator('.orange-goods').first()).toBeVisible()
})
