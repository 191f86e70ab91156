// System messages of the demo account: several pages, the newest unread, text and picture
// notices, some with a move to a web page, an app page or a tab, some without any.
import type { SeedContext } from './context.ts'
import { DEMO_USER_ID } from './users.ts'

/**
 * Optional fields left out here are filled in by seedMessages: the texts become empty strings and
 * the action becomes 0, the value of templates without a move.
 */
interface MessageSeed { type: 1 | 2, title: string, sub_title?: string, content?: string, action?: number, action_param?: string }

/**
 * The twelve templates repeat in this order, newest message first, so 45 messages make three full
 * rounds plus the first nine again.
 */
const TEMPLATES: MessageSeed[] = [
  {
    type: 1,
    title: '佣金到账通知',
    sub_title: '外卖订单已结算',
    content: '您的饿了么外卖订单佣金 ¥2.35 已到账，可在钱包中提现。',
    action: 2,
    action_param: '/pages/user/money/money',
  },
  {
    type: 2,
    title: '今日外卖红包已更新',
    sub_title: '最高66元',
    content: '饿了么、美团红包每天可领，快去领取吧。',
    action: 2,
    action_param: '/pages/ele/ele',
  },
  {
    type: 1,
    title: '提现成功',
    content: '您申请的提现已到账，请在支付宝中查看。',
    action: 2,
    action_param: '/pages/user/money/record',
  },
  {
    type: 2,
    title: '双12购物狂欢',
    sub_title: '返佣翻倍',
    action: 1,
    action_param: '/h5/page/double-12',
  },
  {
    type: 1,
    title: '系统维护公告',
    sub_title: '服务时间调整',
    content: '12月20日 02:00-04:00 系统维护，期间提现暂停。',
    action: 0,
  },
  {
    type: 2,
    title: '美团酒店特惠',
    content: '先领券再下单，周末入住立减36元。',
    action: 2,
    action_param: '/pages/meituan/meituan',
  },
  {
    type: 1,
    title: '新订单提醒',
    content: '您有一笔淘宝订单已付款，佣金将在次月结算。',
    action: 2,
    action_param: '/pages/order/orderList/order-list',
  },
  {
    type: 1,
    title: '团队新成员',
    sub_title: '好友已加入',
    content: '您邀请的好友已注册，TA下单您也能获得奖励。',
    action: 2,
    action_param: '/pages/team/team',
  },
  {
    type: 2,
    title: '吃喝玩乐 5 折起',
    sub_title: '附近好店',
    content: '火锅、烧烤、KTV 团购低至5折。',
    action: 2,
    action_param: '/pages/life/arrive/arrive',
  },
  {
    type: 1,
    title: '账户安全提醒',
    content: '您的账号在新设备上登录，如非本人操作请及时修改密码。',
    action: 0,
  },
  {
    type: 2,
    title: '新手教程',
    action: 1,
    action_param: '/h5/page/guide',
  },
  {
    type: 1,
    title: '活动规则更新',
    content: '自下月起，购物订单佣金结算时间调整为次月10号。',
    action: 1,
    action_param: '/h5/page/guide',
  },
]

export const DEMO_MESSAGES = 45
/**
 * Must not exceed DEMO_MESSAGES; with 8 of 45, ids 45 down to 38 are unread.
 */
export const DEMO_UNREAD = 8

export function seedMessages(ctx: SeedContext): void {
  const insert = ctx.db.prepare(`INSERT INTO messages (id, user_id, type, title, sub_title, content, url, action, action_param, created_at, read_at)
    VALUES (:id, :userId, :type, :title, :subTitle, :content, :url, :action, :actionParam, :createdAt, :readAt)`)
  // The days back grow by at least one per step (0, 1, 2, 4, 5, 7 and so on up to 61), so no two
  // messages share a day.
  for (let i = 0; i < DEMO_MESSAGES; i++) {
    const template = TEMPLATES[i % TEMPLATES.length]
    // Ids run against the loop, 45 for the newest down to 1 for the oldest, so a higher id also
    // means a later message.
    const id = DEMO_MESSAGES - i
    // i counts from the newest; the first DEMO_UNREAD are unread.
    const createdAt = ctx.daysAgo(Math.floor(i * 1.4), 23 * 60 - (i % 5) * 90)
    // Pictures are named after the message id, not the template: i = 1 is a type 2 template with
    // id 44 and gets `/pictures/message/44.png`. Changing DEMO_MESSAGES therefore shifts the file
    // names. A read message counts as read at the moment it was created.
    insert.run({
      id,
      userId: DEMO_USER_ID,
      type: template.type,
      title: template.title,
      subTitle: template.sub_title ?? '',
      content: template.content ?? '',
      url: template.type === 2
        ? `/pictures/message/${id}.png`
        : '',
      action: template.action ?? 0,
      actionParam: template.action_param ?? '',
      createdAt,
      readAt: i < DEMO_UNREAD
        ? null
        : createdAt,
    })
  }
}
