// Articles as the service sends them, how the list reads a page, and which id the article page asks for.

export interface ArticleRecord {
  id?: number | string
  title?: string
  /** Tag shown on the article page. */
  type?: string
  /** Body as HTML. */
  content?: string
  publish_at?: string
  /** Shown as it comes on the list; the article page's fallback date. */
  updated_at?: string
  view_num?: number | string
  /** Cover picture. */
  image?: string
  [field: string]: unknown
}

export interface ArticlePage {
  records: ArticleRecord[]
  /** No later page: the last page was reached, or this one was empty. */
  ended: boolean
}

function numberOf(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number)
    ? number
    : 0
}

/** A list reply, whatever its code: its records, and whether the paging ends with it. */
export function readArticlePage(reply: unknown): ArticlePage {
  const data = (reply as { data?: unknown } | null | undefined)?.data as { data?: unknown, current_page?: unknown, last_page?: unknown } | null | undefined
  const records = Array.isArray(data?.data)
    ? data.data.filter((item): item is ArticleRecord => typeof item === 'object' && item !== null)
    : []
  if (records.length === 0)
    return { records, ended: true }
  const last = numberOf(data?.last_page)
  return {
    records,
    ended: last > 0 && numberOf(data?.current_page) >= last,
  }
}

/** The article a page shows: a non-empty `scene` stands in for `articleId`. */
export function articleIdOf(query: Record<string, string | undefined>): string {
  return query.scene
    ? query.scene
    : query.articleId ?? ''
}
