/*
 * Checks who may withdraw, how much and when, through the withdrawal route and the balance read
 * back afterwards. The first group shares one service and one demo account and depends on its
 * order: the refusals expect the untouched 1288.50 before a later test takes 10.10 from it. The
 * other groups each start a service of their own and close it in `finally`, so their clock changes
 * and withdrawals stay apart.
 */
import type { TestService } from './helpers.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAYEE_HOLD_MS } from '../src/groups/wallet/payees.ts'
import { DEMO_BALANCE_FEN } from '../src/seed/users.ts'
import { call, freshPhone, signIn, signInDemo, startService } from './helpers.ts'

let service: TestService
let demo: string
beforeAll(async () => {
  service = await startService()
  demo = (await signInDemo(service.app)).token
})
afterAll(async () => {
  await service.close()
})

/**
 * `money` travels as text in yuan, so the service sees exactly what was typed. `type` 1 is Alipay
 * and 2 is WeChat.
 */
function withdraw(token: string, money: string, type: number) {
  return call(service.app, {
    method: 'POST',
    url: '/api/user/balance/withdrawal',
    token,
    payload: { money, type },
  })
}
/**
 * Asks the service for the user again, so a test sees the saved balance as yuan text with two
 * decimals.
 */
async function balanceOf(token: string) {
  return (await call(service.app, { method: 'POST', url: '/api/user/refresh-user', token })).body.data.now_money
}

describe('withdrawal rules', () => {
  it.each([
    [
      'below 10 yuan',
      '5',
      1003,
      '提现金额限制 10 - 1000 元',
    ],
    [
      'above 1000 yuan',
      '2000',
      1003,
      '提现金额限制 10 - 1000 元',
    ],
    [
      'three decimals',
      '10.123',
      1003,
      '请输入正确的提现金额（最多两位小数）',
    ],
    [
      'letters',
      'abc',
      1003,
      '请输入正确的提现金额（最多两位小数）',
    ],
    [
      'a sign',
      '-20',
      1003,
      '请输入正确的提现金额（最多两位小数）',
    ],
    [
      'an exponent',
      '1e2',
      1003,
      '请输入正确的提现金额（最多两位小数）',
    ],
  ])('refuses an amount with %s, with the reason as data', async (_, money, code, reason) => {
    const token = demo
    // `toEqual` fixes the whole reply, with the reason in both `data` and `message`. The format is
    // judged on the text: "1e2" as a number would be 100 and within the limits, yet it gets the
    // format message, and so does "-20".
    expect((await withdraw(token, money, 1)).body).toEqual({ code, data: reason, message: reason })
    // Shows that the refusal took nothing. It holds only while no withdrawal from the demo account
    // has succeeded on this service.
    expect(await balanceOf(token)).toBe('1288.50')
  })

  it('refuses a pay type other than 1 and 2', async () => {
    // The amount is valid here, so the pay type alone causes the refusal.
    expect((await withdraw(demo, '10', 3)).body).toMatchObject({ code: 1003, data: '请选择提现方式' })
  })

  it('asks a user without an Alipay account or WeChat to bind one, then checks the balance', async () => {
    // The new user has no money, yet the balance is the last thing reported. The replies fix the
    // order of the checks: first a bound account, then the payee hold, then the balance.
    const { token } = await signIn(service.app, freshPhone())
    expect((await withdraw(token, '10', 1)).body).toMatchObject({ code: 1041, data: '请先绑定支付宝账号' })
    expect((await withdraw(token, '10', 2)).body).toMatchObject({ code: 1041, data: '请先绑定微信账号' })
    await call(service.app, {
      method: 'POST',
      url: '/api/user/update-user',
      token,
      payload: { real_name: '张三', alipay: '13900001111' },
    })
    // A payee new to the account waits a day (the payee hold), then the balance is checked.
    expect((await withdraw(token, '10', 1)).body).toMatchObject({
      code: 1030,
      data: expect.stringContaining('支付宝账户已变更'),
    })
    // Advances by exactly the hold, so the hold must already be over at that instant and not one
    // millisecond later. The shared clock stays moved for the next test.
    service.clock.advance(PAYEE_HOLD_MS)
    expect((await withdraw(token, '10', 1)).body).toMatchObject({ code: 1, data: '可提现余额不足（当前 ¥0.00）' })
  })

  it('takes "10.10" exactly, lists it first, and refuses a second withdrawal the same day', async () => {
    const token = demo
    expect((await withdraw(token, '10.10', 1)).body).toEqual({ code: 200, data: '提现申请已提交', message: 'ok' })
    // 1288.50 − 10.10 = 1278.40, with the trailing zero kept.
    expect(await balanceOf(token)).toBe('1278.40')
    const records = await call(service.app, { method: 'GET', url: '/api/user/balance/withdrawal-list?page=1', token })
    expect(records.body.data.data[0]).toMatchObject({ money: '10.10', type: 1, status: '处理中' })
    expect(records.body.data.last_page).toBe(3)
    // The first withdrawal went to Alipay and this one goes to WeChat, so the daily limit counts
    // both types together. The balance would cover it.
    expect((await withdraw(token, '20', 2)).body).toMatchObject({ code: 1032, data: '每天只能提现一次，请明天再来' })
    // A full day later the date has changed, and the request refused above goes through.
    service.clock.advance(24 * 3600 * 1000)
    expect((await withdraw(token, '20', 2)).body.code).toBe(200)
  })
})

