// Orders of the demo account in every settlement state over several months, invalid ones for
// every reason, and the orders of its team members (the team orders). Each order's days follow
// its platform's settlement rule, so an order awaiting settlement settles after today and a
// settled one became withdrawable before it.
import type { InvalidReason, OrderPlatform } from '../groups/order/settlement-rules.ts'
import type { SeedContext } from './context.ts'
import type { SeededMember } from './users.ts'
import { beijingDay } from '../core/clock.ts'
import { addDays } from '../core/days.ts'
import { commissionOf, INVALID_REASONS, latestReceiptDay, SETTLEMENT_RULES, settlementDay, withdrawableDay } from '../groups/order/settlement-rules.ts'
import { DEMO_USER_ID } from './users.ts'

/**
 * `price` is a range in fen and `rate` a range in whole percent; insertOrders doubles the rate
 * bounds to draw half percents.
 */
interface OrderKind { act: string, platform: OrderPlatform, titles: string[], price: [number, number], rate: [number, number] }

const KINDS: OrderKind[] = [
  {
    act: '饿了么外卖',
    platform: 'ele',
    titles: [
      '麻辣烫（人民路店）',
      '黄焖鸡米饭',
      '鲜榨果汁 2 杯',
      '招牌牛肉面',
      '轻食沙拉套餐',
      '奶茶 · 第二杯半价',
    ],
    price: [1500, 6800],
    rate: [3, 6],
  },
  {
    act: '美团外卖',
    platform: 'meituan',
    titles: [
      '烤肉拌饭',
      '老北京炸酱面',
      '炸鸡汉堡套餐',
      '广式烧腊双拼饭',
      '水果捞',
      '重庆小面',
    ],
    price: [1600, 7200],
    rate: [3, 6],
  },
  {
    act: '美团到店',
    platform: 'meituan',
    titles: [
      '鑫记火锅 双人套餐',
      '福园烧烤 4 人餐',
      'KTV 欢唱 3 小时',
      '足疗 60 分钟',
      '自助餐 单人午市',
    ],
    price: [6800, 39800],
    rate: [4, 8],
  },
  {
    act: '淘宝',
    platform: 'taobao',
    titles: [
      '加厚珊瑚绒四件套',
      '冰丝防晒衣 女款',
      '坚果礼盒 1.5kg',
      '无线蓝牙耳机 降噪款',
      '304 不锈钢保温杯',
    ],
    price: [2990, 39900],
    rate: [5, 15],
  },
  {
    act: '京东',
    platform: 'jd',
    titles: [
      '5G 手机 8+256G',
      '空气炸锅 5L 大容量',
      '机械键盘 青轴',
      '扫地机器人',
      '电动牙刷 声波款',
    ],
    price: [9900, 399900],
    rate: [2, 6],
  },
  {
    act: '拼多多',
    platform: 'pdd',
    titles: [
      '抽纸 30 包整箱',
      '赣南脐橙 5 斤',
      '洗衣液 10 斤装',
      '儿童积木玩具',
      '收纳箱 3 只装',
    ],
    price: [990, 8900],
    rate: [6, 18],
  },
  {
    act: '唯品会',
    platform: 'vip',
    titles: [
      '羊毛混纺大衣',
      '运动鞋 透气款',
      '护肤套装 礼盒',
    ],
    price: [9900, 69900],
    rate: [4, 10],
  },
]

/** How many days ago settled orders were paid. */
const SETTLED_PAY_DAYS: [number, number] = [12, 180]

/**
 * Shared by every insertOrders call of one seeding, so numbers keep counting from the demo account
 * on to the members.
 */
let serial = 0

function orderNo(ctx: SeedContext, act: string): string {
  serial++
  const prefix = act.startsWith('饿')
    ? 'E'
    : act.startsWith('美')
      ? 'M'
      : act === '淘宝'
        ? 'T'
        : act === '京东'
          ? 'J'
          : 'P'
  // The serial alone makes the number unique, as the six random digits may repeat. The first order
  // could be `E48291300000001`.
  return `${prefix}${ctx.random.int(100000, 999999)}${String(serial).padStart(8, '0')}`
}

/**
 * 1 is paid, 2 received and awaiting settlement, 3 settled. A string is the reason an order became
 * invalid, which insertOrders detects by its type.
 */
type Stage = 1 | 2 | 3 | InvalidReason

/**
 * `payAgo` counts days back from today, while the others are calendar days, null for a step the
 * order has not reached.
 */
interface OrderDays { payAgo: number, receiptDay: string | null, settledDay: string | null, withdrawableDay: string | null }

const TRIES = 40

/**
 * Days that fit the stage under the platform's rule: paid orders still wait for receipt, orders
 * awaiting settlement have receipt and settle after today, settled ones are withdrawable by today.
 */
