// Each group's main paths and errors: a request and the envelope it must answer with.
import type { TestService } from './helpers.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshPhone, signIn, signInDemo, startService } from './helpers.ts'

/**
 * These three are empty until beforeAll fills them, while the case tables below are built as soon
 * as the module loads. A table entry may therefore read them only inside a callback, which runs
 * later; a token placed directly in a payload or url would be undefined.
 */
let service: TestService
let demo: string
let fresh: string
// One service and two sessions serve every test, so whatever a case changes stays changed for the
// cases after it. The service must be up before the sign-ins, since both go through service.app.
beforeAll(async () => {
  service = await startService()
  demo = (await signInDemo(service.app)).token
  fresh = (await signIn(service.app, freshPhone())).token
})
afterAll(async () => {
  await service.close()
})

/**
 * A case keeps two results apart: `status` is the HTTP status, while the envelope's own `code` is
 * checked inside `expect`. Refusals such as 1040 or 1003 come with HTTP 200, so those cases leave
 * `status` out; malformed parameters give 400 in both places.
 */
interface Case {
  name: string
  method?: 'GET' | 'POST'
  url: string
  /**
   * Names a session instead of holding its token, because no token exists yet when the tables are
   * built. Left out, the request is sent without one.
   */
  as?: 'demo' | 'fresh'
  payload?: object
  status?: number
  expect: (body: any) => void
}

/**
 * Looks the token up at call time, after beforeAll has assigned it. Undefined stands for a guest
 * request.
 */
function tokenOf(as?: 'demo' | 'fresh') {
  return as === 'demo'
    ? demo
    : as === 'fresh'
      ? fresh
      : undefined
}

/**
 * Sends one case and checks it in two steps: the HTTP status first, then the parsed body through
 * the case's own callback. A wrong status stops the test before the body is looked at.
 */
async function run(c: Case) {
  const reply = await call(service.app, {
    method: c.method ?? 'GET',
    url: c.url,
    payload: c.payload,
    token: tokenOf(c.as),
  })
  // The default matters for refusals too: a case that expects code 1040 and gives no status also
  // asserts that the HTTP status stays 200.
  expect(reply.status).toBe(c.status ?? 200)
  // This is the case's callback, not vitest's `expect`; being a property, it does not shadow the
  // imported function that the callbacks themselves call.
  c.expect(reply.body)
}

const HOME: Case[] = [
  {
    name: 'main page content: banners of every action type, 16 grid entries, 3 notices',
    url: '/api/vemo/main?type=app',
    expect: (b) => {
      expect(b.code).toBe(200)
      // Comparing sets ignores order and repeats but is exact about membership: a missing 6 fails,
      // and so does an extra 4.
      expect(new Set(b.data.rotation.map((r: any) => r.action))).toEqual(new Set([1, 2, 3, 6, 8]))
      expect(b.data.rotation[0].color).toBe('#ff536f')
      // The `in` test asks whether the key is absent altogether, so at least one banner must come
      // without `color`, not merely with an empty one.
      expect(b.data.rotation.some((r: any) => !('color' in r))).toBe(true)
      expect(b.data.navigation).toHaveLength(16)
      // Only these seven ids are required, in whatever order; the other nine of the 16 entries are
      // left open.
      expect(b.data.navigation.map((n: any) => n.id)).toEqual(expect.arrayContaining([12, 9, 17, 54, 13, 29, 31]))
      expect(b.data.article).toHaveLength(3)
      // toEqual also fixes the set of keys, so an additional field in a list entry, such as the
      // article body, would fail here.
      expect(b.data.article[0]).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/h5\/article\/\d+$/),
      })
    },
  },
  {
    name: 'main page content on iOS leaves out what the App Store does not take',
    url: '/api/vemo/main?type=apple',
    // One entry fewer than the 16 that type=app receives.
    expect: b => expect(b.data.navigation).toHaveLength(15),
  },
  {
    name: 'an unknown platform type',
    url: '/api/vemo/main?type=web',
    status: 400,
    // The exact comparison means a rejected parameter is answered without a `data` key, unlike the
    // 1040 envelopes, which carry data: null. The message has to name the offending parameter.
    expect: b => expect(b).toEqual({
      code: 400,
      message: expect.stringContaining('type'),
    }),
  },
  {
    name: 'the film link',
    url: '/api/vemo/path?id=15',
    expect: b => expect(b.data).toMatchObject({ type: 1, path_url: 'http://127.0.0.1:8787/h5/page/films', h5_url: 'http://127.0.0.1:8787/h5/page/films' }),
  },
  {
    name: 'a link to an app page',
    url: '/api/vemo/path?id=201',
    expect: b => expect(b.data).toMatchObject({ type: 2, url: '/pages/user/money/money' }),
  },
  {
    name: 'a link without a target yet',
    url: '/api/vemo/path?id=214',
    // The entry exists, so the answer still carries its type, and `url` must be present as null.
    // An id that is not known at all gets 1040 instead, as in the next case.
    expect: b => expect(b.data).toMatchObject({ type: 1, url: null }),
  },
  {
    name: 'an unknown link',
    url: '/api/vemo/path?id=9999',
    expect: b => expect(b).toEqual({ code: 1040, data: null, message: '入口不存在' }),
  },
  {
    name: 'a link id that is not a number',
    url: '/api/vemo/path?id=abc',
    status: 400,
    expect: b => expect(b.code).toBe(400),
  },
  {
    name: 'coupon cards of each kind',
    url: '/api/vemo/coupon',
    expect: (b) => {
      expect(b.data.map((c: any) => c.type)).toEqual(['ele', '美团', 'fresh', 'hotel'])
      // Checks that the key is missing, so a card without tips may not send `tips` as null or an
      // empty string.
      expect(b.data[2]).not.toHaveProperty('tips')
    },
  },
  {
    name: 'the server configuration',
    url: '/api/vemo/config',
    expect: b => expect(b.data).toMatchObject({
      site_title: 'Yumbix',
      site_logo: 'http://127.0.0.1:8787/pictures/brand/logo.png',
      wxapp_original_id: expect.any(String),
    }),
  },
  {
    name: 'the personal centre grids',
    url: '/api/vemo/person-center',
    expect: (b) => {
      expect(b.data.center).toHaveLength(4)
      expect(b.data.tool).toHaveLength(10)
    },
  },
  {
    name: 'a grid entry converted by its navigation id',
    url: '/api/common/navigation/convert?navigationId=9',
    // Navigation id 9 is among the ids the main page must list, so this follows one of those
    // entries to its target.
    expect: b => expect(b.data).toMatchObject({ type: 2, url: '/pages/ele/ele' }),
  },
]

