import type { Screens } from '#support/screens'
import type { WithdrawalRecord } from './record-rules'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageOf } from '#support/loopback'
import { openScreens } from '#support/screens'
import { hideLoadingIndicator, showLoadingIndicator } from '@/platform/ui'
import { currentPages, navigateBack, navigateTo } from '@/runtime'
import { dispatchHook } from '@/runtime/stack'
import { hasRemarks, NO_RECORDS, recordPayType, recordStatusTone } from './record-rules'

vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showTextToast: vi.fn(),
  showLoadingIndicator: vi.fn(),
  hideLoadingIndicator: vi.fn(),
}))

const RECORDS = '/pages/user/money/record'
const LIST = '/api/user/balance/withdrawal-list'

function record(money: string, extra: Partial<WithdrawalRecord> = {}): WithdrawalRecord {
  return {
    created_at: '2024-05-01 10:00:00',
    status: '处理中',
    money,
    type: 1,
    remarks: '',
    ...extra,
  }
}

let harness: Screens
afterEach(() => harness.close())

const reachBottom = () => dispatchHook(currentPages().at(-1), 'reachBottom')
const pagesAsked = () => harness.server.to(LIST).map(request => Number(request.query.page))

describe('withdrawal records', () => {
  it('lists page after page and asks for page 1 again when shown again', async () => {
    harness = await openScreens({ hold: true })
    const screen = await harness.open(RECORDS)
    await harness.answer(LIST, 0, pageOf([
      record('10.00'),
    ], 1, 3))
    reachBottom()
    await harness.answer(LIST, 1, pageOf([
      record('20.00'),
    ], 2, 3))
    reachBottom()
    await harness.answer(LIST, 2, pageOf([
      record('30.00'),
    ], 3, 3))
    reachBottom()
    await harness.settle()
    expect(screen.findAll('.record__money').map(money => money.text())).toEqual(['¥10.00', '¥20.00', '¥30.00'])

    await navigateTo('/pages/user/money/money')
    await navigateBack()
    await harness.answer(LIST, 3, pageOf([
      record('40.00'),
    ], 1, 3))
    expect(pagesAsked()).toEqual([1, 2, 3, 1])
    expect(screen.findAll('.record__money').map(money => money.text())).toEqual(['¥40.00'])
    expect(vi.mocked(showLoadingIndicator)).toHaveBeenCalledWith('加载中...')
    expect(vi.mocked(hideLoadingIndicator).mock.calls.length).toBe(vi.mocked(showLoadingIndicator).mock.calls.length)
  })

  it('sends nothing more after a last first page, and says so only once it has answered', async () => {
    harness = await openScreens({ hold: true })
    const screen = await harness.open(RECORDS)
    expect(screen.text()).not.toContain(NO_RECORDS)
    await harness.answer(LIST, 0, pageOf([], 1, 1))
    reachBottom()
    await harness.settle()
    expect(pagesAsked()).toEqual([1])
    expect(screen.text()).toContain(NO_RECORDS)
  })

  it('shows a remark only when there is one, and every type but 1 as WeChat', async () => {
    harness = await openScreens({ hold: true })
    const screen = await harness.open(RECORDS)
    await harness.answer(LIST, 0, pageOf([
      record('1', { type: 2, remarks: '姓名与账号不符' }),
      record('2', { type: 3 }),
      record('3', { type: '1' }),
    ], 1, 1))
    const cards = screen.findAll('[data-test="record"]')
    expect(cards.map(card => card.find('.record__pay').text())).toEqual(['微信', '微信', '支付宝'])
    expect(cards.map(card => card.text().includes('备注'))).toEqual([true, false, false])
  })
})

describe('record rules', () => {
  it.each([
    ['已到账', 'green'],
    ['成功', 'green'],
    ['处理中', 'orange'],
    ['已驳回', 'red'],
    ['失败', 'red'],
    [undefined, 'red'],
  ])('%s is %s', (status, tone) => {
    expect(recordStatusTone(status)).toBe(tone)
  })

  it.each([
    [1, '支付宝'],
    ['1', '支付宝'],
    [2, '微信'],
    [0, '微信'],
    [undefined, '微信'],
  ])('type %s reads %s', (type, name) => {
    expect(recordPayType(type).name).toBe(name)
  })

  it.each([
    ['', false],
    ['  ', false],
    [null, false],
    ['已退回', true],
  ])('remarks %o shown: %s', (remarks, shown) => {
    expect(hasRemarks(remarks)).toBe(shown)
  })
})
