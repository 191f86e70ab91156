// Earlier withdrawals of the demo account, in each state; none today, so a withdrawal can be tried.
import type { SeedContext } from './context.ts'
import { DEMO_USER_ID } from './users.ts'

const FAILURES = ['支付宝账号与姓名不一致，请核对后重新申请', '收款账户异常，款项已退回余额', '微信未实名认证，款项已退回余额']

export function seedWithdrawals(ctx: SeedContext): void {
  const insert = ctx.db.prepare(`INSERT INTO withdrawals (user_id, type, money_fen, status, remarks, account, day, created_at)
    VALUES (:userId, :type, :money, :status, :remarks, :account, :day, :createdAt)`)
  // The step of 9 days exceeds the random shift, so a higher i lies further back: i = 0 starts 2
  // days ago, i = 23 starts 209 days ago. The leading 2 keeps today free.
  for (let i = 0; i < 24; i++) {
    const daysAgo = 2 + i * 9 + ctx.random.int(0, 5)
    const type = i % 4 === 3
      ? 2
      : 1
    // The first match wins: 0 and 1 are pending, 5, 12 and 19 failed, 6, 11, 16 and 21 succeeded.
    // Row 12 also meets i % 4 === 0 below, but its failure text takes precedence.
    const status = i < 2
      ? '处理中'
      : i % 7 === 5
        ? '失败'
        : i % 5 === 1
          ? '成功'
          : '已到账'
    const createdAt = ctx.daysAgo(daysAgo, ctx.random.int(9 * 60, 17 * 60 + 50))
    insert.run({
      userId: DEMO_USER_ID,
      type,
      money: ctx.random.int(10, 300) * 100 + (i % 3 === 0
        ? ctx.random.int(1, 99)
        : 0),
      status,
      remarks: status === '失败'
        ? FAILURES[i % FAILURES.length]
        : i % 4 === 0
          ? '佣金提现'
          : '',
      account: type === 1
        ? 'you***@example.com'
        : '微信零钱',
      day: createdAt.slice(0, 10),
      createdAt,
    })
  }
}
