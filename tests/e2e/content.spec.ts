/*
 * Drives the message list, the articles, the feedback form and the clearing of local data in a
 * real browser against the running service. Most steps find a page by its route through `layer`
 * and then work on that page's own scroller, since the lists fetch more as their end comes near.
 * The message journey alternates between reading the list without reaching its end and scrolling
 * to the end on purpose, so it decides when another page is requested. Request listeners are
 * attached before the action under test, and their arrays are compared with an empty one
 * afterwards to prove that nothing was sent.
 */
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { HOSTILE_ARTICLE_HTML, OUTSIDE } from '../support/fixtures/hostile-bodies'
import { DEMO_PHONE, demoSession, expect, openApp, serviceUrl, startSignedIn, test } from './fixtures'
import { scrollToRow } from './windowed-list'

const MESSAGES = '/pages/message/sysmessage/sysmessage'
const ARTICLES = '/pages/common/article/list'
const ARTICLE = '/pages/common/article/article'
const FEEDBACK = '/pages/user/mine/feedback/feedback'
const ABOUT = '/pages/about/about'
const WEB_PAGE = '/pages/webview/webview/webview'
/**
 * Absolute paths of two pictures from the app's static files, resolved from this file's location
 * so that the working directory does not matter.
 */
const ALBUM_PICTURES = ['camera.png', 'location.png'].map(name => fileURLToPath(new URL(`../../public/static/images/${name}`, import.meta.url)))

/** Signs the demo account in with its password and stores the session as the login does, before the app starts. */
async function signInDemo(page: Page): Promise<void> {
  await startSignedIn(page, await demoSession(page.request))
}

/**
 * Several layers with the same route can be in the document at once; the last in document order is
 * taken.
 */