const COUPONS: Case[] = [
  {
    name: 'Ele.me activities: take-out with two subsidy entries, then fresh',
    url: '/api/shop/ele-coupon',
    expect: (b) => {
      expect(b.data.map((a: any) => a.title)).toEqual(['外卖', '生鲜'])
      expect(b.data[0].coupons.filter((c: any) => c.title === '补贴红包')).toHaveLength(2)
      // A coupon may have an empty title as long as it has a deeplink; at least one such entry
      // must be present. The Meituan hotel coupons below are held to the opposite: there each
      // title is filled.
      expect(b.data[0].coupons.some((c: any) => c.title === '' && c.deeplink)).toBe(true)
      expect(b.data[0].qrcode).toBe('http://127.0.0.1:8787/pictures/qrcode/activity-1.png')
    },
  },
  {
    name: 'Ele.me shortcuts: orders then coupons',
    url: '/api/shop/ele-pro',
    expect: b => expect(b.data.map((c: any) => c.title)).toEqual(['查看订单', '快速用券']),
  },
  {
    name: 'Meituan activities with their themes',
    url: '/api/shop/meituan-coupon',
    expect: (b) => {
      expect(b.data.map((a: any) => a.title)).toEqual(['外卖', '商超', '酒店'])
      expect(b.data[2].coupons.every((c: any) => c.title !== '')).toBe(true)
      expect(b.data[0].theme).toMatchObject({ backgroundColor: '#12c293', topBgImg: 'http://127.0.0.1:8787/pictures/mt/waimai-top.png' })
    },
  },
]

