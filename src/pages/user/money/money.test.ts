import type { Reply } from '#support/loopback'
import type { Screens } from '#support/screens'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, pageOf } from '#support/loopback'
import { openScreens } from '#support/screens'
import { showTextToast } from '@/platform/ui'
import { currentPages, navigateBack, navigateTo } from '@/runtime'
import { ALIPAY_UNBOUND, AMOUNT_MISSING, withdrawalMessage } from './wallet-rules'

vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showTextToast: vi.fn(),
}))

const WALLET = '/pages/user/money/money'
const REFRESH = '/api/user/refresh-user'
const WITHDRAW = '/api/user/balance/withdrawal'
const ALIPAY = '/pages/user/mine/info/alipay/alipay'

function userWith(identity: Record<string, string>, now_money = '120.50') {
  return envelope({
    id: 7,
    token: 'tok',
    now_money,
    identity,
  })
}

let harness: Screens
afterEach(() => harness.close())

async function openWallet(identity: Record<string, string> = { alipay: 'demo@alipay.cn' }) {
  harness = await openScreens({
    routes: {
      [REFRESH]: () => userWith(identity),
    },
    hold: true,
  })
  vi.mocked(showTextToast).mockClear()
  return harness.open(WALLET)
}

const refreshes = () => harness.server.to(REFRESH).length
const toasts = () => vi.mocked(showTextToast).mock.calls.map(call => call[0])

interface SubmitCase {
  typed: string
  payType?: '支付宝' | '微信'
  identity?: Record<string, string>
  reply?: Reply
  sent?: unknown
  toast: string | undefined
  refreshesAfter: number
}

describe('the wallet', () => {
  it.each<[string, SubmitCase]>([
    [
      'an empty amount is refused here',
      { typed: '', toast: AMOUNT_MISSING, refreshesAfter: 0 },
    ],
    [
      '5 goes as typed, to Alipay',
      {
        typed: '5',
        reply: envelope('提现申请已提交'),
        sent: { money: '5', type: 1 },
        toast: '提现申请已提交',
        refreshesAfter: 2,
      },
    ],
    [
      '2000 goes as typed, to WeChat',
      {
        typed: '2000',
        payType: '微信',
        reply: envelope('单次提现金额不能超过1000元', 1003),
        sent: { money: '2000', type: 2 },
        toast: '单次提现金额不能超过1000元',
        refreshesAfter: 2,
      },
    ],
    [
      '10.10 stays 10.10',
      {
        typed: '10.10',
        reply: envelope('提现申请已提交'),
        sent: { money: '10.10', type: 1 },
        toast: '提现申请已提交',
        refreshesAfter: 2,
      },
    ],
    [
      'without a bound account it is still sent',
      {
        typed: '10',
        identity: {},
        reply: envelope('请先绑定支付宝账号', 1),
        sent: { money: '10', type: 1 },
        toast: '请先绑定支付宝账号',
        refreshesAfter: 2,
      },
    ],
    [
      'a refusal without data says its message',
      {
        typed: '10',
        reply: envelope(null, 1003, '今日已提现'),
        sent: { money: '10', type: 1 },
        toast: '今日已提现',
        refreshesAfter: 2,
      },
    ],
    [
      'a refusal with nothing says its code',
      {
        typed: '10',
        reply: envelope('', 1003),
        sent: { money: '10', type: 1 },
        toast: '参数验证失败',
        refreshesAfter: 2,
      },
    ],
    [
      'an HTTP refusal is not followed by a refresh',
      {
        typed: '10',
        reply: {
          body: { message: '余额不足' },
          status: 400,
        },
        sent: { money: '10', type: 1 },
        toast: '错误的请求',
        refreshesAfter: 0,
      },
    ],
    [
      'a reply that never came still refreshes the balance',
      {
        typed: '10',
        reply: { status: 504 },
        sent: { money: '10', type: 1 },
        toast: '请求失败',
        refreshesAfter: 1,
      },
    ],
  ])('%s', async (_case, { typed, payType, identity, reply, sent, toast, refreshesAfter }) => {
    const wallet = await openWallet(identity)
    await wallet.find('input').setValue(typed)
    if (payType)
      await wallet.findAll('[role="radio"]').find(choice => choice.text() === payType)!.trigger('click')
    const before = refreshes()
    await wallet.find('.wallet__submit').trigger('click')
    await harness.settle()
    if (reply)
      await harness.answer(WITHDRAW, 0, reply)
    expect(harness.server.to(WITHDRAW).map(request => request.json)).toEqual(sent
      ? [sent]
      : [])
    expect(toasts()).toEqual(toast
      ? [toast]
      : [])
    expect(refreshes() - before).toBe(refreshesAfter)
    expect((wallet.find('input').element as HTMLInputElement).value).toBe(typed)
  })

  it('sends one request for a double tap, and takes taps again once the reply is in', async () => {
    const wallet = await openWallet()
    await wallet.find('input').setValue('10')
    const button = wallet.find('.wallet__submit')
    await button.trigger('click')
    await button.trigger('click')
    await harness.settle()
    expect(harness.server.to(WITHDRAW)).toHaveLength(1)
    await harness.answer(WITHDRAW, 0, envelope('今日已提现', 1))
    await button.trigger('click')
    await harness.settle()
    expect(harness.server.to(WITHDRAW)).toHaveLength(2)
  })

  it('shows a placeholder until the user arrives, then the balance and the bound account', async () => {
    harness = await openScreens({ hold: true })
    const wallet = await harness.open(WALLET)
    expect(wallet.find('[data-test="balance"]').text()).toBe('¥--')
    await harness.answer(REFRESH, 0, userWith({ alipay: 'demo@alipay.cn' }, '88.80'))
    expect(wallet.find('[data-test="balance"]').text()).toBe('¥88.80')
    expect(wallet.find('[data-test="alipay-row"]').text()).toContain('demo@alipay.cn')
  })

  it('refreshes on return, and keeps what it shows when a refresh brings no user', async () => {
    harness = await openScreens({ hold: true })
    const wallet = await harness.open(WALLET)
    await harness.answer(REFRESH, 0, userWith({}, '50'))
    expect(wallet.find('[data-test="alipay-row"]').text()).toContain(ALIPAY_UNBOUND)

    await wallet.find('[data-test="alipay-row"]').trigger('click')
    await harness.until(() => currentPages().at(-1)?.route === ALIPAY, 'the Alipay screen')
    await navigateBack()
    await harness.answer(REFRESH, 1, userWith({ alipay: 'new@alipay.cn' }, '50'))
    expect(wallet.find('[data-test="alipay-row"]').text()).toContain('new@alipay.cn')

    await navigateTo(ALIPAY)
    await navigateBack()
    await harness.answer(REFRESH, 2, envelope(null, 1015))
    expect(wallet.find('[data-test="balance"]').text()).toBe('¥50')
    expect(wallet.find('[data-test="alipay-row"]').text()).toContain('new@alipay.cn')
  })

  it('hides the Alipay row while WeChat is chosen', async () => {
    const wallet = await openWallet()
    await wallet.findAll('[role="radio"]')[1].trigger('click')
    expect(wallet.find('[data-test="alipay-row"]').exists()).toBe(false)
  })
})

