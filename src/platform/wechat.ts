// WeChat through its open SDK (@capgo/capacitor-wechat): login, a mini-program card shared to a
// chat, and launching a mini-program. A browser has no WeChat SDK: each capability fails there
// with a text that says so, and never pretends to have worked.
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { appSettings } from '@/env'
import { assertDeviceAllowed, isCancellation, PlatformError, reasonOf } from './errors'
import { isNativePlatform } from './native'

export const WECHAT_UNAVAILABLE_TEXTS = {
  login: '当前环境不支持微信登录',
  share: '当前环境不支持微信分享',
  miniProgram: '当前环境不支持打开微信小程序',
} as const

type WechatCapability = keyof typeof WECHAT_UNAVAILABLE_TEXTS

/**
 * What a WeChat login hands back. The open SDK gives an authorisation code only; the service
 * exchanges it for the user's WeChat profile, so this record is the profile the app posts.
 */
export interface WechatLoginResult {
  code: string
  state: string
}

/** The release, test and preview versions of a mini-program, as WeChat numbers them. */
export type MiniProgramVersion = 0 | 1 | 2

export interface MiniProgramCard {
  title: string
  /** The mini-program's original id ("gh_…"). */
  username: string
  path: string
  /** Opened by WeChat versions that cannot show mini-programs. */
  webPageUrl: string
  version?: MiniProgramVersion
  description?: string
  thumbUrl?: string
}

/** The chat session scene of WeChat's share. */
const SCENE_SESSION = 0

let initialized: Promise<void> | undefined

async function readyWechat(capability: WechatCapability): Promise<void> {
  assertDeviceAllowed()
  if (!isNativePlatform())
    throw new PlatformError(WECHAT_UNAVAILABLE_TEXTS[capability], 'unavailable')
  if (!appSettings.wechatAppId)
    throw new PlatformError('未配置微信应用，暂不能使用微信', 'unavailable')
  initialized ??= CapacitorWechat.initialize({
    appId: appSettings.wechatAppId,
    universalLink: appSettings.universalLink || undefined,
  }).catch((error) => {
    initialized = undefined
    throw error
  })
  try {
    await initialized
    const { installed } = await CapacitorWechat.isInstalled()
    if (!installed)
      throw new PlatformError('请先安装微信', 'unavailable')
  }
  catch (error) {
    throw wechatFailure(capability, error)
  }
}

function wechatFailure(capability: WechatCapability, error: unknown): PlatformError {
  if (error instanceof PlatformError)
    return error
  const operation = { login: 'login', share: 'share', miniProgram: 'navigateToMiniProgram' }[capability]
  return isCancellation(error)
    ? new PlatformError(`${operation}:fail cancel`, 'cancelled', { cause: error })
    : new PlatformError(`${operation}:fail ${reasonOf(error)}`, 'failed', { cause: error })
}

function randomState(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map(b => b.toString(16).padStart(2, '0')).join('')
}

export async function wechatLogin(): Promise<WechatLoginResult> {
  await readyWechat('login')
  // The state ties WeChat's answer to this request: an answer for another one is refused.
  const state = randomState()
  try {
    const answer = await CapacitorWechat.auth({ scope: 'snsapi_userinfo', state })
    if (!answer.code || (answer.state !== undefined && answer.state !== state))
      throw new PlatformError('login:fail 微信授权结果无效', 'failed')
    return { code: answer.code, state }
  }
  catch (error) {
    throw wechatFailure('login', error)
  }
}

export async function shareMiniProgramCard(card: MiniProgramCard): Promise<void> {
  await readyWechat('share')
  try {
    await CapacitorWechat.share({
      scene: SCENE_SESSION,
      type: 'miniprogram',
      title: card.title,
      description: card.description,
      thumbUrl: card.thumbUrl,
      miniProgramUsername: card.username,
      miniProgramPath: card.path,
      miniProgramType: card.version ?? 0,
      miniProgramWebPageUrl: card.webPageUrl,
    })
  }
  catch (error) {
    throw wechatFailure('share', error)
  }
}

/** Launches the mini-program with that id (its original id "gh_…") at that path. */
export async function launchMiniProgram(appId: string, path: string, version: MiniProgramVersion = 0): Promise<void> {
  await readyWechat('miniProgram')
  try {
    await CapacitorWechat.openMiniProgram({ username: appId, path, type: version })
  }
  catch (error) {
    throw wechatFailure('miniProgram', error)
  }
}