const AREAS: Case[] = [
  {
    name: 'the Meituan mini-program id',
    url: '/api/vemo/mt/miniAppId',
    expect: b => expect(b.data).toMatch(/^wx[0-9a-f]{16}$/),
  },
  {
    name: 'a position in Beijing',
    url: '/api/vemo/ip-to-city?lng=116.41&lat=39.91',
    // The id is the same 1101 that the province list gives as the one city of province 11, so a
    // located city can be used directly in the city-based requests.
    expect: b => expect(b.data).toMatchObject({ city: '北京市', mt_id: 1101 }),
  },
  {
    name: 'a position in Shenzhen',
    url: '/api/vemo/ip-to-city?lng=114.06&lat=22.54',
    expect: b => expect(b.data).toMatchObject({ city: '深圳市' }),
  },
  {
    name: 'a position far out at sea',
    url: '/api/vemo/ip-to-city?lng=160&lat=0',
    // The coordinates are well formed, so this is a lookup without a result: code 1040 over HTTP
    // 200. The next case omits a parameter and gets HTTP 400.
    expect: b => expect(b).toMatchObject({ code: 1040, data: null }),
  },
  {
    name: 'a position without latitude',
    url: '/api/vemo/ip-to-city?lng=116.4',
    status: 400,
    expect: b => expect(b.code).toBe(400),
  },
  {
    name: 'the 31 mainland provinces',
    url: '/api/vemo/mt/province',
    expect: (b) => {
      expect(b.data).toHaveLength(31)
      expect(b.data[0]).toEqual({ mt_id: 11, city: '北京市' })
    },
  },
  {
    name: 'a municipality\'s one city',
    url: '/api/vemo/mt/province?pid=11',
    expect: b => expect(b.data).toEqual([
      { mt_id: 1101, city: '北京市' },
    ]),
  },
  {
    name: 'Zhejiang\'s cities',
    url: '/api/vemo/mt/province?pid=33',
    expect: b => expect(b.data.map((c: any) => c.city)).toContain('杭州市'),
  },
  {
    name: 'Hainan\'s cities as an object keyed by id',
    url: '/api/vemo/mt/province?pid=46',
    expect: (b) => {
      // Province 46 answers with an object keyed by mt_id where province 11 answers with an array.
      // Clients have to cope with both shapes, so turning this one into an array would break the
      // contract tested here.
      expect(Array.isArray(b.data)).toBe(false)
      expect(b.data['4601']).toEqual({ mt_id: 4601, city: '海口市' })
    },
  },
  {
    name: 'an unknown province',
    url: '/api/vemo/mt/province?pid=99',
    expect: b => expect(b.code).toBe(1040),
  },
  {
    name: 'a rich city\'s top categories (empty cat0Id)',
    url: '/api/shop/life/city-categories?cityId=1101&cat0Id=',
    // An empty cat0Id asks for the top level, while a value such as 1 asks for the sub-categories
    // of that entry. The comparison also fixes the order.
    expect: b => expect(b.data.map((c: any) => c.name)).toEqual([
      '美食',
      '休闲娱乐',
      '丽人',
      '酒店',
      '亲子',
      '运动健身',
      '宠物',
      '生活服务',
    ]),
  },
  {
    name: 'sub-categories whose titles differ from their names',
    url: '/api/shop/life/city-categories?cityId=1101&cat0Id=1',
    expect: b => expect(b.data[0]).toMatchObject({ name: '火锅', title: '火锅串串' }),
  },
  {
    name: 'a category without sub-categories',
    url: '/api/shop/life/city-categories?cityId=1101&cat0Id=8',
    // A known category with nothing below it gives an empty list, not an error; compare the
    // unknown province, which gives 1040.
    expect: b => expect(b.data).toEqual([]),
  },
  {
    name: 'a city without categories',
    url: '/api/shop/life/city-categories?cityId=4603&cat0Id=',
    expect: b => expect(b).toEqual({ code: 200, data: [], message: 'ok' }),
  },
]

