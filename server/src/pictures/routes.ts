/*
 * Serves the generated pictures as PNG from two GET routes: a fixed list of aliases under
 * `/media`, and any kind and name under `/pictures`. Both hand a kind and a name to `send`, which
 * asks the cache and calls the resolver only on a miss. One cache and one resolver are made at
 * registration and shared by all requests. A null picture becomes a 404 with a JSON body.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../core/context.ts'
import { join } from 'node:path'
import Type from 'typebox'
import { PICTURE_HEADERS } from '../groups/uploads/routes.ts'
import { createPictureCache } from './cache.ts'
import { createPictureResolver } from './resolvers.ts'

/** The addresses the app's settings default to for its configured pictures, and what they show. */
export const MEDIA_ALIASES: Record<string, [kind: string, name: string]> = {
  'qr/meituan': ['qrcode', 'meituan-waimai'],
  'qr/invite': ['qrcode', 'invite'],
  'poster/template': ['poster', 'template-bg'],
  'steps/step1': ['steps', 'coupon'],
  'steps/step2': ['steps', 'arrow'],
  'steps/step3': ['steps', 'shop'],
}

export async function pictureRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  // This creates folders and clears partial files at once, so an unusable data directory fails the
  // registration rather than a later request.
  const cache = createPictureCache(join(ctx.dataDir, 'picture-cache'), { log: app.log })
  const resolve = createPictureResolver(ctx)

  const send = async (reply: FastifyReply, kind: string, name: string) => {
    // QR codes and posters hold full addresses, so the public URL is part of the key.
    const png = await cache.get(`${ctx.urls.publicUrl}|${kind}/${name}`, () => resolve(kind, name))
    if (!png)
      return reply.code(404).headers(PICTURE_HEADERS).send({ code: 404, message: '图片不存在' })
    return reply
      .headers({ ...PICTURE_HEADERS, 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' })
      .send(png)
  }

  app.get<{ Params: { folder: string, file: string } }>('/media/:folder/:file', async (request, reply) => {
    const alias = MEDIA_ALIASES[`${request.params.folder}/${request.params.file.replace(/\.png$/, '')}`]
    // The lookup strips an optional `.png`, so `steps/step1` would match as well; this test
    // insists on the extension.
    if (!alias || !request.params.file.endsWith('.png'))
      return reply.code(404).headers(PICTURE_HEADERS).send({ code: 404, message: '图片不存在' })
    return send(reply, alias[0], alias[1])
  })

  // Neither pattern admits a slash, so `kind/name` in the cache key splits one way only.
  app.get('/pictures/:kind/:file', {
    schema: {
      params: Type.Object({
        kind: Type.String({ pattern: '^[a-z-]{2,16}$' }),
        file: Type.String({ pattern: '^[\\w-]{1,40}\\.png$' }),
      }),
    },
  }, async (request, reply) => {
    const { kind, file } = request.params
    return send(reply, kind, file.slice(0, -'.png'.length))
  })
}
