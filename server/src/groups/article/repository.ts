/*
 * Holds the SQL for reading articles, counting their views and shares, and keeping each user's
 * collected ones. Statements are cached by their text, so values go in as named parameters and the
 * texts stay constant.
 */
import type { Db } from '../../db/database.ts'
import { all, one, statements } from '../../db/database.ts'

export interface ArticleRow {
  id: number
  category_id: number | null
  title: string
  type: string
  synopsis: string
  content: string
  image: string
  author: string
  /**
   * Null for an article without a publishing time; `page` then sorts it by `updated_at`.
   */
  publish_at: string | null
  updated_at: string
  view_num: number
  share_num: number
}

export const ARTICLES_PAGE_SIZE = 10

export function createArticlesRepository(db: Db) {
  const sql = statements(db)
  return {
    // Pages count from 1: page 3 skips (3 - 1) * 10 = 20 rows. The id settles equal times, so rows
    // do not swap between pages.
    page: (page: number) => all<ArticleRow>(
      sql('SELECT * FROM articles ORDER BY COALESCE(publish_at, updated_at) DESC, id DESC LIMIT :limit OFFSET :offset'),
      { limit: ARTICLES_PAGE_SIZE, offset: (page - 1) * ARTICLES_PAGE_SIZE },
    ),
    // COUNT(*) gives a row even for an empty table, so the `!` holds.
    count: () => one<{ n: number }>(sql('SELECT COUNT(*) AS n FROM articles'))!.n,
    byId: (id: number) => one<ArticleRow>(sql('SELECT * FROM articles WHERE id = :id'), { id }),
    countView: (id: number) => { sql('UPDATE articles SET view_num = view_num + 1 WHERE id = :id').run({ id }) },
    countShare: (id: number) => { sql('UPDATE articles SET share_num = share_num + 1 WHERE id = :id').run({ id }) },
    categories: () => all<{ id: number, name: string }>(sql('SELECT id, name FROM article_categories ORDER BY sort')),
    // The pair is the primary key, so collecting twice keeps one row and raises no error.
    collect: (userId: number, articleId: number) => {
      sql('INSERT INTO article_collects (user_id, article_id) VALUES (:userId, :articleId) ON CONFLICT DO NOTHING').run({ userId, articleId })
    },
    uncollect: (userId: number, articleId: number) => {
      sql('DELETE FROM article_collects WHERE user_id = :userId AND article_id = :articleId').run({ userId, articleId })
    },
  }
}