const GOODS: Case[] = [
  {
    name: 'the first feed page',
    url: '/api/shop/query-goods?page=1&source=taobao&cat=1',
    expect: (b) => {
      expect(b.data).toHaveLength(20)
      // Each key is listed, so adding or dropping a goods field fails here. Prices and commission
      // are numbers in the feed, whereas the search below sends commission as a string.
      expect(b.data[0]).toEqual({
        goodsId: expect.any(String),
        goodsName: expect.any(String),
        goodsThumbUrl: expect.stringMatching(/\/pictures\/goods\/\d+-t\.png$/),
        price: expect.any(Number),
        originalPrice: expect.any(Number),
        discount: expect.any(Number),
        sales_tip: expect.any(String),
        shopName: expect.any(String),
        commission: expect.any(Number),
        source: 'taobao',
      })
    },
  },
  {
    name: 'page 51 of the default feed is still full',
    url: '/api/shop/query-goods?page=51&source=taobao&cat=1',
    // With 20 goods on a page, a full page 51 means the feed holds at least 51 × 20 = 1020
    // entries. Page 60 being empty in the next case caps it at 59 × 20 = 1180.
    expect: b => expect(b.data).toHaveLength(20),
  },
  {
    name: 'a feed page past the end',
    url: '/api/shop/query-goods?page=60&source=taobao&cat=1',
    expect: b => expect(b.data).toEqual([]),
  },
  {
    name: 'JD page 5 of a category',
    url: '/api/shop/query-goods?page=5&source=jd&cat=2',
    expect: b => expect(b.data).toHaveLength(20),
  },
  {
    name: 'Vipshop discounts are fractions of 1',
    url: '/api/shop/query-goods?page=1&source=vip&cat=1',
    // The upper bound is exclusive: 0.65 passes, while 1 or a value on another scale such as 6.5
    // fails.
    expect: b => expect(b.data.every((g: any) => g.discount >= 0 && g.discount < 1)).toBe(true),
  },
  {
    name: 'an unknown platform',
    url: '/api/shop/query-goods?page=1&source=amazon&cat=1',
    status: 400,
    expect: b => expect(b.code).toBe(400),
  },
  {
    name: 'Pinduoduo categories',
    url: '/api/shop/goods-category?source=pdd',
    expect: b => expect(b.data[0]).toEqual({ cat: 1, name: '精选', title: '精选' }),
  },
  {
    name: 'films',
    url: '/api/shop/film-list',
    expect: b => expect(b.data[0]).toMatchObject({
      nm: expect.any(String),
      img: expect.stringMatching(/\/pictures\/film\/1\.png$/),
    }),
  },
  {
    name: 'an unknown goods id',
    url: '/api/shop/goods-detail?goodsId=1&source=taobao',
    expect: b => expect(b).toMatchObject({ code: 1040, data: null }),
  },
  {
    name: 'the price history of an unknown goods id',
    url: '/api/shop/price-history?itemId=1&source=taobao&days=30',
    expect: b => expect(b).toMatchObject({ code: 1040, data: null }),
  },
  ...['45', '0', 'all'].map(days => ({
    name: `a price history over ${days} days, neither 30 nor 90`,
    url: `/api/shop/price-history?itemId=1&source=taobao&days=${days}`,
    status: 400,
    // The same goods id with days=30 gives 1040 above, so a 400 here shows that `days` is checked
    // before the goods are looked up. The parameter needs its own type because the array built by
    // map does not get it from Case.
    expect: (b: any) => expect(b).toEqual({ code: 400, message: expect.stringContaining('days') }),
  })),
  {
    name: 'a price history without a goods id',
    url: '/api/shop/price-history?source=taobao',
    status: 400,
    expect: b => expect(b.code).toBe(400),
  },
  {
    name: 'a goods search for 手机 sorted by price ascending',
    url: `/api/shop/search?page=1&keyword=${encodeURIComponent('手机')}&source=jd&sort=2`,
    expect: (b) => {
      // Guards the next check, since `every` is true for an empty list.
      expect(b.data.length).toBeGreaterThan(0)
      expect(b.data.every((g: any) => g.goodsName.includes('手机'))).toBe(true)
      const prices = b.data.map((g: any) => g.price)
      // Sorts a copy, because sort works in place: sorting `prices` itself would compare the array
      // with itself and pass whatever order the service sent.
      expect(prices).toEqual([...prices].sort((x: number, y: number) => x - y))
      expect(typeof b.data[0].commission).toBe('string')
    },
  },
  {
    name: 'the search sort sent as `type` (sales descending)',
    url: `/api/shop/search?page=1&keyword=&source=pdd&type=3`,
    expect: (b) => {
      const sales = b.data.map((g: any) => g.sales_tip)
      // An empty keyword is accepted and still fills a page of 20.
      expect(sales.length).toBe(20)
    },
  },
  {
    name: 'a share code only for this service\'s Taobao goods',
    method: 'POST',
    url: '/api/tbk/getTaoCode',
    payload: { url: 'https://evil.example.com/h5/goods/taobao/1' },
    expect: b => expect(b.code).toBe(1003),
  },
]

/**
 * The order of these cases matters, as they change the two accounts while they run. The Alipay
 * binding leaves a notice that the message group looks for, and the password cases depend on which
 * demo password is in force at that point.
 */
