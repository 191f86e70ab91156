/*
 * Drives the favourites' price checks at two levels. The first group calls the composable directly
 * with lookups written in the test, so the limit on parallel requests and the stop after a failure
 * can be counted exactly. The second group seeds storage, opens the real screen against scripted
 * routes and reads the rendered rows. The seeds are written before the screens open, and every
 * screen test has to assign the shared harness before it calls open(), because the helper and the
 * cleanup both use it.
 */
import type { Reply, Screens } from '#support/screens'
import type { Favourite, PriceCheck } from '@/common/goods/favourites-rules'
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, openScreens } from '#support/screens'
import { readFavourites, saveFavourite } from '@/common/goods/favourites'
import { readBrowsingHistory } from '@/common/goods/history'
import { currentPages, navigateBack, navigateTo } from '@/runtime'
import { useFavouritePrices } from './useFavouritePrices'

const FAVOURITES = '/pages/user/favorites/favorites'
const DETAILS = '/pages/taobao/tbk/goodsDetails/goodsDetails'
const DETAIL_PATH = '/api/shop/goods-detail'
const HISTORY_PATH = '/api/shop/price-history'

/**
 * The last price doubles as the current one: ['59.90', '49.90'] gives points for 2026-12-01 and
 * 2026-12-02 and a current price of 49.90 on the 2nd. The day is a literal 0 plus one digit, so
 * pass one to nine prices.
 */
function history(prices: string[]) {
  return envelope({
    points: prices.map((price, i) => ({ day: `2026-12-0${i + 1}`, price, originalPrice: '99.00' })),
    current: { day: `2026-12-0${prices.length}`, price: prices.at(-1) },
  })
}

/**
 * savedAt is passed in rather than read from the clock, because the screen lists the latest saved
 * first and the tests rely on that order.
 */
function keep(goodsId: string, priceFen: number, savedAt: number, source = 'jd'): void {
  saveFavourite({
    source,
    goodsId,
    title: `收藏 ${goodsId}`,
    picture: '',
    priceFen,
  }, savedAt)
}

describe('price checks of the favourites', () => {
  function favourite(goodsId: string): Favourite {
    return {
      source: 'jd',
      goodsId,
      title: '',
      picture: '',
      priceFen: 100,
      savedAt: 0,
    }
  }

  it('asks a few at a time, never all at once, and marks each as its answer comes', async () => {
    // Holds the resolvers of the lookups still unanswered, so its length is the number of requests
    // in flight.
    const waiting: Array<(check: PriceCheck) => void> = []
    let most = 0
    const prices = useFavouritePrices(() => new Promise((resolve) => {
      waiting.push(resolve)
      // Measured right after the push: three workers start at once and reach 3. Each answer then
      // removes one and its worker asks for the next, 2 + 1 = 3 again.
      most = Math.max(most, waiting.length)
    }), 3)
    const list = ['1', '2', '3', '4', '5', '6', '7'].map(favourite)
    const done = prices.checkUnchecked(list)
    for (let answered = 0; answered < list.length; answered++) {
      await Promise.resolve()
      waiting.shift()!({ state: 'known', priceFen: 90 })
      // A timer turn lets the worker store its check and start the next lookup before the loop
      // takes another resolver.
      await new Promise(resolve => setTimeout(resolve, 0))
    }
    await done
    expect(most).toBe(3)
    expect([
      ...prices.checks.value.values(),
    ].every(check => check.state === 'known')).toBe(true)
  })

  // With one worker the order is fixed: '1' fails and sets the offline flag, '2' is taken and put
  // back, then '2' and '3' are marked failed without a lookup. A check left pending would look as
  // if it were still running.
  it('stops asking once a request gets no answer; the rest keep their saved price', async () => {
    let asked = 0
    const prices = useFavouritePrices(async () => {
      asked++
      return { state: 'failed' }
    }, 1)
    await prices.checkUnchecked(['1', '2', '3'].map(favourite))
    expect(asked).toBe(1)
    expect([
      ...prices.checks.value.values(),
    ].map(check => check.state)).toEqual(['failed', 'failed', 'failed'])
  })
})

