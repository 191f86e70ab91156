/*
 * Serves the home screen, the lookup of link targets, coupon cards, site settings and the personal
 * page grids. The handlers read rows from the home repository and reshape them, with two local
 * helpers giving banners and link targets the same form wherever they appear. Stored paths become
 * full addresses on the way out, and pictures of banners and entries are addressed by row id. A
 * target that cannot be found is answered with DATA_EMPTY.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import type { BannerRow, PathRow } from './repository.ts'
import Type from 'typebox'
import { fail, ok } from '../../core/envelope.ts'
import { ResultCode } from '../../core/result-codes.ts'
import { boundedInteger, MAX_ROW_ID } from '../../schemas/numbers.ts'
import { createHomeRepository } from './repository.ts'
import { siteConfig } from './site-config.ts'

export async function homeRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const home = createHomeRepository(ctx.db)
  const abs = ctx.urls.absolute

  // color is left out of the record when it is null or empty, so a client sees a missing key and
  // never a blank colour. The picture follows the id: banner 3 uses /pictures/banner/3.png.
  const banner = (row: BannerRow) => ({
    id: row.id,
    title: row.title,
    pic: abs(`/pictures/banner/${row.id}.png`),
    ...(row.color
      ? { color: row.color }
      : {}),
    action: row.action,
    action_param: abs(row.action_param),
    action_appid: row.action_appid,
  })

  // A null url is passed on as null, since abs is meant for text; the other two columns cannot be
  // null.
  const move = (row: PathRow) => ({
    id: row.id,
    type: row.type,
    url: row.url === null
      ? null
      : abs(row.url),
    path_url: abs(row.path_url),
    h5_url: abs(row.h5_url),
  })

  app.get('/api/vemo/main', {
    schema: {
      querystring: Type.Object({
        type: Type.Unsafe<'app' | 'apple'>({
          type: 'string',
          enum: ['app', 'apple'],
          default: 'app',
        }),
      }),
    },
  }, async (request) => {
    // Without a type the request counts as app, which also shows the entries hidden on Apple
    // devices. A notice links to the article page with its own id, because notices and articles
    // share ids.
    return ok({
      rotation: home.banners().map(banner),
      navigation: home.navEntries(request.query.type === 'apple').map(entry => ({
        id: entry.id,
        title: entry.title,
        pic: abs(`/pictures/nav/${entry.id}.png`),
        link: entry.link,
      })),
      article: home.notices().map(notice => ({
        id: notice.id,
        title: notice.title,
        url: abs(`/h5/article/${notice.id}`),
      })),
    })
  })

  // Shared by both lookups below, so an id out of range is refused by validation before any query
  // runs.
  const entryId = boundedInteger(0, MAX_ROW_ID)

  app.get('/api/vemo/path', {
    schema: {
      querystring: Type.Object({ id: entryId }),
    },
  }, async (request) => {
    const row = home.path(request.query.id)
    return row
      ? ok(move(row))
      : fail(ResultCode.DATA_EMPTY, '入口不存在')
  })

  app.get('/api/common/navigation/convert', {
    schema: {
      querystring: Type.Object({ navigationId: entryId }),
    },
  }, async (request) => {
    // Two steps: the entry gives a link number, and that number is the id of the target. Entry 5
    // with link 12 answers with path 12, not path 5. A missing entry and a missing target give the
    // same reply.
    const entry = home.navEntry(request.query.navigationId)
    const row = entry
      ? home.path(entry.link)
      : undefined
    return row
      ? ok(move(row))
      : fail(ResultCode.DATA_EMPTY, '入口不存在')
  })

  // The key BtnClor is part of the reply as clients receive it, so changing its spelling changes
  // the response. tips is left out when null or empty.
  app.get('/api/vemo/coupon', async () => ok(home.couponCards().map(card => ({
    id: card.id,
    type: card.type,
    title: card.title,
    money: card.money,
    ...(card.tips
      ? { tips: card.tips }
      : {}),
    BtnClor: card.btn_color,
    action: card.action,
    path: abs(card.path),
  }))))

  app.get('/api/vemo/config', async () => ok(siteConfig(ctx)))

  app.get('/api/vemo/person-center', async () => {
    // Both grids share this shape; link goes out as the bare number, not as an address.
    const grid = (block: 'center' | 'tool') => home.centerEntries(block).map(entry => ({
      id: entry.id,
      title: entry.title,
      pic: abs(`/pictures/center/${entry.id}.png`),
      link: entry.link,
    }))
    return ok({
      center: grid('center'),
      tool: grid('tool'),
    })
  })

  // Gives the same list as the rotation part of /api/vemo/main, through the same helper.
  app.get('/api/home/banner/miniapp', async () => ok(home.banners().map(banner)))
}
