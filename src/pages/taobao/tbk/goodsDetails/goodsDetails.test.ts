/*
 * Checks the price, coupon and share rules as plain functions first, then mounts the goods details
 * screen on canned replies and reads what it draws. A screen test registers its replies, navigates
 * to the details route and waits for a sign that the answer was drawn before it asserts anything.
 * The harness is held in one variable that the helpers fill and the teardown closes, so a test
 * opens one harness and works on that.
 */
import type { DOMWrapper } from '@vue/test-utils'
import type { Screens } from '#support/screens'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, openScreens } from '#support/screens'
import { useClipboardBackend } from '@/platform/clipboard'
import { currentPages, navigateTo } from '@/runtime'
import { couponFace, couponValidity, discountBadge, goodsSharePath, offersShare } from './goods-details-rules'

const DETAILS = '/pages/taobao/tbk/goodsDetails/goodsDetails'
const DETAIL_PATH = '/api/shop/goods-detail'
const HISTORY_PATH = '/api/shop/price-history'
const WEBVIEW = '/pages/webview/webview/webview'

describe('goods details rules', () => {
  // The badge is tenths of the market price: 45 / 60 gives 75, shown as 7.5. The text prices give
  // 19.9 / 39.9, about 49.87, which rounds to 50 and keeps its decimal as 5.0. Equal prices fail
  // the strict "market above price" test.
  it.each([
    ['price 45 of 60', 45, 60, '7.5折'],
    [
      'prices as texts',
      '19.9',
      '39.9',
      '5.0折',
    ],
    [
      'equal prices show no badge',
      60,
      60,
      '',
    ],
    [
      'a market price below the price shows no badge',
      70,
      60,
      '',
    ],
  ])('discount badge: %s', (_case, price, market, badge) => {
    expect(discountBadge(price, market)).toBe(badge)
  })

  // A ratio is multiplied by 100 and fixed to two decimals, so 0.35 reads 35.00. The text "0.00"
  // becomes the number 0 before the Vipshop branch is reached, so it shows the no-coupon face and
  // not "0.00%折扣".
  it.each([
    [
      'a Vipshop ratio',
      0.35,
      true,
      { none: false, value: '35.00', unit: '%折扣' },
    ],
    [
      'a coupon in yuan',
      20,
      false,
      { none: false, value: '20', unit: '元券' },
    ],
    [
      'no coupon',
      0,
      false,
      { none: true, value: '暂无', unit: '优惠券' },
    ],
    [
      'no coupon written as text',
      '0.00',
      true,
      { none: true, value: '暂无', unit: '优惠券' },
    ],
  ])('coupon face: %s', (_case, discount, vip, face) => {
    expect(couponFace(discount, vip)).toEqual(face)
  })

  // Only the first ten characters of a time stamp are kept, which cuts the clock time. The start
  // decides whether there is a line at all: an end date alone gives "".
  it.each([
    [
      'dates of the time stamps',
      { useBeginTime: '2024-05-01 00:00:00', useEndTime: '2024-05-31 23:59:59' },
      '有效期 2024-05-01 ~ 2024-05-31',
    ],
    [
      'no start, no line',
      { useEndTime: '2024-05-31' },
      '',
    ],
    ['no coupon info', undefined, ''],
  ])('validity: %s', (_case, info, text) => {
    expect(couponValidity(info)).toBe(text)
  })

  // "as const" keeps the literal type false, which goodsSharePath accepts where a widened boolean
  // would not fit. The empty record is truthy, so it tests the separate check for a missing id.
  it.each([
    [
      'a signed-in user is the referrer',
      { id: 42 },
      'pages/taobao/tbk/goodsDetails/goodsDetails?puid=42&itemId=6012',
    ],
    ['signed out gives puid 0', false as const, 'pages/taobao/tbk/goodsDetails/goodsDetails?puid=0&itemId=6012'],
    ['a user record without id gives puid 0', {}, 'pages/taobao/tbk/goodsDetails/goodsDetails?puid=0&itemId=6012'],
  ])('share path: %s', (_case, user, path) => {
    expect(goodsSharePath(user, '6012')).toBe(path)
  })

  // Only an empty string hides the button. A missing id is undefined, which differs from "", so a
  // configuration that says nothing about it keeps sharing on.
  it.each([
    ['no mini-program id in the configuration', {}, true],
    [
      'an id',
      { wxapp_original_id: 'gh_1' },
      true,
    ],
    [
      'an empty id',
      { wxapp_original_id: '' },
      false,
    ],
  ])('share button with %s', (_case, config, shown) => {
    expect(offersShare(config)).toBe(shown)
  })
})

