/*
 * Serves a user's system messages: the unread count, marking everything read, and the paged list.
 * Each route runs the requireUser hook before its handler, and the handlers then work only on
 * request.userId, so no client-supplied user id is involved. Storage goes through one repository
 * built from ctx.db, and list rows pass through messageRecord before ok wraps them.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import type { MessageRow } from './repository.ts'
import Type from 'typebox'
import { createRequireUser } from '../../core/auth.ts'
import { beijingText } from '../../core/clock.ts'
import { ok } from '../../core/envelope.ts'
import { envelopeOf } from '../../schemas/envelope.ts'
import { PageNumber } from '../../schemas/numbers.ts'
import { createMessagesRepository } from './repository.ts'

/**
 * Reduces the read time to a 1/0 flag and passes both url and action_param through
 * ctx.urls.absolute. Keep the keys in step with MessageRecord, because Fastify serializes the
 * response by that schema.
 */
export function messageRecord(ctx: ServiceContext, row: MessageRow) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    sub_title: row.sub_title,
    content: row.content,
    url: ctx.urls.absolute(row.url),
    action: row.action,
    action_param: ctx.urls.absolute(row.action_param),
    created_at: row.created_at,
    is_read: row.read_at ? 1 : 0,
  }
}

const MessageRecord = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  title: Type.String(),
  sub_title: Type.String(),
  content: Type.String(),
  url: Type.String(),
  action: Type.Integer(),
  action_param: Type.String(),
  created_at: Type.String(),
  is_read: Type.Integer(),
})

export async function messageRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const requireUser = createRequireUser(ctx)
  const messages = createMessagesRepository(ctx.db)

  app.get('/api/v2/message/system/chat', {
    onRequest: requireUser,
    schema: {
      response: envelopeOf(Type.Object({
        unread_count: Type.Integer(),
      })),
    },
  }, async (request) => {
    return ok({
      unread_count: messages.unread(request.userId),
    })
  })

  app.post('/api/v2/message/system/clearChat', {
    onRequest: requireUser,
    schema: {
      response: envelopeOf(Type.Object({
        cleared: Type.Integer(),
      })),
    },
  }, async (request) => {
    // The stamp is Beijing time text taken from ctx.clock. Once read_at holds it, messageRecord
    // reports is_read as 1.
    return ok({
      cleared: messages.markAllRead(request.userId, beijingText(ctx.clock())),
    })
  })

  app.get('/api/v2/message/system/list', {
    onRequest: requireUser,
    schema: {
      querystring: Type.Object({ page: PageNumber }),
      response: envelopeOf(Type.Array(MessageRecord)),
    },
  }, async request => ok(messages.page(request.userId, request.query.page).map(row => messageRecord(ctx, row))))
}