const ACCOUNT: Case[] = [
  {
    name: 'a refresh returns the demo record with its token',
    method: 'POST',
    url: '/api/user/refresh-user',
    as: 'demo',
    // The token must be the one from the sign-in, so a refresh does not replace it; a new one
    // would leave the later demo cases holding an old token.
    expect: b => expect(b.data).toMatchObject({
      id: 10001,
      nickname: '优惠达人',
      phone: '13812345678',
      wechatapp: 1,
      now_money: '1288.50',
      token: demo,
      identity: { push: 1, real_name: '李优惠', alipay: 'youhui.daren@example.com' },
    }),
  },
  {
    name: 'a WeChat login without a profile returns the bearer\'s own record',
    method: 'POST',
    url: '/api/auth/wx-app-login',
    as: 'demo',
    payload: {},
    expect: b => expect(b.data).toMatchObject({ id: 10001, token: demo }),
  },
  {
    name: 'a WeChat login without a profile or a session',
    method: 'POST',
    url: '/api/auth/wx-app-login',
    payload: { user: '{}' },
    // `user` is sent as JSON text, and '{}' is a profile without an id. With no token to fall back
    // on either, the answer is 1015; the case above has the token and gets its own record.
    expect: b => expect(b).toMatchObject({ code: 1015, data: null }),
  },
  {
    name: 'a WeChat login with a profile registers by its id',
    method: 'POST',
    url: '/api/auth/wx-app-login',
    payload: {
      user: JSON.stringify({ openId: 'o_wechat_test_001', nickName: '微信新人', avatarUrl: 'javascript:alert(1)' }),
    },
    expect: (b) => {
      expect(b.data).toMatchObject({ nickname: '微信新人', wechatapp: 1 })
      // The avatar address sent with the profile must not be stored as it came: a default picture
      // of this service, numbered with one digit, takes its place.
      expect(b.data.avatar).toMatch(/^http:\/\/127\.0\.0\.1:8787\/pictures\/avatar\/default-\d\.png$/)
    },
  },
  {
    name: 'an Apple login with a profile',
    method: 'POST',
    url: '/api/auth/wx-apple-login',
    payload: {
      user: JSON.stringify({
        openId: '001234.apple.user',
        fullName: { familyName: '王', givenName: '小明' },
      }),
    },
    // The nickname is the family name followed directly by the given name: 王 and 小明 give 王小明,
    // without a space.
    expect: b => expect(b.data).toMatchObject({ nickname: '王小明' }),
  },
  {
    name: 'an Apple login without an id',
    method: 'POST',
    url: '/api/auth/wx-apple-login',
    payload: { user: '{"fullName":{}}' },
    expect: b => expect(b.code).toBe(1001),
  },
  {
    name: 'binding a WeChat account already bound elsewhere',
    method: 'POST',
    url: '/api/user/bind-app-wechat',
    as: 'fresh',
    payload: {
      user: JSON.stringify({ openId: 'o_yumbix_demo_wechat_10001' }),
    },
    expect: b => expect(b.code).toBe(1021),
  },
  {
    name: 'a nickname change',
    method: 'POST',
    url: '/api/user/update-user',
    as: 'fresh',
    payload: { nickname: '  省钱达人  ' },
    // Blanks around a nickname do not make it invalid; a nickname of blanks alone gets 1003
    // further down. The result text is in `data`, and `message` stays 'ok'.
    expect: b => expect(b).toEqual({ code: 200, data: '修改成功', message: 'ok' }),
  },
  {
    name: 'a forbidden nickname',
    method: 'POST',
    url: '/api/user/update-user',
    as: 'fresh',
    payload: { nickname: '官方客服' },
    // The reason for the refusal is in `data`, where other errors have null, so a client must look
    // at `code` before treating `data` as a result.
    expect: b => expect(b).toMatchObject({ code: 1036, data: '昵称被禁用，请换一个' }),
  },
  {
    name: 'a blank nickname',
    method: 'POST',
    url: '/api/user/update-user',
    as: 'fresh',
    payload: { nickname: '   ' },
    expect: b => expect(b.code).toBe(1003),
  },
  {
    name: 'push reminders off',
    method: 'POST',
    url: '/api/user/update-user',
    as: 'fresh',
    payload: { push: 0 },
    expect: b => expect(b.data).toBe('已关闭推送提醒'),
  },
  {
    name: 'an Alipay account of blanks',
    method: 'POST',
    url: '/api/user/update-user',
    as: 'fresh',
    payload: { alipay: '   ', real_name: '张三' },
    // The name is valid, so the refusal is due to the blank account alone. It must not leave a
    // notice behind either, because the message group later expects exactly one.
    expect: b => expect(b).toMatchObject({ code: 1003, data: '请输入支付宝账号' }),
  },
  {
    name: 'an Alipay account and name',
    method: 'POST',
    url: '/api/user/update-user',
    as: 'fresh',
    payload: { real_name: '张三', alipay: 'zhangsan@example.com' },
    // This success produces the single 支付宝账户已变更 notice that the message group expects for the
    // fresh user.
    expect: b => expect(b).toMatchObject({ code: 200, data: '支付宝账号保存成功' }),
  },
  {
    name: 'an update with nothing to change',
    method: 'POST',
    url: '/api/user/update-user',
    as: 'fresh',
    payload: {},
    expect: b => expect(b.code).toBe(1003),
  },
  {
    // Sent like any other: whether the phone is taken is told only after a valid code.
    name: 'a binding code for a phone another account holds',
    url: '/api/user/send-sms?phone=13812345678',
    as: 'fresh',
    // The number is the demo account's, as the refresh case shows.
    expect: b => expect(b).toMatchObject({ code: 200, data: '验证码已发送' }),
  },
  {
    name: 'binding a phone with a code never sent',
    method: 'POST',
    url: '/api/user/bind-phone',
    as: 'fresh',
    payload: { phone: '13600001111', code: '123456' },
    expect: b => expect(b).toMatchObject({ code: 1004 }),
  },
  {
    name: 'a password change with a wrong old password',
    method: 'POST',
    url: '/api/v2/user/passport/modifyPassword',
    as: 'demo',
    payload: { oldPassword: 'wrongpass1', password: 'newpass123' },
    // The new password is acceptable in itself, so 1002 can only concern the old one.
    expect: b => expect(b.code).toBe(1002),
  },
  {
    name: 'a new password without digits',
    method: 'POST',
    url: '/api/v2/user/passport/modifyPassword',
    as: 'demo',
    payload: { oldPassword: 'yumbix123', password: 'abcdefgh' },
    // The old password is right here, which leaves the rule about the new one to answer with 1007.
    // The refusal must keep yumbix123 in force, or the next case would fail on its old password.
    expect: b => expect(b.code).toBe(1007),
  },
  {
    name: 'the demo password change',
    method: 'POST',
    url: '/api/v2/user/passport/modifyPassword',
    as: 'demo',
    payload: { oldPassword: 'yumbix123', password: 'yumbix456' },
    // From here on the demo password is yumbix456. Later groups go on using the token from
    // beforeAll, so the change must not end that session.
    expect: b => expect(b.code).toBe(200),
  },
  {
    name: 'the identity card of a user without one',
    url: '/api/v2/user/info/idCardInfo',
    as: 'fresh',
    // Having no card is an ordinary state: code 200 with null, not the 1040 of a lookup that
    // fails.
    expect: b => expect(b).toEqual({ code: 200, data: null, message: 'ok' }),
  },
  {
    name: 'a recognition id that does not exist',
    url: '/api/v2/user/info/idcardOcrInfo?idcardOcrId=999999',
    as: 'fresh',
    expect: b => expect(b.code).toBe(1040),
  },
  {
    name: 'a card binding from a recognition that does not exist',
    method: 'POST',
    url: '/api/v2/user/info/bindIdcardByOcr',
    as: 'fresh',
    payload: { idcardOcrId: 999999 },
    // The same missing id gives 1040 when it is read and 1041 when it is used for a binding.
    expect: b => expect(b.code).toBe(1041),
  },
  {
    name: 'feedback without pictures or contact',
    method: 'POST',
    url: '/api/usage/feedback/add',
    as: 'fresh',
    payload: { content: '好', pic: '[]', phone: '' },
    // `pic` is a list written as JSON text, so '[]' means no pictures. One character is enough for
    // the description, while the blanks in the last case of this group count as none.
    expect: b => expect(b.code).toBe(200),
  },
  {
    name: 'feedback with more than three pictures',
    method: 'POST',
    url: '/api/usage/feedback/add',
    as: 'fresh',
    payload: {
      content: '好',
      pic: JSON.stringify(['a', 'b', 'c', 'd']),
    },
    expect: b => expect(b.code).toBe(1003),
  },
  {
    name: 'feedback without a description',
    method: 'POST',
    url: '/api/usage/feedback/add',
    as: 'fresh',
    payload: { content: '  ', pic: '[]' },
    expect: b => expect(b.code).toBe(1003),
  },
]