describe('the favourites screen', () => {
  let harness: Screens
  afterEach(() => harness.close())

  // Waits only for the list itself; prices may still be on their way, so tests that need them wait
  // again.
  async function open(): Promise<ReturnType<Screens['stack']['find']>> {
    await navigateTo(FAVOURITES)
    const screen = harness.stack.find(`[data-route="${FAVOURITES}"]`)
    await harness.until(() => screen.find('.favourites').exists(), 'the favourites')
    return screen
  }

  it('marks the one that got cheaper with the exact saving and the unknown one as gone, which can be removed', async () => {
    keep('cheaper', 19990, 1)
    keep('same', 5000, 2)
    keep('dearer', 1000, 3)
    keep('unknown', 2990, 4)
    // These are in yuan while the saved prices are in fen: 19990 saved against 179.9 now is 19990
    // - 17990 = 2000 fen, shown as ¥20.00. 'dearer' went from 1000 to 1250 fen and gets no mark.
    // 'unknown' is left out on purpose, so its lookup is refused.
    const now: Record<string, number> = { cheaper: 179.9, same: 50, dearer: 12.5 }
    harness = await openScreens({
      routes: {
        [DETAIL_PATH]: ({ query }) => query.goodsId in now
          ? envelope({ goodsName: query.goodsId, price: now[query.goodsId] })
          : envelope(null, 1040, '商品不存在或已下架'),
      },
    })
    const screen = await open()
    // Both conditions are needed: four requests sent does not mean four answered.
    await harness.until(() => harness.requestsTo(DETAIL_PATH).length === 4 && !screen.find('.favourites__checking').exists(), 'the prices')

    const rows = screen.findAll('.kept-goods')
    expect(rows.map(row => row.find('.kept-goods__title').text())).toEqual([
      '收藏 unknown',
      '收藏 dearer',
      '收藏 same',
      '收藏 cheaper',
    ])
    // Marks follow the row order, so the gone one, saved last, comes before the cheaper one.
    expect(screen.findAll('.favourites__mark').map(mark => mark.text())).toEqual(['已失效', '降价 ¥20.00'])
    expect(rows[3].find('.kept-goods__price').text()).toBe('¥179.90')
    expect(rows[3].find('.favourites__saved-price').text()).toBe('¥199.90')
    expect(rows[0].classes()).toContain('kept-goods--faded')

    await screen.find('.favourites__remove-gone').trigger('click')
    await harness.settle()
    // The removal must reach storage as well as the screen, and leave the other three in their
    // order.
    expect(readFavourites().map(f => f.goodsId)).toEqual(['dearer', 'same', 'cheaper'])
    expect(screen.findAll('.kept-goods')).toHaveLength(3)
  })

  it('marks the goods at their lowest from the price history, asking it after the price, never more than three at once', async () => {
    keep('lowest', 4990, 1)
    keep('above', 5990, 2)
    keep('flat', 1000, 3)
    keep('unknown', 2990, 4)
    // 'lowest' ends on its minimum, 'above' ends 10.00 over it, and 'flat' never moved, which
    // counts as lowest too. 'unknown' has no entry because its history should not be asked.
    const histories: Record<string, string[]> = { lowest: ['59.90', '49.90'], above: ['49.90', '59.90'], flat: ['10.00', '10.00'] }
    let inFlight = 0
    let most = 0
    // Both routes share this counter, so the limit of three covers price and history requests
    // together. Each reply is held for 5 ms to make requests overlap; with instant replies the
    // peak would say little.
    const counted = (reply: Reply) => {
      most = Math.max(most, ++inFlight)
      return new Promise<Reply>(resolve => setTimeout(() => {
        inFlight--
        resolve(reply)
      }, 5))
    }
    harness = await openScreens({
      hold: true,
      routes: {
        [DETAIL_PATH]: (request) => {
          // Every known item gets the same price of 1.00, so this reply cannot be what separates
          // 'above' from the other two; the history has to.
          void counted(request.query.goodsId === 'unknown' ? envelope(null, 1040) : envelope({ price: '1.00' })).then(reply => request.answer(reply))
          return undefined
        },
        [HISTORY_PATH]: (request) => {
          const prices = histories[request.query.itemId]
          void counted(prices ? history(prices) : { status: 404, body: { code: 404, message: 'Not Found' } }).then(reply => request.answer(reply))
          return undefined
        },
      },
    })
    const screen = await open()
    // Three histories for four favourites: the one refused by the detail request is not asked
    // about again.
    await harness.until(() => harness.requestsTo(HISTORY_PATH).length === 3 && !screen.find('.favourites__checking').exists(), 'the prices and histories')
    await harness.settle()
    const rows = screen.findAll('.kept-goods')
    expect(rows.map(row => row.find('.favourites__lowest').exists())).toEqual([false, true, false, true])
    expect(rows[1].find('.favourites__lowest').text()).toBe('历史最低')
    expect(most).toBeLessThanOrEqual(3)
    expect(harness.requestsTo(HISTORY_PATH).map(request => request.query.days)).toEqual(['30', '30', '30'])
    // The refused item shows up only in its row; a background check must not raise a toast.
    expect(harness.toast()).toBe('')
  })

  it('the heart on the goods details saves the goods with its price, the history records the visit, and the list shows it on return', async () => {
    harness = await openScreens({
      routes: {
        [DETAIL_PATH]: () => envelope({
          goodsName: '保温杯',
          goodsThumbUrl: 'https://img.example/cup.png',
          goodsCarouselPictures: [],
          price: 39.9,
          marketPrice: 59,
        }),
      },
    })
    const screen = await open()
    expect(screen.text()).toContain('还没有收藏的商品')

    // The query's itemId and source become the goodsId and source of both the favourite and the
    // visit.
    await navigateTo(`${DETAILS}?itemId=77&source=pdd`)
    const details = harness.stack.find(`[data-route="${DETAILS}"]`)
    await harness.until(() => details.find('.goods-details__favourite').exists(), 'the details')
    expect(details.find('.goods-details__favourite').text()).toBe('收藏')
    await details.find('.goods-details__favourite').trigger('click')
    await harness.settle()
    expect(details.find('.goods-details__favourite').text()).toBe('已收藏')
    // 39.9 yuan is stored as 3990 fen; the market price of 59 plays no part.
    expect(readFavourites()).toEqual([
      expect.objectContaining({
        source: 'pdd',
        goodsId: '77',
        title: '保温杯',
        priceFen: 3990,
      }),
    ])
    expect(readBrowsingHistory()).toEqual([
      expect.objectContaining({ source: 'pdd', goodsId: '77', picture: 'https://img.example/cup.png' }),
    ])

    await navigateBack()
    // The screen was found before the details opened, so the page already in the stack has to pick
    // up the new favourite on return.
    await harness.until(() => screen.findAll('.kept-goods').length === 1, 'the new favourite')
    expect(currentPages().at(-1)?.route).toBe(FAVOURITES)
  })
})
