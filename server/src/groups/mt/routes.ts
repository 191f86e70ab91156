/*
 * Serves the Meituan deal pages: the mini-program id, the nearest city, province and category
 * lists, and the deal search. The search validates its input, settles on a shop list or a city,
 * loads candidates from the repository, and leaves filtering, sorting and paging to searchDeals.
 * Distances are measured from the user's position when there is one, otherwise from the city
 * centre, and the response text says which.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import type { PlacedDeal, PriceFilter } from './deals-search.ts'
import type { CityRow } from './repository.ts'
import Type from 'typebox'
import { fail, ok } from '../../core/envelope.ts'
import { ResultCode } from '../../core/result-codes.ts'
import { boundedInteger, boundedNumber, MAX_ROW_ID, PageNumber } from '../../schemas/numbers.ts'
import { DEALS_PAGE_SIZE, searchDeals } from './deals-search.ts'
import { distanceMetres, distanceText } from './geo.ts'
import { createMtRepository } from './repository.ts'

/** The Meituan mini-program the shop page hands its deals to. */
export const MEITUAN_MINI_APP_ID = 'wx5e7b1c93d4a2f068'
/** Beyond this from every city centre a position counts as outside the service area. */
export const CITY_REACH_METRES = 300_000
/** This province's cities come back as an object keyed by id, as the platform sometimes sends them. */
export const OBJECT_FORM_PROVINCE = 46

const latitude = boundedNumber(-90, 90)
const longitude = boundedNumber(-180, 180)
/**
 * Zero is accepted because the handlers read it as "not chosen", the same as leaving the parameter
 * out.
 */
const categoryOrCity = Type.Optional(boundedInteger(0, MAX_ROW_ID))

/**
 * The shopIds pattern admits blank text or comma-separated digits with optional spaces, such as
 * "12, 34", and rejects "12,,34", so the handler can convert each piece without meeting NaN. The
 * sortType range is wider than the set of known orders; a code without an entry sorts by sales,
 * highest first.
 */
const dealsSearchQuery = Type.Object({
  cat0Id: categoryOrCity,
  cat1Id: categoryOrCity,
  cityId: categoryOrCity,
  radii: Type.Optional(boundedInteger(0, 100000)),
  sortType: Type.Optional(boundedInteger(1, 21, { default: 1 })),
  lat: Type.Optional(latitude),
  lng: Type.Optional(longitude),
  page: Type.Optional(PageNumber),
  keyWords: Type.Optional(Type.String({ maxLength: 50, default: '' })),
  filters: Type.Optional(Type.String({ maxLength: 1000 })),
  shopIds: Type.Optional(Type.String({ maxLength: 200, pattern: '^\\s*(\\d{1,10}\\s*(,\\s*\\d{1,10}\\s*)*)?$' })),
})

/** Parses the `filters` JSON text: a list holding one filter. Undefined when it is malformed. */
export function parseFilters(text: string | undefined): PriceFilter | null | undefined {
  // Null means no filter was asked for, which callers must keep apart from undefined, the sign of
  // bad input.
  if (text === undefined || text.trim() === '')
    return null
  let value: unknown
  try {
    value = JSON.parse(text)
  }
  catch {
    return undefined
  }
  // A bare object is accepted as well as a list. Only the first element counts, and an empty list
  // yields undefined here, hence no filter.
  const first = Array.isArray(value)
    ? value[0]
    : value
  if (first === undefined || first === null)
    return null
  if (typeof first !== 'object')
    return undefined
  const record = first as Record<string, unknown>
  // Reads a price bound given as a number or numeric text, rounded to whole fen: "1999.6" becomes
  // 2000. The ok flag separates a missing bound, which is fine, from a negative or non-numeric
  // one, which makes the whole filter malformed.
  const bound = (key: string) => {
    const raw = record[key]
    if (raw === undefined || raw === null || raw === '')
      return { ok: true as const, value: undefined }
    const n = Number(raw)
    return Number.isFinite(n) && n >= 0
      ? {
          ok: true as const,
          value: Math.round(n),
        }
      : { ok: false as const }
  }
  const lower = bound('lower')
  const upper = bound('upper')
  // A missing filterType means 1, any offer. Text such as "2" is converted too, and the membership
  // check below is what justifies the cast.
  const kind = Number(record.filterType ?? 1)
  if (!lower.ok || !upper.ok || ![1, 2, 3].includes(kind))
    return undefined
  return { lower: lower.value, upper: upper.value, filterType: kind as 1 | 2 | 3 }
}

