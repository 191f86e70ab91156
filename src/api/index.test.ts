/*
 * Runs the endpoint wrappers against a local loopback server and compares the request that arrives
 * there with a hand-written expectation. Before each test the hook empties the recorded requests,
 * restores the default reply and points the shared HTTP client at the server, so that a wrapper's
 * call ends up in `server.requests`. Most of the coverage is a table of calls and expected
 * requests that a single parameterised test plays through. Separate tests cover what the table
 * can't express: the Apple variant, unwrapped results, rejections, the signature, the
 * direct-upload helpers and the two lookups. The tests share one server and one module-level
 * client, so they must run one after another.
 */
import type { LoopbackService } from '#support/loopback'
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { envelope, startLoopbackService } from '#support/loopback'
import { appSettings, config } from '@/env'
import { setStorageSync } from '@/platform/storage'
import { setSystemInfoForTesting } from '@/platform/system'
import { msgCodeSign } from './common'
import { installHttpClient } from './http'
import { api } from './index'
import { getCategory } from './platforms'

/**
 * Assigned in `beforeAll`, so it may be read inside hooks and tests but not while the file is
 * being loaded and the table below is built.
 */
let server: LoopbackService

beforeAll(async () => {
  // The reply given here is just a starting value; `beforeEach` replaces it before the first test
  // body runs.
  server = await startLoopbackService(envelope(null))
})
// These steps have to be repeated per test, because some tests set a reply of their own and each
// one adds to the recorded requests.
beforeEach(() => {
  // Truncates the array in place, which keeps the object that the server records into. Without it
  // the check for exactly one request would fail from the second table row on.
  server.requests.length = 0
  // Undoes a reply left by an earlier test, such as the 401 of the rejection test, which would
  // otherwise make the next call reject.
  server.reply({
    status: 200,
    body: { code: 200, data: 'payload', message: '' },
  })
  // Replaces the client held inside the http module. The endpoint groups reach it through `http`,
  // which looks the client up at each call, so it doesn't matter that they were imported before
  // the server had a URL. The device headers are computed at this moment and stay fixed until the
  // next install.
  installHttpClient({ baseUrl: server.url })
})
// Returning the promise of `close` makes Vitest wait until the server has shut down.
afterAll(() => server.close())

/**
 * What a table row demands of the recorded request. Which optional fields are compared depends on
 * the kind of request: a GET is checked by its query, an upload by its query and form, and a plain
 * POST by its JSON body.
 */
interface Expected {
  method: 'GET' | 'POST'
  path: string
  /**
   * Values are strings because they are read back from the URL: the id 15 arrives as '15'. Numbers
   * in `json` stay numbers.
   */
  query?: Record<string, string>
  /**
   * Left undefined for a POST that must arrive without a body.
   */
  json?: unknown
  /**
   * Just the field names are compared; file name, type and content are covered by the client's own
   * upload test.
   */
  form?: Array<{ name: string }>
}

/**
 * Taking the groups from the registry rather than from their modules means that a row also proves
 * its group is reachable under that name on `api`.
 */
const { user, common, home, article, message, coupon, tbk, mt, shop, order, spread, team } = api
/**
 * A function, so each upload row creates its own one-byte file when its call runs.
 */
const picture = () => new File(['x'], 'p.jpg', { type: 'image/jpeg' })
/**
 * The default `{}` is an expectation too: a row without a query fails if the wrapper sends a
 * parameter. For example, `home.getconfig` must arrive with an empty query, while
 * `mt.cityCategories(1)` must carry `cat0Id` as an empty string.
 */
const GET = (path: string, query: Record<string, string> = {}): Expected => ({ method: 'GET', path, query })
/**
 * Leaving out `json` means that no body is expected, which differs from `{}`. `user.refreshUser()`
 * must send nothing, whereas `user.getAppUserInfo()` without a profile must send an empty JSON
 * object.
 */
