import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import { createRequireUser } from '../../core/auth.ts'
import { ok } from '../../core/envelope.ts'
import { createTeamRepository } from './repository.ts'

export async function teamRoutes(app: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const requireUser = createRequireUser(ctx)
  const team = createTeamRepository(ctx.db)

  app.get<{ Querystring: { level: 1 | 2, keyword: string } }>('/api/user/team/list', {
    onRequest: requireUser,
    schema: {
      querystring: {
        type: 'object',
        properties: {
          level: {
            type: 'integer',
            enum: [1, 2],
            default: 1,
          },
          keyword: { type: 'string', maxLength: 50, default: '' },
        },
      },
    },
  }, async (request) => {
    const members = team.members(request.userId, request.query.level, request.query.keyword.trim())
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
