/*
 * Serves the public web pages under /h5: legal texts, coupons, goods, deals, invitations and
 * articles. Each handler looks up its row, answers the 404 page when there is none, and otherwise
 * passes escaped HTML through page() and send(). Offers link onward from their page to a "claimed"
 * page, while the /h5/app routes lead back to the offer. The handlers only read: opening a claimed
 * page records nothing. No sign-in is asked for.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../core/context.ts'
import type { LegalSection } from './legal.ts'
import Type from 'typebox'
import { yuanText } from '../core/money.ts'
import { createArticlesRepository } from '../groups/article/repository.ts'
import { createCouponRepository } from '../groups/coupon/repository.ts'
import { discountOf } from '../groups/goods/goods-records.ts'
import { createGoodsRepository, SOURCES } from '../groups/goods/repository.ts'
import { createHomeRepository } from '../groups/home/repository.ts'
import { createMtRepository } from '../groups/mt/repository.ts'
import { RowId } from '../schemas/numbers.ts'
import { escapeHtml, page, PAGE_SECURITY_POLICY, paragraphs } from './layout.ts'
import { AGREEMENT, PRIVACY } from './legal.ts'

/**
 * Keyed by the platform and source values of the rows; a new source needs an entry here, or its
 * pages would print "undefined".
 */
const PLATFORM_NAME: Record<string, string> = {
  taobao: '淘宝',
  jd: '京东',
  pdd: '拼多多',
  vip: '唯品会',
  ele: '饿了么',
  meituan: '美团',
}

const ELE_COLORS: [string, string] = ['#1e9bff', '#0a6cff']
const MEITUAN_COLORS: [string, string] = ['#ffc300', '#ff9f00']
const CLAIMED_COLORS: [string, string] = ['#19b98a', '#2fc6d6']

/**
 * Everything but meituan gets the blue pair, including a coupon without an activity, which matches
 * the 'ele' default used for its name.
 */
function couponColors(platform: string | undefined) {
  return platform === 'meituan'
    ? MEITUAN_COLORS
    : ELE_COLORS
}

/** The page after a claim: what happened (HTML, escaped already) and a muted note under it. */
function claimedPage(heading: string, subheading: string, line: string, note: string): string {
  // The heading, subheading and note may be plain text, since page() or this function escapes
  // them. The line is inserted as it is, so a caller must escape any row value it puts there.
  return page({
    title: heading,
    heading,
    subheading,
    colors: CLAIMED_COLORS,
    body: `<section class="card"><p>${line}</p><p class="muted">${escapeHtml(note)}</p></section>`,
  })
}

/** Stands in for a link into a platform's own app: it names the app and leads to the offer on the web. */
function openAppPage(platform: string, subheading: string, webAddress: string, webLabel: string): string {
  // webAddress and webLabel go into the body unescaped: callers pass fixed labels and paths built
  // from row ids or pattern-checked goods ids. The subheading is escaped by page().
  return page({
    title: `打开${platform}`,
    heading: `正在打开${platform} App`,
    subheading,
    body: `<section class="card"><p>如果没有自动跳转，请确认已安装${platform} App。</p><a class="button" href="${webAddress}">${webLabel}</a></section>`,
  })
}

/**
 * One card holds all sections, each a heading with its paragraphs, and closes with the update and
 * effective dates shared by both documents.
 */
function legal(sections: LegalSection[]): string {
  return `<section class="card">${sections.map(s => `<h2>${escapeHtml(s.heading)}</h2>${s.text.map(t => `<p>${escapeHtml(t)}</p>`).join('')}`).join('')}`
    + `<p class="muted">更新日期：2026年12月1日&emsp;生效日期：2026年12月1日</p></section>`
}

