import type { Random } from '../server/src/core/random.ts'
import type { Db } from '../server/src/db/database.ts'
// Long lists for the bench's own database: the reference service seeds a few dozen orders, system
// messages and team members for the demo account, enough for its tests but too few to judge a
// list that a user scrolls through by the hundred. These rows are written into the bench's fresh,
// seeded database before the service opens it, looking like the seeded ones (mixed platforms,
// titles, amounts, dates and pictures the service draws), so the lists draw as they would.
import type { OrderPlatform } from '../server/src/groups/order/settlement-rules.ts'
import { beijingDay, beijingMidnight, beijingText } from '../server/src/core/clock.ts'
import { addDays } from '../server/src/core/days.ts'
import { seededRandom } from '../server/src/core/random.ts'
import { commissionOf, SETTLEMENT_RULES, settlementDay, withdrawableDay } from '../server/src/groups/order/settlement-rules.ts'
import { DEMO_USER_ID, inviteCodeMaker } from '../server/src/seed/users.ts'

/** Rows added for the demo account: settled orders (its first order tab), system messages, first-level members. */
export const BULK_ROWS = { settledOrders: 400, messages: 300, firstLevel: 300 }

const DAY_MS = 24 * 3600 * 1000

interface Kind { act: string, platform: OrderPlatform, prefix: string, shops: string[], items: string[], price: [number, number], rate: [number, number] }

const KINDS: Kind[] = [
  {
    act: '饿了么外卖',
    platform: 'ele',
    prefix: 'E',
    shops: ['（人民路店）', '（万达广场店）', '（大学城店）', ''],
    items: [
      '麻辣香锅',
      '黄焖鸡米饭',
      '酸菜鱼单人餐',
      '牛肉粉',
      '鲜榨橙汁 2 杯',
      '煎饼果子套餐',
      '椰子鸡饭',
    ],
    price: [1500, 6800],
    rate: [3, 6],
  },
  {
    act: '美团外卖',
    platform: 'meituan',
    prefix: 'M',
    shops: ['（东门店）', '（科技园店）', ' · 满30减8', ''],
    items: [
      '烤肉拌饭',
      '重庆小面',
      '炸鸡汉堡套餐',
      '广式烧腊双拼饭',
      '水果捞',
      '螺蛳粉加蛋',
      '杨枝甘露',
    ],
    price: [1600, 7200],
    rate: [3, 6],
  },
  {
    act: '美团到店',
    platform: 'meituan',
    prefix: 'M',
    shops: [' 双人套餐', ' 4 人餐', ' 工作日通用', ' 周末可用'],
    items: [
      '老码头火锅',
      '福园烧烤',
      '海底捞',
      '日料放题',
      '欢唱 KTV',
      '足疗 60 分钟',
    ],
    price: [6800, 39800],
    rate: [4, 8],
  },
  {
    act: '淘宝',
    platform: 'taobao',
    prefix: 'T',
    shops: [' 官方旗舰店', ' 加厚款', ' 2 件装', ' 新款'],
    items: [
      '珊瑚绒四件套',
      '冰丝防晒衣',
      '坚果礼盒 1.5kg',
      '蓝牙耳机 降噪款',
      '保温杯 500ml',
      '羊绒围巾',
      '办公椅 人体工学',
    ],
    price: [2990, 39900],
    rate: [5, 15],
  },
  {
    act: '京东',
    platform: 'jd',
    prefix: 'J',
    shops: [' 自营', ' 以旧换新', ' 官方标配', ''],
    items: [
      '5G 手机 8+256G',
      '空气炸锅 5L',
      '机械键盘 青轴',
      '扫地机器人',
      '电动牙刷',
      '27 英寸显示器',
      '破壁料理机',
    ],
    price: [9900, 399900],
    rate: [2, 6],
  },
  {
    act: '拼多多',
    platform: 'pdd',
    prefix: 'P',
    shops: [' 整箱', ' 百亿补贴', ' 产地直发', ''],
    items: [
      '抽纸 30 包',
      '赣南脐橙 5 斤',
      '洗衣液 10 斤',
      '儿童积木',
      '收纳箱 3 只装',
      '不粘锅 28cm',
      '猫砂 20 斤',
    ],
    price: [990, 8900],
    rate: [6, 18],
  },
  {
    act: '唯品会',
    platform: 'vip',
    prefix: 'P',
    shops: [' 特卖', ' 限时折扣', ''],
    items: [
      '羊毛混纺大衣',
      '透气运动鞋',
      '护肤礼盒',
      '真丝睡衣',
      '双肩包',
    ],
    price: [9900, 69900],
    rate: [4, 10],
  },
]

/** A time stamp `days` before the seeding day, at a time of day between 08:00 and 22:59. */
function stampDaysAgo(random: Random, today: number, days: number): string {
  return beijingText(today - days * DAY_MS + random.int(8 * 60, 22 * 60 + 59) * 60_000 + random.int(0, 59) * 1000)
}

