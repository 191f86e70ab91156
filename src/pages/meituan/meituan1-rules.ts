// The second Meituan page's decisions: each activity brings its own look, its buttons are
// labelled by title or numbered, and the tab to open comes as a one-shot text.
import type { CouponActivity, CouponEntry } from '@/common/coupons/claim-coupon-rules'
import { readableUnderWhite } from '@/common/accessibility/contrast-rules'
import { DEFAULT_CLAIM_TITLE, hasTitle } from '@/common/coupons/claim-coupon-rules'

export interface Meituan1Theme {
  backgroundColor: string
  bgColorStyle: string
  topBgImg: string
  navigateBgImg: string
  topBtnColorStyle: string
}

export const INITIAL_MT1_THEME: Readonly<Meituan1Theme> = {
  backgroundColor: '#12c293',
  bgColorStyle: 'background-color:#12c293',
  topBgImg: '/static/images/mt/mt-waimai-bg.png',
  navigateBgImg: '/static/images/mt/mt-waimai-bg.png',
  topBtnColorStyle: 'background-color: #11c296;color: #fff;',
}

export const MT1_NOTES = [
  '注意事项:',
  '1.每个手机号每天可领一次,红包金额随机发放;',
  '2.多种类型的红包可同时领，下单时选择最大金额红包使用;',
  '3.美团绑定的手机号，需与领券登录的手机号—致;',
] as const

/** Untitled entries read "点击领红包", numbered from the second on when there are several. */
export function meituan1ButtonLabel(entry: CouponEntry, position: number, count: number): string {
  if (hasTitle(entry))
    return String(entry.title)
  return count > 1 && position > 0
    ? `${DEFAULT_CLAIM_TITLE}${position}`
    : DEFAULT_CLAIM_TITLE
}

/** The activity index a tab parameter asks for; an empty or unreadable one asks for nothing. */
export function tabParamIndex(tabParam: unknown): number | undefined {
  if (tabParam === '' || tabParam == null)
    return undefined
  const index = Number.parseInt(String(tabParam), 10)
  return Number.isNaN(index)
    ? undefined
    : index
}

export interface Meituan1Selection {
  theme: Meituan1Theme
  coupons: CouponEntry[] | undefined
}

/**
 * What activity `index` shows; undefined when none stands there. An activity without a theme
 * keeps the current look and only changes the buttons; a partial theme fills its gaps from it.
 */
export function selectMeituan1Activity(activities: readonly CouponActivity[], index: number, current: Meituan1Theme): Meituan1Selection | undefined {
  const activity = activities[index]
  if (!activity)
    return undefined
  const theme = activity.theme && typeof activity.theme === 'object'
    ? {
        ...current,
        ...(activity.theme as Partial<Meituan1Theme>),
      }
    : current
  return {
    theme,
    coupons: Array.isArray(activity.coupons)
      ? activity.coupons
      : undefined,
  }
}

function readableBackgrounds(style: string): string {
  return style.replace(/(background-color:\s*)(#[\da-f]{3,6})/gi, (_, lead: string, colour: string) => lead + readableUnderWhite(colour))
}

/**
 * The theme with its colours darkened where white text on them would not be read: the tabs lie
 * on the page's colour and the buttons on theirs, both in white, and the service picks them.
 */
export function readableMeituan1Theme(theme: Meituan1Theme): Meituan1Theme {
  return {
    ...theme,
    backgroundColor: readableUnderWhite(theme.backgroundColor),
    bgColorStyle: readableBackgrounds(theme.bgColorStyle),
    topBtnColorStyle: readableBackgrounds(theme.topBtnColorStyle),
  }
}
