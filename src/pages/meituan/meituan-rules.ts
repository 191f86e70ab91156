// The Meituan tab's decisions: which of its three activity tabs are shown, which one is chosen
// first, the look and header of each, and how an activity's entries split into buttons.
import type { CouponActivity, CouponEntry } from '@/common/coupons/claim-coupon-rules'
import { couponsOf, hasTitle } from '@/common/coupons/claim-coupon-rules'

/** The activity title that ties an activity to each tab, by tab index. */
export const MT_TAB_TITLES = ['外卖', '商超', '酒店'] as const

export interface MeituanTheme {
  bgImage: string
  bgColor: string
  flowImg: string
  accent: string
  /** Text on the page background (the header). */
  ink: string
  /** Text on the accent colour (the selected tab, the main buttons). */
  onAccent: string
  /** The emphasised numbers of the header. */
  emphasis: string
}

export const MT_THEMES: readonly MeituanTheme[] = [
  {
    bgImage: '/static/images/mt/mt-waimai-bg.png',
    bgColor: '#FFF8E1',
    flowImg: '/static/images/mt/flow1.png',
    accent: '#fdb701',
    ink: '#4a2a00',
    onAccent: '#3d2300',
    emphasis: '#ff3b1f',
  },
  {
    bgImage: '/static/images/mt/fruits-bg.png',
    bgColor: '#EAF5C8',
    flowImg: '/static/images/mt/flow2.png',
    accent: '#298203',
    ink: '#ffffff',
    onAccent: '#ffffff',
    emphasis: '#ff3b1f',
  },
  {
    bgImage: '/static/images/mt/supermarket-bg.png',
    bgColor: '#FA4102',
    flowImg: '/static/images/mt/flow1.png',
    accent: '#fa4102',
    ink: '#ffffff',
    onAccent: '#ffffff',
    emphasis: '#ffe45c',
  },
]

/** A header line whose middle part is emphasised. */
export interface EmphasisedLine {
  before: string
  number: string
  after: string
}

export interface MeituanHeader {
  title: string
  amount: EmphasisedLine
  /** Either a line with an emphasised number or a text in very large type. */
  third: EmphasisedLine | { big: string }
  tip: string
}

export const MT_HEADERS: readonly MeituanHeader[] = [
  {
    title: '美团外卖',
    amount: { before: '最高', number: '66', after: '元红包' },
    third: { before: '下单再返平均', number: '1.5', after: '元' },
    tip: '天天可领 下单更省',
  },
  {
    title: '商超生鲜',
    amount: { before: '最高', number: '34', after: '元红包' },
    third: { big: '天天领' },
    tip: '商超生鲜百货',
  },
  {
    title: '美团酒店',
    amount: { before: '最高', number: '36', after: '元红包' },
    third: { big: '天天领' },
    tip: '先领券·再下单·超省钱',
  },
]

export const MT_RULES = [
  '每个手机号每天可领一次，红包金额随机发放',
  '多种类型的红包可同时领，下单时选择最大金额红包',
  '美团绑定的手机号，需与领券登录的手机号—致',
] as const

export interface TabVisible {
  waimai: boolean
  shangchao: boolean
  jiudian: boolean
}

/** Before the reply only the take-out tab is shown. */
export const INITIAL_TAB_VISIBLE: Readonly<TabVisible> = { waimai: true, shangchao: false, jiudian: false }

export function tabVisibility(activities: readonly CouponActivity[]): TabVisible {
  const titles = new Set(activities.map(activity => activity.title))
  return {
    waimai: titles.has('外卖'),
    shangchao: titles.has('商超'),
    jiudian: titles.has('酒店'),
  }
}

export function isTabShown(visible: TabVisible, index: number): boolean {
  return [visible.waimai, visible.shangchao, visible.jiudian][index] ?? false
}

/** Activity title → its position; of several activities with one title the last one counts. */
export function buildMapIdx(activities: readonly CouponActivity[]): Map<string, number> {
  const mapIdx = new Map<string, number>()
  activities.forEach((activity, position) => {
    if (activity.title != null)
      mapIdx.set(String(activity.title), position)
  })
  return mapIdx
}

/**
 * Take-out first, then hotel, then the supermarket tab: when the supermarket is the only one
 * offered it is selected, rather than leaving a hidden tab selected with nothing to claim.
 */
export function chooseInitialTab(visible: TabVisible): number {
  if (visible.waimai)
    return 0
  if (visible.jiudian)
    return 2
  if (visible.shangchao)
    return 1
  return 0
}

export interface MeituanSelection {
  qrcode: string
  coupons: CouponEntry[]
  mainCoupons: CouponEntry[]
  subCoupons: CouponEntry[]
}

/** What tab `index` shows, or undefined when no activity carries its title (the tab keeps what it showed). */
export function selectMeituanTab(activities: readonly CouponActivity[], mapIdx: ReadonlyMap<string, number>, index: number): MeituanSelection | undefined {
  const title = MT_TAB_TITLES[index]
  const position = title === undefined
    ? undefined
    : mapIdx.get(title)
  const activity = position === undefined
    ? undefined
    : activities[position]
  if (!activity)
    return undefined
  const coupons = couponsOf(activity)
  return {
    qrcode: activity.qrcode
      ? String(activity.qrcode)
      : '',
    coupons,
    mainCoupons: coupons.filter(entry => !hasTitle(entry)),
    subCoupons: coupons.filter(hasTitle),
  }
}
