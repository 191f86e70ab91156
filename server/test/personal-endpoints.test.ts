/*
 * Checks that operations acting for a signed-in user refuse requests without a valid token, and
 * that a token stops working when it should. The table of operations drives one parametrised test,
 * which sends each entry with four kinds of bad header and expects the same 401 reply. A second
 * test takes tokens through sign-out, cancellation and expiry by calling the service and moving
 * its clock, and the last one shows that public operations need no token. The tests share one
 * service, so the clock stays advanced for those that run later.
 */
import type { TestService } from './helpers.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TOKEN_LIFETIME_MS } from '../src/groups/auth/tokens-repository.ts'
import { call, freshPhone, signIn, startService } from './helpers.ts'

let service: TestService
beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  await service.close()
})

// Every operation that acts for a signed-in user. Each must refuse before it reads its input.
const PERSONAL: [method: 'GET' | 'POST', url: string][] = [
  ['POST', '/api/auth/logout'],
  ['POST', '/api/user/refresh-user'],
  ['GET', '/api/user/info/userSelfInfo'],
  ['POST', '/api/user/bind-app-wechat'],
  ['GET', '/api/user/send-sms?phone=13900001111'],
  ['POST', '/api/user/bind-phone'],
  ['POST', '/api/user/update-user'],
  ['POST', '/api/user/cancel-user'],
  ['POST', '/api/v2/user/passport/modifyPassword'],
  ['GET', '/api/user/info/posterTemplate'],
  ['GET', '/api/v2/user/info/bankcard/userProjectBankcards'],
  ['GET', '/api/v2/user/info/bankcard/userBankcards'],
  ['POST', '/api/v2/user/info/bankcard/setDefaultBankcard'],
  ['POST', '/api/v2/user/info/bankcard/deleteBankcard'],
  ['POST', '/api/v2/user/info/bankcard/addBankcard'],
  ['POST', '/api/v2/user/info/bankcard/bankCardOcr'],
  ['POST', '/api/v2/user/info/modifyAddress'],
  ['POST', '/api/v2/user/info/modifyIntInfo'],
  ['POST', '/api/v2/user/info/modifyStrInfo'],
  ['POST', '/api/v2/user/info/modifyPicInfo'],
  ['POST', '/api/common/upload/image'],
  ['GET', '/api/common/del/image?url=x'],
  ['POST', '/api/usage/feedback/add'],
  ['GET', '/api/usage/feedback/list'],
  ['POST', '/api/user/balance/withdrawal'],
  ['GET', '/api/user/balance/withdrawal-list'],
  ['GET', '/api/order/get-order-list?status=3&page=1'],
  ['GET', '/api/order/get-team-order?status=3&page=1'],
  ['GET', '/api/user/spread/spread_info'],
  ['GET', '/api/user/spread/qrcode'],
  ['GET', '/api/user/team/list?level=1&keyword='],
  ['GET', '/api/v2/message/system/chat'],
  ['POST', '/api/v2/message/system/clearChat'],
  ['GET', '/api/v2/message/system/list?page=1'],
  ['POST', '/api/v2/common/article/collect'],
  ['GET', '/api/v2/user/info/idCardInfo'],
  ['GET', '/api/v2/user/info/idcardOcrInfo?idcardOcrId=1'],
  ['POST', '/api/v2/user/info/idcardFrontOcr'],
  ['POST', '/api/v2/user/info/bindIdcardByOcr'],
  ['POST', '/api/v2/user/info/rebindIdcard'],
  ['POST', '/api/v2/user/info/bindIdcard'],
  ['POST', '/api/v2/user/info/compositeIdcardOcr'],
]

describe('personal operations', () => {
  it.each(PERSONAL)('%s %s answers 401 without a token, with an unknown one and with a malformed header', async (method, url) => {
    // In turn: no header at all, a well-formed token nobody was given, the right scheme with
    // nothing after it, and another scheme.
    for (const headers of [
      {},
      { authorization: 'Bearer not-a-real-token' },
      { authorization: 'Bearer ' },
      { authorization: 'Token abc' },
    ]) {
      // The empty body lacks whatever fields a POST may need. A reply about bad input instead of
      // 401 would show that the input was read before the token was checked.
      const reply = await call(service.app, {
        method,
        url,
        headers,
        payload: method === 'POST'
          ? {}
          : undefined,
      })
      // The HTTP status itself is 401 here, not just the code in the body; a client can rely on
      // either.
      expect(reply.status).toBe(401)
      expect(reply.body).toEqual({
        code: 401,
        message: expect.any(String),
      })
    }
  })

  it('ends a token at sign-out, at cancellation and when it expires', async () => {
    // Each part of this test signs in with a phone of its own, so ending one account or token
    // cannot influence the next check.
    const first = await signIn(service.app, freshPhone())
    expect((await call(service.app, { method: 'POST', url: '/api/auth/logout', token: first.token })).body.code).toBe(200)
    // The token that has just been accepted for signing out must now be refused.
    expect((await call(service.app, { method: 'POST', url: '/api/user/refresh-user', token: first.token })).status).toBe(401)

    const phone = freshPhone()
    const second = await signIn(service.app, phone)
    expect((await call(service.app, { method: 'POST', url: '/api/user/cancel-user', token: second.token })).body).toMatchObject({ code: 200, data: '账号已注销' })
    // Cancelling the account ends its token without a separate sign-out.
    expect((await call(service.app, { method: 'GET', url: '/api/v2/message/system/chat', token: second.token })).status).toBe(401)
    service.clock.advance(61_000)
    // The data of this reply goes back as rand in the login below, together with the code read
    // from the development address; the login needs both from the same request.
    const again = await call(service.app, { method: 'GET', url: `/api/vemo/send-sms?phone=${phone}` })
    const code = (await call(service.app, { method: 'GET', url: `/__dev/sms?phone=${phone}` })).body.data.code
    const relogin = await call(service.app, {
      method: 'POST',
      url: '/api/auth/phone-login',
      payload: { phone, code, rand: again.body.data },
    })
    // The phone and code are in order, yet the login gives 1001 and no data: a cancelled phone
    // neither gets its account back nor silently receives a new one.
    expect(relogin.body).toMatchObject({ code: 1001, data: null })

    const third = await signIn(service.app, freshPhone())
    // One millisecond beyond the lifetime, so the result does not hang on how the exact boundary
    // is treated.
    service.clock.advance(TOKEN_LIFETIME_MS + 1)
    expect((await call(service.app, { method: 'POST', url: '/api/user/refresh-user', token: third.token })).status).toBe(401)
  })

  it('answers the signed-out on public operations', async () => {
    // Sent without a token, so a sign-in check added to one of these addresses by mistake would
    // fail here.
    for (const url of [
      '/api/vemo/main?type=app',
      '/api/vemo/person-center',
      '/api/vemo/article/list?page=1',
      '/api/shop/ele-coupon',
    ])
      expect((await call(service.app, { method: 'GET', url })).body.code).toBe(200)
  })
})