const POST = (path: string, json?: unknown): Expected => ({ method: 'POST', path, json })
/**
 * `field` is the multipart field name the service reads the file from, so a renamed field makes
 * the row fail. As with GET, an omitted query means that none may be sent.
 */
function UPLOAD(path: string, field: string, query: Record<string, string> = {}): Expected {
  return {
    method: 'POST',
    path,
    query,
    form: [
      { name: field },
    ],
  }
}

/**
 * Each row holds the test title, the call and the expected request. The call is wrapped in a
 * function because the table is built while the file loads, before the server runs and the client
 * is installed. Expectations are written out by hand instead of being derived from the wrappers,
 * so a swapped argument shows up: `mt.ip2city(116.4, 39.9)` has to arrive as lng '116.4' and lat
 * '39.9'. A new wrapper is covered by adding a row.
 */
const operations: Array<[string, () => Promise<unknown>, Expected]> = [
  // home
  [
    'home.getNavigation on Android',
    () => home.getNavigation(),
    GET('/api/vemo/main', { type: 'app' }),
  ],
  [
    'home.getpathtUrl',
    () => home.getpathtUrl(15),
    GET('/api/vemo/path', { id: '15' }),
  ],
  [
    'home.getCouponCard',
    () => home.getCouponCard(),
    GET('/api/vemo/coupon'),
  ],
  [
    'home.getconfig',
    () => home.getconfig(),
    GET('/api/vemo/config'),
  ],
  [
    'home.getPersonCenter',
    () => home.getPersonCenter(),
    GET('/api/vemo/person-center'),
  ],
  [
    'home.getBanner',
    () => home.getBanner(),
    GET('/api/home/banner/miniapp'),
  ],
  [
    'home.getNavigationConvertUrl',
    () => home.getNavigationConvertUrl(7),
    GET('/api/common/navigation/convert', { navigationId: '7' }),
  ],
  // coupon
  [
    'coupon.eleCoupon',
    () => coupon.eleCoupon(),
    GET('/api/shop/ele-coupon'),
  ],
  [
    'coupon.elePro',
    () => coupon.elePro(),
    GET('/api/shop/ele-pro'),
  ],
  [
    'coupon.meituanCoupon',
    () => coupon.meituanCoupon(),
    GET('/api/shop/meituan-coupon'),
  ],
  // mt
  [
    'mt.miniAppId',
    () => mt.miniAppId(),
    GET('/api/vemo/mt/miniAppId'),
  ],
  [
    'mt.ip2city takes longitude first',
    () => mt.ip2city(116.4, 39.9),
    GET('/api/vemo/ip-to-city', { lng: '116.4', lat: '39.9' }),
  ],
  [
    'mt.getProvince',
    () => mt.getProvince(),
    GET('/api/vemo/mt/province'),
  ],
  [
    'mt.getCities shares the province path',
    () => mt.getCities(3),
    GET('/api/vemo/mt/province', { pid: '3' }),
  ],
  [
    'mt.dealsSearch passes its record',
    () => mt.dealsSearch({ cityId: 1, page: 2, keyWords: '火锅' }),
    GET('/api/shop/life/deals-search', { cityId: '1', page: '2', keyWords: '火锅' }),
  ],
  [
    'mt.cityCategories without a parent sends cat0Id empty',
    () => mt.cityCategories(1),
    GET('/api/shop/life/city-categories', { cityId: '1', cat0Id: '' }),
  ],
  [
    'mt.cityCategories with a parent',
    () => mt.cityCategories(1, 226),
    GET('/api/shop/life/city-categories', { cityId: '1', cat0Id: '226' }),
  ],
  // tbk
  [
    'tbk.getItemInfo defaults to taobao',
    () => tbk.getItemInfo('g1'),
    GET('/api/shop/goods-detail', { goodsId: 'g1', source: 'taobao' }),
  ],
  [
    'tbk.getItemInfo with a platform',
    () => tbk.getItemInfo('g1', 'jd'),
    GET('/api/shop/goods-detail', { goodsId: 'g1', source: 'jd' }),
  ],
  [
    'tbk.search sends sort (default 1)',
    () => tbk.search(1, 'pdd', '纸巾'),
    GET('/api/shop/search', {
      page: '1',
      keyword: '纸巾',
      source: 'pdd',
      sort: '1',
    }),
  ],
  [
    'tbk.search alternative sends type',
    () => tbk.search(2, 'jd', 'tv', 3, true),
    GET('/api/shop/search', {
      page: '2',
      keyword: 'tv',
      source: 'jd',
      type: '3',
    }),
  ],
  [
    'tbk.getPriceHistory',
    () => tbk.getPriceHistory('g1', 'taobao', 90),
    GET('/api/shop/price-history', { itemId: 'g1', source: 'taobao', days: '90' }),
  ],
  [
    'tbk.getTaoCode',
    () => tbk.getTaoCode('https://item'),
    POST('/api/tbk/getTaoCode', { url: 'https://item' }),
  ],
  // shop
  [
    'shop.getQueryGoods',
    () => shop.getQueryGoods({ page: 1, source: 'taobao', cat: 1 }),
    GET('/api/shop/query-goods', { page: '1', source: 'taobao', cat: '1' }),
  ],
  [
    'shop.getCate',
    () => shop.getCate('jd'),
    GET('/api/shop/goods-category', { source: 'jd' }),
  ],
  [
    'shop.getFilmList',
    () => shop.getFilmList(),
    GET('/api/shop/film-list'),
  ],
  [
    'shop.getJingXuan',
    () => shop.getJingXuan({ page: 1 }),
    GET('/api/shop/jingxuan', { page: '1' }),
  ],
  // user
  [
    'user.getAppUserInfo',
    () => user.getAppUserInfo('{"nickName":"a"}'),
    POST('/api/auth/wx-app-login', { user: '{"nickName":"a"}' }),
  ],
  [
    'user.getAppUserInfo without a profile posts an empty object',
    () => user.getAppUserInfo(),
    POST('/api/auth/wx-app-login', {}),
  ],
  [
    'user.getAppleUserInfo',
    () => user.getAppleUserInfo('{}'),
    POST('/api/auth/wx-apple-login', { user: '{}' }),
  ],
  [
    'user.getPhoneUserInfo',
    () => user.getPhoneUserInfo({ phone: '13800000000', code: '1234', rand: 'r' }),
    POST('/api/auth/phone-login', { phone: '13800000000', code: '1234', rand: 'r' }),
  ],
  [
    'user.bindAppWechat',
    () => user.bindAppWechat('{}'),
    POST('/api/user/bind-app-wechat', { user: '{}' }),
  ],
  [
    'user.refreshUser has no body',
    () => user.refreshUser(),
    POST('/api/user/refresh-user'),
  ],
  [
    'user.sendSMS',
    () => user.sendSMS('13800000000'),
    GET('/api/user/send-sms', { phone: '13800000000' }),
  ],
  [
    'user.bindPhone',
    () => user.bindPhone('13800000000', '1234'),
    POST('/api/user/bind-phone', { phone: '13800000000', code: '1234' }),
  ],
  [
    'user.updateUser sends only the changed fields',
    () => user.updateUser({ nickname: 'n' }),
    POST('/api/user/update-user', { nickname: 'n' }),
  ],
  [
    'user.cancelUser has no body',
    () => user.cancelUser(),
    POST('/api/user/cancel-user'),
  ],
  [
    'user.logout has no body',
    () => user.logout('tok'),
    POST('/api/auth/logout'),
  ],
  [
    'user.idCardInfo',
    () => user.idCardInfo(),
    GET('/api/v2/user/info/idCardInfo'),
  ],
  [
    'user.idCardOcrInfo',
    () => user.idCardOcrInfo(9),
    GET('/api/v2/user/info/idcardOcrInfo', { idcardOcrId: '9' }),
  ],
  [
    'user.uploadFrontIdcard',
    () => user.uploadFrontIdcard(picture()),
    UPLOAD('/api/v2/user/info/idcardFrontOcr', 'frontPic'),
  ],
  [
    'user.bindIdcardByOcr without a project sends 0',
    () => user.bindIdcardByOcr(9),
    POST('/api/v2/user/info/bindIdcardByOcr', { idcardOcrId: 9, projectId: 0 }),
  ],
  [
    'user.rebindIdcard',
    () => user.rebindIdcard(0, 5, 6),
    POST('/api/v2/user/info/rebindIdcard', { projectId: 0, frontIdcardOcrId: 5, backIdcardOcrId: 6 }),
  ],
  [
    'user.modifyPassword',
    () => user.modifyPassword('old', 'new'),
    POST('/api/v2/user/passport/modifyPassword', { oldPassword: 'old', password: 'new' }),
  ],
  [
    'user.resetPassword',
    () => user.resetPassword('138', 'k', 'c', 'p'),
    POST('/api/v2/user/passport/modifyPasswordByPhone', {
      phone: '138',
      key: 'k',
      code: 'c',
      password: 'p',
    }),
  ],
  [
    'user.withdrawal',
    () => user.withdrawal({ money: '10', type: 1 }),
    POST('/api/user/balance/withdrawal', { money: '10', type: 1 }),
  ],
  [
    'user.withdrawalRecord',
    () => user.withdrawalRecord({ page: 2 }),
    GET('/api/user/balance/withdrawal-list', { page: '2' }),
  ],
  [
    'user.testLogin',
    () => user.testLogin(),
    GET('/api/user/userTestLogin'),
  ],
  [
    'user.addEntryLog',
    () => user.addEntryLog(),
    GET('/api/user/log/userEntryLog'),
  ],
  [
    'user.phoneLogin',
    () => user.phoneLogin({ phone: '1' }),
    POST('/api/v2/user/passport/phoneLogin', { phone: '1' }),
  ],
  [
    'user.codeLogin',
    () => user.codeLogin(),
    POST('/api/user/wx/miniapp/codeLogin'),
  ],
  [
    'user.register',
    () => user.register(),
    POST('/api/user/wx/miniapp/register'),
  ],
  [
    'user.userDetailInfo',
    () => user.userDetailInfo(),
    GET('/api/user/info/userSelfInfo'),
  ],
  [
    'user.usePosterTemplate',
    () => user.usePosterTemplate(),
    GET('/api/user/info/posterTemplate'),
  ],
  [
    'user.bindIdcard',
    () => user.bindIdcard(),
    POST('/api/v2/user/info/bindIdcard'),
  ],
  [
    'user.userProjectBankcards',
    () => user.userProjectBankcards(),
    GET('/api/v2/user/info/bankcard/userProjectBankcards'),
  ],
  [
    'user.compositeIdcardOcr',
    () => user.compositeIdcardOcr(),
    POST('/api/v2/user/info/compositeIdcardOcr'),
  ],
  [
    'user.userBankcards',
    () => user.userBankcards(),
    GET('/api/v2/user/info/bankcard/userBankcards'),
  ],
  [
    'user.setDefaultBankcard',
    () => user.setDefaultBankcard(),
    POST('/api/v2/user/info/bankcard/setDefaultBankcard'),
  ],
  [
    'user.changeUserAvatar',
    () => user.changeUserAvatar({
      filePath: picture(),
      name: 'file',
    }),
    UPLOAD('/api/v2/user/info/modifyPicInfo', 'file'),
  ],
  [
    'user.changeUserWechatQrcode',
    () => user.changeUserWechatQrcode({
      filePath: picture(),
      name: 'file',
    }),
    UPLOAD('/api/v2/user/info/modifyPicInfo', 'file'),
  ],
  [
    'user.modifyUserAddress',
    () => user.modifyUserAddress(),
    POST('/api/v2/user/info/modifyAddress'),
  ],
  [
    'user.modifyUserIntInfo',
    () => user.modifyUserIntInfo(),
    POST('/api/v2/user/info/modifyIntInfo'),
  ],
  [
    'user.modifyUserStrInfo',
    () => user.modifyUserStrInfo(),
    POST('/api/v2/user/info/modifyStrInfo'),
  ],
  [
    'user.deleteBankcards',
    () => user.deleteBankcards(),
    POST('/api/v2/user/info/bankcard/deleteBankcard'),
  ],
  [
    'user.uploadBankcardOcr',
    () => user.uploadBankcardOcr({
      filePath: picture(),
      name: 'file',
    }),
    UPLOAD('/api/v2/user/info/bankcard/bankCardOcr', 'file'),
  ],
  [
    'user.addBankcard',
    () => user.addBankcard(),
    POST('/api/v2/user/info/bankcard/addBankcard'),
  ],
  [
    'user.changPhone',
    () => user.changPhone(),
    POST('/api/vemo/send-sms'),
  ],
  [
    'user.getWxUserInfo',
    () => user.getWxUserInfo(),
    POST('/api/auth/wxlogin'),
  ],
  [
    'user.getXamppUserInfo',
    () => user.getXamppUserInfo(),
    POST('/api/auth/xampp-login'),
  ],
  [
    'user.getWxOfficial',
    () => user.getWxOfficial(),
    POST('/api/auth/wx-official'),
  ],
  // common
  [
    'common.sendSMS is the phone-login code',
    () => common.sendSMS('13800000000'),
    GET('/api/vemo/send-sms', { phone: '13800000000' }),
  ],
  [
    'common.getMsgCode signs the request',
    () => common.getMsgCode('13800000000'),
    POST('/api/v2/user/passport/msgCode', {
      phone: '13800000000',
      type: 2,
      sign: createHash('md5').update(`13800000000:2:${appSettings.smsSignSecret}`).digest('hex').toUpperCase(),
    }),
  ],
  [
    'common.feedback without a phone sends ""',
    () => common.feedback('slow', ['https://p/1.png']),
    POST('/api/usage/feedback/add', { content: 'slow', pic: '["https://p/1.png"]', phone: '' }),
  ],
  [
    'common.officialAccountSwitch',
    () => common.officialAccountSwitch(),
    GET('/api/v2/system/config/miniapp/officialAccountSwitch'),
  ],
  [
    'common.miniappShareCover',
    () => common.miniappShareCover(),
    GET('/api/common/config/miniapp/shareCover'),
  ],
  [
    'common.uploadImage',
    () => common.uploadImage(picture()),
    UPLOAD('/api/common/upload/image', 'image'),
  ],
  [
    'common.delImage',
    () => common.delImage({ url: 'u' }),
    GET('/api/common/del/image', { url: 'u' }),
  ],
  [
    'common.addErrorLog',
    () => common.addErrorLog({ log: 'l' }),
    POST('/api/v2/common/feedback/addLog', { log: 'l' }),
  ],
  // order, spread, team
  [
    'order.getOrderList sends no date range it was not given',
    () => order.getOrderList({ status: 3, page: 1 }),
    GET('/api/order/get-order-list', { status: '3', page: '1' }),
  ],
  [
    'order.getTeamOrder',
    () => order.getTeamOrder({
      status: 2,
      page: 1,
      starttime: '2024-01-01',
      endtime: '2024-01-31',
    }),
    GET('/api/order/get-team-order', {
      status: '2',
      page: '1',
      starttime: '2024-01-01',
      endtime: '2024-01-31',
    }),
  ],
  [
    'spread.getSpread',
    () => spread.getSpread(),
    GET('/api/user/spread/spread_info'),
  ],
  [
    'spread.imgToBase',
    () => spread.imgToBase('https://p/1.png'),
    GET('/api/vemo/imgToBase', { image: 'https://p/1.png' }),
  ],
  [
    'spread.wxqrcode',
    () => spread.wxqrcode(),
    GET('/api/user/spread/qrcode'),
  ],
  [
    'team.getTeam',
    () => team.getTeam(2, '小'),
    GET('/api/user/team/list', { level: '2', keyword: '小' }),
  ],
  // message, article
  [
    'message.getSysMessageChat',
    () => message.getSysMessageChat(),
    GET('/api/v2/message/system/chat'),
  ],
  [
    'message.clearSysMessageChat has no body',
    () => message.clearSysMessageChat(),
    POST('/api/v2/message/system/clearChat'),
  ],
  [
    'message.getSysMessageList defaults to page 1',
    () => message.getSysMessageList(),
    GET('/api/v2/message/system/list', { page: '1' }),
  ],
  [
    'article.getArticleCats',
    () => article.getArticleCats(),
    GET('/api/common/article/category'),
  ],
  [
    'article.getArticleList defaults to page 1',
    () => article.getArticleList(),
    GET('/api/vemo/article/list', { page: '1' }),
  ],
  [
    'article.getArticleDetail',
    () => article.getArticleDetail(4),
    GET('/api/vemo/article/detail', { id: '4' }),
  ],
  [
    'article.articleCollect',
    () => article.articleCollect(4, 1),
    POST('/api/v2/common/article/collect', { articleId: 4, status: 1 }),
  ],
  [
    'article.incShareNum',
    () => article.incShareNum(4),
    POST('/api/v2/common/article/incShareNum', { articleId: 4 }),
  ],
]

