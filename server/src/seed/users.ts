import type { Random } from '../core/random.ts'
// The demo account and its two-level team of referred users.
import type { SeedContext } from './context.ts'
import { hashPassword } from '../core/passwords.ts'

export const DEMO_PHONE = '13812345678'
export const DEMO_PASSWORD = 'yumbix123'
export const DEMO_NICKNAME = '优惠达人'
export const DEMO_USER_ID = 10001
export const DEMO_BALANCE_FEN = 128850
export const DEMO_INVITE_CODE = 'YHDR88'
export const FIRST_LEVEL_SIZE = 15
export const SECOND_LEVEL_SIZE = 25

const NICKNAMES = [
  '爱吃火锅的猫',
  '省钱小能手',
  '橙子汽水',
  '夏天的风',
  '陈小厨',
  '周末去哪儿',
  '阿杰',
  '柠檬不酸',
  '吃货小分队',
  '一只鹿',
  '晴天娃娃',
  '王大锤',
  '奶茶续命',
  '早睡早起',
  '山河远阔',
  '木子李',
  '星星点灯',
  '豆豆妈',
  '拼单达人',
  '慢慢来',
  '小确幸',
  '胖虎',
  '咸鱼翻身',
  '南风知我意',
  '青柠',
  '程序猿老张',
  '元气满满',
  '吃土少女',
  '烟火人间',
  '大白兔',
  '',
  '追风少年',
  '云朵',
  '不加糖',
  '羊羊',
  '老刘',
  '阳光正好',
  '鹿鹿',
  '团购侠',
  '桃子味',
]

/** Invite codes drawn from `random`, none of them in `taken` (which each new one joins). */
export function inviteCodeMaker(random: Random, taken: Set<string>): () => string {
  return () => {
    for (;;) {
      const code = Array.from({ length: 6 }, () => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[random.int(0, 31)]).join('')
      if (!taken.has(code)) {
        taken.add(code)
        return code
      }
    }
  }
}

export interface SeededMember { id: number, level: 1 | 2, nickname: string }

export function seedUsers(ctx: SeedContext): SeededMember[] {
  const { db, random } = ctx
  const insert = db.prepare(`INSERT INTO users (id, phone, nickname, avatar, password_hash, wechat_openid, balance_fen, push, real_name, alipay, inviter_id, invite_code, created_at)
    VALUES (:id, :phone, :nickname, :avatar, :password, :wechat, :balance, :push, :realName, :alipay, :inviter, :code, :createdAt)`)
  insert.run({
    id: DEMO_USER_ID,
    phone: DEMO_PHONE,
    nickname: DEMO_NICKNAME,
    avatar: '/pictures/avatar/p0.png',
    password: hashPassword(DEMO_PASSWORD),
    wechat: 'o_yumbix_demo_wechat_10001',
    balance: DEMO_BALANCE_FEN,
    push: 1,
    realName: '李优惠',
    alipay: 'youhui.daren@example.com',
    inviter: null,
    code: DEMO_INVITE_CODE,
    createdAt: ctx.daysAgo(300, 10 * 60),
  })

  const members: SeededMember[] = []
  const freshCode = inviteCodeMaker(random, new Set([DEMO_INVITE_CODE]))
  const firstLevel: number[] = []
  for (let i = 0; i < FIRST_LEVEL_SIZE + SECOND_LEVEL_SIZE; i++) {
    const id = DEMO_USER_ID + 1 + i
    const level: 1 | 2 = i < FIRST_LEVEL_SIZE
      ? 1
      : 2
    // The second level spreads over the first; a few first-level members invite nobody.
    const inviter = level === 1
      ? DEMO_USER_ID
      : firstLevel[random.int(0, firstLevel.length - 4)]
    const nickname = NICKNAMES[i % NICKNAMES.length]
    insert.run({
      id,
      // 170 numbers, so no phone a test makes up for a new user lands on a seeded member.
      phone: `170${String(10000000 + i * 7919).slice(-8)}`,
      nickname,
      // Every sixth member has no picture, to show the default avatar.
      avatar: i % 6 === 4
        ? ''
        : `/pictures/avatar/p${1 + (i % 15)}.png`,
      password: null,
      wechat: null,
      balance: random.int(0, 30000),
      push: 1,
      realName: '',
      alipay: '',
      inviter,
      code: freshCode(),
      createdAt: ctx.daysAgo(level === 1
        ? random.int(40, 280)
        : random.int(3, 200)),
    })
    if (level === 1)
      firstLevel.push(id)
    members.push({ id, level, nickname })
  }
  return members
}
