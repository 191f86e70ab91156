/*
 * Answers the team page with the signed-in user's invitees at one level, optionally narrowed by
 * nickname. The query schema fills in level 1 and an empty keyword, the repository does the
 * search, and the handler reshapes its rows for the app.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import Type from 'typebox'
import { createRequireUser } from '../../core/auth.ts'
import { ok } from '../../core/envelope.ts'
import { envelopeOf } from '../../schemas/envelope.ts'
import { integerOf } from '../../schemas/numbers.ts'
import { createTeamRepository } from './repository.ts'

const TeamList = Type.Object({
  total: Type.Integer(),
  data: Type.Array(Type.Object({
    id: Type.Integer(),
    avatar: Type.String(),
    nickname: Type.String(),
    created_at: Type.String(),
    child: Type.Integer(),
    userOrder: Type.Integer(),
  })),
})

export async function teamRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const requireUser = createRequireUser(ctx)
  const team = createTeamRepository(ctx.db)

  app.get('/api/user/team/list', {
    onRequest: requireUser,
    schema: {
      querystring: Type.Object({
        level: integerOf([1, 2], { default: 1 }),
        keyword: Type.String({ maxLength: 50, default: '' }),
      }),
      response: envelopeOf(TeamList),
    },
  }, async (request) => {
    // Trimming comes before the search, so a keyword of spaces alone counts as empty and lists
    // everyone at that level.
    const members = team.members(request.userId, request.query.level, request.query.keyword.trim())
    // The list is not paged, so its length is the true total. A member without an avatar keeps an
    // empty text instead of an address built from nothing, and `created_at` is cut to its first
    // ten characters.
    return ok({
      total: members.length,
      data: members.map(member => ({
        id: member.id,
        avatar: member.avatar
          ? ctx.urls.absolute(member.avatar)
          : '',
        nickname: member.nickname,
        created_at: member.created_at.slice(0, 10),
        child: member.child,
        userOrder: member.user_order,
      })),
    })
  })
}
