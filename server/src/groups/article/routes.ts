/*
 * Serves the article list, detail, categories, collecting and share counting over the articles
 * repository. Rows pass through `summary` on their way out, which turns stored picture paths into
 * full addresses and nulls into empty strings. Routes that name an article look it up first and
 * answer DATA_EMPTY when it is missing. Only collecting needs a signed-in user.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import type { ArticleRow } from './repository.ts'
import Type from 'typebox'
import { createRequireUser } from '../../core/auth.ts'
import { fail, ok } from '../../core/envelope.ts'
import { listPage } from '../../core/paging.ts'
import { ResultCode } from '../../core/result-codes.ts'
import { textEnvelope } from '../../schemas/envelope.ts'
import { integerOf, PageNumber, RowId } from '../../schemas/numbers.ts'
import { ARTICLES_PAGE_SIZE, createArticlesRepository } from './repository.ts'

/** Article bodies name this service's pictures and pages by path; readers get full addresses. */
export function expandBody(ctx: ServiceContext, html: string): string {
  return html.replace(/(src|href)="(\/(?:pictures|h5)\/[^"]*)"/g, (_, attribute: string, path: string) => `${attribute}="${ctx.urls.absolute(path)}"`)
}

export async function articleRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const requireUser = createRequireUser(ctx)
  const articles = createArticlesRepository(ctx.db)

  // Leaves out `content`, so a list page does not carry whole article bodies; the detail route
  // adds it.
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

  app.get('/api/vemo/article/list', {
    schema: {
      querystring: Type.Object({ page: PageNumber }),
    },
  }, async (request) => {
    const { page } = request.query
    return ok(listPage(page, articles.count(), ARTICLES_PAGE_SIZE, articles.page(page).map(summary)))
  })

  app.get('/api/vemo/article/detail', {
    schema: {
      querystring: Type.Object({ id: RowId }),
    },
  }, async (request) => {
    const row = articles.byId(request.query.id)
    if (!row)
      return fail(ResultCode.DATA_EMPTY, '文章不存在或已下线')
    // The row was read before this update, so it still holds the old count. With 7 stored, the
    // table moves to 8 and the reply adds 1 to show 8 as well.
    articles.countView(row.id)
    return ok({
      ...summary(row),
      view_num: row.view_num + 1,
      content: expandBody(ctx, row.content),
    })
  })

  app.get('/api/common/article/category', async () => ok(articles.categories()))

  app.post('/api/v2/common/article/collect', {
    onRequest: requireUser,
    schema: {
      body: Type.Object({
        articleId: RowId,
        status: integerOf([0, 1]),
      }),
      response: textEnvelope,
    },
  }, async (request) => {
    const { articleId: id, status } = request.body
    // Without this check, collecting an unknown article would break the foreign key of
    // `article_collects` and throw.
    if (!articles.byId(id))
      return fail(ResultCode.DATA_EMPTY, '文章不存在或已下线')
    // The schema admits only 0 and 1, so the other branch means 0. Both calls can be repeated
    // without harm.
    if (status === 1)
      articles.collect(request.userId, id)
    else
      articles.uncollect(request.userId, id)
    return ok(status === 1
      ? '已收藏'
      : '已取消收藏')
  })

  app.post('/api/v2/common/article/incShareNum', {
    schema: {
      body: Type.Object({ articleId: RowId }),
    },
  }, async (request) => {
    // An UPDATE on an unknown id changes no row and raises no error, so the lookup is what tells
    // the caller.
    if (!articles.byId(request.body.articleId))
      return fail(ResultCode.DATA_EMPTY, '文章不存在或已下线')
    articles.countShare(request.body.articleId)
    return ok(null)
  })
}