describe('endpoint groups', () => {
  // Vitest spreads a row over the three parameters, and `%s` consumes the first, so the label
  // alone becomes the title.
  it.each(operations)('%s', async (_label, call, expected) => {
    // The client resolves after it has read the reply, so the request is already recorded when the
    // checks below begin. A rejection here fails the row.
    await call()
    // Catches a wrapper that sends nothing as well as one that sends a second request.
    expect(server.requests).toHaveLength(1)
    const [request] = server.requests
    expect(request.method).toBe(expected.method)
    expect(request.path).toBe(expected.path)
    // An upload is a POST that may carry query parameters, so it is checked here and again by its
    // form. A plain POST skips this check, since its expectation has no query.
    if (expected.method === 'GET' || expected.form)
      expect(request.query).toEqual(expected.query)
    // The optional chaining turns a request without a multipart body into undefined, which then
    // fails against the expected names instead of throwing. Number and order of the parts count.
    // In the plain POST branch, `?? null` brings a missing body to the same value on both sides:
    // for `user.cancelUser()` the comparison is null with null, while an unexpected `{}` would
    // still fail.
    if (expected.form)
      expect(request.form?.map(part => part.name)).toEqual(expected.form.map(part => part.name))
    else if (expected.method === 'POST')
      expect(request.json ?? null).toEqual(expected.json ?? null)
    // The client sets this header as `deviceName`; header names arrive in lower case. Its presence
    // shows that the wrapper went through the shared client, uploads included.
    expect(request.headers.devicename).toBe('Xiaomi')
  })

  it('asks for the Apple main content on an iPhone', async () => {
    // Set after the hook has installed the client, which is early enough: `getNavigation` asks for
    // the platform at the time of the call. The device headers of the installed client don't
    // change with it.
    setSystemInfoForTesting({
      platform: 'ios',
      system: 'iOS 17.0',
      brand: 'Apple',
      model: 'iPhone',
      screenWidth: 390,
      screenHeight: 844,
      statusBarHeight: 47,
      isPad: false,
    })
    await api.home.getNavigation()
    // Compares the whole query, so the Apple request may differ from the Android one in the value
    // of `type` but may not gain a parameter.
    expect(server.requests[0].query).toEqual({ type: 'apple' })
  })

  // Most wrappers resolve to the whole envelope; these two unwrap it, and their callers rely on
  // getting `data` directly.
  it('hands imgToBase and wxqrcode callers the data alone', async () => {
    // The HTTP status decides whether the client resolves, not the envelope's code, so code 1
    // still counts as a success here. The reply stays in place and serves both calls below.
    server.reply({
      status: 200,
      body: {
        code: 1,
        data: { base64: 'AAA' },
        message: '',
      },
    })
    await expect(api.spread.imgToBase('https://p/1.png')).resolves.toEqual({ base64: 'AAA' })
    await expect(api.spread.wxqrcode()).resolves.toEqual({ base64: 'AAA' })
  })

  // A wrapper that unwraps `data` adds a step after the request, and that step must not swallow or
  // rewrap a failure. The client rejects with the service's message itself, a plain string and no
  // Error.
  it('passes a rejection through untouched', async () => {
    server.reply({
      status: 401,
      body: { message: 'no session' },
    })
    // For a 401 the toast shows a fixed text, while the rejection value is the `message` from the
    // body, here 'no session'.
    await expect(api.spread.wxqrcode()).rejects.toBe('no session')
  })
})

