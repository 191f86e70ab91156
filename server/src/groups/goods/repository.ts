/*
 * Answers the read queries on goods, goods categories and films; nothing here writes. Values from
 * a caller reach the SQL as bound parameters, and the one piece of text spliced in is a fixed
 * ORDER BY. The two paged lists, the category feed and the search, count pages from 1 and share
 * one page size. The search first asks shareNeedleOf whether the keyword holds a share code, and
 * that decides which of two statements runs.
 */
import type { Db } from '../../db/database.ts'
import { likeContains } from '../../core/like.ts'
import { all, one, statements } from '../../db/database.ts'
import { shareNeedleOf } from './share-codes.ts'

export const SOURCES = ['taobao', 'jd', 'pdd', 'vip'] as const
export type Source = typeof SOURCES[number]

export interface GoodsRow {
  id: number
  source: Source
  goods_id: string
  cat: number
  name: string
  kind: string
  label: string
  shop_name: string
  price_fen: number
  original_fen: number
  coupon_fen: number
  discount_pct: number
  sales: number
  commission_fen: number
  tkl: string
  has_app_link: number
  coupon_begin: string | null
  coupon_end: string | null
  carousel_count: number
  detail_count: number
  score: number
}

export interface FilmRow { id: number, nm: string, score: string, star: string, show_info: string, cat: string }

/**
 * Serves as both the LIMIT and the step of the offset; the two must stay equal or pages would
 * overlap or skip rows.
 */
export const GOODS_PAGE_SIZE = 20

// Sort values of the goods search; each maps to a fixed ORDER BY, never to text from the request.
const SEARCH_ORDER: Record<number, string> = {
  1: 'score DESC, id',
  2: 'price_fen ASC, id',
  3: 'sales DESC, id',
  4: 'price_fen DESC, id',
  5: 'sales ASC, id',
}

export type GoodsRepository = ReturnType<typeof createGoodsRepository>

export function createGoodsRepository(db: Db) {
  const sql = statements(db)
  return {
    categories: (source: Source) => all<{ cat: number, name: string }>(sql('SELECT cat, name FROM goods_categories WHERE source = :source ORDER BY sort'), { source }),
    // Page 3 skips (3 - 1) * 20 = 40 rows. The id after the score settles ties, so goods of equal
    // score keep their order between pages.
    feed: (source: Source, cat: number, page: number) => all<GoodsRow>(
      sql('SELECT * FROM goods WHERE source = :source AND cat = :cat ORDER BY score DESC, id LIMIT :limit OFFSET :offset'),
      {
        source,
        cat,
        limit: GOODS_PAGE_SIZE,
        offset: (page - 1) * GOODS_PAGE_SIZE,
      },
    ),
    search(source: Source, keyword: string, sort: number, page: number): GoodsRow[] {
      // A sort without an entry falls back to score order, so 9 behaves like 1.
      const order = SEARCH_ORDER[sort] ?? SEARCH_ORDER[1]
      const needle = shareNeedleOf(keyword)
      // A share code is looked up in tkl alone; if no goods carries it the result is empty, with
      // no second try by name.
      if (needle) {
        return all<GoodsRow>(sql(`SELECT * FROM goods WHERE source = :source AND tkl <> '' AND instr(tkl, :needle) > 0
          ORDER BY ${order} LIMIT :limit OFFSET :offset`), {
          source,
          needle,
          limit: GOODS_PAGE_SIZE,
          offset: (page - 1) * GOODS_PAGE_SIZE,
        })
      }
      // An empty keyword makes the first test true and lists the whole source. The doubled
      // backslash reaches SQLite as one character, which is all that ESCAPE accepts.
      return all<GoodsRow>(sql(`SELECT * FROM goods WHERE source = :source AND (:keyword = '' OR name LIKE :like ESCAPE '\\' OR shop_name LIKE :like ESCAPE '\\')
        ORDER BY ${order} LIMIT :limit OFFSET :offset`), {
        source,
        keyword,
        like: likeContains(keyword),
        limit: GOODS_PAGE_SIZE,
        offset: (page - 1) * GOODS_PAGE_SIZE,
      })
    },
    byGoodsId: (source: Source, goodsId: string) => one<GoodsRow>(sql('SELECT * FROM goods WHERE source = :source AND goods_id = :goodsId'), { source, goodsId }),
    byId: (id: number) => one<GoodsRow>(sql('SELECT * FROM goods WHERE id = :id'), { id }),
    films: () => all<FilmRow>(sql('SELECT * FROM films ORDER BY sort, id')),
    film: (id: number) => one<FilmRow>(sql('SELECT * FROM films WHERE id = :id'), { id }),
  }
}
