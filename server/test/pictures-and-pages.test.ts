/*
 * Fetches pictures and HTML pages from the service in process and checks their bytes and headers
 * as well as their status. The picture tests gather addresses from real API replies or name them
 * directly, then request the path alone, since the injected requests need no network. QR codes are
 * decoded back to text and compared with the page they should open. The page tests look for
 * headings and for the headers that keep script out. One service is shared by the whole file.
 */
import type { Buffer } from 'node:buffer'
import type { TestService } from './helpers.ts'
import { createRequire } from 'node:module'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, PUBLIC_URL, signInDemo, startService } from './helpers.ts'

// jsQR ships as CommonJS whose types name a default export; require gives the function itself.
const jsQR = createRequire(import.meta.url)('jsqr') as typeof import('jsqr').default

let service: TestService
beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  await service.close()
})

/**
 * Unpacks the PNG into RGBA pixels, copies them into the array type jsQR takes, and gives the text
 * it finds. A picture without a readable code gives null, so a test fails on the comparison
 * instead of throwing.
 */
function decodeQr(png: Buffer): string | null {
  const image = PNG.sync.read(png)
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null
}

describe('pictures', () => {
  it('names in every reply only pictures the service serves as PNG for a canvas', async () => {
    const { token } = await signInDemo(service.app)
    // The requests run side by side, all with the token, since some of these addresses belong to
    // the signed-in user.
    const replies = await Promise.all([
      '/api/vemo/main?type=app',
      '/api/vemo/person-center',
      '/api/vemo/config',
      '/api/shop/ele-coupon',
      '/api/shop/meituan-coupon',
      '/api/shop/query-goods?page=1&source=taobao&cat=1',
      '/api/shop/query-goods?page=1&source=vip&cat=1',
      '/api/shop/film-list',
      '/api/shop/life/deals-search?cityId=1101&cat0Id=1',
      '/api/vemo/article/list?page=1',
      '/api/v2/message/system/list?page=1',
      '/api/user/spread/spread_info',
      '/api/user/team/list?level=1&keyword=',
    ].map(url => call(service.app, { method: 'GET', url, token })))
    // The goods id is taken from a live list because the detail address needs one that exists.
    const goods = (await call(service.app, { method: 'GET', url: '/api/shop/query-goods?page=1&source=taobao&cat=1' })).body.data[0]
    const detail = await call(service.app, { method: 'GET', url: `/api/shop/goods-detail?goodsId=${goods.goodsId}&source=taobao` })
    // Joining all replies into one text finds picture addresses however deeply they are nested.
    const text = JSON.stringify([...replies, detail].map(r => r.body))
    // The set drops addresses that several replies repeat. With no match at all it is simply
    // empty, and the count below fails.
    const pictures = [
      ...new Set(text.match(/http:\/\/127\.0\.0\.1:8787\/pictures\/[\w/-]+\.png/g)),
    ]
    expect(pictures.length).toBeGreaterThan(60)
    // Three of each kind keep the drawing time short while every kind is checked.
    const byKind = Map.groupBy(pictures, url => new URL(url).pathname.split('/')[2])
    // The kind is the third piece of the path: /pictures/goods/1.png splits into an empty piece,
    // pictures, goods and the file name. The sorted kinds must equal this list exactly, so a new
    // kind in the replies has to be added here.
    expect([
      ...byKind.keys(),
    ].sort()).toEqual([
      'article',
      'avatar',
      'banner',
      'brand',
      'center',
      'deal',
      'film',
      'goods',
      'grade',
      'message',
      'mt',
      'nav',
      'poster',
      'qrcode',
    ])
    for (const url of [
      ...byKind.values(),
    ].flatMap(urls => urls.slice(0, 3))) {
      const served = await service.app.inject({ method: 'GET', url: new URL(url).pathname })
      // The second argument puts the address into the failure message; otherwise the loop would
      // not tell which picture failed.
      expect(served.statusCode, url).toBe(200)
      expect(served.headers['content-type']).toBe('image/png')
      // A page from another origin may read a canvas only if the pictures drawn on it were allowed
      // by this header; the next one lets other origins embed them at all.
      expect(served.headers['access-control-allow-origin']).toBe('*')
      expect(served.headers['cross-origin-resource-policy']).toBe('cross-origin')
      // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 confirm
      // the content independently of the header.
      expect(served.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
  }, 20_000) // draws every picture the replies name: about 3 s alone, longer beside the suite's other files

  it.each([
    ['an activity QR code', '/pictures/qrcode/activity-1.png', `${PUBLIC_URL}/h5/coupon/activity/1`],
    ['the demo invitation QR code', '/pictures/qrcode/invite-YHDR88.png', `${PUBLIC_URL}/h5/invite/YHDR88`],
    ['the poster template QR code', '/pictures/qrcode/invite.png', `${PUBLIC_URL}/h5/invite`],
    ['a poster of the demo account', '/pictures/poster/YHDR88-2.png', `${PUBLIC_URL}/h5/invite/YHDR88`],
    ['the app\'s default poster QR address', '/media/qr/invite.png', `${PUBLIC_URL}/h5/invite`],
    ['the app\'s default Meituan QR address', '/media/qr/meituan.png', `${PUBLIC_URL}/h5/page/meituan-waimai`],
  ])('draws %s that scans to its page', async (_, path, content) => {
    const png = (await service.app.inject({ method: 'GET', url: path })).rawPayload
    // Scanning the code instead of comparing bytes leaves the drawing free to change as long as
    // the code still leads to the same page.
    expect(decodeQr(png)).toBe(content)
  })

  it.each([
    '/pictures/goods/999999-t.png',
    '/pictures/goods/1-c9.png',
    '/pictures/poster/NOSUCH-1.png',
    '/pictures/qrcode/invite-NOSUCH.png',
    '/pictures/unknown/1.png',
    '/pictures/avatar/p99.png',
  ])('answers 404 for %s', async (path) => {
    // The invitation name with an unknown code looks just like the one served above, so the
    // service has to check that the code exists and not draw whatever is asked for.
    expect((await service.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
  })

  it.each([
    '/media/poster/template.png',
    '/media/steps/step1.png',
    '/media/steps/step2.png',
    '/media/steps/step3.png',
  ])('serves the app\'s default picture %s', async (path) => {
    const served = await service.app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
  })

  it('marks the identity-card samples for the recognition stand-in', async () => {
    const png = (await service.app.inject({ method: 'GET', url: '/pictures/idcard/emblem.png' })).rawPayload
    // Searches the raw file bytes, so the mark must stay uncompressed text inside the PNG. The
    // next check shows that the file still decodes with the mark in it.
    expect(png.includes('yumbix-idcard=emblem')).toBe(true)
    expect(PNG.sync.read(png).width).toBe(856)
  })
})

describe('pages', () => {
  it.each([
    ['/h5/agreement', 'Yumbix 用户协议'],
    ['/h5/privacy', 'Yumbix 隐私政策'],
    ['/h5/page/guide', 'Yumbix 新手教程'],
    ['/h5/coupon/1', '饿了么外卖红包'],
    ['/h5/coupon/activity/3', '美团 · 外卖红包'],
    ['/h5/app/coupon/1', '正在打开饿了么 App'],
    ['/h5/invite/YHDR88', '优惠达人 邀请你加入 Yumbix'],
    ['/h5/deal/1', '¥'],
  ])('%s is a mobile page without script', async (path, heading) => {
    const page = await service.app.inject({ method: 'GET', url: path })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    // This directive blocks whatever the rest of the policy does not allow. Only part of the
    // header is compared, so further directives may stand beside it.
    expect(page.headers['content-security-policy']).toContain(`default-src 'none'`)
    expect(page.body).toContain('name="viewport"')
    expect(page.body).toContain(heading)
    expect(page.body).not.toContain('<script')
  })

  it('hands off goods to a purchase page and an app-link page', async () => {
    const goods = (await call(service.app, { method: 'GET', url: '/api/shop/query-goods?page=1&source=jd&cat=1' })).body.data[0]
    const detail = (await call(service.app, { method: 'GET', url: `/api/shop/goods-detail?goodsId=${goods.goodsId}&source=jd` })).body.data
    // The detail reply gives a full address; only its path is used, which ties the link in the API
    // to a page that really exists.
    const page = await service.app.inject({ method: 'GET', url: new URL(detail.url).pathname })
    expect(page.body).toContain('领券购买')
    // The page escapes text for HTML, so a name such as A&B appears in it as A&amp;B and must be
    // converted before the search.
    expect(page.body).toContain(goods.goodsName.replace(/&/g, '&amp;'))
  })

  it('answers an unknown page with a 404 page', async () => {
    const page = await service.app.inject({ method: 'GET', url: '/h5/coupon/99999' })
    // The status must be 404 even though the reader gets a proper page with a message.
    expect(page.statusCode).toBe(404)
    expect(page.body).toContain('页面不存在')
  })
})