function layer(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`).last()
}

/** Scrolls a page's own scroller up and then to its end, as a finger would: a new approach of the end. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  await layer(page, route).locator('.page-scroll').evaluate(async (el) => {
    const frame = (): Promise<void> => new Promise(resolve => requestAnimationFrame(() => resolve()))
    // Going to the top first makes the arrival at the end a new one even if the scroller was
    // already there. The two frames let the page notice the first position before the second is
    // set.
    el.scrollTo({ top: 0 })
    await frame()
    await frame()
    el.scrollTo({ top: el.scrollHeight })
  })
}

/**
 * The messages as the user meets them, in order: only the cards near the screen are drawn, so the
 * list is scrolled from its top down, short of the point where the next page would be asked for,
 * and each card drawn on the way is read once.
 */
async function scrollThroughMessages(page: Page): Promise<{ key: string, text: string }[]> {
  return layer(page, MESSAGES).locator('.page-scroll').evaluate(async (element) => {
    const frame = (): Promise<void> => new Promise(resolve => requestAnimationFrame(() => resolve()))
    // Keyed by row, because the steps overlap and the same card is met more than once. A Map keeps
    // the order of insertion, so the result follows the list from top to bottom.
    const seen = new Map<string, string>()
    // Worked out again on each use, as the scroll height may change while cards are drawn. On a
    // list shorter than the screen plus 400 px it is negative, and the clamp below turns that into
    // 0.
    const shortOfEnd = () => element.scrollHeight - element.clientHeight - 400
    // Moves half a screen at a time so no card is skipped. With 600 px visible of 2000 the limit
    // is 1000: the stops are 0, 300, 600, 900 and then 1200 held at 1000, after which the loop
    // ends.
    for (let top = 0; ; top += element.clientHeight / 2) {
      element.scrollTo(0, Math.max(0, Math.min(top, shortOfEnd())))
      await frame()
      await frame()
      for (const row of element.querySelectorAll('[data-row-key]')) {
        const key = row.getAttribute('data-row-key')!
        if (!seen.has(key))
          seen.set(key, row.querySelector('[data-testid="sys-message"]')?.textContent ?? '')
      }
      // Tested only after the cards have been read, so the last stop is included and a short list
      // is still read once.
      if (top >= shortOfEnd())
        break
    }
    return [...seen].map(([key, text]) => ({ key, text }))
  })
}

async function goBack(page: Page, route: string): Promise<void> {
  await layer(page, route).locator('.page-top-bar__back').click()
}

test('signed out, the messages ask for a login and send nothing', async ({ consented: page }) => {
  const asked: string[] = []
  // Listening starts before the app opens, so a request made during the start would be caught as
  // well.
  page.on('request', request => request.url().includes('/api/v2/message/') && asked.push(request.url()))
  await openApp(page, MESSAGES)
  const screen = layer(page, MESSAGES)
  await expect(screen.getByText('请先进行登录')).toBeVisible()
  await screen.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/login\/login\?loginNavigateBack=1$/)
  expect(asked).toEqual([])
})

test('the demo account pages its messages to the end, opens one, and starts over for a new one', async ({ consented: page }) => {
  await signInDemo(page)
  await openApp(page, MESSAGES)
  const cards = layer(page, MESSAGES).getByTestId('sys-message')
  await expect(cards.first()).toContainText('佣金到账通知')
  // Ten is one page of messages. The count also shows that the reading scroll stayed short of the
  // end and fetched nothing more.
  expect(await scrollThroughMessages(page)).toHaveLength(10)
  // Each approach of the end asks for the next page, one at a time, until an empty one ends the list.
  await expect.poll(async () => {
    await scrollToEnd(page, MESSAGES)
    return layer(page, MESSAGES).getByText('没有消息了').isVisible()
  }, { timeout: 20_000 }).toBe(true)
  // Reads the whole list again from the top, now that every page has arrived.
  const all = await scrollThroughMessages(page)
  expect(all).toHaveLength(45)
  expect(all.filter(message => message.text.includes('佣金到账通知'))).toHaveLength(4)
  // The page holds only the cards near the screen.
  expect(await cards.count()).toBeLessThan(45)

  const { key } = all.find(message => message.text.includes('提现成功'))!
  // The chosen card may not be drawn where the scroller now stands, so it is scrolled to by its
  // key before it is looked up.
  await scrollToRow(layer(page, MESSAGES).locator('.page-scroll'), key)
  const withdrawal = layer(page, MESSAGES).locator(`[data-row-key="${key}"]`).getByTestId('sys-message')
  await expect(withdrawal).toContainText('点击查看')
  await withdrawal.click()
  await expect(page).toHaveURL(/#\/pages\/user\/money\/record$/)

  // The new message is sent while the record page is on top, so the list can only learn of it on
  // coming back.
  const sent = await page.request.post(`${serviceUrl}/__dev/message`, {
    data: {
      phone: DEMO_PHONE,
      title: '刚刚发来的通知',
      content: '回到列表时应排在最前',
      action: 0,
    },
  })
  expect((await sent.json()).code).toBe(200)
  await goBack(page, '/pages/user/money/record')
  await expect(cards.first()).toContainText('刚刚发来的通知')
  await expect(cards.first()).not.toContainText('点击查看')
  // Ten again, not 46: the list has dropped its old pages and begun anew from the first.
  expect(await scrollThroughMessages(page)).toHaveLength(10)
})

test('articles page in, open with their styles, and a link opens the web page screen', async ({ consented: page }) => {
  await openApp(page, ARTICLES)
  const list = layer(page, ARTICLES)
  await expect(list.getByText('最新资讯 · 优惠动态')).toBeVisible()
  const cards = list.getByTestId('article-card')
  await expect(cards).toHaveCount(10)
  await scrollToEnd(page, ARTICLES)
  await expect(cards).toHaveCount(20)

  await cards.first().click()
  const article = layer(page, ARTICLE)
  const body = article.locator('.kz-rich-text')
  await expect(body.locator('h1')).toBeVisible()
  // 375 px wide: a design unit is half a pixel.
  expect(await body.locator('h1').evaluate(el => getComputedStyle(el).fontSize)).toBe('18px')
  // 15 px is 30 design units and 27 px is 54, a line height of 1.8 times the text.
  expect(await body.locator('p').first().evaluate(el => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight])).toEqual(['15px', '27px'])
  const picture = body.locator('img').first()
  await expect(picture).toBeVisible()
  expect(await picture.evaluate(el => getComputedStyle(el).borderRadius)).toBe('6px')
  // The content is no wider than its box, so nothing in the article makes it scroll sideways.
  expect(await body.evaluate(el => el.scrollWidth <= el.clientWidth)).toBe(true)

  await body.getByRole('link', { name: '新手教程' }).click()
  await expect(page).toHaveURL(new RegExp(`#${WEB_PAGE}\\?url=`))
  await expect(layer(page, WEB_PAGE).locator('iframe')).toHaveAttribute('src', `${serviceUrl}/h5/page/guide`)
})