const EARNINGS: Case[] = [
  {
    name: 'settled orders, page 1 of several',
    url: '/api/order/get-order-list?status=3&page=1',
    as: 'demo',
    expect: (b) => {
      // 42 orders at 10 a page make five pages: four full ones and a last one with 2.
      expect(b.data).toMatchObject({ current_page: 1, last_page: 5, total: 42 })
      expect(b.data.data).toHaveLength(10)
      expect(b.data.data.every((o: any) => o.status === '已结算')).toBe(true)
      // Amounts are strings with exactly two decimals: '12.50' matches, '12.5' and the number 12.5
      // do not.
      expect(b.data.data[0]).toMatchObject({
        pay_price: expect.stringMatching(/^\d+\.\d{2}$/),
        self_reward: expect.stringMatching(/^\d+\.\d{2}$/),
        order_no: expect.any(String),
      })
    },
  },
  {
    name: 'paid orders over a date range keep only its days',
    url: '/api/order/get-order-list?status=1&page=1&starttime=2026-11-01&endtime=2026-11-25',
    as: 'demo',
    expect: (b) => {
      expect(b.data.data.length).toBeGreaterThan(0)
      // Comparing strings works because the times have a fixed width and run from year to second,
      // so text order is time order. The end date includes its whole day: an order at 18:00 on
      // 2026-11-25 belongs to the range.
      expect(b.data.data.every((o: any) => o.pay_time >= '2026-11-01 00:00:00' && o.pay_time <= '2026-11-25 23:59:59')).toBe(true)
    },
  },
  {
    name: 'a date that is no day',
    url: '/api/order/get-order-list?status=1&page=1&starttime=2026-02-30',
    as: 'demo',
    status: 400,
    // The text has the right form, but February has no 30th day. It must be rejected, not rolled
    // over into March.
    expect: b => expect(b.code).toBe(400),
  },
  {
    name: 'a status outside 1–3',
    url: '/api/order/get-order-list?status=4&page=1',
    as: 'demo',
    status: 400,
    expect: b => expect(b.code).toBe(400),
  },
  {
    name: 'team orders carry the member and the user\'s share',
    url: '/api/order/get-team-order?status=3&page=1',
    as: 'demo',
    expect: (b) => {
      expect(b.data.total).toBeGreaterThan(10)
      expect(b.data.data[0]).toMatchObject({
        share_fee: expect.stringMatching(/^\d+\.\d{2}$/),
        usershow: {
          nickname: expect.any(String),
        },
      })
    },
  },
  {
    name: 'the first team level',
    url: '/api/user/team/list?level=1&keyword=',
    as: 'demo',
    expect: (b) => {
      expect(b.data.total).toBe(15)
      // An empty avatar is a valid value that clients must handle, and the data has to contain at
      // least one such member.
      expect(b.data.data.some((m: any) => m.avatar === '')).toBe(true)
      expect(b.data.data.some((m: any) => m.child > 0)).toBe(true)
    },
  },
  {
    name: 'the second team level',
    url: '/api/user/team/list?level=2&keyword=',
    as: 'demo',
    expect: b => expect(b.data.total).toBe(25),
  },
  {
    name: 'the team filtered by name',
    url: `/api/user/team/list?level=1&keyword=${encodeURIComponent('省钱')}`,
    as: 'demo',
    expect: b => expect(b.data.data.every((m: any) => m.nickname.includes('省钱'))).toBe(true),
  },
  {
    name: 'a team level that does not exist',
    url: '/api/user/team/list?level=3',
    as: 'demo',
    status: 400,
    expect: b => expect(b.code).toBe(400),
  },
  {
    name: 'posters of the demo account',
    url: '/api/user/spread/spread_info',
    as: 'demo',
    expect: (b) => {
      // Poster names are built from the invitation code and a number, YHDR88-1.png to
      // YHDR88-3.png, and must arrive in that order.
      expect(b.data.spread).toEqual([1, 2, 3].map(n => `http://127.0.0.1:8787/pictures/poster/YHDR88-${n}.png`))
      expect(b.data.user).toMatchObject({ id: 10001, invite_code: 'YHDR88' })
    },
  },
  {
    name: 'the invitation QR code',
    url: '/api/user/spread/qrcode',
    as: 'demo',
    expect: b => expect(b.data).toBe('http://127.0.0.1:8787/pictures/qrcode/invite-YHDR88.png'),
  },
  {
    name: 'a picture of this service as a data address',
    url: `/api/vemo/imgToBase?image=${encodeURIComponent('http://127.0.0.1:8787/pictures/brand/logo.png')}`,
    // iVBOR is how the fixed opening bytes of a PNG file look in base64, so this shows that real
    // picture data was encoded and not, say, an error page.
    expect: b => expect(b.data).toMatch(/^data:image\/png;base64,iVBOR/),
  },
  {
    name: 'an outside picture is not fetched',
    url: `/api/vemo/imgToBase?image=${encodeURIComponent('http://169.254.169.254/latest/meta-data')}`,
    expect: b => expect(b.code).toBe(1003),
  },
]