export async function pageRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const home = createHomeRepository(ctx.db)
  const coupons = createCouponRepository(ctx.db)
  const goods = createGoodsRepository(ctx.db)
  const mt = createMtRepository(ctx.db)
  const articles = createArticlesRepository(ctx.db)
  // Called below without its object, so the function must not rely on "this".
  const abs = ctx.urls.absolute

  // All pages leave through here, which keeps the content type and security policy the same on
  // each, the 404 included. no-cache makes a browser revalidate before it reuses a stored copy.
  const send = (reply: FastifyReply, html: string, status = 200) => reply
    .code(status)
    .headers({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': PAGE_SECURITY_POLICY,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
    })
    .send(html)

  // Handlers return this when the lookup finds no row. An address that fails its schema is turned
  // down by Fastify before the handler runs and does not get this page.
  const notFound = (reply: FastifyReply) => send(reply, page({
    title: '页面不存在',
    heading: '页面不存在',
    subheading: '活动可能已结束或链接有误',
    colors: ['#9aa5b1', '#6c7a89'],
    body: `<section class="card"><p>您访问的页面不存在。</p><p class="muted">请返回应用查看其他优惠。</p></section>`,
  }), 404)

  const idParam = Type.Object({ id: RowId })

  app.get('/h5/agreement', async (_, reply) => send(reply, page({
    title: '用户协议',
    heading: 'Yumbix 用户协议',
    subheading: '请您在使用前仔细阅读',
    body: legal(AGREEMENT),
  })))
  app.get('/h5/privacy', async (_, reply) => send(reply, page({
    title: '隐私政策',
    heading: 'Yumbix 隐私政策',
    subheading: '我们如何收集、使用和保护您的信息',
    colors: ['#5b8cff', '#7b5cff'],
    body: legal(PRIVACY),
  })))

  // The pattern limits a slug to 1 to 40 lowercase letters, digits and hyphens before it reaches
  // the lookup.
  app.get('/h5/page/:slug', {
    schema: {
      params: Type.Object({
        slug: Type.String({ pattern: '^[a-z0-9-]{1,40}$' }),
      }),
    },
  }, async (request, reply) => {
    const row = home.webPage(request.params.slug)
    if (!row)
      return notFound(reply)
    return send(reply, page({ title: row.title, heading: row.heading, body: `<section class="card">${paragraphs(row.body)}</section>` }))
  })

  app.get('/h5/coupon/:id', {
    schema: { params: idParam },
  }, async (request, reply) => {
    const entry = coupons.entry(request.params.id)
    if (!entry)
      return notFound(reply)
    // A coupon may belong to no activity; the platform then falls back to 'ele' for the name and
    // to the blue colours.
    const activity = entry.activity_id
      ? coupons.activity(entry.activity_id)
      : undefined
    const platform = PLATFORM_NAME[activity?.platform ?? 'ele']
    // The amount block is left out when the coupon has no money text. The button leads to the
    // claimed page of the same coupon id.
    return send(reply, page({
      title: entry.page_title,
      heading: entry.page_title,
      subheading: `${platform} · 每日可领`,
      colors: couponColors(activity?.platform),
      body: `<section class="card">${entry.money
        ? `<p class="muted">本次可领</p><p class="amount">${escapeHtml(entry.money)}<small> 元</small></p>`
        : ''}`
        + `${paragraphs(entry.note)}<a class="button" href="/h5/coupon/${entry.id}/claimed">立即领取</a>`
        + `<p class="muted">红包领取后存入${platform}账户，下单时自动抵扣。</p></section>`,
    }))
  })

  app.get('/h5/coupon/:id/claimed', {
    schema: { params: idParam },
  }, async (request, reply) => {
    const entry = coupons.entry(request.params.id)
    if (!entry)
      return notFound(reply)
    return send(reply, claimedPage('领取成功', entry.page_title, '红包已放入您的账户，下单时选择最大金额红包即可使用。', '绑定的手机号需与领券登录的手机号一致。'))
  })

  // Fastify's router prefers a fixed segment to a parameter, so "activity" is not taken for a
  // coupon id, whatever the order of registration.
  app.get('/h5/coupon/activity/:id', {
    schema: { params: idParam },
  }, async (request, reply) => {
    const activity = coupons.activity(request.params.id)
    if (!activity)
      return notFound(reply)
    const platform = PLATFORM_NAME[activity.platform]
    const entries = coupons.entriesOf(activity.id)
    // One row per coupon of the activity, each linking to that coupon's own page. An empty title
    // falls back to the page title; an activity without coupons still answers 200, with an empty
    // card.
    return send(reply, page({
      title: `${platform}${activity.title}红包`,
      heading: `${platform} · ${activity.title}红包`,
      subheading: '扫码领取 每日可领',
      colors: couponColors(activity.platform),
      body: `<section class="card">${entries.map(e => `<div class="row"><span>${escapeHtml(e.title || e.page_title)}</span><a href="/h5/coupon/${e.id}">${escapeHtml(e.money)}元 ›</a></div>`).join('')}</section>`,
    }))
  })

  // Stand-ins for links into the platforms' own apps (universal links): on a phone the system
  // would open the platform's app; here a page says which one and leads back to the offer.
  app.get('/h5/app/coupon/:id', {
    schema: { params: idParam },
  }, async (request, reply) => {
    const entry = coupons.entry(request.params.id)
    // The activity is looked up before the entry is tested, so the optional chaining is needed for
    // an unknown id.
    const activity = entry?.activity_id
      ? coupons.activity(entry.activity_id)
      : undefined
    if (!entry)
      return notFound(reply)
    return send(reply, openAppPage(PLATFORM_NAME[activity?.platform ?? 'ele'], entry.page_title, `/h5/coupon/${entry.id}`, '在网页中领取'))
  })

  // The schema's enum is built from SOURCES at run time, and the type argument gives handlers the
  // matching union of literals. The goodsId pattern allows only word characters and hyphens, so a
  // matched id fits into a link path without encoding.
  const goodsParams = Type.Object({
    source: Type.Unsafe<typeof SOURCES[number]>({
      type: 'string',
      enum: [...SOURCES],
    }),
    goodsId: Type.String({ pattern: '^[\\w-]{1,64}$' }),
  })

  app.get('/h5/goods/:source/:goodsId', {
    schema: { params: goodsParams },
  }, async (request, reply) => {
    const row = goods.byGoodsId(request.params.source, request.params.goodsId)
    if (!row)
      return notFound(reply)
    const platform = PLATFORM_NAME[row.source]
    const discount = discountOf(row)
    // A zero discount means no coupon. For vip the value is read as a fraction, so 0.15 shows "15%
    // 折扣"; for the other sources it is an amount, so 20 shows "20 元优惠券".
    const coupon = discount === 0
      ? '暂无优惠券'
      : row.source === 'vip'
        ? `${(discount * 100).toFixed(0)}% 折扣`
        : `${discount} 元优惠券`
    // The picture is addressed by the row's own id, the onward link by source and goods_id, the
    // pair this route looks up. Prices and commission are stored in fen and formatted as yuan.
    return send(reply, page({
      title: row.name,
      heading: `${platform}优惠购买`,
      subheading: '领券后在平台下单，佣金自动计入您的账户',
      body: `<section class="card"><img class="wide" src="${escapeHtml(abs(`/pictures/goods/${row.id}-c1.png`))}" alt="">`
        + `<p><span class="tag">${escapeHtml(platform)}</span>${escapeHtml(row.name)}</p>`
        + `<p><span class="price"><small>¥</small>${yuanText(row.price_fen)}</span><span class="old">¥${yuanText(row.original_fen)}</span></p>`
        + `<div class="row"><span>优惠</span><span>${escapeHtml(coupon)}</span></div>`
        + `<div class="row"><span>店铺</span><span>${escapeHtml(row.shop_name || '平台自营')}</span></div>`
        + `<div class="row"><span>预估返佣</span><span>¥${yuanText(row.commission_fen)}</span></div>`
        + `<a class="button" href="/h5/goods/${row.source}/${row.goods_id}/claimed">领券购买</a></section>`,
    }))
  })

  app.get('/h5/goods/:source/:goodsId/claimed', {
    schema: { params: goodsParams },
  }, async (request, reply) => {
    const row = goods.byGoodsId(request.params.source, request.params.goodsId)
    if (!row)
      return notFound(reply)
    // The line is raw HTML, but only the fixed platform name is inserted into it; the product name
    // goes in as the subheading, which page() escapes.
    return send(reply, claimedPage('优惠券已领取', row.name, `请在${PLATFORM_NAME[row.source]} App 中完成下单，订单将在“订单信息”中显示。`, '付款后约 5 分钟内同步订单。'))
  })

  app.get('/h5/app/goods/:source/:goodsId', {
    schema: { params: goodsParams },
  }, async (request, reply) => {
    const row = goods.byGoodsId(request.params.source, request.params.goodsId)
    if (!row)
      return notFound(reply)
    return send(reply, openAppPage(PLATFORM_NAME[row.source], row.name, `/h5/goods/${row.source}/${row.goods_id}`, '在网页中购买'))
  })

  app.get('/h5/deal/:id', {
    schema: { params: idParam },
  }, async (request, reply) => {
    const detail = mt.dealById(request.params.id)
    if (!detail)
      return notFound(reply)
    // The shop name takes the heading and the deal's title moves to the browser title and the
    // card. The notes are split into paragraphs, and an empty text adds none.
    return send(reply, page({
      title: detail.title,
      heading: detail.shop_name,
      subheading: `${detail.cate_name} · ${detail.region_name}`,
      colors: MEITUAN_COLORS,
      body: `<section class="card"><img class="wide" src="${escapeHtml(abs(`/pictures/deal/${detail.deal_id}.png`))}" alt="">`
        + `<p>${escapeHtml(detail.title)}</p><p><span class="price"><small>¥</small>${yuanText(detail.final_fen)}</span><span class="old">¥${yuanText(detail.market_fen)}</span></p>`
        + `<div class="row"><span>地址</span><span>${escapeHtml(detail.address)}</span></div>`
        + `<div class="row"><span>营业时间</span><span>${escapeHtml(detail.biz_hours)}</span></div>`
        + `${paragraphs(detail.notes)}<a class="button" href="/h5/deal/${detail.deal_id}/claimed">立即抢购</a></section>`,
    }))
  })

  app.get('/h5/deal/:id/claimed', {
    schema: { params: idParam },
  }, async (request, reply) => {
    const detail = mt.dealById(request.params.id)
    if (!detail)
      return notFound(reply)
    // The deal title is escaped here because claimedPage inserts this line as HTML.
    return send(reply, claimedPage('券码已领取', detail.shop_name, `到店出示券码即可享受优惠：${escapeHtml(detail.title)}`, '购买后90天内有效，节假日通用。'))
  })

  // Shared by the plain and the personal invitation. Without a nickname the heading is general,
  // and without a code that line is dropped. The nickname needs no escaping here because page()
  // escapes the heading.
  const invitePage = (nickname: string | null, code: string | null) => page({
    title: '邀请你加入 Yumbix',
    heading: nickname
      ? `${nickname} 邀请你加入 Yumbix`
      : '邀请你加入 Yumbix',
    subheading: '外卖红包天天领 · 购物下单还返现',
    body: `<section class="card"><h2>新人福利</h2><ul><li>饿了么、美团外卖红包每天可领</li><li>附近吃喝玩乐团购低至 5 折</li><li>淘宝、京东、拼多多下单返佣金</li></ul>`
      + `${code
        ? `<p>邀请码：<b>${escapeHtml(code)}</b></p>`
        : ''}<p class="muted">在应用商店搜索“Yumbix”下载，登录后即可领取。</p></section>`,
  })

  app.get('/h5/invite', async (_, reply) => send(reply, invitePage(null, null)))
  // Codes are 4 to 12 capital letters or digits; lowercase is rejected by the schema, not
  // converted.
  app.get('/h5/invite/:code', {
    schema: {
      params: Type.Object({
        code: Type.String({ pattern: '^[A-Z0-9]{4,12}$' }),
      }),
    },
  }, async (request, reply) => {
    const user = ctx.users.byInviteCode(request.params.code)
    // byInviteCode also finds cancelled accounts, so they are turned away here and their old
    // invitation links answer 404.
    if (!user || user.cancelled_at)
      return notFound(reply)
    return send(reply, invitePage(user.nickname, user.invite_code))
  })

  app.get('/h5/article/:id', {
    schema: { params: idParam },
  }, async (request, reply) => {
    const row = articles.byId(request.params.id)
    if (!row)
      return notFound(reply)
    // Shows only the synopsis and points to the app for the full text. The date is publish_at, or
    // updated_at when the former is null; an empty synopsis leaves just the pointer.
    return send(reply, page({
      title: row.title,
      heading: row.title,
      subheading: row.publish_at ?? row.updated_at,
      body: `<section class="card">${row.synopsis
        ? paragraphs(row.synopsis)
        : ''}<p class="muted">打开 Yumbix 查看全文。</p></section>`,
    }))
  })
}
