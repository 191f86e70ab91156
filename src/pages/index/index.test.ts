/*
 * Runs the whole home tab against a loopback service and checks the requests it sends, what it
 * draws and which screens its taps open. `homeRoutes` builds the replies, and `openHome` starts
 * the screens and waits until goods and films are drawn. Tests that need another start, such as
 * early requests or a silent service, do those steps themselves. The snapshot and the position
 * flag are read from the app's storage, and `harness` is closed after each test.
 */
import type { RecordedRequest, Reply } from '#support/loopback'
import type { Screens } from '#support/screens'
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, openScreens } from '#support/screens'
import { acceptPrivacy, forgetPrivacyConsent } from '@/platform/privacy'
import { getStorageSync } from '@/platform/storage'
import { currentPages, switchTab } from '@/runtime'
import { dispatchHook, topPage } from '@/runtime/stack'
import { sendHomeRequests } from './home-early-requests'
import { HOME_SNAPSHOT_KEEP_AFTER_MS, HOME_SNAPSHOT_KEY } from './home-snapshot-rules'

const HOME = '/pages/index/index'
/** What is drawn on the carousels' own slides, not on the copies at their ends that make them circular. */
function outsideClones<W extends { element: Element }>(found: W[]): W[] {
  // `closest` also looks at the element itself, so a wrapper that is the copied slide is dropped
  // along with those inside one.
  return found.filter(wrapper => !wrapper.element.closest('.kz-snap-carousel__slide--clone'))
}

/**
 * Ids start at 100, which keeps these entries out of `POSITION_ENTRY_IDS`.
 */
function entries(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    title: `入口${i + 1}`,
    pic: '',
    link: 100 + i,
  }))
}
/**
 * Ids and titles are built from the request, so a drawn item tells which platform and page it came
 * from. Each page has two items, so two pages make four.
 */
function goodsPage(source: string, cat: string, page: string) {
  return Array.from({ length: 2 }, (_, i) => ({
    goodsId: `${source}-${cat}-${page}-${i}`,
    goodsName: `${source}商品${page}-${i}`,
    price: '9.9',
    originalPrice: '19.9',
    discount: 10,
    commission: '1.5',
    sales_tip: '1000',
    shopName: '店',
  }))
}

interface HomeData {
  navigation?: unknown[]
  rotation?: unknown[]
  coupons?: unknown[]
}

function homeRoutes(data: HomeData = {}): Record<string, (request: RecordedRequest) => Reply> {
  // Categories, goods and paths answer from the request's own query, which lets a test see in the
  // result what was asked. The first default banner has no colour and the second has one, as the
  // header tests need.
  return {
    '/api/vemo/main': () => envelope({
      rotation: data.rotation ?? [
        { pic: 'https://img.example/b1.png', action: 1, action_param: 'https://a.example' },
        {
          pic: 'https://img.example/b2.png',
          color: '#00aaff',
          action: 1,
          action_param: 'https://b.example',
        },
      ],
      navigation: data.navigation ?? entries(11),
      article: [
        { id: 1, title: '公告一', url: 'https://n.example/1' },
      ],
    }),
    '/api/vemo/coupon': () => envelope(data.coupons ?? [
      {
        type: '美团',
        title: '美团外卖',
        money: '15',
        BtnClor: '#f90',
        action: 1,
        path: 'https://mt.example',
      },
      {
        type: 'x',
        title: '饿了么红包',
        money: '20',
        BtnClor: '#09f',
        action: 1,
        path: 'https://ele.example',
      },
    ]),
    '/api/shop/film-list': () => envelope([
      { img: '', nm: '电影一' },
    ]),
    '/api/shop/goods-category': request => envelope([
      { cat: `${request.query.source}-a`, name: '精选' },
      { cat: `${request.query.source}-b`, name: '女装' },
    ]),
    '/api/shop/query-goods': request => envelope(goodsPage(request.query.source, request.query.cat, request.query.page)),
    '/api/vemo/path': request => envelope({
      type: 1,
      url: null,
      path_url: `https://entry.example/${request.query.id}`,
      h5_url: '',
    }),
  }
}

