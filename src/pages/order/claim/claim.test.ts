/*
 * Exercises the missing-order claim at three depths: the pure checks and content line, the 48-hour
 * rule on top of device storage, and the mounted screen sending to a test server. The first group
 * passes in every value, including the current time, and so shares no state. The other two go
 * through storage, where a sent claim blocks the next one for the same order, so the clock, the
 * session and `lastSentClaim` matter there.
 */
import type { Screens } from '#support/screens'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, openScreens } from '#support/screens'
import { setStorageSync } from '@/platform/storage'
import { currentPages, navigateTo } from '@/runtime'
import { CLAIM_WINDOW_MS, claimContent, orderNumberRefusal, orderTimeRefusal } from './claim-rules'
import { claimRepeatRefusal, lastSentClaim, rememberSentClaim } from './order-claims'

describe('order number checks', () => {
  // The refusal rows pin which check answers first. "J26012345678" has twelve characters, a
  // fitting length for JD, so only the digit check can refuse it. Two blanks normalise to nothing
  // and get the prompt for a number. The accepted Pinduoduo number reaches its 21 digits only once
  // the dash is gone.
  it.each<[string, string, string, string | null]>([
    [
      'a 12-digit JD number',
      'jd',
      '260123456789',
      null,
    ],
    [
      'a 19-digit Taobao number with blanks',
      'taobao',
      '1979 5538 4001 3123 456',
      null,
    ],
    [
      'a Pinduoduo number with its dash',
      'pdd',
      '230615-123456789012345',
      null,
    ],
    [
      'an 18-digit Ele.me number',
      'ele',
      '801234567890123456',
      null,
    ],
    [
      'no platform chosen',
      '',
      '260123456789',
      '请选择下单平台',
    ],
    [
      'an empty number',
      'jd',
      '  ',
      '请输入订单编号',
    ],
    [
      'letters in the number',
      'jd',
      'J26012345678',
      '订单编号只能是数字',
    ],
    [
      'a JD number too short',
      'jd',
      '123456789',
      '京东订单编号应为10-13位数字',
    ],
    [
      'a Taobao number too long',
      'taobao',
      '12345678901234567890',
      '淘宝/天猫订单编号应为16-19位数字',
    ],
    [
      'a Pinduoduo number without its day',
      'pdd',
      '123456789012345',
      '拼多多订单编号应为21位数字',
    ],
  ])('%s', (_, platform, number, refusal) => {
    expect(orderNumberRefusal(platform, number)).toBe(refusal)
  })

  it.each<[string, Date | null, string | null]>([
    [
      'an order an hour ago',
      new Date(2026, 2, 10, 8),
      null,
    ],
    ['no time chosen', null, '请选择下单时间'],
    [
      'an order in the future',
      new Date(2026, 2, 10, 10),
      '下单时间不能晚于现在',
    ],
    [
      'an order of last year',
      new Date(2025, 2, 10),
      '只能找回90天内的订单',
    ],
  ])('order time: %s', (_, time, refusal) => {
    // Now is fixed at 09:00 on 10 March 2026, since months count from zero. 08:00 passes, 10:00
    // lies ahead, and the same day a year earlier is 365 days back, past the 90 allowed.
    expect(orderTimeRefusal(time, new Date(2026, 2, 10, 9).getTime())).toBe(refusal)
  })

  it('writes one parseable line, the number as digits', () => {
    expect(claimContent('pdd', '230615-123456789012345', new Date(2026, 5, 15, 8, 5))).toBe('订单找回｜pdd｜230615123456789012345｜2026-06-15 08:05')
  })
})

