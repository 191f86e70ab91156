import type { Screens } from '#support/screens'
import type { TeamMember } from './team-rules'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '#support/loopback'
import { openScreens } from '#support/screens'
import { showTextToast } from '@/platform/ui'
import { countOf, DEFAULT_AVATAR, NO_MEMBERS } from './team-rules'

vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showTextToast: vi.fn(),
}))

const TEAM = '/pages/team/team'
const LIST = '/api/user/team/list'

function member(nickname: string, extra: TeamMember = {}): TeamMember {
  return {
    avatar: 'https://img.example/a.png',
    nickname,
    created_at: '2024-05-01',
    child: 2,
    userOrder: 5,
    ...extra,
  }
}
const members = (list: TeamMember[], total = list.length) => envelope({ data: list, total })

let harness: Screens
afterEach(() => harness.close())

async function openTeam() {
  harness = await openScreens({ hold: true })
  const page = await harness.open(TEAM)
  const names = () => page.findAll('[data-test="nickname"]').map(name => name.text())
  const tapLevel = (index: number) => page.findAll('.van-tab')[index].trigger('click')
  const asked = () => harness.server.to(LIST).map(request => request.query)
  return { page, names, tapLevel, asked }
}

describe('the team', () => {
  it('shows only the reply to the latest request, whatever order the replies come in', async () => {
    const { names, tapLevel, asked } = await openTeam()
    await tapLevel(1)
    await harness.settle()
    await harness.answer(LIST, 1, members([
      member('二级会员'),
    ]))
    await harness.answer(LIST, 0, members([
      member('一级会员'),
    ]))
    expect(asked().map(query => query.level)).toEqual(['1', '2'])
    expect(names()).toEqual(['二级会员'])
  })

  it.each([
    'a&b=c',
    '#1 会员',
    '100% 真',
    '  两 边 有空格  ',
  ])('sends the keyword %j as one value, and keeps it for the other level', async (keyword) => {
    const { page, tapLevel, asked } = await openTeam()
    await harness.answer(LIST, 0, members([]))
    await page.find('input').setValue(keyword)
    await page.find('.team__search-button').trigger('click')
    await tapLevel(1)
    await harness.settle()
    expect(asked().slice(1)).toEqual([
      { level: '1', keyword },
      { level: '2', keyword },
    ])
  })

  it('shows 0 for absent counts and a default avatar when none is given', async () => {
    const { page } = await openTeam()
    await harness.answer(LIST, 0, members([
      member('无头像', { avatar: '', child: undefined, userOrder: null }),
    ], 1))
    expect(page.find('[data-test="child"]').text()).toBe('0人')
    expect(page.find('[data-test="orders"]').text()).toBe('0单')
    expect(page.find('.member__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
  })

  it('says nobody is there only once an empty list came, with the count of the reply', async () => {
    const { page } = await openTeam()
    expect(page.text()).not.toContain(NO_MEMBERS)
    await harness.answer(LIST, 0, members([], 0))
    expect(page.text()).toContain(NO_MEMBERS)
    expect(page.find('[data-test="count"]').text()).toBe('0人')
  })

  it('says a first load failed instead of spinning on, and its retry shows the members', async () => {
    const { page, names, asked } = await openTeam()
    await harness.answer(LIST, 0, { status: 500 })
    expect(page.find('.van-loading').exists()).toBe(false)
    expect(page.find('.load-failed').text()).toContain('加载失败')

    await page.find('.load-failed__retry').trigger('click')
    await harness.answer(LIST, 1, members([
      member('甲'),
    ]))
    expect(asked().map(query => query.level)).toEqual(['1', '1'])
    expect(names()).toEqual(['甲'])
    expect(page.find('.load-failed').exists()).toBe(false)
  })

  it('keeps the list and the count when a request fails or is refused', async () => {
    const { page, names, tapLevel } = await openTeam()
    await harness.answer(LIST, 0, members([
      member('甲'),
      member('乙'),
    ], 2))
    await tapLevel(1)
    await harness.answer(LIST, 1, { status: 500 })
    await tapLevel(0)
    await harness.answer(LIST, 2, envelope(null, 1015))
    expect(names()).toEqual(['甲', '乙'])
    expect(page.find('[data-test="count"]').text()).toBe('2人')
    expect(vi.mocked(showTextToast).mock.calls.map(call => call[0])).toContain('用户未登入')
  })
})

describe('a long team', () => {
  const ROW = 68
  const VIEW = 800

  let scrolled = 0

  // Rows of one height in a phone-high page: the layout happy-dom does not compute.
  function stubLayout() {
    scrolled = 0
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('member'))
        return new DOMRect(0, 0, 375, ROW)
      return new DOMRect(0, this.classList.contains('team-members')
        ? -scrolled
        : 0, 375, 0)
    })
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW)
    // A browser reports an observed element's size once it has been laid out.
    vi.stubGlobal('ResizeObserver', class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(): void {
        queueMicrotask(() => this.report([], this as unknown as ResizeObserver))
      }

      disconnect(): void {}
    })
  }
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it('draws only the members near the screen, in their places, wherever the page is scrolled', async () => {
    stubLayout()
    const { page } = await openTeam()
    const all = Array.from({ length: 1000 }, (_, index) => member(`会员${index}`))
    await harness.answer(LIST, 0, members(all))
    await harness.settle()
    const drawn = () => page.findAll('[data-test="nickname"]')
      .map(name => Number(name.text().replace('会员', '')))
      .sort((a, b) => a - b)
    const list = () => page.find('.team-members').element as HTMLElement

    const atTop = drawn()
    expect(atTop[0]).toBe(0)
    expect(atTop.length).toBeLessThan(40)

    const scroller = list().closest('.page-scroll')!
    scrolled = 500 * ROW
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: scrolled })
    scroller.dispatchEvent(new Event('scroll'))
    await harness.settle()
    const far = drawn()
    expect(far.length).toBeLessThan(40)
    expect(far).toContain(500)
    expect(far).toEqual(Array.from({ length: far.length }, (_, offset) => far[0] + offset))
    expect(list().style.paddingTop).toBe(`${far[0] * ROW}px`)
    expect(list().style.paddingBottom).toBe(`${(1000 - far[0] - far.length) * ROW}px`)
  })
})

describe('member counts', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['3', 3],
    [12, 12],
    ['abc', 0],
  ])('%o reads %i', (value, count) => {
    expect(countOf(value)).toBe(count)
  })
})
