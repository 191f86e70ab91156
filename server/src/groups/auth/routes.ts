import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import type { ProviderProfile } from './provider-profile.ts'
import Type from 'typebox'
import { createRequireUser, currentUser } from '../../core/auth.ts'
import { fail, ok } from '../../core/envelope.ts'
import { verifyPassword } from '../../core/passwords.ts'
import { ResultCode } from '../../core/result-codes.ts'
import { textEnvelope } from '../../schemas/envelope.ts'
import { ProviderProfileBody } from '../../schemas/provider-profile.ts'
import { userRecord } from '../user/user-record.ts'
import { createAccounts } from './accounts.ts'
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

  function signInWith(profile: ProviderProfile, provider: 'wechat' | 'apple') {
    const existing = provider === 'wechat'
      ? ctx.users.byWechat(profile.id)
      : ctx.users.byApple(profile.id)
    if (existing?.cancelled_at)
      return fail(ResultCode.LOGIN_ERROR, CANCELLED)
    const user = existing ?? accounts.register({
      [provider === 'wechat'
        ? 'wechatOpenid'
        : 'appleOpenid']: profile.id,
      nickname: profile.nickname,
      avatar: profile.avatar,
    })
    return ok(accounts.signIn(user))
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
    const profile = appleProfile(request.body?.user)
    return profile
      ? signInWith(profile, 'apple')
      : fail(ResultCode.LOGIN_ERROR, '获取Apple用户信息失败')
  })

  app.post('/api/auth/phone-login', {
    schema: { body: phoneCodeBody },
  }, async (request) => {
    const { phone, code, rand } = request.body
    if (!/^1[3-9]\d{9}$/.test(phone))
      return fail(ResultCode.PHONE_ERROR)
    const checked = ctx.sms.verify(phone, 'login', rand, code.trim())
    if (!checked.ok)
      return fail(checked.code)
    const existing = ctx.users.byPhone(phone)
    if (existing?.cancelled_at)
      return fail(ResultCode.LOGIN_ERROR, CANCELLED)
    const user = existing ?? accounts.register({ phone, nickname: `用户${phone.slice(-4)}`, avatar: '' })
    return ok(accounts.signIn(user))
  })

  app.post('/api/v2/user/passport/phoneLogin', {
    schema: { body: passwordLoginBody },
  }, async (request) => {
    const user = ctx.users.byPhone(request.body.phone)
    if (!user || user.cancelled_at || !verifyPassword(request.body.password, user.password_hash))
      return fail(ResultCode.ACCOUNT_ERROR)
    return ok(accounts.signIn(user))
  })

  app.post('/api/auth/logout', {
    onRequest: requireUser,
    schema: { response: textEnvelope },
  }, async (request) => {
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

  app.get('/api/user/userTestLogin', async () => fail(ResultCode.NORMAL_ERROR, '测试登录已停用'))
}
