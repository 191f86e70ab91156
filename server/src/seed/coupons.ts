// Ele.me and Meituan coupon activities: claim entries with and without titles and deep links,
// two "补贴红包" entries (the subsidy button takes the first), the Ele.me shortcuts, and the
// themes of the second Meituan page.
import type { SeedContext } from './context.ts'

/**
 * An entry's title may be empty while its page title is filled in. The amount is text, not a
 * number, because it can carry a word in front, as in "最高66".
 */
interface EntrySeed { title: string, page: string, money: string, deeplink: boolean }

/**
 * Shared by every entry of every activity; the line break in it is part of the stored note. The
 * shortcuts carry a note of their own.
 */
const RULE = '每个手机号每天可领一次，红包金额随机发放。\n下单时选择最大金额红包，绑定的手机号需与领券手机号一致。'

/**
 * The position here gives both id and sort, counted across the two platforms: the first Meituan
 * activity is the third element and gets id 3 and sort 2. The order of entries matters as well,
 * since it becomes their sort; of the two "补贴红包" entries, "饿了么补贴红包" has sort 2 and "饿了么限时补贴" sort
 * 3, and swapping them changes which one comes first.
 */
const ACTIVITIES: { platform: 'ele' | 'meituan', title: string, theme?: Record<string, string>, entries: EntrySeed[] }[] = [
  {
    platform: 'ele',
    title: '外卖',
    entries: [
      {
        title: '',
        page: '饿了么外卖红包',
        money: '最高66',
        deeplink: true,
      },
      {
        title: '超级吃货卡红包',
        page: '超级吃货卡专享红包',
        money: '20',
        deeplink: true,
      },
      {
        title: '补贴红包',
        page: '饿了么补贴红包',
        money: '8',
        deeplink: false,
      },
      {
        title: '补贴红包',
        page: '饿了么限时补贴',
        money: '5',
        deeplink: false,
      },
      {
        title: '',
        page: '饿了么大额神券',
        money: '15',
        deeplink: true,
      },
    ],
  },
  {
    platform: 'ele',
    title: '生鲜',
    entries: [
      {
        title: '',
        page: '饿了么生鲜红包',
        money: '最高30',
        deeplink: true,
      },
      {
        title: '水果专享红包',
        page: '水果专享红包',
        money: '10',
        deeplink: false,
      },
    ],
  },
  {
    platform: 'meituan',
    title: '外卖',
    theme: {
      backgroundColor: '#12c293',
      bgColorStyle: 'background-color:#12c293',
      topBgImg: '/pictures/mt/waimai-top.png',
      navigateBgImg: '/pictures/mt/waimai-card.png',
      topBtnColorStyle: 'background-color: #11c296;color: #fff;',
    },
    entries: [
      {
        title: '',
        page: '美团外卖红包',
        money: '最高66',
        deeplink: true,
      },
      {
        title: '',
        page: '美团外卖大额红包',
        money: '最高20',
        deeplink: true,
      },
      {
        title: '外卖天天神券',
        page: '外卖天天神券',
        money: '12',
        deeplink: true,
      },
      {
        title: '品质外卖红包',
        page: '品质外卖红包',
        money: '6',
        deeplink: false,
      },
    ],
  },
  {
    platform: 'meituan',
    title: '商超',
    theme: {
      backgroundColor: '#ff8f1f',
      bgColorStyle: 'background-color:#ff8f1f',
      topBgImg: '/pictures/mt/shangchao-top.png',
      navigateBgImg: '/pictures/mt/shangchao-card.png',
      topBtnColorStyle: 'background-color: #ff9a2e;color: #fff;',
    },
    entries: [
      {
        title: '',
        page: '美团商超红包',
        money: '最高34',
        deeplink: true,
      },
      {
        title: '水果生鲜红包',
        page: '水果生鲜红包',
        money: '10',
        deeplink: true,
      },
      {
        title: '超市便利红包',
        page: '超市便利红包',
        money: '8',
        deeplink: false,
      },
    ],
  },
  {
    platform: 'meituan',
    title: '酒店',
    theme: {
      backgroundColor: '#fa4102',
      bgColorStyle: 'background-color:#fa4102',
      topBgImg: '/pictures/mt/jiudian-top.png',
      navigateBgImg: '/pictures/mt/jiudian-card.png',
      topBtnColorStyle: 'background-color: #ff5a1f;color: #fff;',
    },
    entries: [
      {
        title: '酒店立减红包',
        page: '美团酒店立减红包',
        money: '最高36',
        deeplink: true,
      },
      {
        title: '民宿特惠券',
        page: '民宿特惠券',
        money: '20',
        deeplink: false,
      },
    ],
  },
]

/**
 * These belong to no activity and offer no amount, so money stays empty.
 */
const SHORTCUTS: EntrySeed[] = [
  {
    title: '查看订单',
    page: '饿了么 · 我的订单',
    money: '',
    deeplink: true,
  },
  {
    title: '快速用券',
    page: '饿了么 · 我的红包',
    money: '',
    deeplink: true,
  },
]

/**
 * Draws no random numbers and uses no dates, so the rows are the same on every run.
 */
export function seedCoupons(ctx: SeedContext): void {
  const { db } = ctx
  const activity = db.prepare('INSERT INTO coupon_activities (id, platform, title, theme, sort) VALUES (:id, :platform, :title, :theme, :sort)')
  // One statement serves both kinds of entry: the list column separates the coupons of an activity
  // from the shortcuts, whose activity_id is null.
  const entry = db.prepare(`INSERT INTO coupon_entries (activity_id, list, title, page_title, money, note, has_deeplink, sort)
    VALUES (:activity, :list, :title, :page, :money, :note, :deeplink, :sort)`)
  ACTIVITIES.forEach((a, i) => {
    // The theme is stored as JSON text, and as null for the Ele.me activities, which have none. A
    // reader has to handle null before parsing.
    activity.run({
      id: i + 1,
      platform: a.platform,
      title: a.title,
      theme: a.theme
        ? JSON.stringify(a.theme)
        : null,
      sort: i,
    })
    // Uses the same i + 1 as the activity row written just above, which ties the entries to it.
    // Their sort starts again at 0 within each activity, so it orders entries only among their
    // siblings. The boolean deeplink is written as 1 or 0.
    a.entries.forEach((e, j) => entry.run({
      activity: i + 1,
      list: 'coupons',
      title: e.title,
      page: e.page,
      money: e.money,
      note: RULE,
      deeplink: e.deeplink ? 1 : 0,
      sort: j,
    }))
  })
  // With no activity to group them, these rows can be found only through the list value 'ele-pro'.
  // Their sort is counted from 0 separately from the coupons.
  SHORTCUTS.forEach((e, j) => entry.run({
    activity: null,
    list: 'ele-pro',
    title: e.title,
    page: e.page,
    money: e.money,
    note: '登录饿了么账号即可查看。',
    deeplink: e.deeplink ? 1 : 0,
    sort: j,
  }))
}
