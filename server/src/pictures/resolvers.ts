// Which picture each address names. Every picture the seeds mention is drawn here from the
// stored data; an address naming nothing known answers null (404).
import type { Buffer } from 'node:buffer'
import type { ServiceContext } from '../core/context.ts'
import type { ShapeName } from './shapes.ts'
import type { Picture } from './templates.ts'
import { createArticlesRepository } from '../groups/article/repository.ts'
import { createCouponRepository } from '../groups/coupon/repository.ts'
import { createGoodsRepository } from '../groups/goods/repository.ts'
import { createHomeRepository } from '../groups/home/repository.ts'
import { EMBLEM_MARKER, PORTRAIT_MARKER } from '../groups/idcard/recognition.ts'
import { createMessagesRepository } from '../groups/message/repository.ts'
import { createMtRepository } from '../groups/mt/repository.ts'
import { POSTERS_PER_USER } from '../groups/spread/routes.ts'
import { qrPath, qrPng } from './qr.ts'
import { renderPng } from './render.ts'
import { hashOf } from './svg.ts'
import {
  avatarPicture,
  bannerPicture,
  coverPicture,
  dealPicture,
  filmPoster,
  goodsPicture,
  iconPicture,
  idcardSample,
  invitePoster,
  logoPicture,
  messagePicture,
  pillPicture,
  posterTemplateBackground,
  stepPicture,
  themePicture,
} from './templates.ts'

/**
 * The position in this list is the number in an avatar name: `p0` gets 乐 and `p15` gets 米. Append
 * new glyphs at the end, because inserting one shifts the glyph of each later number.
 */
export const AVATAR_GLYPHS = [
  '乐',
  '福',
  '悦',
  '晴',
  '暖',
  '星',
  '禾',
  '木',
  '朵',
  '橙',
  '桃',
  '鱼',
  '禧',
  '安',
  '可',
  '米',
]

/**
 * Keyed by a deal's `category_id`; an id with no entry here falls back to the bowl in the `deal`
 * case.
 */
const DEAL_SHAPES: Record<number, ShapeName> = {
  1: 'bowl',
  2: 'mic',
  3: 'scissors',
  4: 'bed',
  5: 'balloon',
  6: 'dumbbell',
  7: 'house',
  8: 'house',
}

/**
 * Pictures that need no stored data, keyed by `kind/name` exactly as the address gives them. The
 * values are functions, so nothing is drawn until it is asked for. Changing a title or colour here
 * does not touch a picture already on disk; that takes a new `PICTURE_VERSION`.
 */
const STATIC_PICTURES: Record<string, () => Picture> = {
  'brand/logo': logoPicture,
  'brand/share-cover': () => coverPicture({
    title: '外卖红包天天领 购物还能返佣金',
    hue: 350,
    width: 500,
    height: 400,
    caption: 'Yumbix',
  }),
  'grade/gold': () => pillPicture({ label: '金牌商户', from: '#f9c74f', to: '#f3722c' }),
  'grade/diamond': () => pillPicture({ label: '钻石商户', from: '#4cc9f0', to: '#4361ee' }),
  'grade/silver': () => pillPicture({ label: '优选商户', from: '#adb5bd', to: '#6c757d' }),
  'platform/taobao': () => iconPicture({ glyph: '淘', color: '#ff5000', rounded: true }),
  'platform/jd': () => iconPicture({ glyph: '京', color: '#e1251b', rounded: true }),
  'platform/pdd': () => iconPicture({ glyph: '拼', color: '#e02e24', rounded: true }),
  'platform/vip': () => iconPicture({ glyph: '唯', color: '#f10180', rounded: true }),
  'mt/waimai-top': () => themePicture({
    title: '美团外卖',
    subtitle: '天天领红包 下单更省',
    color: '#12c293',
    width: 750,
    height: 360,
    shape: 'bowl',
  }),
  'mt/waimai-card': () => themePicture({
    title: '外卖红包',
    subtitle: '最高66元 每日可领',
    color: '#11b58b',
    width: 690,
    height: 200,
    shape: 'envelope',
  }),
  'mt/shangchao-top': () => themePicture({
    title: '商超生鲜',
    subtitle: '蔬果百货 30分钟送达',
    color: '#ff8f1f',
    width: 750,
    height: 360,
    shape: 'fruit',
  }),
  'mt/shangchao-card': () => themePicture({
    title: '商超红包',
    subtitle: '最高34元 天天领',
    color: '#f57c00',
    width: 690,
    height: 200,
    shape: 'cart',
  }),
  'mt/jiudian-top': () => themePicture({
    title: '美团酒店',
    subtitle: '先领券 再下单 超省钱',
    color: '#fa4102',
    width: 750,
    height: 360,
    shape: 'bed',
  }),
  'mt/jiudian-card': () => themePicture({
    title: '酒店红包',
    subtitle: '最高36元 天天领',
    color: '#e53935',
    width: 690,
    height: 200,
    shape: 'house',
  }),
  'steps/coupon': () => stepPicture({ glyph: '券', color: '#ff536f' }),
  'steps/shop': () => stepPicture({ glyph: '店', color: '#ff8f1f' }),
  'steps/arrow': () => stepPicture({ glyph: '', color: '#ffb3c0', arrow: true }),
  'poster/template-bg': posterTemplateBackground,
  'idcard/portrait': () => idcardSample('portrait', PORTRAIT_MARKER),
  'idcard/emblem': () => idcardSample('emblem', EMBLEM_MARKER),
}