/** An id the app sends as text: digits, maybe blank or padded. */
function digitsText(pattern = '^\\s*\\d*\\s*$') {
  // The limit of 12 includes padding. Digits alone of that length convert to a number exactly.
  return Type.String({ maxLength: 12, pattern })
}

export async function mtRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  // One repository serves all requests of this plugin, so they share its cached city list.
  const mt = createMtRepository(ctx.db)
  // Taken off its object and called bare, so absolute must work without its this.
  const abs = ctx.urls.absolute

  // Measures the distance to every city and keeps the smallest. The result is null only when there
  // are no cities.
  const nearestCity = (lng: number, lat: number): { city: CityRow, metres: number } | null => {
    let best: { city: CityRow, metres: number } | null = null
    for (const city of mt.allCities()) {
      const metres = distanceMetres(lng, lat, city.lng, city.lat)
      // The strict comparison keeps the earlier city on a tie.
      if (!best || metres < best.metres)
        best = { city, metres }
    }
    return best
  }

  app.get('/api/vemo/mt/miniAppId', async () => ok(MEITUAN_MINI_APP_ID))

  app.get('/api/vemo/ip-to-city', {
    schema: {
      querystring: Type.Object({ lng: longitude, lat: latitude }),
    },
  }, async (request) => {
    const found = nearestCity(request.query.lng, request.query.lat)
    // A city exactly at the limit still counts as in reach.
    if (!found || found.metres > CITY_REACH_METRES)
      return fail(ResultCode.DATA_EMPTY, '当前位置不在服务城市范围内')
    return ok({
      city: found.city.name,
      mt_id: found.city.mt_id,
      lng: found.city.lng,
      lat: found.city.lat,
    })
  })

  app.get('/api/vemo/mt/province', {
    schema: {
      querystring: Type.Object({
        pid: Type.Optional(digitsText()),
      }),
    },
  }, async (request) => {
    // Missing or blank text becomes 0, which selects the province list instead of one province's
    // cities.
    const pid = Number((request.query.pid ?? '').trim() || 0)
    if (pid === 0)
      return ok(mt.provinces().map(p => ({ mt_id: p.mt_id, city: p.name })))
    if (!mt.province(pid))
      return fail(ResultCode.DATA_EMPTY, '省份不存在')
    const cities = mt.citiesOf(pid).map(c => ({ mt_id: c.mt_id, city: c.name }))
    // The body becomes an object such as {"7": {...}} instead of a list. Integer-like keys are
    // enumerated in ascending order, so the repository's sort order does not survive here.
    if (pid === OBJECT_FORM_PROVINCE) {
      return ok(Object.fromEntries(cities.map(c => [
        String(c.mt_id),
        c,
      ])))
    }
    return ok(cities)
  })

  app.get('/api/shop/life/city-categories', {
    schema: {
      querystring: Type.Object({
        cityId: digitsText('^\\s*\\d+\\s*$'),
        cat0Id: Type.Optional(digitsText()),
      }),
    },
  }, async (request) => {
    const cityId = Number(request.query.cityId)
    const parent = Number((request.query.cat0Id ?? '').trim() || 0)
    if (parent === 0)
      return ok(mt.topCategories(cityId).map(c => ({ id: c.id, name: c.name })))
    // Subcategories are given only for a parent that this city offers; any other parent yields an
    // empty list, not an error.
    const offered = mt.topCategories(cityId).some(c => c.id === parent)
    return ok(offered
      ? mt.subCategories(parent).map(c => ({
          id: c.id,
          name: c.name,
          title: c.title,
          parent_id: c.parent_id,
        }))
      : [])
  })

  // Builds the nested record the app reads, with prices left in fen. A null power or an empty
  // grade icon drops its key altogether, and a null distance becomes empty text. With
  // fromCityCentre set, 1234 metres reads "距市中心1.2km"; without it, "1.2km".
  const record = (deal: PlacedDeal, fromCityCentre: boolean) => ({
    shopInfo: {
      shopId: deal.shop_id,
      shopName: deal.shop_name,
      ...(deal.power === null
        ? {}
        : { shopPower: deal.power }),
      cateName: deal.cate_name,
      regionName: deal.region_name,
      distanceToShow: deal.distance === null
        ? ''
        : `${fromCityCentre ? '距市中心' : ''}${distanceText(deal.distance)}`,
      address: deal.address,
      bizHourDesc: deal.biz_hours,
      ...(deal.grade_icon
        ? {
            gradeIcon: abs(`/pictures/grade/${deal.grade_icon}.png`),
          }
        : {}),
      isMustEat: deal.must_eat === 1,
      pricePerson: deal.price_person_fen,
      quarterSales: deal.quarter_sales,
      lng: deal.lng,
      lat: deal.lat,
    },
    dealBaseInfo: {
      dealId: deal.deal_id,
      defaultPic: abs(`/pictures/deal/${deal.deal_id}.png`),
      dealTitle: deal.title,
      finalPrice: deal.final_fen,
      marketPrice: deal.market_fen,
      saleCount: deal.sales,
    },
    couponInfo: {
      couponPageUrl: abs(`/h5/deal/${deal.deal_id}`),
      offerKind: deal.offer_kind,
    },
    dealDetail: {
      dealId: deal.deal_id,
      notes: deal.notes,
      useRule: '周一至周日全天可用，节假日通用；到店出示券码即可使用',
      validity: '购买后90天内有效',
    },
  })

  app.get('/api/shop/life/deals-search', {
    schema: { querystring: dealsSearchQuery },
  }, async (request, reply) => {
    const q = request.query
    // Parsed before the shop branch, so malformed filters give a 400 even when shopIds is present
    // and the filter would go unused.
    const filter = parseFilters(q.filters)
    if (filter === undefined)
      return reply.code(400).send({ code: 400, message: '参数验证失败：filters 应为筛选条件列表的 JSON 文本' })
    const page = q.page ?? 1
    // Both coordinates must be present, and the pair 0, 0 counts as no position. A single zero is
    // a valid coordinate.
    const position = q.lat !== undefined && q.lng !== undefined && (q.lat !== 0 || q.lng !== 0)
      ? { lng: q.lng, lat: q.lat }
      : null

    // Ids are converted to numbers before duplicates are removed, so "7,07" is one shop and its
    // deals are not listed or counted twice. The cut to 20 shops comes after that.
    if (q.shopIds && q.shopIds.trim() !== '') {
      // A shop's page lists every deal of the shop, whatever city or position comes with it.
      const ids = [
        ...new Set(q.shopIds.split(',').map(id => Number(id.trim()))),
      ].slice(0, 20)
      const candidates = ids.flatMap(id => mt.dealsOfShop(id))
      // Sort code 0 has no entry of its own and falls back to best-selling first, and radius 0
      // means no limit. Without a position, distances stay null and show as empty text.
      const result = searchDeals(candidates, {
        page,
        sortType: 0,
        radii: 0,
        origin: position,
        filter: null,
      })
      return ok({
        page,
        recordCount: result.recordCount,
        pageSize: DEALS_PAGE_SIZE,
        records: result.records.map(d => record(d, false)),
      })
    }

    // A non-zero cityId wins over the position. If that id is unknown, the result is an empty
    // page; the nearest city is not tried in its place.
    const city = q.cityId
      ? mt.city(q.cityId)
      : (position
          ? nearestCity(position.lng, position.lat)?.city
          : undefined)
    if (!city) {
      return ok({
        page,
        recordCount: 0,
        pageSize: DEALS_PAGE_SIZE,
        records: [],
      })
    }
    // All matches are loaded, not one page, because the price, offer and radius filters run
    // afterwards and recordCount must count what they leave.
    const candidates = mt.candidates({
      cityId: city.mt_id,
      cat0Id: q.cat0Id ?? 0,
      cat1Id: q.cat1Id ?? 0,
      keyWords: (q.keyWords ?? '').trim(),
    })
    const origin = position ?? { lng: city.lng, lat: city.lat }
    const result = searchDeals(candidates, {
      page,
      sortType: q.sortType ?? 1,
      radii: q.radii ?? 0,
      origin,
      filter,
    })
    // The flag must agree with the choice of origin above: it is true exactly when distances were
    // measured from the city centre.
    return ok({
      page,
      recordCount: result.recordCount,
      pageSize: DEALS_PAGE_SIZE,
      records: result.records.map(d => record(d, position === null)),
    })
  })
}
