/*
 * Drives the identity card screen against a scripted service through its three views: the upload
 * form, a recognition to be confirmed and a bound card. The query decides which record is
 * requested first, and the reply decides what is shown. Picture tests put files into the pickers
 * by hand, then follow recognition, the submit check and the binding request. The shared `h` holds
 * the open screens and the request log for one test.
 */
import type { Screens } from '#support/screens'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { byText, tap } from '#support/actions'
import { envelope, openScreens } from '#support/screens'
import { navigateTo, switchTab } from '@/runtime'
import { MAX_PICTURE_BYTES } from './idcard-rules'

const IDCARD = '/pages/user/mine/info/idcard/idcard'
const INFO = '/api/v2/user/info/idCardInfo'
const OCR_INFO = '/api/v2/user/info/idcardOcrInfo'
const RECOGNISE = '/api/v2/user/info/idcardFrontOcr'
const REBIND = '/api/v2/user/info/rebindIdcard'
const NUMBER = '330106199003071234'
const CARD = {
  real_name: '张三',
  number: NUMBER,
  sex: '男',
  nation: '汉',
  birth: '1990-03-07 12:00:00',
  address: '浙江省杭州市西湖区文三路1号',
  authority: '杭州市公安局西湖分局',
  start_at: '2020-01-02 12:00:00',
  stop_at: '2030-01-02 12:00:00',
  front_side: 'https://cdn.example/front.jpg',
  back_side: 'https://cdn.example/back.jpg',
}
/**
 * Has no `back_side`, which is what makes this reply fail when it answers for the emblem side.
 */
const FRONT = {
  id: 31,
  real_name: '张三',
  number: NUMBER,
  sex: '男',
  nation: '汉',
  birth: CARD.birth,
  address: CARD.address,
  front_side: CARD.front_side,
}
const BACK = {
  id: 32,
  authority: CARD.authority,
  start_at: CARD.start_at,
  stop_at: CARD.stop_at,
  back_side: CARD.back_side,
}

let h: Screens

beforeEach(async () => {
  h = await openScreens({
    routes: {
      // A null reply means no bound card, so the upload form is the starting view unless a test
      // replaces this route.
      [INFO]: () => envelope(null),
    },
    consented: true,
  })
  await switchTab('/pages/user/mine/mine')
})

afterEach(() => h.close())

async function openCard(query = ''): Promise<void> {
  await navigateTo(IDCARD + query)
  // Waits for the loading state to go as well, so this helper would never finish with a reply that
  // hangs.
  await h.until(() => !!h.top()?.querySelector('.idcard') && !h.top().querySelector('.idcard__loading'), 'the card screen')
}

/**
 * Maps row labels to their values, so a test can look up a row by its visible label whatever its
 * position.
 */
function rows() {
  return Object.fromEntries([
    ...h.top().querySelectorAll('.idcard-rows__row'),
  ].map(row => [
    row.querySelector('dt')?.textContent?.trim(),
    row.querySelector('dd')?.textContent?.trim(),
  ]))
}

async function choose(side: number, file: File): Promise<void> {
  const input = h.top().querySelectorAll('.idcard-picker input[type="file"]')[side] as HTMLInputElement
  // Script cannot put a plain array into a file input's `files`, so an own property shadows it. It
  // is configurable because one test chooses a picture for the same side twice.
  Object.defineProperty(input, 'files', {
    value: [file],
    configurable: true,
  })
  // Setting the property fires nothing; the screen learns of the picture only from this event.
  input.dispatchEvent(new Event('change'))
}

const picture = (name: string) => new File(['jpeg'], name, { type: 'image/jpeg' })