/** Settled orders of `userId`, paid 12 days to a year ago, each withdrawable by today under its platform's rule. */
function addSettledOrders(db: Db, random: Random, today: number, userId: number, count: number, serial: { next: number }): void {
  const insert = db.prepare(`INSERT INTO orders (user_id, order_no, order_title, act_name, pay_price_fen, reward_fen, status, pay_time,
      platform, rate_bp, service_fee_fen, receipt_day, settled_day, withdrawable_day, invalid_reason)
    VALUES (:userId, :no, :title, :act, :price, :reward, 3, :payTime,
      :platform, :rateBp, :feeFen, :receiptDay, :settledDay, :withdrawableDay, NULL)`)
  const todayDay = beijingDay(today)
  for (let i = 0; i < count; i++) {
    const kind = random.pick(KINDS)
    const price = random.int(...kind.price)
    const rateBp = random.int(kind.rate[0] * 2, kind.rate[1] * 2) * 50
    const commission = commissionOf(price, rateBp, SETTLEMENT_RULES[kind.platform].serviceFeePct)
    // The longest rule settles some 70 days after payment; a year back always fits.
    let payAgo = random.int(12, 365)
    let receiptDay = ''
    let settledDay = ''
    for (;;) {
      receiptDay = addDays(addDays(todayDay, -payAgo), random.int(0, SETTLEMENT_RULES[kind.platform].receiptDays))
      settledDay = settlementDay(kind.platform, receiptDay)
      if (withdrawableDay(settledDay) <= todayDay)
        break
      payAgo += 15
    }
    insert.run({
      userId,
      no: `${kind.prefix}${random.int(100000, 999999)}${String(serial.next++).padStart(8, '0')}`,
      title: `${random.pick(kind.items)}${random.pick(kind.shops)}`,
      act: kind.act,
      price,
      reward: Math.max(1, commission.rewardFen),
      payTime: stampDaysAgo(random, today, payAgo),
      platform: kind.platform,
      rateBp,
      feeFen: commission.serviceFeeFen,
      receiptDay,
      settledDay,
      withdrawableDay: withdrawableDay(settledDay),
    })
  }
}

interface MessageKind { type: 1 | 2, title: (random: Random) => string, sub_title?: string, content?: (random: Random) => string, action: number, action_param?: string }

const money = (random: Random, min: number, max: number) => (random.int(min, max) / 100).toFixed(2)
const PLATFORMS = [
  '饿了么外卖',
  '美团外卖',
  '淘宝',
  '京东',
  '拼多多',
  '美团到店',
]

const MESSAGE_KINDS: MessageKind[] = [
  {
    type: 1,
    title: () => '佣金到账通知',
    sub_title: '订单已结算',
    content: random => `您的${random.pick(PLATFORMS)}订单佣金 ¥${money(random, 12, 4800)} 已到账，可在钱包中提现。`,
    action: 2,
    action_param: '/pages/user/money/money',
  },
  {
    type: 2,
    title: random => random.pick([
      '今日外卖红包已更新',
      '周末红包加码',
      '午餐红包限时领',
      '夜宵红包来了',
    ]),
    sub_title: '最高66元',
    content: () => '饿了么、美团红包每天可领，快去领取吧。',
    action: 2,
    action_param: '/pages/ele/ele',
  },
  {
    type: 1,
    title: () => '提现成功',
    content: random => `您申请的 ¥${money(random, 1000, 50000)} 提现已到账，请在支付宝中查看。`,
    action: 2,
    action_param: '/pages/user/money/record',
  },
  {
    type: 2,
    title: random => random.pick([
      '618 年中大促',
      '双11 返佣翻倍',
      '年货节 好物直降',
      '开学季 数码特惠',
    ]),
    sub_title: '返佣翻倍',
    action: 1,
    action_param: '/h5/page/double-12',
  },
  {
    type: 1,
    title: () => '新订单提醒',
    content: random => `您有一笔${random.pick(PLATFORMS)}订单已付款，预估佣金 ¥${money(random, 10, 3000)}。`,
    action: 2,
    action_param: '/pages/order/orderList/order-list',
  },
  {
    type: 1,
    title: () => '团队新成员',
    sub_title: '好友已加入',
    content: () => '您邀请的好友已注册，TA下单您也能获得奖励。',
    action: 2,
    action_param: '/pages/team/team',
  },
  {
    type: 2,
    title: random => `${random.pick(['火锅', '烧烤', 'KTV', '自助餐', '电影'])} ${random.int(3, 7)} 折起`,
    sub_title: '附近好店',
    content: () => '附近好店团购低至5折，先领券再下单。',
    action: 2,
    action_param: '/pages/life/arrive/arrive',
  },
  {
    type: 1,
    title: () => '系统维护公告',
    sub_title: '服务时间调整',
    content: random => `${random.int(1, 12)}月${random.int(1, 28)}日 02:00-04:00 系统维护，期间提现暂停。`,
    action: 0,
  },
  {
    type: 1,
    title: () => '账户安全提醒',
    content: () => '您的账号在新设备上登录，如非本人操作请及时修改密码。',
    action: 0,
  },
]