/**
 * The repositories are made once and shared by each call of the returned function. That function
 * has two paths: `qrcode` names become a link and then a PNG from the QR library, while other
 * kinds become a `Picture` that `renderPng` rasterises. Null means there is no such picture, and
 * the cache keeps no nulls, so a row added later is found on the next request.
 */
export function createPictureResolver(ctx: ServiceContext) {
  const goods = createGoodsRepository(ctx.db)
  const home = createHomeRepository(ctx.db)
  const articles = createArticlesRepository(ctx.db)
  const messages = createMessagesRepository(ctx.db)
  const coupons = createCouponRepository(ctx.db)
  const mt = createMtRepository(ctx.db)
  // Called below as a bare function, so `absolute` must work without its `this`.
  const abs = ctx.urls.absolute

  function drawn(kind: string, name: string): Picture | null {
    // This lookup comes before the switch because some of its names would be refused there:
    // `poster/template-bg` does not fit the invite code pattern of the `poster` case.
    const staticPicture = STATIC_PICTURES[`${kind}/${name}`]
    if (staticPicture)
      return staticPicture()
    // NaN marks a name that is not a plain number, and the cases below test for it before they
    // query. Ten digits at most keeps the value an exact integer; `007` reads as 7.
    const numeric = /^\d{1,10}$/.test(name)
      ? Number(name)
      : Number.NaN
    switch (kind) {
      case 'goods': {
        // `42-t` is goods 42 in its `t` variant, `42-c2` its second carousel picture and `42-d3`
        // its third detail picture. A single digit follows the letter, so 9 is the highest index
        // that can be asked for.
        const match = /^(\d{1,10})-(t|c\d|d\d)$/.exec(name)
        const row = match
          ? goods.byId(Number(match[1]))
          : undefined
        if (!row || !match)
          return null
        const variant = match[2]
        // For `t` nothing is left after the slice and the index is 0, which does no harm because
        // the range test looks at `c` and `d` only.
        const index = Number(variant.slice(1))
        // Indexes count from 1 up to the row's own count: with a `carousel_count` of 3, `c3` is
        // drawn while `c0` and `c4` answer null.
        if ((variant[0] === 'c' && (index < 1 || index > row.carousel_count)) || (variant[0] === 'd' && (index < 1 || index > row.detail_count)))
          return null
        // The hue comes from the goods id, so the variants of one product share a colour. Whole
        // prices lose their decimals: 1900 fen is shown as 19 and 1990 fen as 19.9. The cast on
        // `kind` is not checked at run time, so the column has to hold a name from `ShapeName`.
        return goodsPicture({
          variant,
          label: row.label,
          shape: row.kind as ShapeName,
          hue: hashOf(row.goods_id) % 360,
          source: row.source,
          price: (row.price_fen / 100).toFixed(row.price_fen % 100 === 0
            ? 0
            : 1),
        })
      }
      case 'deal': {
        const row = Number.isNaN(numeric)
          ? undefined
          : mt.dealPicture(numeric)
        // Hashing the parsed number rather than the raw name gives `7` and `007` the same hue.
        return row
          ? dealPicture({
              title: row.title,
              category: row.cate_name,
              shape: DEAL_SHAPES[row.category_id] ?? 'bowl',
              hue: hashOf(`${numeric}`) % 360,
            })
          : null
      }
      case 'banner': {
        const row = Number.isNaN(numeric)
          ? undefined
          : home.banner(numeric)
        // The banner id picks the shape by remainder: id 8 gives 8 % 6 = 2, the bowl. Changing the
        // length of this list changes the shape of many existing banners.
        const shapes: ShapeName[] = [
          'envelope',
          'gift',
          'bowl',
          'cart',
          'ticket',
          'phone',
        ]
        return row
          ? bannerPicture({
              title: row.title,
              subtitle: row.subtitle,
              color: row.color ?? '#7b5cff',
              shape: shapes[row.id % shapes.length],
            })
          : null
      }
      case 'nav': {
        const row = Number.isNaN(numeric)
          ? undefined
          : home.navEntry(numeric)
        return row
          ? iconPicture({ glyph: row.glyph, color: row.color })
          : null
      }
      case 'center': {
        const row = Number.isNaN(numeric)
          ? undefined
          : home.centerEntry(numeric)
        return row
          ? iconPicture({ glyph: row.glyph, color: row.color, rounded: true })
          : null
      }
      case 'film': {
        const row = Number.isNaN(numeric)
          ? undefined
          : goods.film(numeric)
        return row
          ? filmPoster({ title: row.nm, score: row.score, hue: hashOf(row.nm) % 360 })
          : null
      }
      case 'article': {
        // `12` is the cover of article 12 and `12-3` is its picture number 3.
        const match = /^(\d{1,10})(?:-(\d))?$/.exec(name)
        const row = match
          ? articles.byId(Number(match[1]))
          : undefined
        if (!row || !match)
          return null
        // The digit is still a string here, so `0` counts as present and takes this branch too.
        if (match[2]) {
          // Each number turns the hue 50 degrees further, so pictures within one article differ: a
          // title hue of 340 with number 2 gives 440 % 360 = 80.
          return coverPicture({
            title: `${row.title}`,
            hue: (hashOf(row.title) + Number(match[2]) * 50) % 360,
            width: 690,
            height: 390,
            caption: `图${match[2]}`,
          })
        }
        // A cover is drawn only when the article has an `image` value; the numbered pictures above
        // do not depend on it.
        return row.image
          ? coverPicture({ title: row.title, hue: hashOf(row.title) % 360 })
          : null
      }
      case 'message': {
        const row = Number.isNaN(numeric)
          ? undefined
          : messages.byId(numeric)
        // Only messages of type 2 have a picture; other types answer null even though the row
        // exists.
        return row && row.type === 2
          ? messagePicture({ title: row.title, hue: hashOf(row.title) % 360 })
          : null
      }
      case 'avatar': {
        const seeded = /^p(\d{1,2})$/.exec(name)
        // The length test keeps `p16` to `p99` from reading past the list. Steps of 47 share no
        // factor with 360, so the sixteen hues all differ; `p8` gives 376 % 360 = 16.
        if (seeded && Number(seeded[1]) < AVATAR_GLYPHS.length)
          return avatarPicture({ glyph: AVATAR_GLYPHS[Number(seeded[1])], hue: (Number(seeded[1]) * 47) % 360 })
        // Eight fallback avatars spaced 45 degrees apart, from 45 to 360, which is the same red as
        // 0.
        const fallback = /^default-([1-8])$/.exec(name)
        return fallback
          ? avatarPicture({ glyph: '', hue: Number(fallback[1]) * 45 })
          : null
      }
      case 'poster': {
        const match = /^([A-Z0-9]{4,12})-(\d)$/.exec(name)
        const variant = match
          ? Number(match[2])
          : 0
        // The pattern and range tests run first, so the user lookup happens only for a well-formed
        // name. Variant 0 is refused because posters count from 1.
        if (!match || variant < 1 || variant > POSTERS_PER_USER || !ctx.users.byInviteCode(match[1]))
          return null
        // The code is taken as a vector path, so it becomes part of the poster's own SVG; `size`
        // tells the template how many modules it has to scale.
        const qr = qrPath(abs(`/h5/invite/${match[1]}`))
        return invitePoster({
          variant,
          code: match[1],
          qrPath: qr.path,
          qrSize: qr.size,
        })
      }
      // Kinds such as `steps` or `platform` also end here when their name is missing from the
      // static table.
      default:
        return null
    }
  }

  /** QR codes come straight from the QR library as PNG, for the sharpest scan. */
  function qrContent(name: string): string | null {
    // The bare name leads to the general invite page; the form with a code is matched further
    // down.
    if (name === 'invite')
      return abs('/h5/invite')
    if (name === 'meituan-waimai')
      return abs('/h5/page/meituan-waimai')
    const activity = /^activity-(\d{1,10})$/.exec(name)
    if (activity) {
      // The row serves only as proof that the activity exists, so no code is made for a page about
      // an unknown id.
      return coupons.activity(Number(activity[1]))
        ? abs(`/h5/coupon/activity/${activity[1]}`)
        : null
    }
    const invite = /^invite-([A-Z0-9]{4,12})$/.exec(name)
    if (invite) {
      return ctx.users.byInviteCode(invite[1])
        ? abs(`/h5/invite/${invite[1]}`)
        : null
    }
    return null
  }

  return async function resolve(kind: string, name: string): Promise<Buffer | null> {
    // This has to be split off before `drawn`, which has no `qrcode` case and would answer null.
    if (kind === 'qrcode') {
      const content = qrContent(name)
      return content
        ? qrPng(content)
        : null
    }
    const picture = drawn(kind, name)
    return picture
      ? renderPng(picture)
      : null
  }
}
