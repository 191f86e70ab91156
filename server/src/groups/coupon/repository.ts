/*
 * Reads coupon activities and their claim entries; nothing here writes. The lists are ordered by
 * `sort` and then `id`, so rows with equal `sort` keep a fixed order between calls.
 */
import type { Db } from '../../db/database.ts'
import { all, one, statements } from '../../db/database.ts'

export interface ActivityRow { id: number, platform: 'ele' | 'meituan', title: string, theme: string | null }
/**
 * An entry whose `activity_id` is null is never returned by `entriesOf`, since SQL equality does
 * not match null. It can still be reached through `entry`, or through `shortcuts` if its list is
 * 'ele-pro'.
 */
export interface EntryRow {
  id: number
  activity_id: number | null
  list: 'coupons' | 'ele-pro'
  title: string
  page_title: string
  money: string
  note: string
  has_deeplink: number
}

export type CouponRepository = ReturnType<typeof createCouponRepository>

export function createCouponRepository(db: Db) {
  const sql = statements(db)
  return {
    activities: (platform: 'ele' | 'meituan') => all<ActivityRow>(sql('SELECT * FROM coupon_activities WHERE platform = :platform ORDER BY sort, id'), { platform }),
    activity: (id: number) => one<ActivityRow>(sql('SELECT * FROM coupon_activities WHERE id = :id'), { id }),
    entriesOf: (activityId: number) => all<EntryRow>(sql('SELECT * FROM coupon_entries WHERE activity_id = :activityId ORDER BY sort, id'), { activityId }),
    shortcuts: () => all<EntryRow>(sql(`SELECT * FROM coupon_entries WHERE list = 'ele-pro' ORDER BY sort, id`)),
    entry: (id: number) => one<EntryRow>(sql('SELECT * FROM coupon_entries WHERE id = :id'), { id }),
  }
}