describe('what a withdrawal reply says', () => {
  it.each([
    [
      'a success shows its data',
      envelope('提现申请已提交'),
      '提现申请已提交',
    ],
    [
      'a success without data shows nothing',
      envelope(''),
      '',
    ],
    [
      'a refusal whose data is no text falls back to its message',
      envelope({ reason: 1 }, 1, '失败原因'),
      '失败原因',
    ],
    [
      'a refusal with an unknown code and nothing else is never silent',
      envelope(null, 4242),
      '提现失败，请稍后再试',
    ],
  ])('%s', (_case, reply, text) => {
    expect(withdrawalMessage(reply.body)).toBe(text)
  })
})

describe('the commission awaiting settlement', () => {
  const ORDERS = '/api/order/get-order-list'
  const awaiting = (reward: string, expected: string | null) => ({
    pay_time: '2026-12-01 10:00:00',
    order_no: `T-${reward}`,
    self_reward: reward,
    ...(expected
      ? { settle_rule: '确认收货后次月20日结算', receipt_day: '2026-12-05', expected_settle_day: expected }
      : {}),
  })

  async function walletWith(pages: Record<string, Reply>) {
    harness = await openScreens({
      routes: {
        [REFRESH]: () => userWith({}),
        [ORDERS]: ({ query }) => pages[query.page] ?? { status: 404, body: { code: 404, message: 'Not Found' } },
      },
    })
    vi.mocked(showTextToast).mockClear()
    const wallet = await harness.open(WALLET)
    await harness.until(() => wallet.find('[data-test="balance"]').text() !== '¥--', 'the balance')
    await harness.settle()
    return wallet
  }

  it('sums the orders awaiting settlement over every page, withdrawable from the latest day', async () => {
    const wallet = await walletWith({
      1: pageOf([awaiting('0.10', '2099-01-20'), awaiting('0.20', '2099-02-28')], 1, 2),
      2: pageOf([awaiting('1.00', '2099-01-01')], 2, 2),
    })
    expect(harness.server.to(ORDERS).map(request => request.query)).toEqual([{ status: '2', page: '1' }, { status: '2', page: '2' }])
    expect(wallet.find('[data-test="pending"]').text()).toBe('待结算 ¥1.30，预计 3月1日 起可提现')
  })

  it.each([
    ['orders without settlement days, as an older back end sends them', { 1: pageOf([awaiting('0.10', null)], 1, 1) }],
    ['no order list at all', {}],
  ])('says nothing more for %s', async (_, pages) => {
    const wallet = await walletWith(pages)
    expect(wallet.find('[data-test="pending"]').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })
})