test('a hostile article runs nothing and reaches nothing outside', async ({ consented: page }) => {
  const dialogs: string[] = []
  const outside: string[] = []
  // With a listener attached, Playwright leaves the dialog to it, and an unanswered dialog would
  // block the page. Each one is noted and dismissed, so the test can go on and fail on the list at
  // the end.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  page.on('request', request => request.url().startsWith(OUTSIDE) && outside.push(request.url()))
  // Answers the request for article 9999 with the hostile body. The route must be set before the
  // app opens, or the request would go to the service.
  await page.route('**/api/vemo/article/detail?id=9999', route => route.fulfill({
    json: {
      code: 200,
      message: '',
      data: {
        id: 9999,
        title: '恶意文章',
        updated_at: '2024-05-01 09:30:00',
        content: HOSTILE_ARTICLE_HTML,
      },
    },
  }))
  await openApp(page, `${ARTICLE}?articleId=9999`)
  const body = layer(page, ARTICLE).locator('.kz-rich-text')
  // Waiting for text from the body first proves the article was drawn; the zero counts below would
  // also hold on an empty page.
  await expect(body).toContainText('保留十二')
  await expect(body.locator('script, iframe, form, style, svg, object, embed, base, meta, link')).toHaveCount(0)
  await expect(page.locator('base, meta[http-equiv="refresh"]')).toHaveCount(0)

  // Clicks pieces of the article that are kept, to show that they neither run a handler nor lead
  // away from the article.
  await body.getByText('保留四', { exact: true }).click()
  await body.getByText('保留八').click()
  await expect(page).toHaveURL(new RegExp(`#${ARTICLE}\\?articleId=9999$`))
  expect(dialogs).toEqual([])
  expect(outside).toEqual([])
})

test('feedback with two album pictures, one of them removed, reaches the service', async ({ consented: page }) => {
  await signInDemo(page)
  await openApp(page, FEEDBACK)
  const screen = layer(page, FEEDBACK)
  await expect(screen.getByText('选填，最多3张')).toBeVisible()

  // The wait starts before the click that opens the chooser and is awaited only later; started
  // afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await screen.locator('.van-uploader__upload').click()
  await page.locator('.van-action-sheet').getByText('相册').click()
  await (await chooser).setFiles(ALBUM_PICTURES)
  await expect(screen.locator('.van-uploader__preview')).toHaveCount(2)
  // Vant lays a mask over a picture that is uploading or has failed, so no masks means both
  // uploads are through.
  await expect(screen.locator('.van-uploader__mask')).toHaveCount(0)
  await screen.locator('.van-uploader__preview-delete').first().click()
  await expect(screen.locator('.van-uploader__preview')).toHaveCount(1)

  await screen.locator('textarea').fill('首页偶尔白屏')
  await expect(screen.getByText('6/500')).toBeVisible()
  const sent = page.waitForRequest('**/api/usage/feedback/add')
  const replied = page.waitForResponse('**/api/usage/feedback/add')
  await screen.getByRole('button', { name: '提交反馈' }).click()
  const body = (await sent).postDataJSON()
  expect(body).toMatchObject({ content: '首页偶尔白屏', phone: '' })
  // `pic` is a JSON string inside the JSON body, hence the second parse. It must hold one address,
  // for the picture that was not removed.
  expect(JSON.parse(body.pic)).toEqual([
    expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
  ])
  expect((await (await replied).json()).code).toBe(200)
  await expect(page.getByText('意见反馈提交成功')).toBeVisible()
  await expect(page).not.toHaveURL(new RegExp(FEEDBACK))
})

test('clearing local data empties storage and asks for the consent again before anything loads', async ({ consented: page }) => {
  await signInDemo(page)
  await page.clock.install()
  await openApp(page, ABOUT)
  const screen = layer(page, ABOUT)
  await expect(screen.getByText('使用政策')).toBeVisible()
  // Attached once the page has been drawn, so the array holds only what is requested from the
  // withdrawal on.
  const requests: string[] = []
  page.on('request', request => request.url().startsWith(serviceUrl) && requests.push(request.url()))

  await screen.getByText('撤回隐私授权并清除本机数据').click()
  const dialog = page.getByRole('dialog', { name: '用户协议和隐私协议' })
  await expect(dialog).toBeVisible()
  await expect(page.getByText('清除成功!')).toBeVisible()
  expect(await page.evaluate(() => Object.keys(localStorage).filter(key => key.startsWith('yumbix:')))).toEqual([])
  // Past the switch's moment: nothing moves or loads while the dialog waits.
  await page.clock.fastForward(2500)
  await expect(dialog).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/about\/about$/)
  expect(requests).toEqual([])

  // Only consent lets the app move on, and it arrives at Mine signed out because the session went
  // with the rest of the storage.
  await dialog.getByRole('button', { name: '同意使用' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/mine\/mine$/)
  await expect(layer(page, '/pages/user/mine/mine').getByText('登录/注册')).toBeVisible()
})
