/*
 * Gives a signed-in user the material for inviting others: poster pictures, an invite page link
 * and a QR code picture, all built from the user's invite code. A third route, open without
 * sign-in, turns one of the service's own pictures into a base64 data URL. It fetches the picture
 * through the app's own routes, so whatever those serve or refuse decides the result.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import { Buffer } from 'node:buffer'
import Type from 'typebox'
import { createRequireUser } from '../../core/auth.ts'
import { fail, ok } from '../../core/envelope.ts'
import { ResultCode } from '../../core/result-codes.ts'
import { envelopeOf, textEnvelope } from '../../schemas/envelope.ts'

export const POSTERS_PER_USER = 3

/**
 * Numbers the posters from 1: the invite code AB gives `/pictures/poster/AB-1.png` to
 * `/pictures/poster/AB-3.png`.
 */
export function posterPaths(inviteCode: string): string[] {
  return Array.from({ length: POSTERS_PER_USER }, (_, i) => `/pictures/poster/${inviteCode}-${i + 1}.png`)
}

const SpreadInfo = Type.Object({
  spread: Type.Array(Type.String()),
  user: Type.Object({
    id: Type.Integer(),
    nickname: Type.String(),
    avatar: Type.String(),
    invite_code: Type.String(),
    invite_url: Type.String(),
  }),
})

export async function spreadRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const requireUser = createRequireUser(ctx)

  app.get('/api/user/spread/spread_info', {
    onRequest: requireUser,
    schema: {
      response: envelopeOf(SpreadInfo),
    },
  }, async (request) => {
    const user = ctx.users.byId(request.userId)!
    // `absolute` is handed to `map` without its object and also receives the index, so it has to
    // work without `this` and with extra arguments.
    return ok({
      spread: posterPaths(user.invite_code).map(ctx.urls.absolute),
      user: {
        id: user.id,
        nickname: user.nickname,
        avatar: ctx.urls.absolute(user.avatar),
        invite_code: user.invite_code,
        invite_url: ctx.urls.absolute(`/h5/invite/${user.invite_code}`),
      },
    })
  })

  app.get('/api/user/spread/qrcode', {
    onRequest: requireUser,
    schema: { response: textEnvelope },
  }, async (request) => {
    const user = ctx.users.byId(request.userId)!
    return ok(ctx.urls.absolute(`/pictures/qrcode/invite-${user.invite_code}.png`))
  })

  // Only this service's own pictures are converted: fetching any address a caller names would
  // let it make the service request private hosts.
  app.get('/api/vemo/imgToBase', {
    schema: {
      querystring: Type.Object({
        image: Type.String({ maxLength: 512 }),
      }),
    },
  }, async (request) => {
    const path = ctx.urls.ownPath(request.query.image)
    // The pattern keeps the path to two folders and leaves out `?` and `%`. It does allow dots and
    // slashes, so `/pictures/a/../b.png` would pass it and is stopped by the `..` test.
    if (!path || !/^\/(?:pictures|uploads)\/[\w./-]+$/.test(path) || path.includes('..'))
      return fail(ResultCode.PARAMS_ERROR, '只能转换本服务的图片')
    // `inject` runs the request inside the process, without a network connection.
    const reply = await app.inject({ method: 'GET', url: path })
    const type = String(reply.headers['content-type'] ?? '')
    // An error reply with a JSON body, or a reply without a content type, ends here instead of
    // being encoded as a picture.
    if (reply.statusCode !== 200 || !type.startsWith('image/'))
      return fail(ResultCode.DATA_EMPTY, '图片不存在')
    // `rawPayload` holds the bytes as sent; reading the reply as text would damage a binary
    // picture.
    return ok(`data:${type};base64,${Buffer.from(reply.rawPayload).toString('base64')}`)
  })
}