describe('the home tab', () => {
  let harness: Screens
  afterEach(async () => {
    // Some tests accept the privacy terms. Taking the consent back keeps it from reaching the next
    // test.
    forgetPrivacyConsent()
    await harness.close()
  })

  async function openHome(routes = homeRoutes()) {
    harness = await openScreens({ routes })
    await switchTab(HOME)
    const screen = harness.stack.find(`[data-route="${HOME}"]`)
    // Goods may be drawn from the first request for category 1, so this wait does not promise that
    // the feed of the marked category has arrived.
    await harness.until(() => screen.findAll('.orange-goods').length > 0 && screen.find('.home-films').exists(), 'the filled home tab')
    return screen
  }

  it('starts again drawn from what the last start kept, while the service does not answer', async () => {
    await openHome()
    // The snapshot is written a second after the last reply, on the real clock, so the test waits
    // 1100 ms before reading storage.
    await new Promise(resolve => setTimeout(resolve, HOME_SNAPSHOT_KEEP_AFTER_MS + 100))
    // The kept goods are those of the category the strip marked, not of the opening category 1.
    expect(getStorageSync(HOME_SNAPSHOT_KEY)).toMatchObject({ goods: { source: 'taobao', cat: 'taobao-a' } })
    // The first run ends here while its storage stays, as a restart would find it. The variable is
    // then set again, so `afterEach` closes the second run.
    await harness.close()

    // The same paths are served but never answer, so whatever is drawn can only come from the kept
    // copy.
    const silent = Object.fromEntries(Object.keys(homeRoutes()).map(path => [path, (): Reply => ({ hang: true })]))
    harness = await openScreens({ routes: silent })
    await switchTab(HOME)
    const screen = harness.stack.find(`[data-route="${HOME}"]`)
    await harness.until(() => screen.findAll('.orange-goods').length > 0, 'the kept goods')
    expect(screen.find('.orange-goods').text()).toContain('taobao商品1-0')
    expect(outsideClones(screen.findAll('.home__banner-picture'))).toHaveLength(2)
    expect(screen.find('.home-notice').text()).toContain('公告一')
    expect(screen.findAll('.home__categories [role="tab"]').map(tab => tab.text())).toEqual(['精选', '女装'])
    expect(screen.find('.home-films').exists()).toBe(true)
    // Every section is still asked for afresh.
    expect(harness.server.requests.map(r => r.path).sort()).toEqual([
      '/api/shop/film-list',
      '/api/shop/goods-category',
      '/api/shop/query-goods',
      '/api/vemo/coupon',
      '/api/vemo/main',
    ])
    // The kept categories are known from the beginning, so the first goods request already names
    // `taobao-a` instead of category 1.
    expect(harness.requestsTo('/api/shop/query-goods')[0].query).toMatchObject({ page: '1', cat: 'taobao-a' })
  }, 20_000)

  it('fills every section on its first load and keeps the default colour for a first banner without one', async () => {
    const screen = await openHome()
    // The five requests go out together, so they are sorted and their order is not part of the
    // check. The goods request that follows the categories comes sixth and is cut off.
    expect(harness.server.requests.slice(0, 5).map(r => r.path).sort()).toEqual([
      '/api/shop/film-list',
      '/api/shop/goods-category',
      '/api/shop/query-goods',
      '/api/vemo/coupon',
      '/api/vemo/main',
    ])
    // The first page goes out at once for category 1; the categories then decide the one the strip marks.
    expect(harness.requestsTo('/api/shop/query-goods').map(r => r.query)).toEqual([
      { page: '1', source: 'taobao', cat: '1' },
      { page: '1', source: 'taobao', cat: 'taobao-a' },
    ])
    // The first banner has no colour, so `headerColorFor` returns the current one, which is still
    // the default.
    expect(screen.find('.home__header').attributes('style')).toContain('--home-header-color: #ff536f')
    expect(outsideClones(screen.findAll('.home__banner-picture'))).toHaveLength(2)
    expect(screen.find('.home-notice').text()).toContain('公告一')
    expect(screen.findAll('.home-platforms__item').map(item => item.text())).toEqual(['淘宝热门精选', '京东件件必抢', '拼多多实惠好货'])
    expect(screen.findAll('.home__categories [role="tab"]').map(tab => tab.text())).toEqual(['精选', '女装'])
  })

  it('recolours the header for the banner scrolled to and opens a banner on a tap', async () => {
    const screen = await openHome()
    const strip = screen.find('.home__banner .kz-snap-carousel__strip')
    // The strip gets a width by hand so that a scroll offset can be turned into a slide. An offset
    // of 351 is one full width, and the second banner's colour is expected.
    Object.defineProperty(strip.element, 'clientWidth', { configurable: true, value: 351 })
    strip.element.scrollLeft = 351
    await strip.trigger('scroll')
    expect(screen.find('.home__header').attributes('style')).toContain('--home-header-color: #00aaff')
    // The tapped picture is the first banner, not the one scrolled to, so its own address must
    // open.
    await outsideClones(screen.findAll('.home__banner-picture'))[0].trigger('click')
    await harness.until(() => currentPages().length === 2, 'the web page screen')
    expect(decodeURIComponent(currentPages()[1].query.url)).toBe('https://a.example')
  })

  it('draws the replies the start asked for before it mounted, and asks afresh on a retry', async () => {
    harness = await openScreens({ routes: homeRoutes() })
    // The order matters: the service must be up before the requests are sent, and they must be
    // sent before the tab mounts, because its first load is what takes them.
    sendHomeRequests()
    await switchTab(HOME)
    const screen = harness.stack.find(`[data-route="${HOME}"]`)
    await harness.until(() => screen.findAll('.orange-goods').length > 0 && screen.find('.home-films').exists(), 'the filled home tab')
    // Each early reply was taken by the first load, none asked for twice.
    expect(harness.server.requests.map(r => r.path).sort()).toEqual([
      '/api/shop/film-list',
      '/api/shop/goods-category',
      '/api/shop/query-goods',
      '/api/shop/query-goods',
      '/api/vemo/coupon',
      '/api/vemo/main',
    ])
    // The early goods reply was sent for category 1. The request for `taobao-a` has another key,
    // so it goes to the service.
    expect(harness.requestsTo('/api/shop/query-goods').map(r => r.query.cat)).toEqual(['1', 'taobao-a'])
    // Another platform and back: the categories are asked for afresh, not taken from the start.
    await screen.findAll('.home-platforms__item')[1].trigger('click')
    await screen.findAll('.home-platforms__item')[0].trigger('click')
    // The three requests are the early one for the first platform, one for the second platform and
    // one for the return. `take` removes a reply when it is used, so the return cannot get the
    // early one again.
    await harness.until(() => harness.requestsTo('/api/shop/goods-category').length === 3, 'the categories asked for again')
  })

  it.each([
    [
      'eleven entries make a pager of 10 + 1',
      11,
      true,
      [10, 1],
    ],
    [
      'ten entries make one plain grid',
      10,
      false,
      [10],
    ],
  ])('%s', async (_case, count, pager, sizes) => {
    const screen = await openHome(homeRoutes({
      navigation: entries(count),
    }))
    expect(screen.find('.home-grid__pager').exists()).toBe(pager)
    // A circular pager also draws copies of its end pages. Without leaving them out, the sizes
    // would list more than the real pages.
    expect(outsideClones(screen.findAll('.home-grid__grid')).map(grid => grid.findAll('.home-grid__cell').length)).toEqual(sizes)
  })

  it('draws the coupon cards with their icons and backgrounds', async () => {
    const screen = await openHome()
    const cards = screen.findAll('.kz-coupon-card')
    // The first card gets its icon from its type. The second has the unknown type `x` and gets its
    // icon from the 饿了 in its title, which also sets the background checked below.
    expect(cards.map(card => card.find('img').attributes('src'))).toEqual(['/static/images/mei_coupon.png', '/static/images/ele_coupon.png'])
    expect(cards.map(card => card.attributes('style'))).toEqual([
      expect.stringContaining('background: #EBF5FF'),
      expect.stringContaining('background: #CCE4FF'),
    ])
  })

  it('resolves the film card as link 15 without asking for the position', async () => {
    // Consent is given first, so a lack of it cannot explain why no position was asked for.
    acceptPrivacy()
    const screen = await openHome()
    await screen.find('.home-films').trigger('click')
    await harness.until(() => currentPages().length === 2, 'the web page screen')
    expect(harness.requestsTo('/api/vemo/path').map(r => r.query.id)).toEqual(['15'])
    // An empty string is what storage gives for a flag that was not set, so no position request
    // ran to its end.
    expect(getStorageSync('getLocation')).toBe('')
    expect(decodeURIComponent(currentPages()[1].query.url)).toBe('https://entry.example/15')
  })

  it('makes the move of a listed entry only once the device has given a position', async () => {
    acceptPrivacy()
    // Holds the success callback of the position request, so the test decides when the device
    // answers and can look at the screen before that.
    let answer: ((position: GeolocationPosition) => void) | undefined
    // The stub has to be configurable, or the `deleteProperty` at the end of the test could not
    // remove it.
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition: (ok: (position: GeolocationPosition) => void) => { answer = ok },
      },
    })
    // Id 12 is one of the entries that need a position. The link is a different number, 7, so the
    // address opened at the end shows that the id decides the waiting and the link decides the
    // target.
    const screen = await openHome(homeRoutes({
      navigation: [
        {
          id: 12,
          title: '附近',
          pic: '',
          link: 7,
        },
      ],
    }))
    await screen.find('.home-grid__cell').trigger('click')
    await harness.until(() => answer !== undefined, 'the position request')
    // The request is on its way and unanswered, and the move has not been made: the home tab is
    // still the only screen.
    expect(currentPages()).toHaveLength(1)
    answer!({
      coords: {
        latitude: 31.2,
        longitude: 121.5,
        accuracy: 10,
        altitude: null,
        speed: null,
      },
    } as GeolocationPosition)
    await harness.until(() => currentPages().length === 2, 'the web page screen')
    expect(decodeURIComponent(currentPages()[1].query.url)).toBe('https://entry.example/7')
    expect(getStorageSync('getLocation')).toBe(1)
    // Takes the stub off `navigator` again so that later tests do not meet it.
    Reflect.deleteProperty(navigator, 'geolocation')
  })

  it('asks for the next page only once while it is on its way, and appends it once', async () => {
    const screen = await openHome()
    const feedRequests = () => harness.requestsTo('/api/shop/query-goods')
    // Waits for the second feed request and its two items. Reaching the bottom before that could
    // page the opening feed instead of the category's.
    await harness.until(() => feedRequests().length === 2 && screen.findAll('.orange-goods').length === 2, 'the category feed')
    // Both events are sent without a pause, so the second arrives while page 2 is still on its
    // way.
    dispatchHook(topPage(), 'reachBottom')
    dispatchHook(topPage(), 'reachBottom')
    await harness.until(() => feedRequests().length === 3, 'the second page')
    // Gives a wrongly repeated request or a second append time to show up before the counts are
    // checked.
    await harness.settle()
    expect(feedRequests().map(r => r.query.page)).toEqual(['1', '1', '2'])
    // Two items of page 1 and two of page 2. A page appended twice would give six.
    expect(screen.findAll('.orange-goods')).toHaveLength(4)
  })

  it('switching platform marks the first category and reloads the feed from page 1 of it', async () => {
    const screen = await openHome()
    // The second category is chosen first, so finding the first one marked later proves that the
    // platform switch reset it.
    await screen.findAll('.home__categories [role="tab"]')[1].trigger('click')
    await harness.until(() => harness.requestsTo('/api/shop/query-goods').some(r => r.query.cat === 'taobao-b'), 'the second category')
    await screen.findAll('.home-platforms__item')[1].trigger('click')
    // Goods of the old platform could still be on screen, so the wait looks for a title that only
    // a `jd` reply contains.
    await harness.until(() => screen.find('.orange-goods__title').exists() && screen.find('.orange-goods__title').text().includes('jd商品'), 'the JD feed')
    const last = harness.requestsTo('/api/shop/query-goods').at(-1)!
    // The category is `jd-a`, the first one in the new platform's own list, and not a category
    // left over from the old platform.
    expect(last.query).toEqual({ page: '1', source: 'jd', cat: 'jd-a' })
    expect(screen.find('.home__categories [aria-selected="true"]').text()).toBe('精选')
    expect(screen.find('.home-platforms__item--active').text()).toContain('京东')
  })
})
