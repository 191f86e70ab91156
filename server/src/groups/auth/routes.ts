/*
 * Serves the ways to sign in and out: WeChat or Apple profile, SMS code, and password. Each login
 * route first settles who the caller is, then refuses cancelled accounts, and only then lets
 * `accounts` issue a token. The password route alone goes through the login guard, and it never
 * registers a new user.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import type { ProviderProfile } from './provider-profile.ts'
import Type from 'typebox'
import { createRequireUser, currentUser } from '../../core/auth.ts'
import { fail, ok } from '../../core/envelope.ts'
import { verifyPasswordAsync } from '../../core/passwords.ts'
import { ResultCode } from '../../core/result-codes.ts'
import { textEnvelope } from '../../schemas/envelope.ts'
import { ProviderProfileBody } from '../../schemas/provider-profile.ts'
import { userRecord } from '../user/user-record.ts'
import { createAccounts } from './accounts.ts'
import { accountKey, addressKey, refusalText } from './login-guard.ts'
import { appleProfile, isEmptyProfile, wechatProfile } from './provider-profile.ts'

const phoneCodeBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  code: Type.String({ maxLength: 16 }),
  rand: Type.String({ maxLength: 64, default: '' }),
})

const passwordLoginBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  password: Type.String({ maxLength: 64 }),
})

const CANCELLED = '该账号已注销，无法登录'

export async function authRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const accounts = createAccounts(ctx)
  const requireUser = createRequireUser(ctx)

  // Shared by both providers once the profile has been read. A cancelled user is still found by
  // the provider's id and refused here, so signing in again does not open a second account.
  function signInWith(profile: ProviderProfile, provider: 'wechat' | 'apple') {
    const existing = provider === 'wechat'
      ? ctx.users.byWechat(profile.id)
      : ctx.users.byApple(profile.id)
    if (existing?.cancelled_at)
      return fail(ResultCode.LOGIN_ERROR, CANCELLED)
    // The computed key sets exactly one of the two openid fields; register stores null for the
    // other.
    return ok(accounts.signInOrRegister(existing, {
      [provider === 'wechat'
        ? 'wechatOpenid'
        : 'appleOpenid']: profile.id,
      nickname: profile.nickname,
      avatar: profile.avatar,
    }))
  }

  app.post('/api/auth/wx-app-login', {
    schema: { body: ProviderProfileBody },
  }, async (request) => {
    const raw = request.body?.user
    if (isEmptyProfile(raw)) {
      // Without a profile the caller is refreshing its own session (the password-reset screen).
      const session = currentUser(ctx, request)
      if (!session)
        return fail(ResultCode.USER_NO_LOGIN)
      // Hands back the token the session already has, where a login would issue a new one.
      return ok(userRecord(ctx, ctx.users.byId(session.userId)!, session.token))
    }
    const profile = wechatProfile(raw)
    return profile
      ? signInWith(profile, 'wechat')
      : fail(ResultCode.GET_SNS_INFO_ERROR)
  })

  app.post('/api/auth/wx-apple-login', {
    schema: { body: ProviderProfileBody },
  }, async (request) => {
    // There is no refresh here as in the WeChat route: an empty profile has no usable id, so it
    // yields null and the error below.
    const profile = appleProfile(request.body?.user)
    return profile
      ? signInWith(profile, 'apple')
      : fail(ResultCode.LOGIN_ERROR, '获取Apple用户信息失败')
  })

  app.post('/api/auth/phone-login', {
    schema: { body: phoneCodeBody },
  }, async (request) => {
    const { phone, code, rand } = request.body
    // Eleven digits, the first 1 and the second 3 to 9. The phone is not trimmed, so a stray space
    // is refused, while the code is trimmed before it is checked.
    if (!/^1[3-9]\d{9}$/.test(phone))
      return fail(ResultCode.PHONE_ERROR)
    // Comes before the user lookup, so a caller learns that an account is cancelled only after
    // giving the right code.
    const checked = ctx.sms.verify(phone, 'login', rand, code.trim(), request.ip)
    if (!checked.ok)
      return fail(checked.code, checked.reason)
    const existing = ctx.users.byPhone(phone)
    if (existing?.cancelled_at)
      return fail(ResultCode.LOGIN_ERROR, CANCELLED)
    // The phone 13812345678 gets the nickname 用户5678. The empty avatar makes register pick one of
    // the default pictures.
    return ok(accounts.signInOrRegister(existing, { phone, nickname: `用户${phone.slice(-4)}`, avatar: '' }))
  })

  app.post('/api/v2/user/passport/phoneLogin', {
    schema: { body: passwordLoginBody },
  }, async (request) => {
    const { phone, password } = request.body
    const account = accountKey(phone)
    const address = addressKey(request.ip)
    // Has to come before the `await` below, during which other requests run: they must already
    // find this try counted. A refused try is not counted, so asking again does not lengthen the
    // wait.
    const refusal = ctx.loginGuard.begin([account, address], ctx.clock())
    if (refusal)
      return fail(ResultCode.CODE_NUM_ULTRALIMIT, refusalText(refusal, ctx.clock()))
    // The password is checked even for an unknown phone, so the reply takes the same time.
    const user = ctx.users.byPhone(phone)
    const right = await verifyPasswordAsync(password, user?.password_hash)
    // An unknown phone, a cancelled account and a wrong password share one answer, so the reply
    // does not tell them apart.
    if (!user || user.cancelled_at || !right) {
      // Adds nothing to the count, which `begin` has raised already; it only notes the lock once
      // the account reaches its tenth failure.
      ctx.loginGuard.failed(account, ctx.clock())
      return fail(ResultCode.ACCOUNT_ERROR)
    }
    const record = accounts.signIn(user)
    // Follows the sign-in, so if that throws the try stays counted. An account at 4 drops to 0,
    // while an address at 6 goes back to 5 and keeps its earlier failures.
    ctx.loginGuard.succeeded(account, address)
    return ok(record)
  })

  app.post('/api/auth/logout', {
    onRequest: requireUser,
    schema: { response: textEnvelope },
  }, async (request) => {
    // Revokes the token this request came with, not the user's other ones by name.
    ctx.tokens.revoke(request.token)
    return ok('已退出登录')
  })

  // Logins that need WeChat's own servers (an authorisation code exchanged there) or a
  // mini-program session; the reference service cannot reach those providers.
  for (const path of [
    '/api/auth/wxlogin',
    '/api/auth/xampp-login',
    '/api/auth/wx-official',
    '/api/user/wx/miniapp/codeLogin',
    '/api/user/wx/miniapp/register',
  ])
    app.post(path, async () => fail(ResultCode.THIRD_SERVER_ERROR, '该登录方式需要微信服务，参考服务不提供'))

  // Answers with an error whatever is sent and signs nobody in.
  app.get('/api/user/userTestLogin', async () => fail(ResultCode.NORMAL_ERROR, '测试登录已停用'))
}