describe('the payee hold', () => {
  it('holds Alipay withdrawals to a new payee for a day, tells the owner, and trusts a payee used before', async () => {
    // Needs its own service, because the successful withdrawals and clock steps of the group above
    // would change the results here.
    const held = await startService()
    try {
      const { token } = await signInDemo(held.app)
      const send = (money: string, type: number) => call(held.app, {
        method: 'POST',
        url: '/api/user/balance/withdrawal',
        token,
        payload: { money, type },
      })
      const setPayee = (alipay: string, realName: string) => call(held.app, {
        method: 'POST',
        url: '/api/user/update-user',
        token,
        payload: { alipay, real_name: realName },
      })
      expect((await setPayee('thief@example.com', '张三')).body.code).toBe(200)
      const refused = await send('100', 1)
      // The text names a fixed time, which works because the service runs on the test's clock and
      // not on real time.
      expect(refused.body).toEqual({
        code: 1030,
        data: '支付宝账户已变更，为保障资金安全，新账户 2026-12-02 10:00 后才能提现',
        message: '支付宝账户已变更，为保障资金安全，新账户 2026-12-02 10:00 后才能提现',
      })
      const messages = await call(held.app, { method: 'GET', url: '/api/v2/message/system/list?page=1', token })
      // The notice to the owner masks the payee: the first three characters of the account and the
      // first of the name stay readable.
      expect(messages.body.data[0]).toMatchObject({
        title: '支付宝账户已变更',
        content: expect.stringContaining('thi***@example.com（张*）'),
      })
      // Changing the real name only is a new payee too; the way back to the old payee is not.
      expect((await setPayee('thief@example.com', '张四')).body.code).toBe(200)
      // A payee is the account together with the real name, so the same account under another name
      // is held as well.
      expect((await send('100', 1)).body.code).toBe(1030)
      expect((await setPayee('youhui.daren@example.com', '李优惠')).body.code).toBe(200)
      // Succeeds at once because this payee was used before. It also shows that the refused
      // attempts did not use up the day's one withdrawal.
      expect((await send('100', 1)).body.code).toBe(200)

      // The hold time has now passed since this payee was first entered, but no withdrawal to it
      // succeeded. Switching back to it must start a new hold, so waiting under another payee does
      // not count.
      held.clock.advance(PAYEE_HOLD_MS)
      expect((await setPayee('thief@example.com', '张三')).body.code).toBe(200)
      expect((await send('100', 1)).body.code).toBe(1030)
      held.clock.advance(PAYEE_HOLD_MS)
      expect((await send('100', 1)).body.code).toBe(200)
    }
    finally {
      await held.close()
    }
  })
})

describe('the hours rule', () => {
  it('refuses outside 9:00–18:00 Beijing time when on', async () => {
    // The rule is switched on for this service only; the other groups start without it.
    const hours = await startService({ withdrawHours: true })
    try {
      const { token } = await signInDemo(hours.app)
      hours.clock.set(Date.parse('2026-12-01T12:30:00Z')) // 20:30 in Beijing
      const late = await call(hours.app, {
        method: 'POST',
        url: '/api/user/balance/withdrawal',
        token,
        payload: { money: '10', type: 1 },
      })
      expect(late.body.code).toBe(1030)
      // `set` moves the clock back to the morning of the same day. Exactly 09:00 must already be
      // open, and the refusal at 20:30 must not count as the day's withdrawal.
      hours.clock.set(Date.parse('2026-12-01T01:00:00Z')) // 09:00 in Beijing
      const open = await call(hours.app, {
        method: 'POST',
        url: '/api/user/balance/withdrawal',
        token,
        payload: { money: '10', type: 1 },
      })
      expect(open.body.code).toBe(200)
    }
    finally {
      await hours.close()
    }
  })
})

describe('concurrent withdrawals', () => {
  it('accepts exactly one of 50 at once over HTTP, and the balance never goes below zero', async () => {
    const concurrent = await startService()
    try {
      // Port 0 lets the system pick a free port, and `listen` returns the resulting address. The
      // requests then travel over real connections instead of `inject`.
      const address = await concurrent.app.listen({ port: 0, host: '127.0.0.1' })
      const { token } = await signInDemo(concurrent.app)
      // 1000 yuan: the demo balance covers one such withdrawal, not two.
      const replies = await Promise.all(Array.from({ length: 50 }, () => fetch(`${address}/api/user/balance/withdrawal`, {
        method: 'POST',
        headers: { 'authorization': `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ money: '1000', type: 1 }),
      }).then(r => r.json() as Promise<{ code: number }>)))
      // Both the daily limit and the balance forbid a second success. A check separated from its
      // deduction could let two requests through.
      expect(replies.filter(r => r.code === 200)).toHaveLength(1)
      const refresh = await fetch(`${address}/api/user/refresh-user`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      })
      const after = ((await refresh.json()) as { data: { now_money: string } }).data.now_money
      // 1000 yuan is 100000 fen. With the demo balance of 1288.50 that is 128850 − 100000 = 28850
      // fen, so "288.50"; `toFixed(2)` keeps the final zero that the service also sends.
      expect(after).toBe(((DEMO_BALANCE_FEN - 100000) / 100).toFixed(2))
    }
    finally {
      await concurrent.close()
    }
  })
})
