/*
 * Serves uploaded pictures in two ways. Public ones come straight from their folder through the
 * static plugin, with no look at the database. Identity-card photos are streamed by a handler that
 * first checks the name, the stored row and the signed, expiring link.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import { createReadStream } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import Type from 'typebox'
import { boundedInteger } from '../../schemas/numbers.ts'
import { isUploadName } from './upload-store.ts'

// Served pictures may be drawn on the app's canvas, so they say so; nosniff keeps a browser
// from reading an upload as anything but the picture type it was stored as.
export const PICTURE_HEADERS = {
  'access-control-allow-origin': '*',
  'cross-origin-resource-policy': 'cross-origin',
  'x-content-type-options': 'nosniff',
} as const

export async function uploadRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  // Browsers may keep a public picture for seven days without asking again. That fits because the
  // store gives each upload a fresh random name and does not rewrite it.
  await app.register(fastifyStatic, {
    root: ctx.uploads.publicDir,
    prefix: '/uploads/',
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: true,
    maxAge: '7d',
    immutable: true,
    setHeaders(res) {
      for (const [name, value] of Object.entries(PICTURE_HEADERS))
        res.header(name, value)
    },
  })

  app.get('/private-uploads/:name', {
    config: { rateLimit: false },
    schema: {
      params: Type.Object({
        name: Type.String({ maxLength: 64 }),
      }),
      querystring: Type.Object({
        // A time in milliseconds.
        expires: Type.Optional(boundedInteger(0, Number.MAX_SAFE_INTEGER)),
        sig: Type.Optional(Type.String({ maxLength: 128 })),
      }),
    },
  }, async (request, reply) => {
    const { name } = request.params
    const { expires, sig } = request.query
    // The name must match the store's own pattern before it is used, which also keeps slashes out
    // of the `join` below.
    const upload = isUploadName(name)
      ? ctx.uploads.find(name)
      : undefined
    // A missing `expires` becomes NaN, which `checkPrivateLink` refuses. Each failure gets the
    // same 404, so the reply does not tell an unknown name from an expired link.
    if (!upload || upload.purpose !== 'idcard' || !ctx.uploads.checkPrivateLink(name, Number(expires), sig ?? '', ctx.clock()))
      return reply.code(404).send({ code: 404, message: '图片不存在或链接已过期' })
    // `private` keeps the photo out of shared caches, while the viewer's browser may reuse it for
    // ten minutes.
    return reply
      .headers({ ...PICTURE_HEADERS, 'content-type': upload.mime, 'cache-control': 'private, max-age=600' })
      .send(createReadStream(join(ctx.uploads.privateDir, name)))
  })
}