describe('direct uploads and signatures', () => {
  // The value has to follow storage at the moment of the call; a token remembered at import or at
  // the first call would go stale after a new login. The order of the steps matters, as the first
  // expectation needs storage without a token.
  it('builds the bearer value from storage at each call', () => {
    // Without a token the string keeps the blank after "Bearer". That blank is trimmed only once
    // the value travels as a header.
    expect(api.user.getBearerToken()).toBe('Bearer ')
    setStorageSync('token', 'first')
    expect(api.user.getBearerToken()).toBe('Bearer first')
    // Overwriting an existing token is what reveals a cached value: the result would still be
    // 'Bearer first'.
    setStorageSync('token', 'second')
    expect(api.user.getBearerToken()).toBe('Bearer second')
  })

  it('sends direct uploads to hostUrl', () => {
    // The address comes from `config.hostUrl`, so the base URL that the hook hands to the client
    // has no influence on it.
    expect(api.common.getUploadImageUrl()).toBe(`${config.hostUrl}/api/common/upload/image`)
  })

  it('signs the message code as upper-case MD5 of phone, ":2:" and the secret', async () => {
    // Computed with Node's own MD5 as an independent reference. The hashed text is the phone,
    // ':2:' and the secret joined without further separators, where 2 is the `type` that
    // `getMsgCode` posts. Node's hex digest is lower case, hence the conversion. Reading the
    // secret from the settings keeps the test valid when its value changes.
    const expected = createHash('md5').update(`13800000000:2:${appSettings.smsSignSecret}`).digest('hex').toUpperCase()
    expect(await msgCodeSign('13800000000')).toBe(expected)
  })
})

describe('registry', () => {
  // A code without a text gives an empty string, not undefined, so callers can test the result for
  // emptiness. The lookup doesn't convert types: the number 200 gives '成功', the string '200' gives
  // ''. That matters because an envelope's code may be either. `%j` prints the codes as JSON,
  // which keeps those two titles apart.
  it.each([
    [200, '成功'],
    [1002, '账号或密码错误'],
    [1022, ''],
    [4, ''],
    ['200', ''],
  ])('getErrorMessage(%j) is %j', (code, text) => {
    expect(api.getErrorMessage(code)).toBe(text)
  })

  it('looks platforms up by value', () => {
    // The lookup key is the platform's value, such as 'vip', not its display name.
    expect(getCategory('vip')?.name).toBe('唯品会')
    // An unknown value gives undefined instead of a default platform or an exception, so callers
    // have to handle the missing entry.
    expect(getCategory('amazon')).toBeUndefined()
  })
})