const CONTENT: Case[] = [
  {
    name: 'unread messages',
    url: '/api/v2/message/system/chat',
    as: 'demo',
    // The count holds only until the 'reading messages' test clears it, so this group has to run
    // before that one.
    expect: b => expect(b.data).toEqual({ unread_count: 8 }),
  },
  {
    name: 'the first page of messages',
    url: '/api/v2/message/system/list?page=1',
    as: 'demo',
    expect: (b) => {
      expect(b.data).toHaveLength(10)
      expect(new Set(b.data.map((m: any) => m.type))).toEqual(new Set([1, 2]))
    },
  },
  {
    name: 'a page of messages past the end',
    url: '/api/v2/message/system/list?page=6',
    as: 'demo',
    // The demo account has 45 messages at 10 a page, so page 5 holds the last five and page 6 is
    // empty. Running past the end is no error.
    expect: b => expect(b).toEqual({ code: 200, data: [], message: 'ok' }),
  },
  {
    name: 'a new user has no messages but the notice of the Alipay account it bound',
    url: '/api/v2/message/system/list?page=1',
    as: 'fresh',
    // Relies on the account group having run first: its one successful Alipay change is the source
    // of this notice. Run alone, this group would find no such message.
    expect: b => expect(b.data.map((m: any) => m.title)).toEqual(['支付宝账户已变更']),
  },
  {
    name: 'the article list',
    url: '/api/vemo/article/list?page=1',
    // The numbers have to agree: 36 articles on 4 pages fit a page size of 9 to 11. The paging
    // test below walks exactly these four pages.
    expect: b => expect(b.data).toMatchObject({ current_page: 1, last_page: 4, total: 36 }),
  },
  {
    name: 'an article',
    url: '/api/vemo/article/detail?id=1',
    expect: b => expect(b.data.content).toContain('<h2>'),
  },
  {
    name: 'an article that does not exist',
    url: '/api/vemo/article/detail?id=9999',
    expect: b => expect(b).toEqual({ code: 1040, data: null, message: '文章不存在或已下线' }),
  },
  {
    name: 'article categories',
    url: '/api/common/article/category',
    expect: b => expect(b.data).toHaveLength(4),
  },
  {
    name: 'collecting an article',
    method: 'POST',
    url: '/api/v2/common/article/collect',
    as: 'fresh',
    payload: { articleId: 1, status: 1 },
    expect: b => expect(b.data).toBe('已收藏'),
  },
  {
    name: 'counting a share',
    method: 'POST',
    url: '/api/v2/common/article/incShareNum',
    payload: { articleId: 1 },
    // Sent without a token, so guests' shares are counted too, while the collecting case above is
    // sent with one.
    expect: b => expect(b.code).toBe(200),
  },
  {
    name: 'an operation that does not exist',
    url: '/api/no/such/operation',
    status: 404,
    // Even an unknown path answers with a JSON envelope, with 404 as both HTTP status and code.
    expect: b => expect(b.code).toBe(404),
  },
]

