import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import type { ArticleRow } from './repository.ts'
import { createRequireUser } from '../../core/auth.ts'
import { fail, ok } from '../../core/envelope.ts'
import { listPage, PAGE_NUMBER } from '../../core/paging.ts'
import { ResultCode } from '../../core/result-codes.ts'
import { ARTICLES_PAGE_SIZE, createArticlesRepository } from './repository.ts'

/** Article bodies name this service's pictures and pages by path; readers get full addresses. */
export function expandBody(ctx: ServiceContext, html: string): string {
  return html.replace(/(src|href)="(\/(?:pictures|h5)\/[^"]*)"/g, (_, attribute: string, path: string) => `${attribute}="${ctx.urls.absolute(path)}"`)
}

export async function articleRoutes(app: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const requireUser = createRequireUser(ctx)
  const articles = createArticlesRepository(ctx.db)

  const summary = (row: ArticleRow) => ({
    id: row.id,
    category_id: row.category_id,
    title: row.title,
    type: row.type,
    synopsis: row.synopsis,
    image: row.image
      ? ctx.urls.absolute(row.image)
      : '',
    author: row.author,
    publish_at: row.publish_at ?? '',
    updated_at: row.updated_at,
    view_num: row.view_num,
    share_num: row.share_num,
  })

  const articleId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const

  app.get<{ Querystring: { page: number } }>('/api/vemo/article/list', {
    schema: {
      querystring: {
        type: 'object',
        properties: { page: PAGE_NUMBER },
      },
    },
  }, async (request) => {
    const { page } = request.query
    return ok(listPage(page, articles.count(), ARTICLES_PAGE_SIZE, articles.page(page).map(summary)))
  })

  app.get<{ Querystring: { id: number } }>('/api/vemo/article/detail', {
    schema: {
      querystring: {
        type: 'object',
        required: ['id'],
        properties: { id: articleId },
      },
    },
  }, async (request) => {
    const row = articles.byId(request.query.id)
    if (!row)
      return fail(ResultCode.DATA_EMPTY, '文章不存在或已下线')
    articles.countView(row.id)
    return ok({
      ...summary(row),
      view_num: row.view_num + 1,
      content: expandBody(ctx, row.content),
    })
  })

  app.get('/api/common/article/category', async () => ok(articles.categories()))

  app.post<{ Body: { articleId: number, status: number } }>('/api/v2/common/article/collect', {
    onRequest: requireUser,
    schema: {
      body: {
        type: 'object',
        required: ['articleId', 'status'],
        properties: {
          articleId,
          status: {
            type: 'integer',
            enum: [0, 1],
          },
        },
      },
    },
  }, async (request) => {
    const { articleId: id, status } = request.body
    if (!articles.byId(id))
      return fail(ResultCode.DATA_EMPTY, '文章不存在或已下线')
    if (status === 1)
      articles.collect(request.userId, id)
    else
      articles.uncollect(request.userId, id)
    return ok(status === 1
      ? '已收藏'
      : '已取消收藏')
  })

  app.post<{ Body: { articleId: number } }>('/api/v2/common/article/incShareNum', {
    schema: {
      body: {
        type: 'object',
        required: ['articleId'],
        properties: { articleId },
      },
    },
  }, async (request) => {
    if (!articles.byId(request.body.articleId))
      return fail(ResultCode.DATA_EMPTY, '文章不存在或已下线')
    articles.countShare(request.body.articleId)
    return ok(null)
  })
}
