// Orders of the demo account in every settlement state over several months, and the orders of
// its team members (the team orders).
import type { SeedContext } from './context.ts'
import type { SeededMember } from './users.ts'
import { DEMO_USER_ID } from './users.ts'

interface OrderKind { act: string, titles: string[], price: [number, number], rate: [number, number] }

const KINDS: OrderKind[] = [
  {
    act: '饿了么外卖',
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
]

const STATUS_DAYS: Record<number, [number, number]> = {
  3: [12, 180],
  2: [3, 70],
  1: [0, 40],
}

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
  return `${prefix}${ctx.random.int(100000, 999999)}${String(serial).padStart(8, '0')}`
}

function insertOrders(ctx: SeedContext, userId: number, counts: Record<1 | 2 | 3, number>): void {
  const insert = ctx.db.prepare(`INSERT INTO orders (user_id, order_no, order_title, act_name, pay_price_fen, reward_fen, status, pay_time)
    VALUES (:userId, :no, :title, :act, :price, :reward, :status, :payTime)`)
  for (const status of [3, 2, 1] as const) {
    for (let i = 0; i < counts[status]; i++) {
      const kind = ctx.random.pick(KINDS)
      const price = ctx.random.int(kind.price[0], kind.price[1])
      const [from, to] = STATUS_DAYS[status]
      insert.run({
        userId,
        no: orderNo(ctx, kind.act),
        title: ctx.random.pick(kind.titles),
        act: kind.act,
        price,
        reward: Math.max(10, Math.floor(price * ctx.random.int(kind.rate[0], kind.rate[1]) / 100)),
        status,
        payTime: ctx.daysAgo(ctx.random.int(from, to)),
      })
    }
  }
}

export function seedOrders(ctx: SeedContext, members: SeededMember[]): void {
  serial = 0
  insertOrders(ctx, DEMO_USER_ID, { 3: 42, 2: 36, 1: 33 })
  members.forEach((member, i) => {
    // Every fifth member has no orders at all.
    if (i % 5 === 2)
      return
    insertOrders(ctx, member.id, {
      3: ctx.random.int(0, 4),
      2: ctx.random.int(0, 3),
      1: ctx.random.int(0, 3),
    })
  })
}
