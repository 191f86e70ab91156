import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from './context.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a personal request; 0 elsewhere. */
    userId: number
    /** The bearer token the request came with, once `requireUser` accepted it. */
    token: string
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string')
    return null
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim())
  return match ? match[1] : null
}

/** The user behind the request's token, or null; for operations that also serve the signed-out. */
export function currentUser(ctx: ServiceContext, request: FastifyRequest): { userId: number, token: string } | null {
  const token = bearerToken(request)
  if (!token)
    return null
  const userId = ctx.tokens.userOf(token, ctx.clock())
  return userId === undefined
    ? null
    : { userId, token }
}

export const UNAUTHORIZED_BODY = { code: 401, message: '用户未登录或登录已过期' }

/** onRequest hook of every personal operation: runs before the body is read or validated. */
export function createRequireUser(ctx: ServiceContext) {
  return async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const session = currentUser(ctx, request)
    if (!session) {
      await reply.code(401).send(UNAUTHORIZED_BODY)
      return
    }
    request.userId = session.userId
    request.token = session.token
  }
}

export type RequireUser = ReturnType<typeof createRequireUser>