describe('one claim per order in 48 hours', () => {
  afterEach(() => {
    // The fake clock would otherwise carry over into the screen tests, which wait on real replies.
    vi.useRealTimers()
  })

  it('refuses a second claim for the same number until the first is 48 hours old', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 10, 9))
    rememberSentClaim('jd', '260123456789')
    expect(claimRepeatRefusal('260123456789')).toBe('该订单已提交找回，请48小时后再试')
    expect(claimRepeatRefusal('260123456780')).toBeNull()

    // This leaves one hour and one millisecond of the window, and part of an hour counts as a
    // whole one, hence 2. The blanks in the next number also show that the lookup compares digits
    // only.
    vi.advanceTimersByTime(CLAIM_WINDOW_MS - 3600 * 1000 - 1)
    expect(claimRepeatRefusal('2601 2345 6789')).toBe('该订单已提交找回，请2小时后再试')
    vi.advanceTimersByTime(3600 * 1000)
    expect(claimRepeatRefusal('260123456789')).toBe('该订单已提交找回，请1小时后再试')
    // At exactly 48 hours the claim no longer blocks, because the window comparison is strict.
    vi.advanceTimersByTime(1)
    expect(claimRepeatRefusal('260123456789')).toBeNull()
  })
})

describe('the claim screen', () => {
  const CLAIM = '/pages/order/claim/claim'
  const FEEDBACK_PATH = '/api/usage/feedback/add'
  let harness: Screens
  afterEach(async () => {
    await harness.close()
    // The ref belongs to the module and outlives the closed harness.
    lastSentClaim.value = null
  })

  // Fills the form the way a user would, with JD as the platform, and asserts nothing about the
  // outcome, so callers can expect either a request or a refusal.
  async function fillAndSend(number: string) {
    await navigateTo(CLAIM)
    const screen = harness.stack.find(`[data-route="${CLAIM}"]`)
    await harness.until(() => screen.find('.claim__submit').exists(), 'the form')
    await screen.find('.claim__platform').trigger('click')
    await harness.until(() => document.body.textContent!.includes('选择下单平台'), 'the platforms')
    const jd = [
      ...document.querySelectorAll('.van-action-sheet__item'),
    ].find(item => item.textContent === '京东') as HTMLElement
    jd.click()
    await harness.settle()
    await screen.find('.claim__number input').setValue(number)
    // Confirm is pressed twice without moving a wheel, so the order time is whatever the picker
    // starts on.
    await screen.find('.claim__time').trigger('click')
    await harness.settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await harness.settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await harness.settle()
    await screen.find('.claim__submit').trigger('click')
    await harness.settle()
    return screen
  }

  it('sends the claim line through the feedback operation, goes back, and the next claim of that order waits', async () => {
    setStorageSync('userInfo', { id: 7, token: 't' })
    setStorageSync('token', 't')
    harness = await openScreens({
      routes: {
        [FEEDBACK_PATH]: () => envelope('反馈已提交'),
      },
    })
    await fillAndSend('260123456789')
    await harness.until(() => harness.requestsTo(FEEDBACK_PATH).length === 1, 'the claim')
    const sent = JSON.parse(harness.requestsTo(FEEDBACK_PATH)[0].body)
    // The time is matched by shape alone because it comes from the picker's starting value.
    expect(sent.content).toMatch(/^订单找回｜jd｜260123456789｜\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(sent.pic).toBe('[]')
    // The claim was the only page opened, so going back empties the stack.
    await harness.until(() => currentPages().length === 0, 'going back')
    expect(lastSentClaim.value).toMatchObject({ platform: 'jd', number: '260123456789' })

    await fillAndSend('260123456789')
    expect(harness.requestsTo(FEEDBACK_PATH)).toHaveLength(1)
    expect(document.body.textContent).toContain('该订单已提交找回')
  })

  it('sends nothing for a number of the wrong length or while signed out', async () => {
    harness = await openScreens({
      routes: {
        [FEEDBACK_PATH]: () => envelope('反馈已提交'),
      },
    })
    // The wrong length is reported even while signed out. The form stays filled, so correcting the
    // number alone is enough to reach the sign-in refusal.
    await fillAndSend('12345')
    expect(document.body.textContent).toContain('京东订单编号应为10-13位数字')
    await harness.stack.find('.claim__number input').setValue('260123456789')
    await harness.stack.find('.claim__submit').trigger('click')
    await harness.settle()
    expect(document.body.textContent).toContain('请先登录后再提交')
    expect(harness.requestsTo(FEEDBACK_PATH)).toHaveLength(0)
  })
})
