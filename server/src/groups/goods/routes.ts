/*
 * Serves the shop endpoints: feed, categories, films, goods detail, price history, search and
 * share code lookup. Each request first passes the hook that brings prices up to date, then schema
 * validation, and only then a handler that reads rows from the goods repository. Handlers turn
 * rows into client records and wrap them with ok or fail, so goods that cannot be found yield a
 * result code and not an exception. Links are built through the shared URL helper of the context.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import type { PriceHistoryRange } from './price-history.ts'
import type { Source } from './repository.ts'
import Type from 'typebox'
import { beijingDay } from '../../core/clock.ts'
import { fail, ok } from '../../core/envelope.ts'
import { ResultCode } from '../../core/result-codes.ts'
import { boundedInteger, MAX_ROW_ID, PageNumber } from '../../schemas/numbers.ts'
import { goodsDetail, goodsItem } from './goods-records.ts'
import { createPriceHistoryRepository, PRICE_HISTORY_RANGES, priceHistoryReply, rangeStart } from './price-history.ts'
import { createGoodsPricing } from './pricing.ts'
import { createGoodsRepository, SOURCES } from './repository.ts'

/**
 * A request without a source is read as taobao. Type.Unsafe gives handlers the Source union while
 * the schema stays a plain string enum, and the spread copies the readonly list into an ordinary
 * array.
 */
const source = Type.Unsafe<Source>({
  type: 'string',
  enum: [...SOURCES],
  default: 'taobao',
})
/** Sorting and kind of a goods search: 1 to 5. */
const searchOrder = Type.Optional(boundedInteger(1, 5))

export async function goodsRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const goods = createGoodsRepository(ctx.db)
  const pricing = createGoodsPricing(ctx.db, ctx.clock, app.log)
  const priceHistory = createPriceHistoryRepository(ctx.db)
  const abs = ctx.urls.absolute

  // Every goods reply shows the day's prices.
  app.addHook('onRequest', async () => {
    // onRequest runs before the handler, so the rows a handler reads are fetched after this call.
    // It also runs for routes here that show no price, such as the film list.
    pricing.ensureToday()
  })

  app.get('/api/shop/query-goods', {
    schema: {
      querystring: Type.Object({
        page: PageNumber,
        source,
        cat: boundedInteger(0, MAX_ROW_ID, { default: 1 }),
      }),
    },
  }, async (request) => {
    const { page, source, cat } = request.query
    return ok(goods.feed(source, cat, page).map(row => goodsItem(ctx.urls, row)))
  })

  // Gives the same rows as query-goods with its defaults, source taobao and category 1; only the
  // page can be chosen.
  app.get('/api/shop/jingxuan', {
    schema: {
      querystring: Type.Object({ page: PageNumber }),
    },
  }, async request => ok(goods.feed('taobao', 1, request.query.page).map(row => goodsItem(ctx.urls, row))))

  // Each category name goes out twice, as name and as title.
  app.get('/api/shop/goods-category', {
    schema: {
      querystring: Type.Object({ source }),
    },
  }, async request => ok(goods.categories(request.query.source).map(c => ({ cat: c.cat, name: c.name, title: c.name }))))

  // The picture address comes from the id and not from a column: film 7 points to
  // /pictures/film/7.png.
  app.get('/api/shop/film-list', async () => ok(goods.films().map(film => ({
    id: film.id,
    nm: film.nm,
    img: abs(`/pictures/film/${film.id}.png`),
    sc: film.score,
    star: film.star,
    showInfo: film.show_info,
    cat: film.cat,
  }))))

  app.get('/api/shop/goods-detail', {
    schema: {
      querystring: Type.Object({
        goodsId: Type.String({ maxLength: 64 }),
        source,
      }),
    },
  }, async (request) => {
    const row = goods.byGoodsId(request.query.source, request.query.goodsId)
    return row
      ? ok(goodsDetail(ctx.urls, row))
      : fail(ResultCode.DATA_EMPTY, '商品不存在或已下架')
  })

  app.get('/api/shop/price-history', {
    schema: {
      querystring: Type.Object({
        itemId: Type.String({ maxLength: 64 }),
        source,
        days: Type.Unsafe<PriceHistoryRange>({
          type: 'integer',
          enum: [...PRICE_HISTORY_RANGES],
          default: 30,
        }),
      }),
    },
  }, async (request) => {
    const { itemId, source, days } = request.query
    // Price history is stored under the internal row id, so the outside goods id has to be
    // resolved to a row first.
    const row = goods.byGoodsId(source, itemId)
    if (!row)
      return fail(ResultCode.DATA_EMPTY, '商品不存在或已下架')
    // The clock is read once for both the start of the range and the reply, so the two agree on
    // the day even when a request crosses midnight in Beijing.
    const today = beijingDay(ctx.clock())
    return ok(priceHistoryReply(row, priceHistory.days(row.id, rangeStart(today, days)), days, today))
  })

  app.get('/api/shop/search', {
    schema: {
      querystring: Type.Object({
        page: PageNumber,
        keyword: Type.String({ maxLength: 50, default: '' }),
        source,
        sort: searchOrder,
        type: searchOrder,
      }),
    },
  }, async (request) => {
    const { page, keyword, source, sort, type } = request.query
    // sort wins over type, and without either the order is 1: type 3 alone sorts by sales, but
    // sort 2 with type 3 sorts by price. Trimming turns a keyword of blanks into an empty one,
    // which lists the whole source.
    return ok(goods.search(source, keyword.trim(), sort ?? type ?? 1, page).map(row => goodsItem(ctx.urls, row, true)))
  })

  app.post('/api/tbk/getTaoCode', {
    schema: {
      body: Type.Object({
        url: Type.String({ maxLength: 512 }),
      }),
    },
  }, async (request) => {
    // When ownPath gives no path, the empty text fails the pattern and ends in the same refusal as
    // a wrong link. The anchors demand the whole path: /h5/goods/taobao/123 yields the goods id
    // 123, while a further segment after it does not match.
    const match = /^\/h5\/goods\/taobao\/([\w-]{1,64})$/.exec(ctx.urls.ownPath(request.body.url) ?? '')
    const row = match
      ? goods.byGoodsId('taobao', match[1])
      : undefined
    if (!row)
      return fail(ResultCode.PARAMS_ERROR, '只能转换本平台的淘宝商品链接')
    // Goods that exist but have an empty tkl get DATA_EMPTY, which keeps them apart from a link
    // that names no goods.
    return row.tkl
      ? ok({ tkl: row.tkl })
      : fail(ResultCode.DATA_EMPTY, '该商品暂无淘口令')
  })
}