function daysFor(ctx: SeedContext, platform: OrderPlatform, stage: Stage): OrderDays {
  const today = beijingDay(ctx.today)
  const { receiptDays } = SETTLEMENT_RULES[platform]
  const payDay = (ago: number) => addDays(today, -ago)
  const none = { receiptDay: null, settledDay: null, withdrawableDay: null }
  switch (stage) {
    case 1: {
      // Capped by the platform's receipt period, so no order still waiting for receipt is older
      // than that period allows.
      const payAgo = ctx.random.int(0, Math.min(40, receiptDays))
      return { payAgo, ...none }
    }
    case 2: {
      // Draws until a receipt day fits. After 40 misses it takes today, which relies on goods
      // received today settling later than today under each rule.
      for (let i = 0; ; i++) {
        const receiptAgo = i < TRIES
          ? ctx.random.int(0, 40)
          : 0
        const receiptDay = addDays(today, -receiptAgo)
        if (settlementDay(platform, receiptDay) > today)
          return { ...none, payAgo: receiptAgo + ctx.random.int(0, receiptDays), receiptDay }
      }
    }
    case 3: {
      // From the 41st try on, the payment is fixed at 180 days ago and only the receipt day still
      // varies; that must be old enough to be withdrawable, or the loop would not end.
      for (let i = 0; ; i++) {
        const payAgo = i < TRIES
          ? ctx.random.int(...SETTLED_PAY_DAYS)
          : SETTLED_PAY_DAYS[1]
        const receiptDay = addDays(payDay(payAgo), ctx.random.int(0, receiptDays))
        const settledDay = settlementDay(platform, receiptDay)
        if (withdrawableDay(settledDay) <= today)
          return { payAgo, receiptDay, settledDay, withdrawableDay: withdrawableDay(settledDay) }
      }
    }
    case '维权': {
      // Rights are claimed after receipt, before settlement.
      const payAgo = ctx.random.int(20, 90)
      return { ...none, payAgo, receiptDay: latestReceiptDay(platform, payDay(payAgo)) }
    }
    default:
      // The other reasons stop an order before receipt. It is paid at least three days beyond the
      // receipt period, so a period of 15 days gives 18 to 90 days ago.
      return { payAgo: ctx.random.int(receiptDays + 3, 90), ...none }
  }
}

function insertOrders(ctx: SeedContext, userId: number, counts: Partial<Record<Stage, number>>): void {
  const insert = ctx.db.prepare(`INSERT INTO orders (user_id, order_no, order_title, act_name, pay_price_fen, reward_fen, status, pay_time,
      platform, rate_bp, service_fee_fen, receipt_day, settled_day, withdrawable_day, invalid_reason)
    VALUES (:userId, :no, :title, :act, :price, :reward, :status, :payTime,
      :platform, :rateBp, :feeFen, :receiptDay, :settledDay, :withdrawableDay, :invalidReason)`)
  // The order matters: all stages draw from one random stream, so rearranging them changes the
  // seeded orders.
  const stages: Stage[] = [3, 2, 1, ...INVALID_REASONS]
  for (const stage of stages) {
    for (let i = 0; i < (counts[stage] ?? 0); i++) {
      const kind = ctx.random.pick(KINDS)
      // With a rate range of 3 to 6, the next draw lies between 6 and 12; a 7 becomes 350 basis
      // points, or 3.5 %.
      const price = ctx.random.int(kind.price[0], kind.price[1])
      // Rates move in steps of half a percent.
      const rateBp = ctx.random.int(kind.rate[0] * 2, kind.rate[1] * 2) * 50
      const commission = commissionOf(price, rateBp, SETTLEMENT_RULES[kind.platform].serviceFeePct)
      const days = daysFor(ctx, kind.platform, stage)
      const invalid = typeof stage === 'string'
      insert.run({
        userId,
        no: orderNo(ctx, kind.act),
        title: ctx.random.pick(kind.titles),
        act: kind.act,
        price,
        reward: Math.max(1, commission.rewardFen),
        // An invalid order stays among the paid ones, where it stopped.
        status: invalid
          ? 1
          : stage,
        payTime: ctx.daysAgo(days.payAgo),
        platform: kind.platform,
        rateBp,
        feeFen: commission.serviceFeeFen,
        receiptDay: days.receiptDay,
        settledDay: days.settledDay,
        withdrawableDay: days.withdrawableDay,
        invalidReason: invalid
          ? stage
          : null,
      })
    }
  }
}

export function seedOrders(ctx: SeedContext, members: SeededMember[]): void {
  // Starting again from zero keeps order numbers the same when one process seeds several
  // databases.
  serial = 0
  insertOrders(ctx, DEMO_USER_ID, {
    3: 42,
    2: 36,
    1: 33,
    退款: 2,
    维权: 2,
    风控: 2,
    超时未确认收货: 2,
  })
  // Members at index 2, 7, 12 and so on are skipped before anything is drawn.
  members.forEach((member, i) => {
    // Every fifth member has no orders at all.
    if (i % 5 === 2)
      return
    // The computed key gives a member at most one kind of invalid order; reasons not picked are
    // missing from the counts and are read as 0.
    insertOrders(ctx, member.id, {
      3: ctx.random.int(0, 4),
      2: ctx.random.int(0, 3),
      1: ctx.random.int(0, 3),
      [ctx.random.pick(INVALID_REASONS)]: ctx.random.int(0, 1),
    })
  })
}
