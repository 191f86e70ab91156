// Number parameters out of range, not finite or not whole are refused with 400 in the envelope,
// before any handler or query sees them.
import type { TestService } from './helpers.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signInDemo, startService } from './helpers.ts'

/**
 * One service and one sign-in serve every case, since the requests here are either refused or
 * plain reads.
 */
let service: TestService
let token: string
beforeAll(async () => {
  service = await startService()
  token = (await signInDemo(service.app)).token
})
afterAll(async () => {
  await service.close()
})

/**
 * 1e309 looks like an ordinary number but exceeds the largest double, about 1.8e308, so JavaScript
 * turns it into Infinity.
 */
const NOT_FINITE = [
  '1e309',
  'Infinity',
  '-Infinity',
  'NaN',
]
/**
 * Pages are whole numbers from 1 to 10000. 10001 is the first one too many, and the last test of
 * this file shows that 10000 still passes.
 */
const NOT_A_PAGE = [
  ...NOT_FINITE,
  '0',
  '-1',
  '1.5',
  '10001',
]

// Each address ends where the hostile value goes.
const PAGED = [
  '/api/shop/query-goods?page=',
  '/api/shop/jingxuan?page=',
  '/api/shop/search?keyword=茶&page=',
  '/api/shop/life/deals-search?cityId=1101&page=',
  '/api/vemo/article/list?page=',
  '/api/user/balance/withdrawal-list?page=',
  '/api/order/get-order-list?page=',
  '/api/order/get-team-order?page=',
  '/api/v2/message/system/list?page=',
]

/**
 * Values sit in queries and in path segments. Where an address has other parameters, they come
 * first with ordinary values, so that the number at the end is the one under test.
 */
const WHOLE_NUMBERS = [
  '/api/shop/query-goods?cat=',
  '/api/shop/search?sort=',
  '/api/shop/life/deals-search?cityId=',
  '/api/shop/life/deals-search?cityId=1101&radii=',
  '/api/shop/life/deals-search?cityId=1101&sortType=',
  '/api/vemo/path?id=',
  '/api/common/navigation/convert?navigationId=',
  '/api/vemo/article/detail?id=',
  '/api/v2/user/info/idcardOcrInfo?idcardOcrId=',
  '/api/order/get-order-list?status=',
  '/api/user/team/list?level=',
  '/h5/coupon/',
  '/h5/article/',
  '/private-uploads/x.png?sig=x&expires=',
]

/**
 * The other coordinate is in range, leaving the last one as the reason for a refusal.
 */
const POSITIONS = [
  '/api/vemo/ip-to-city?lat=30&lng=',
  '/api/vemo/ip-to-city?lng=116&lat=',
  '/api/shop/life/deals-search?lat=30&lng=',
  '/api/shop/life/deals-search?lng=116&lat=',
]

/**
 * Pairs every address with every value, one test each: the 9 paged addresses and 8 bad pages make
 * 72.
 */
const cases = (urls: string[], inputs: string[]) => urls.flatMap(url => inputs.map(input => [url, input]))

/**
 * toEqual allows no further fields, so a refusal carries no data. Only the start of the message is
 * fixed.
 */
async function expectRefused(reply: { status: number, body: unknown }) {
  expect(reply.status).toBe(400)
  expect(reply.body).toEqual({
    code: 400,
    message: expect.stringMatching(/^参数验证失败：/),
  })
}

describe('hostile numbers', () => {
  it.each(cases(PAGED, NOT_A_PAGE))('%s%s is refused', async (url, input) => {
    // The token goes along so that addresses which need a sign-in are not refused for lack of one.
    await expectRefused(await call(service.app, { method: 'GET', url: url + input, token }))
  })

  // 1e16 is whole but above 9007199254740991, the largest integer up to which doubles count
  // exactly. Zero is not in this list, unlike for pages.
  it.each(cases(WHOLE_NUMBERS, [...NOT_FINITE, '-1', '1.5', '1e16']))('%s%s is refused', async (url, input) => {
    await expectRefused(await call(service.app, { method: 'GET', url: url + input, token }))
  })

  // 181 is out of range for longitude (180) and latitude (90) alike, so one value serves both.
  // Negatives and fractions are left out, being ordinary positions.
  it.each(cases(POSITIONS, [...NOT_FINITE, '181']))('%s%s is refused', async (url, input) => {
    await expectRefused(await call(service.app, { method: 'GET', url: url + input, token }))
  })

  // A form body is text, read like a query; a JSON 1e309 is already an infinite number.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'status=1&articleId=Infinity'],
    ['a form', 'application/x-www-form-urlencoded', 'status=1&articleId=1e309'],
    ['JSON', 'application/json', '{"status":1,"articleId":1e309}'],
  ])('an article id that is not finite in %s body is refused', async (_, type, payload) => {
    await expectRefused(await call(service.app, {
      method: 'POST',
      url: '/api/v2/common/article/collect',
      headers: { 'content-type': type },
      payload,
      token,
    }))
  })

  // The amount is an ordinary 10, so the kind is what gets refused.
  it.each(['Infinity', '1e309', '-1'])('a withdrawal kind of %s is refused', async (kind) => {
    await expectRefused(await call(service.app, {
      method: 'POST',
      url: '/api/user/balance/withdrawal',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `money=10&type=${kind}`,
      token,
    }))
  })

  it.each([
    ['the last page', '/api/shop/jingxuan?page=10000'],
    ['a page written with an exponent', '/api/shop/jingxuan?page=1e3'],
    ['a position on the edge', '/api/shop/life/deals-search?lng=180&lat=-90'],
  ])('still accepts %s', async (_, url) => {
    // Guards against refusing too much: both ends of the ranges pass, and 1e3 is read as page
    // 1000.
    const reply = await call(service.app, { method: 'GET', url })
    expect(reply.status).toBe(200)
    expect(reply.body.code).toBe(200)
  })
})
