import type { Screens } from '#support/screens'
import type { SysMessage } from './sysmessage-rules'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '#support/loopback'
import { openScreens, signIn } from '#support/screens'
import { navigateBack, navigateTo } from '@/runtime'

vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showTextToast: vi.fn(),
}))

const ROUTE = '/pages/message/sysmessage/sysmessage'
const LIST = '/api/v2/message/system/list'
const CHAT = '/api/v2/message/system/chat'
const CLEAR = '/api/v2/message/system/clearChat'

function messages(from: number, count: number): SysMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    type: 1,
    title: `消息${from + i}`,
    content: '内容',
    action: 0,
    created_at: '2024-05-01 12:00:00',
  }))
}

let harness: Screens
afterEach(() => harness.close())

function titles() {
  return [
    ...harness.top().querySelectorAll('.sysmessage__title'),
  ].map(title => title.textContent)
}
const pagesAsked = () => harness.server.to(LIST).map(request => request.query.page)

async function openSignedIn(): Promise<void> {
  signIn()
  harness = await openScreens({
    routes: {
      [CLEAR]: () => envelope(null),
    },
    hold: true,
    consented: true,
  })
  await harness.open(ROUTE)
}

describe('the system messages', () => {
  it('asks a signed-out user to sign in and sends nothing, on load or on show', async () => {
    harness = await openScreens({ hold: true, consented: true })
    const page = (await harness.open(ROUTE)).element
    expect(page.textContent).toContain('请先进行登录')
    await navigateTo('/pages/message/message/message')
    await navigateBack()
    await harness.settle()
    expect(harness.server.requests).toEqual([])

    ;[
      ...page.querySelectorAll('button'),
    ].find(button => button.textContent?.includes('去登录'))!.click()
    await harness.until(() => harness.topRoute() === '/pages/user/login/login', 'the login screen')
    expect(harness.server.requests.map(request => request.path)).not.toContain(LIST)
  })

  it.each([
    [
      'the load\'s reply first',
      [0, 1],
    ],
    [
      'the start-over\'s reply first',
      [1, 0],
    ],
  ])('shows the first page once when unread messages start the list over, %s', async (_, order) => {
    await openSignedIn()
    await harness.answer(CHAT, 0, envelope({ unread_count: 3 }))
    expect(pagesAsked()).toEqual(['1', '1'])
    for (const index of order)
      await harness.answer(LIST, index, envelope(messages(1, 10)))
    expect(titles()).toEqual(messages(1, 10).map(message => message.title))
    expect(harness.server.to(CLEAR)).toHaveLength(1)

    await harness.reachBottom()
    expect(pagesAsked()).toEqual(['1', '1', '2'])
  })

  it('asks a failed page again at the next reach-bottom, then ends with one divider', async () => {
    await openSignedIn()
    await harness.answer(CHAT, 0, envelope({ unread_count: 0 }))
    await harness.answer(LIST, 0, envelope(messages(1, 10)))
    await harness.reachBottom()
    await harness.reachBottom()
    expect(pagesAsked()).toEqual(['1', '2'])
    await harness.answer(LIST, 1, {
      status: 500,
      body: { message: 'down' },
    })
    expect(titles()).toHaveLength(10)

    await harness.reachBottom()
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    await harness.answer(LIST, 2, envelope([]))
    await harness.until(() => !!harness.top().textContent?.includes('没有消息了'), 'the end of the list')
    await harness.reachBottom()
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(harness.top().querySelectorAll('.van-divider')).toHaveLength(1)
    expect(harness.top().textContent).toContain('没有消息了')
  })

  it('says a failed first page failed instead of a blank screen, and its retry asks it again', async () => {
    await openSignedIn()
    await harness.answer(CHAT, 0, envelope({ unread_count: 0 }))
    await harness.answer(LIST, 0, { status: 502 })
    expect(harness.top().querySelector('.load-failed')?.textContent).toContain('加载失败')

    harness.top().querySelector<HTMLElement>('.load-failed__retry')!.click()
    await harness.settle()
    expect(pagesAsked()).toEqual(['1', '1'])
    await harness.answer(LIST, 1, envelope(messages(1, 3)))
    expect(titles()).toEqual(['消息1', '消息2', '消息3'])
    expect(harness.top().querySelector('.load-failed')).toBeNull()
  })

  it('says the list is empty for a user without messages and marks nothing read', async () => {
    await openSignedIn()
    await harness.answer(CHAT, 0, envelope({ unread_count: 0 }))
    await harness.answer(LIST, 0, envelope([]))
    await harness.until(() => !!harness.top().textContent?.includes('消息列表为空'), 'the empty state')
    expect(harness.top().querySelector('.van-divider')).toBeNull()
    expect(harness.server.to(CLEAR)).toEqual([])
  })

  it('draws each kind of card and opens only the ones with an action', async () => {
    await openSignedIn()
    await harness.answer(LIST, 0, envelope([
      {
        id: 1,
        type: 1,
        title: '维护公告',
        content: '凌晨维护',
        action: 0,
        created_at: '2024-05-01 12:00:00',
      },
      {
        id: 2,
        type: 2,
        title: '新手教程',
        sub_title: '三步上手',
        url: 'https://cdn.example.com/m.png',
        action: 2,
        action_param: '/pages/about/about',
        created_at: '2024-05-01 12:00:00',
      },
    ]))
    const [notice, picture] = [
      ...harness.top().querySelectorAll<HTMLElement>('[data-testid="sys-message"]'),
    ]
    expect(notice.textContent).toContain('凌晨维护')
    expect(notice.textContent).not.toContain('点击查看')
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/m.png')
    expect(picture.textContent).toContain('三步上手')
    expect(picture.querySelector('.sysmessage__content')).toBeNull()

    notice.click()
    await harness.settle()
    expect(harness.topRoute()).toBe('/pages/message/sysmessage/sysmessage')
    picture.click()
    await harness.until(() => harness.topRoute() === '/pages/about/about', 'the message\'s page')
  })
})
