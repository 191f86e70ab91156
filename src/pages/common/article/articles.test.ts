import type { Screens } from '#support/screens'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, pageOf } from '#support/loopback'
import { openScreens } from '#support/screens'
import { showTextToast } from '@/platform/ui'

vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showTextToast: vi.fn(),
}))

const LIST_ROUTE = '/pages/common/article/list'
const LIST = '/api/vemo/article/list'
const DETAIL = '/api/vemo/article/detail'

function article(id: number, views = 1) {
  return {
    id,
    title: `文章${id}`,
    updated_at: '2024-05-01 09:30:00',
    view_num: views,
    image: id % 2
      ? `https://cdn.example.com/${id}.png`
      : '',
  }
}

let harness: Screens
afterEach(() => harness.close())

function titles() {
  return [
    ...harness.top().querySelectorAll('[data-testid="article-card"] h2'),
  ].map(title => title.textContent?.trim())
}
const pagesAsked = () => harness.server.to(LIST).map(request => request.query.page)
const text = () => harness.top().textContent ?? ''

describe('the article list', () => {
  it('pages one request at a time until the last page, with short view counts', async () => {
    harness = await openScreens({ hold: true, consented: true })
    await harness.open(LIST_ROUTE)
    await harness.answer(LIST, 0, pageOf([
      article(1, 999),
      article(2, 1000),
    ], 1, 2))
    await harness.until(() => titles().length === 2, 'the first page')
    const cards = [
      ...harness.top().querySelectorAll('[data-testid="article-card"]'),
    ]
    expect(cards[0].textContent).toContain('2024-05-01 09:30:00')
    expect(cards.map(card => card.querySelector('.van-icon-eye-o + span')?.textContent)).toEqual(['999', '1K'])
    expect(text()).toContain('加载中...')

    await harness.reachBottom()
    await harness.reachBottom()
    expect(pagesAsked()).toEqual(['1', '2'])
    await harness.answer(LIST, 1, pageOf([
      article(3, 1250000),
    ], 2, 2))
    await harness.until(() => titles().length === 3, 'the second page')
    expect(text()).toContain('1.3M')
    expect(text()).not.toContain('加载中...')
    await harness.reachBottom()
    expect(pagesAsked()).toEqual(['1', '2'])
  })

  it('keeps paging a reply without last_page until a page comes back empty', async () => {
    harness = await openScreens({ hold: true, consented: true })
    await harness.open(LIST_ROUTE)
    await harness.answer(LIST, 0, envelope({
      current_page: 1,
      data: [
        article(1),
      ],
    }))
    await harness.reachBottom()
    await harness.answer(LIST, 1, envelope({ current_page: 2, data: [] }))
    await harness.reachBottom()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(titles()).toEqual(['文章1'])
    expect(text()).not.toContain('加载中...')
  })

  it('offers a retry after a failed first page and the empty state only for an empty reply', async () => {
    harness = await openScreens({ hold: true, consented: true })
    await harness.open(LIST_ROUTE)
    await harness.answer(LIST, 0, {
      status: 502,
      body: { message: 'down' },
    })
    await harness.until(() => text().includes('加载失败'), 'the failure')
    expect(text()).not.toContain('暂无文章')

    ;[
      ...harness.top().querySelectorAll('button'),
    ].find(button => button.textContent?.includes('重新加载'))!.click()
    await harness.answer(LIST, 1, pageOf([], 1, 1))
    await harness.until(() => text().includes('暂无文章'), 'the empty state')
    expect(text()).toContain('还没有任何消息，敬请期待')
    expect(pagesAsked()).toEqual(['1', '1'])
  })

  it('opens the article page of a tapped card', async () => {
    harness = await openScreens({ hold: true, consented: true })
    await harness.open(LIST_ROUTE)
    await harness.answer(LIST, 0, pageOf([
      article(8),
    ], 1, 1))
    await harness.until(() => titles().length === 1, 'the card')
    harness.top().querySelector<HTMLElement>('[data-testid="article-card"]')!.click()
    await harness.until(() => harness.server.to(DETAIL).length === 1, 'the detail request')
    expect(harness.server.to(DETAIL)[0].query).toEqual({ id: '8' })
  })
})

describe('the article page', () => {
  it.each([
    [
      'the publication date',
      { publish_at: '2024-05-02 08:00:00' },
      '2024-05-02',
    ],
    [
      'the update time when there is no publication date',
      { publish_at: '' },
      '2024-05-01 09:30:00',
    ],
  ])('shows %s', async (_, fields, date) => {
    harness = await openScreens({
      routes: {
        [DETAIL]: () => envelope({
          ...article(5),
          type: '平台公告',
          content: '<p>正文</p>',
          ...fields,
        }),
      },
      hold: true,
      consented: true,
    })
    await harness.open('/pages/common/article/article?articleId=5')
    await harness.until(() => text().includes('正文'), 'the body')
    expect(harness.top().querySelector('.article__date')?.textContent?.trim()).toBe(date)
    expect(harness.top().querySelector('.article__tag')?.textContent).toBe('平台公告')
  })

  it('shows the code\'s text instead of a spinner for good when the article is refused', async () => {
    harness = await openScreens({ hold: true, consented: true })
    await harness.open('/pages/common/article/article?articleId=999')
    await harness.answer(DETAIL, 0, envelope(null, 1040, '文章不存在或已下线'))
    await harness.until(() => text().includes('数据为空'), 'the failure text')
    expect(showTextToast).toHaveBeenCalledWith('数据为空', 2000, false)
    expect(harness.top().querySelector('.van-loading')).toBeNull()
  })

  it.each([
    ['an https link', 'https://www.example.com/help', '/pages/webview/webview/webview'],
    ['a phone link', 'tel:4008203721', '/pages/common/article/article'],
    ['a javascript: link', 'javascript:alert(1)', '/pages/common/article/article'],
  ])('follows %s in the body only to the web page screen', async (_, href, route) => {
    harness = await openScreens({
      routes: {
        [DETAIL]: () => envelope({
          ...article(6),
          content: `<p><a href="${href}">链接</a></p>`,
        }),
      },
      hold: true,
      consented: true,
    })
    await harness.open('/pages/common/article/article?articleId=6')
    await harness.until(() => text().includes('链接'), 'the body')
    const link = harness.top().querySelector('.kz-rich-text a')!
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    await harness.settle()
    if (route !== '/pages/common/article/article')
      await harness.until(() => harness.topRoute() === route, 'the web page screen')
    expect(harness.topRoute()).toBe(route)
  })
})
