/*
 * Reads the content of the home and personal pages: banners, navigation, notices, link targets,
 * coupon cards and web pages. Lists come back in the order of their sort column, while single rows
 * are looked up by id or slug. The link number of a navigation entry can be followed by passing it
 * to path, which takes two separate calls.
 */
import type { Db } from '../../db/database.ts'
import { all, one, statements } from '../../db/database.ts'

export interface BannerRow { id: number, title: string, subtitle: string, color: string | null, action: number, action_param: string, action_appid: string }
export interface NavEntryRow { id: number, title: string, glyph: string, color: string, link: number }
/**
 * url may be null while the other two addresses are always text, and callers have to keep that
 * difference.
 */
export interface PathRow { id: number, type: number, url: string | null, path_url: string, h5_url: string }
export interface NoticeRow { id: number, title: string }
export interface CouponCardRow { id: number, type: string, title: string, money: string, tips: string | null, btn_color: string, action: number, path: string }
export interface CenterEntryRow { id: number, block: string, title: string, glyph: string, color: string, link: number }
export interface WebPageRow { slug: string, title: string, heading: string, body: string }

export type HomeRepository = ReturnType<typeof createHomeRepository>

export function createHomeRepository(db: Db) {
  const sql = statements(db)
  return {
    banners: () => all<BannerRow>(sql('SELECT * FROM banners ORDER BY sort, id')),
    banner: (id: number) => one<BannerRow>(sql('SELECT * FROM banners WHERE id = :id'), { id }),
    // With apple = 0 the second test holds for each row and nothing is hidden; with apple = 1 only
    // rows with hide_on_apple = 0 remain.
    navEntries: (forApple: boolean) => all<NavEntryRow>(
      sql('SELECT * FROM nav_entries WHERE hide_on_apple = 0 OR :apple = 0 ORDER BY sort, id'),
      {
        apple: forApple ? 1 : 0,
      },
    ),
    navEntry: (id: number) => one<NavEntryRow>(sql('SELECT * FROM nav_entries WHERE id = :id'), { id }),
    // A notice shares its id with an article and takes its title from there; the inner join drops
    // a notice whose article is gone.
    notices: () => all<NoticeRow>(sql('SELECT a.id, a.title FROM notices n JOIN articles a ON a.id = n.id ORDER BY n.sort')),
    path: (id: number) => one<PathRow>(sql('SELECT * FROM paths WHERE id = :id'), { id }),
    couponCards: () => all<CouponCardRow>(sql('SELECT * FROM coupon_cards ORDER BY sort, id')),
    centerEntries: (block: 'center' | 'tool') => all<CenterEntryRow>(
      sql('SELECT * FROM person_center WHERE block = :block ORDER BY sort, id'),
      { block },
    ),
    // Looks in both blocks, since the id alone identifies an entry.
    centerEntry: (id: number) => one<CenterEntryRow>(sql('SELECT * FROM person_center WHERE id = :id'), { id }),
    webPage: (slug: string) => one<WebPageRow>(sql('SELECT * FROM web_pages WHERE slug = :slug'), { slug }),
  }
}