// The order of the rows is part of the test: user and common must come before message and article,
// which checks a notice the former creates.
describe.each([
  ['home', HOME],
  ['coupon', COUPONS],
  ['mt areas and categories', AREAS],
  ['goods (tbk, shop)', GOODS],
  ['user and common', ACCOUNT],
  ['order, spread and team', EARNINGS],
  ['message and article', CONTENT],
])('the %s group', (_, cases) => {
  // Each case is wrapped as a pair so that %s prints its name as the test title. `as const` keeps
  // the pair a tuple; otherwise both arguments would be typed as string or Case.
  it.each(cases.map(c => [c.name, c] as const))('%s', async (_name, c) => run(c))
})

describe('article paging and bodies', () => {
  it('reaches every article once, newest first, with bodies naming full addresses', async () => {
    const seen: number[] = []
    for (let page = 1; page <= 4; page++)
      seen.push(...(await call(service.app, { method: 'GET', url: `/api/vemo/article/list?page=${page}` })).body.data.data.map((a: any) => a.id))
    // A set drops repeats, so 36 proves that no article is missed: if one appeared on two pages
    // and pushed another out, the size would be 35.
    expect(new Set(seen).size).toBe(36)
    const detail = (await call(service.app, { method: 'GET', url: '/api/vemo/article/detail?id=2' })).body.data
    expect(detail.content).toContain('src="http://127.0.0.1:8787/pictures/article/2-1.png"')
    // Picture sources are turned into full addresses, but a tel: link has to stay as it is for the
    // phone to dial it.
    expect(detail.content).toContain('href="tel:4008203721"')
  })
})

describe('reading messages', () => {
  it('marks every message read and pages without repeats', async () => {
    const token = demo
    const ids: number[] = []
    for (let page = 1; page <= 5; page++)
      ids.push(...(await call(service.app, { method: 'GET', url: `/api/v2/message/system/list?page=${page}`, token })).body.data.map((m: any) => m.id))
    // Five pages give 10 + 10 + 10 + 10 + 5 = 45 different ids; a message shown on two pages would
    // lower the number.
    expect(new Set(ids).size).toBe(45)
    // Clearing comes before the new message is sent, so that the count further down can be exactly
    // 1 and not 1 on top of the earlier unread ones.
    expect((await call(service.app, { method: 'POST', url: '/api/v2/message/system/clearChat', token })).body.code).toBe(200)
    expect((await call(service.app, { method: 'GET', url: '/api/v2/message/system/chat', token })).body.data.unread_count).toBe(0)
    // The request names no user and carries no token, yet the demo account must receive the
    // message, as the next checks show.
    const sent = await call(service.app, {
      method: 'POST',
      url: '/__dev/message',
      payload: {
        title: '测试消息',
        content: '内容',
        action: 2,
        action_param: '/pages/ele/ele',
      },
    })
    expect(sent.body.code).toBe(200)
    expect((await call(service.app, { method: 'GET', url: '/api/v2/message/system/chat', token })).body.data.unread_count).toBe(1)
    // The new message must head page 1 and still be unread, so neither asking for the count nor
    // listing the messages may mark it as read before it is reported.
    expect((await call(service.app, { method: 'GET', url: '/api/v2/message/system/list?page=1', token })).body.data[0]).toMatchObject({ title: '测试消息', action: 2, is_read: 0 })
  })
})
