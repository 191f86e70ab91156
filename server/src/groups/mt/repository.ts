/*
 * Reads provinces, cities, categories and deals for the Meituan routes through prepared SQL with
 * named parameters. The deal queries share one column list and return DealCandidate rows, which
 * searchDeals then places, filters, sorts and pages in memory. The only state is the city list,
 * kept after its first read.
 */
import type { Db } from '../../db/database.ts'
import { likeContains } from '../../core/like.ts'
import { all, one, statements } from '../../db/database.ts'

export interface ProvinceRow { mt_id: number, name: string }
export interface CityRow { mt_id: number, province_id: number, name: string, lng: number, lat: number }
export interface CategoryRow { id: number, parent_id: number | null, name: string, title: string }

/**
 * One deal joined with its shop. The names must match the columns and aliases in
 * CANDIDATE_COLUMNS, since the compiler cannot check the SQL text against this type.
 */
export interface DealCandidate {
  deal_id: number
  title: string
  final_fen: number
  market_fen: number
  offer_kind: number
  sales: number
  notes: string
  shop_id: number
  shop_name: string
  city_id: number
  /**
   * Null leaves shopPower out of the response, while the sorts by power count it as 0.
   */
  power: number | null
  cate_name: string
  region_name: string
  address: string
  biz_hours: string
  grade_icon: string | null
  must_eat: number
  price_person_fen: number
  quarter_sales: number
  lng: number
  lat: number
}

/**
 * Every query using this list must alias deals as d and shops as s. Both ids are renamed so that
 * they do not collide in the row.
 */
const CANDIDATE_COLUMNS = `d.id AS deal_id, d.title, d.final_fen, d.market_fen, d.offer_kind, d.sales, d.notes,
  s.id AS shop_id, s.name AS shop_name, s.city_id, s.power, s.cate_name, s.region_name, s.address, s.biz_hours,
  s.grade_icon, s.must_eat, s.price_person_fen, s.quarter_sales, s.lng, s.lat`

export type MtRepository = ReturnType<typeof createMtRepository>

export function createMtRepository(db: Db) {
  const sql = statements(db)
  let cityCache: CityRow[] | null = null
  return {
    provinces: () => all<ProvinceRow>(sql('SELECT mt_id, name FROM provinces ORDER BY sort')),
    province: (id: number) => one<ProvinceRow>(sql('SELECT mt_id, name FROM provinces WHERE mt_id = :id'), { id }),
    citiesOf: (provinceId: number) => all<CityRow>(sql('SELECT * FROM cities WHERE province_id = :provinceId ORDER BY sort'), { provinceId }),
    city: (id: number) => one<CityRow>(sql('SELECT * FROM cities WHERE mt_id = :id'), { id }),
    allCities(): CityRow[] {
      // Later calls return this same array, so callers must not change it. Rows altered in the
      // table afterwards stay unseen until a new repository is created.
      cityCache ??= all<CityRow>(sql('SELECT * FROM cities'))
      return cityCache
    },
    // The order comes from the city's own link rows, so two cities can list the same categories
    // differently.
    topCategories: (cityId: number) => all<CategoryRow>(sql(`SELECT c.* FROM city_categories cc JOIN deal_categories c ON c.id = cc.category_id
      WHERE cc.city_id = :cityId ORDER BY cc.sort`), { cityId }),
    subCategories: (parentId: number) => all<CategoryRow>(sql('SELECT * FROM deal_categories WHERE parent_id = :parentId ORDER BY sort'), { parentId }),
    // A category id of 0 or an empty keyword switches its condition off: cat0Id 5 with cat1Id 0
    // keeps all of category 5. The keyword may match the shop name, deal title or category name.
    // In this template literal the doubled backslash reaches SQL as a single one, the escape
    // character for the LIKE pattern.
    candidates(filter: { cityId: number, cat0Id: number, cat1Id: number, keyWords: string }): DealCandidate[] {
      return all<DealCandidate>(sql(`SELECT ${CANDIDATE_COLUMNS} FROM deals d JOIN shops s ON s.id = d.shop_id
        WHERE s.city_id = :cityId
          AND (:cat0 = 0 OR s.category_id = :cat0)
          AND (:cat1 = 0 OR s.sub_category_id = :cat1)
          AND (:keyWords = '' OR s.name LIKE :like ESCAPE '\\' OR d.title LIKE :like ESCAPE '\\' OR s.cate_name LIKE :like ESCAPE '\\')
        ORDER BY d.id`), {
        cityId: filter.cityId,
        cat0: filter.cat0Id,
        cat1: filter.cat1Id,
        keyWords: filter.keyWords,
        like: likeContains(filter.keyWords),
      })
    },
    dealPicture: (dealId: number) => one<{ title: string, cate_name: string, category_id: number }>(
      sql('SELECT d.title, s.cate_name, s.category_id FROM deals d JOIN shops s ON s.id = d.shop_id WHERE d.id = :dealId'),
      { dealId },
    ),
    dealById: (dealId: number) => one<DealCandidate>(sql(`SELECT ${CANDIDATE_COLUMNS} FROM deals d JOIN shops s ON s.id = d.shop_id
      WHERE d.id = :dealId`), { dealId }),
    // Has no city condition, so a shop's deals are found wherever it lies.
    dealsOfShop: (shopId: number) => all<DealCandidate>(sql(`SELECT ${CANDIDATE_COLUMNS} FROM deals d JOIN shops s ON s.id = d.shop_id
      WHERE s.id = :shopId ORDER BY d.id`), { shopId }),
  }
}
