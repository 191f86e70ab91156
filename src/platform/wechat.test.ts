/*
 * Calls each WeChat capability outside the native shell, where readyWechat throws before the SDK
 * is reached, and checks the text and code of the error.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { acceptPrivacy, forgetPrivacyConsent } from '@/platform/privacy'
import { launchMiniProgram, shareMiniProgramCard, wechatLogin } from './wechat'

// readyWechat runs assertDeviceAllowed before it looks at the platform, so consent is given first.
beforeEach(() => acceptPrivacy())
afterEach(() => forgetPrivacyConsent())

// A browser has no WeChat SDK: each capability says so instead of pretending to have worked.
it.each([
  {
    name: 'WeChat login',
    run: () => wechatLogin(),
    text: '当前环境不支持微信登录',
  },
  {
    name: 'WeChat share',
    run: () => shareMiniProgramCard({
      title: 'Yumbix',
      username: 'gh_1',
      path: 'pages/index/index',
      webPageUrl: 'https://example.com',
    }),
    text: '当前环境不支持微信分享',
  },
  {
    name: 'mini-program launch',
    run: () => launchMiniProgram('gh_1', 'pages/index/index'),
    text: '当前环境不支持打开微信小程序',
  },
])('$name fails in a browser with "$text"', async ({ run, text }) => {
  // A call that resolved would leave undefined here and fail the match below.
  const failure = await run().then(() => undefined, (error: unknown) => error)
  expect(failure).toMatchObject({ errMsg: text, code: 'unavailable' })
  // Serialised, the error carries these two fields and nothing else.
  expect(JSON.parse(JSON.stringify(failure))).toEqual({ errMsg: text, code: 'unavailable' })
})
