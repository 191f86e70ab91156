// The Ele.me tab's decisions: the look of its two activity tabs, which activity a tab shows and
// which entries become claim buttons.
import type { CouponActivity, CouponEntry } from '@/common/coupons/claim-coupon-rules'
import { couponsOf } from '@/common/coupons/claim-coupon-rules'

/** The entry claimed by the subsidy button; it is never one of the claim buttons. */
export const SUBSIDY_TITLE = '补贴红包'

export interface EleTheme {
  text: string
  bgImage: string
  bgColor: string
  stepImg: string
  accent: string
}

/** By tab index: 0 take-out, 1 fresh food. */
export const ELE_THEMES: readonly EleTheme[] = [
  {
    text: '外卖',
    bgImage: '/static/images/ele-bg.png',
    bgColor: '#E6F0F9',
    stepImg: '/static/images/ele-use.png',
    accent: '#0a6ccc',
  },
  {
    text: '生鲜',
    bgImage: '/static/images/ele-fresh-bg.png',
    bgColor: '#EDF7D8',
    stepImg: '/static/images/ele-fresh-bg-flow.png',
    accent: '#2e7d32',
  },
]

export const ELE_RULES = [
  '每个手机号每天可领一次，红包金额随机发放',
  '多种类型的红包可同时领，下单时选择最大金额红包',
  '饿了么绑定的手机号，需与领券登录的手机号—致',
] as const

/** Shortcut tiles by their position in the shortcut list. */
export const ELE_SHORTCUTS = [
  { title: '查看订单', line: '订单状态随时查', picture: '/static/images/look-list.png' },
  { title: '快速用券', line: '查看可用优惠券', picture: '/static/images/use-coupon.png' },
] as const

export interface EleSelection {
  qrcode?: string
  coupons: CouponEntry[]
  mainCoupons: CouponEntry[]
}

/** What tab `index` shows, or undefined when the reply has no activity there (the tab keeps what it showed). */
export function selectEleActivity(activities: readonly CouponActivity[], index: number): EleSelection | undefined {
  const activity = activities[index]
  if (!activity)
    return undefined
  const coupons = couponsOf(activity)
  return {
    qrcode: activity.qrcode
      ? String(activity.qrcode)
      : undefined,
    coupons,
    mainCoupons: coupons.filter(entry => entry.title !== SUBSIDY_TITLE),
  }
}

/** The subsidy button's entry: the first one titled exactly "补贴红包". */
export function findSubsidyCoupon(coupons: readonly CouponEntry[]): CouponEntry | undefined {
  return coupons.find(entry => entry.title === SUBSIDY_TITLE)
}

/** The shortcut list of `elePro`; no data means no shortcuts. */
export function shortcutsOf(data: unknown): CouponEntry[] {
  return Array.isArray(data)
    ? data as CouponEntry[]
    : []
}
