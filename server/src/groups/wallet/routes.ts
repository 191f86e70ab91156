/*
 * Takes withdrawal requests against a user's balance and lists the past ones. A request first
 * passes the checks that need no database (method, amount, opening hours), then runs the payee,
 * daily-limit and balance checks, the debit and the record inside one transaction. Refusals are
 * returned as envelopes with a result code, not thrown. Amounts travel as yuan text and are
 * handled as whole fen in between.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import Type from 'typebox'
import { createRequireUser } from '../../core/auth.ts'
import { beijingDay, beijingMinuteOfDay, beijingText } from '../../core/clock.ts'
import { ok, refuse } from '../../core/envelope.ts'
import { yuanText } from '../../core/money.ts'
import { listPage } from '../../core/paging.ts'
import { ResultCode } from '../../core/result-codes.ts'
import { immediate } from '../../db/database.ts'
import { envelopeOf, listPageOf, textEnvelope } from '../../schemas/envelope.ts'
import { boundedInteger, MAX_ROW_ID, PageNumber } from '../../schemas/numbers.ts'
import { createPayees } from './payees.ts'
import { checkAmount, maskAccount, withinHours } from './withdrawal-rules.ts'
import { createWithdrawalsRepository, WITHDRAWALS_PAGE_SIZE } from './withdrawals-repository.ts'

export const WITHDRAWAL_ACCEPTED = '提现申请已提交'

const WithdrawalRecord = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  money: Type.String(),
  status: Type.String(),
  remarks: Type.String(),
  created_at: Type.String(),
})

/**
 * Keeps the first 16 characters of the Beijing time, which in a "YYYY-MM-DD HH:mm:ss" layout ends
 * at the minute.
 */
export function payeeHeldText(untilMs: number): string {
  return `支付宝账户已变更，为保障资金安全，新账户 ${beijingText(untilMs).slice(0, 16)} 后才能提现`
}

export async function walletRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const requireUser = createRequireUser(ctx)
  const withdrawals = createWithdrawalsRepository(ctx.db)
  const payees = createPayees(ctx.db)

  app.post('/api/user/balance/withdrawal', {
    onRequest: requireUser,
    schema: {
      body: Type.Object({
        money: Type.String({ maxLength: 32 }),
        // Any kind is read, so an unknown one gets the screen's own "choose a method" text.
        type: boundedInteger(0, MAX_ROW_ID),
      }),
      response: textEnvelope,
    },
  }, async (request) => {
    const { money, type } = request.body
    // From here on type is 1 (Alipay) or 2 (WeChat); the two-way choices below rely on that.
    if (type !== 1 && type !== 2)
      return refuse(ResultCode.PARAMS_ERROR, '请选择提现方式')
    // "10" yuan is 1000 fen, the smallest amount accepted, and 100000 fen (1000 yuan) the largest.
    const amount = checkAmount(money)
    if (!amount.ok)
      return refuse(ResultCode.PARAMS_ERROR, amount.reason)
    // One clock reading serves the hours check, the payee hold, the day key and the record's time,
    // so a request that crosses midnight cannot mix two days.
    const now = ctx.clock()
    // Opening is inclusive and closing exclusive: minute 1079 (17:59) passes, minute 1080 (18:00)
    // is refused. With withdrawHours off, the clock is not checked.
    if (ctx.withdrawHours && !withinHours(beijingMinuteOfDay(now)))
      return refuse(ResultCode.OUT_OF_ACTIVITY_TIME, '提现时间为每天 9:00 - 18:00，请在此时间内申请')

    // One transaction from the checks to the debit: concurrent requests queue on the write
    // lock, so none can pass the daily rule or the balance on a stale read.
    return immediate(ctx.db, () => {
      const user = ctx.users.byId(request.userId)!
      if (type === 1 && (user.alipay === '' || user.real_name === ''))
        return refuse(ResultCode.RES_LACK, '请先绑定支付宝账号')
      // The hold concerns the Alipay pair of account and real name only. A pair bound at 10:00 on
      // Monday and not yet established is refused until 10:00 on Tuesday; null means no hold.
      const heldUntil = type === 1
        ? payees.heldUntil(user.id, { alipay: user.alipay, realName: user.real_name }, now)
        : null
      if (heldUntil !== null)
        return refuse(ResultCode.OUT_OF_ACTIVITY_TIME, payeeHeldText(heldUntil))
      if (type === 2 && !user.wechat_openid)
        return refuse(ResultCode.RES_LACK, '请先绑定微信账号')
      const day = beijingDay(now)
      // Any record of that Beijing day counts, whatever its status.
      if (withdrawals.countOnDay(user.id, day) > 0)
        return refuse(ResultCode.CODE_NUM_ULTRALIMIT, '每天只能提现一次，请明天再来')
      // The debit is the last check and the first write, so every refusal before it leaves the
      // balance as it was. Zero changed rows means too little money, and no record is inserted.
      if (withdrawals.debit(user.id, amount.fen) === 0)
        return refuse(ResultCode.NORMAL_ERROR, `可提现余额不足（当前 ¥${yuanText(user.balance_fen)}）`)
      // The record carries the masked account, not the full one, and the same day key that
      // countOnDay will look for on the next request.
      withdrawals.insert({
        user_id: user.id,
        type,
        money_fen: amount.fen,
        status: '处理中',
        remarks: '',
        account: type === 1
          ? maskAccount(user.alipay)
          : '微信零钱',
        day,
        created_at: beijingText(now),
      })
      return ok(WITHDRAWAL_ACCEPTED)
    })
  })

  app.get('/api/user/balance/withdrawal-list', {
    onRequest: requireUser,
    schema: {
      querystring: Type.Object({ page: PageNumber }),
      response: envelopeOf(listPageOf(WithdrawalRecord)),
    },
  }, async (request) => {
    const { page } = request.query
    const total = withdrawals.count(request.userId)
    // Fields are picked by hand, which leaves user_id, account and day out of the reply.
    return ok(listPage(page, total, WITHDRAWALS_PAGE_SIZE, withdrawals.page(request.userId, page).map(row => ({
      id: row.id,
      type: row.type,
      money: yuanText(row.money_fen),
      status: row.status,
      remarks: row.remarks,
      created_at: row.created_at,
    }))))
  })
}