describe('the goods details screen', () => {
  let harness: Screens
  afterEach(() => harness.close())

  // Baseline goods that tests override field by field. The numbers feed the expected texts: 45 of
  // 60 gives 7.5折 and the discount of 15 gives 15元券. The url has its own "?" and "&", so handing
  // it over unharmed depends on encoding.
  const detail = {
    goodsName: '无线蓝牙耳机',
    goodsCarouselPictures: ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
    goodsDetailPictures: ['https://img.example/d1.jpg'],
    price: 45,
    marketPrice: 60,
    discount: 15,
    couponInfo: { useBeginTime: '2024-05-01 00:00:00', useEndTime: '2024-05-31 23:59:59' },
    shopName: '声学旗舰店',
    tkl: '￥AbCd1234￥',
    url: 'https://coupon.example/item?id=6012&a=b',
    app_link: '',
  }

  async function open(query: string, goods: Record<string, unknown>, config: Record<string, unknown> = { wxapp_original_id: 'gh_1' }): Promise<DOMWrapper<Element>> {
    harness = await openScreens({
      routes: {
        // The overrides are spread last so that they win over the baseline, including empty values
        // such as tkl "" or discount 0.
        [DETAIL_PATH]: () => envelope({
          ...detail,
          ...goods,
        }),
        '/api/vemo/config': () => envelope(config),
      },
    })
    await navigateTo(`${DETAILS}?${query}`)
    const screen = harness.stack.find(`[data-route="${DETAILS}"]`)
    // Goods and configuration come from two requests, so the wait covers both: drawn goods alone
    // would not show that the configuration had been asked for.
    await harness.until(() => screen.find('.goods-details').exists() && harness.requestsTo('/api/vemo/config').length === 1, 'the goods')
    return screen
  }

  it('asks for Taobao goods and shows the Taobao logo when opened without a platform', async () => {
    const screen = await open('itemId=6012', {})
    // The address carries only itemId; it goes out as goodsId, and the source falls back to
    // taobao.
    expect(harness.requestsTo(DETAIL_PATH)[0].query).toEqual({ goodsId: '6012', source: 'taobao' })
    expect(screen.find('.goods-details__logo').attributes('src')).toBe('/static/images/tb.png')
    expect(screen.find('.goods-details__badge').text()).toBe('7.5折')
    expect(screen.find('.goods-details__coupon-face').text()).toBe('15元券')
    expect(screen.find('.goods-details__coupon-validity').text()).toBe('有效期 2024-05-01 ~ 2024-05-31')
    expect(screen.findAll('.goods-details__description-picture')).toHaveLength(1)
    expect(screen.text()).toContain('宝贝详情')
  })

  // With two pictures the first is drawn again after the last, giving a, b, a, yet the count still
  // says 2. A single picture gets neither the copy nor the count.
  it.each([
    ['two pictures go round with their count', ['https://img.example/a.jpg', 'https://img.example/b.jpg'], ['a', 'b', 'a'], '1/2'],
    ['one picture stands alone, without a count', ['https://img.example/a.jpg'], ['a'], undefined],
  ])('carousel: %s', async (_case, pictures, drawn, count) => {
    const screen = await open('itemId=6012', { goodsCarouselPictures: pictures })
    const carousel = screen.find('.goods-details__carousel')
    expect(carousel.findAll('.goods-details__carousel-picture').map(picture => picture.attributes('src')?.match(/(\w)\.jpg$/)?.[1])).toEqual(drawn)
    const badge = carousel.find('.goods-details__carousel-count')
    expect(badge.exists() ? badge.text() : undefined).toBe(count)
  })

  it('shows 暂无 优惠券 without a coupon and still hands over on a tap of the coupon card', async () => {
    // A market price of 45 equals the baseline price, which removes the badge, while discount 0
    // gives the no-coupon face.
    const screen = await open('itemId=6012&source=vip', { discount: 0, marketPrice: 45 })
    expect(screen.find('.goods-details__coupon-face').text()).toBe('暂无优惠券')
    expect(screen.find('.goods-details__badge').exists()).toBe(false)
    await screen.find('.goods-details__coupon').trigger('click')
    await harness.until(() => currentPages().length === 2, 'the web page screen')
    expect(currentPages().at(-1)?.route).toBe(WEBVIEW)
    // The page's query still holds the link in encoded form, so it is decoded before being
    // compared with the whole url.
    expect(decodeURIComponent(currentPages().at(-1)!.query.url)).toBe(detail.url)
  })

  it('hands the outside link to the system and opens the web page screen as well', async () => {
    // The stub records the call and keeps the test from opening a real window.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const screen = await open('itemId=6012&source=pdd', { app_link: 'pinduoduo://goods?id=6012' })
    await screen.find('.goods-details__buy').trigger('click')
    await harness.until(() => currentPages().length === 2, 'the web page screen')
    expect(opened).toHaveBeenCalledWith('pinduoduo://goods?id=6012', '_blank', 'noopener')
    expect(currentPages().at(-1)?.route).toBe(WEBVIEW)
  })

  it('copies the share code with its toast', async () => {
    const copied: string[] = []
    // An in-memory clipboard, so the test can read exactly what was written and in what order.
    useClipboardBackend({
      write: async (text) => { copied.push(text) },
      read: async () => copied.at(-1) ?? '',
    })
    const screen = await open('itemId=6012', {})
    await screen.find('.goods-details__copy').trigger('click')
    await harness.until(() => document.body.textContent!.includes('淘口令复制成功！'), 'the toast')
    expect(copied).toEqual(['￥AbCd1234￥'])
  })

  it('has no copy button without a share code', async () => {
    const screen = await open('itemId=6013', { tkl: '' })
    expect(screen.find('.goods-details__copy').exists()).toBe(false)
    expect(screen.find('.goods-details__buy').exists()).toBe(true)
  })

  it('copies the title on a long press', async () => {
    const copied: string[] = []
    useClipboardBackend({
      write: async (text) => { copied.push(text) },
      read: async () => '',
    })
    const screen = await open('itemId=6012', {})
    // Fake time covers only the press. It starts before touchstart, so the press is timed on the
    // fake clock, and ends before the wait for the toast, which runs on the real one.
    vi.useFakeTimers()
    await screen.find('.goods-details__title').trigger('touchstart', {
      touches: [
        { clientX: 10, clientY: 10 },
      ],
    })
    // No touchend is sent, so the finger counts as held for these 600 ms.
    vi.advanceTimersByTime(600)
    vi.useRealTimers()
    await harness.until(() => document.body.textContent!.includes('商品复制成功！'), 'the toast')
    expect(copied).toEqual(['无线蓝牙耳机'])
  })

  it('says why when the goods cannot be shown, instead of staying blank', async () => {
    // Built by hand because the open helper waits for the goods element, which a refused request
    // never draws.
    harness = await openScreens({
      routes: {
        [DETAIL_PATH]: () => envelope(null, 1040, '商品不存在或已下架'),
        '/api/vemo/config': () => envelope({}),
      },
    })
    await navigateTo(`${DETAILS}?itemId=404&source=jd`)
    const screen = harness.stack.find(`[data-route="${DETAILS}"]`)
    await harness.until(() => screen.find('.goods-details__failure').exists(), 'the failure state')
    expect(screen.find('.goods-details__failure').text()).toContain('商品不存在或已下架')
    expect(screen.find('.goods-details').exists()).toBe(false)
  })

  describe('price card', () => {
    // The lowest price is 49.90 on 2 December and today's is 52.90, hence the headline's 3.00
    // above the lowest. The highest is 59.90, taken from price; the originalPrice of 79.90 does
    // not count.
    const history = envelope({
      points: [
        { day: '2026-12-01', price: '59.90', originalPrice: '79.90' },
        { day: '2026-12-02', price: '49.90', originalPrice: '79.90' },
        { day: '2026-12-03', price: '52.90', originalPrice: '79.90' },
      ],
      current: { day: '2026-12-03', price: '52.90' },
    })

    async function openWith(answer: Parameters<typeof envelope>[0] | 'hold' | { status: number, body: unknown }): Promise<DOMWrapper<Element>> {
      harness = await openScreens({
        routes: {
          [DETAIL_PATH]: () => envelope(detail),
          '/api/vemo/config': () => envelope({}),
          // Returning undefined leaves the request unanswered, so the test can answer it later by
          // hand.
          [HISTORY_PATH]: () => answer === 'hold' ? undefined : answer as ReturnType<typeof envelope>,
        },
      })
      await navigateTo(`${DETAILS}?itemId=6012&source=jd`)
      const screen = harness.stack.find(`[data-route="${DETAILS}"]`)
      // Waiting for the history request as well lets tests take the first one from the list
      // without checking that it exists.
      await harness.until(() => screen.find('.goods-details').exists() && harness.requestsTo(HISTORY_PATH).length === 1, 'the goods')
      return screen
    }

    it.each([
      ['a back end without price history (404)', { status: 404, body: { code: 404, message: 'Not Found' } }],
      ['a refusal', envelope(null, 1040, '商品不存在或已下架')],
      ['a single day', envelope({ points: [{ day: '2026-12-03', price: '52.90' }] })],
    ])('is not there at all after %s, and nothing is said', async (_, answer) => {
      const screen = await openWith(answer)
      // The answer must be handled before absence is checked; otherwise the card would be missing
      // merely because nothing had arrived yet.
      await harness.settle()
      expect(screen.find('[data-test="price-trend"]').exists()).toBe(false)
      expect(screen.text()).not.toContain('价格走势')
      expect(harness.toast()).toBe('')
    })

    it('leaves the screen whole while its answer is on the way, then shows the line and the summary', async () => {
      const screen = await openWith('hold')
      expect(screen.find('.goods-details__title').text()).toContain('无线蓝牙耳机')
      expect(screen.find('[data-test="price-trend"]').exists()).toBe(false)
      expect(harness.requestsTo(HISTORY_PATH)[0].query).toEqual({ itemId: '6012', source: 'jd', days: '30' })

      // Releases the held reply; until this point the goods were on screen without the card.
      harness.requestsTo(HISTORY_PATH)[0].answer(history)
      await harness.until(() => screen.find('[data-test="price-trend"]').exists(), 'the price card')
      expect(screen.find('[data-test="trend-headline"]').text()).toBe('比30天最低高 ¥3.00')
      expect(screen.find('[data-test="trend-summary"]').attributes('aria-label')).toBe('近30天最低 ¥49.90（12月2日），最高 ¥59.90，今日 ¥52.90')
      // The pressed range matches the 30 days asked for in the first request.
      expect(screen.findAll('.price-trend__range').map(button => [button.text(), button.attributes('aria-pressed')])).toEqual([['30天', 'true'], ['90天', 'false']])
    })
  })

  it.each([
    ['a configuration without a mini-program id shows it', {}, true],
    [
      'an empty id hides it',
      { wxapp_original_id: '' },
      false,
    ],
  ])('share button: %s', async (_case, config, shown) => {
    const screen = await open('itemId=6012', {}, config)
    // The icons are matched by their label, so other entries in the action bar do not affect the
    // result.
    expect(screen.findAll('.van-action-bar-icon').map(icon => icon.text()).includes('分享')).toBe(shown)
  })
})