/** Older, read system messages of the demo account, below the seeded ones. */
function addMessages(db: Db, random: Random, today: number, count: number): void {
  const oldest = db.prepare('SELECT MIN(created_at) AS at FROM messages WHERE user_id = :userId').get({ userId: DEMO_USER_ID }) as { at: string | null }
  const startDays = oldest.at
    ? Math.ceil((today - Date.parse(`${oldest.at.replace(' ', 'T')}+08:00`)) / DAY_MS) + 1
    : 0
  const insert = db.prepare(`INSERT INTO messages (user_id, type, title, sub_title, content, url, action, action_param, created_at, read_at)
    VALUES (:userId, :type, :title, :subTitle, :content, '', :action, :actionParam, :createdAt, :createdAt)`)
  const picture = db.prepare('UPDATE messages SET url = :url WHERE id = :id')
  for (let i = 0; i < count; i++) {
    const kind = random.pick(MESSAGE_KINDS)
    const { lastInsertRowid } = insert.run({
      userId: DEMO_USER_ID,
      type: kind.type,
      title: kind.title(random),
      subTitle: kind.sub_title ?? '',
      content: kind.content?.(random) ?? '',
      action: kind.action,
      actionParam: kind.action_param ?? '',
      createdAt: stampDaysAgo(random, today, startDays + Math.floor(i * 0.9)),
    })
    if (kind.type === 2) {
      picture.run({
        id: Number(lastInsertRowid),
        url: `/pictures/message/${lastInsertRowid}.png`,
      })
    }
  }
}

const NAME_HEADS = [
  '爱吃',
  '不爱',
  '会飞的',
  '快乐的',
  '安静的',
  '早起的',
  '奔跑的',
  '小小',
  '努力的',
  '',
]
const NAME_TAILS = [
  '橘子',
  '小熊',
  '火锅',
  '咖啡',
  '小鱼',
  '柚子',
  '奶糖',
  '兔子',
  '饭团',
  '西瓜',
  '月亮',
  '蘑菇',
]

/** First-level members of the demo account; some with second-level members and settled orders of their own. */
function addTeam(db: Db, random: Random, today: number, count: number, serial: { next: number }): void {
  const codes = new Set((db.prepare('SELECT invite_code AS code FROM users').all() as { code: string }[]).map(row => row.code))
  const freshCode = inviteCodeMaker(random, codes)
  const insert = db.prepare(`INSERT INTO users (phone, nickname, avatar, balance_fen, inviter_id, invite_code, created_at)
    VALUES (:phone, :nickname, :avatar, :balance, :inviter, :code, :createdAt)`)
  let made = 0
  const addMember = (inviter: number, daysAgo: number): number => {
    const i = made++
    return Number(insert.run({
      // 171 numbers: apart from the seeded members' 170 and from any a test makes up.
      phone: `171${String(10000000 + i * 7919).slice(-8)}`,
      nickname: i % 23 === 7
        ? ''
        : `${random.pick(NAME_HEADS)}${random.pick(NAME_TAILS)}${random.chance(0.3)
          ? random.int(1, 99)
          : ''}`,
      // Every sixth member has no picture, to show the default avatar.
      avatar: i % 6 === 4
        ? ''
        : `/pictures/avatar/p${1 + random.int(0, 14)}.png`,
      balance: random.int(0, 30000),
      inviter,
      code: freshCode(),
      createdAt: stampDaysAgo(random, today, daysAgo),
    }).lastInsertRowid)
  }
  for (let i = 0; i < count; i++) {
    const joined = random.int(5, 700)
    const member = addMember(DEMO_USER_ID, joined)
    if (random.chance(0.25)) {
      for (let child = random.int(1, 4); child > 0; child--)
        addMember(member, random.int(1, joined - 1))
    }
    if (random.chance(0.6))
      addSettledOrders(db, random, today, member, random.int(1, 6), serial)
  }
}

/** Writes the long lists into a seeded database (in the caller's transaction); the same rows every time. */
export function addBulkRows(db: Db, nowMs: number): void {
  const random = seededRandom('bench-bulk-rows')
  const today = beijingMidnight(nowMs)
  // Order numbers end in a serial; the seeds count from 1, these from far above.
  const serial = { next: 50_000_000 }
  addSettledOrders(db, random, today, DEMO_USER_ID, BULK_ROWS.settledOrders, serial)
  addMessages(db, random, today, BULK_ROWS.messages)
  addTeam(db, random, today, BULK_ROWS.firstLevel, serial)
}