describe('the identity card screen', () => {
  it('waits for the first reply before it shows a form', async () => {
    // The request stays unanswered, which holds the screen in its loading state for the check.
    h.route(INFO, () => ({ hang: true }))
    await navigateTo(IDCARD)
    await h.until(() => !!h.top()?.querySelector('.idcard__loading'), 'the loading state')
    expect(h.top().querySelector('.idcard-picker')).toBeNull()
  })

  it.each([
    ['no query', ''],
    ['a recognition id of "0"', '?idcardOcrId=0'],
  ])('with %s and no bound card shows the upload form', async (_, query) => {
    await openCard(query)
    expect(h.requestsTo(INFO)).toHaveLength(1)
    // The string "0" is truthy, yet it must count as no recognition, so only the bound card is
    // asked for.
    expect(h.requestsTo(OCR_INFO)).toEqual([])
    expect(h.top().textContent).toContain('请拍摄并上传你的身份证正反面照片')
    expect(h.top().querySelectorAll('.idcard-picker')).toHaveLength(2)
  })

  it('shows a bound card masked, without 提交', async () => {
    h.route(INFO, () => envelope(CARD))
    await openCard()
    expect(rows()).toMatchObject({ 身份证号: '3301**********1234', 出生年月: '1990-03-07', 有效期: '2020-01-02至2030-01-02' })
    expect(byText(h.top(), 'button', '提交')).toBeUndefined()
  })

  it('shows a recognition in full to be checked, and binds it with 提交', async () => {
    h.route(OCR_INFO, () => envelope(CARD))
    h.route('/api/v2/user/info/bindIdcardByOcr', () => envelope(null))
    await openCard('?idcardOcrId=12&projectId=3')
    expect(h.requestsTo(OCR_INFO).map(r => r.query)).toEqual([
      { idcardOcrId: '12' },
    ])
    expect(rows()['身份证号']).toBe(NUMBER)
    await tap(byText(h.top(), 'button', '提交'))
    await h.until(() => h.topRoute() === '/pages/user/mine/mine', 'the way back')
    // The recognition id arrives as the text '12' and is sent as a number, while `projectId` goes
    // out as the string it was in the query.
    expect(h.requestsTo('/api/v2/user/info/bindIdcardByOcr').map(r => r.json)).toEqual([
      { idcardOcrId: 12, projectId: '3' },
    ])
    expect(h.toast()).toBe('实名认证成功')
  })

  it('refuses a portrait photo as the emblem side, then binds both sides', async () => {
    let sent = 0
    // `sent++` compares the old count, and the second test sees the new one. Call one: 0 is not 1,
    // then `sent` is 1, so FRONT. Call two: 1 matches, so FRONT with id 33. Call three: neither
    // matches, so BACK.
    h.route(RECOGNISE, () => envelope(sent++ === 1
      ? { ...FRONT, id: 33 }
      : sent === 1
        ? FRONT
        : BACK))
    h.route(REBIND, () => envelope(CARD))
    await openCard()
    await choose(0, picture('front.jpg'))
    await h.until(() => rows()['姓名'] === '张三', 'the portrait side')
    await choose(1, picture('front-again.jpg'))
    await h.until(() => !!h.top().querySelector('.idcard-picker__error'), 'the emblem error')
    expect(h.top().querySelector('.idcard-picker__error')?.textContent?.trim()).toBe('身份证背面照识别失败,请重新上传')
    // The portrait side is still valid here; the emblem error alone blocks the upload, and no
    // binding request leaves.
    await tap(byText(h.top(), 'button', '上传'))
    expect(h.toast()).toBe('请重新上传身份证照片')
    expect(h.requestsTo(REBIND)).toEqual([])

    await choose(1, picture('back.jpg'))
    await h.until(() => !h.top().querySelector('.idcard-picker__error'), 'the emblem side')
    expect(rows()['有效期']).toBe('2020-01-02至2030-01-02')
    await tap(byText(h.top(), 'button', '上传'))
    await h.until(() => !!h.top().querySelector('.idcard__banner'), 'the bound form')
    // Ids 31 and 32 come from the first and third replies; the rejected 33 must not appear.
    // Without a query `projectId` is 0.
    expect(h.requestsTo(REBIND).map(r => r.json)).toEqual([
      { projectId: 0, frontIdcardOcrId: 31, backIdcardOcrId: 32 },
    ])
    // Both sides are uploaded under the same part name, the emblem side included.
    expect(h.requestsTo(RECOGNISE).map(r => r.form?.[0].name)).toEqual(['frontPic', 'frontPic', 'frontPic'])
    expect(rows()['身份证号']).toBe('3301**********1234')
    expect(h.toast()).toBe('实名认证成功')
  })

  it('refuses a picture over 5 MB without uploading it', async () => {
    await openCard()
    // One byte over the limit, 5242881 in all, the smallest size that must be refused.
    await choose(0, new File([
      new Uint8Array(MAX_PICTURE_BYTES + 1),
    ], 'big.jpg', { type: 'image/jpeg' }))
    await h.until(() => h.toast() === '图片不能超过5M', 'the size toast')
    expect(h.requestsTo(RECOGNISE)).toEqual([])
  })
})
