// The environment record every module reads. Its values are settings built in at build time
// (see settings.ts at the repository root); none carries a secret default.
import type { AppSettings } from '../app-settings'

declare const __YUMBIX_SETTINGS__: AppSettings

const settings: AppSettings = __YUMBIX_SETTINGS__

const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8787'
/** The reference service's signing value; a real deployment sets its own. */
const DEVELOPMENT_SMS_SIGN_SECRET = 'yumbix-dev-sms-secret'

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

const baseUrl = withoutTrailingSlash(settings.YUMBIX_BASE_URL || DEFAULT_SERVICE_URL)

export interface AppConfig {
  readonly debug: boolean
  readonly name: string
  readonly baseUrl: string
  readonly hostUrl: string
  readonly agreement: string
  readonly privacy: string
}

const environments: Record<'production', AppConfig> = {
  production: Object.freeze({
    debug: true,
    name: 'Yumbix',
    baseUrl,
    hostUrl: withoutTrailingSlash(settings.YUMBIX_HOST_URL || baseUrl),
    agreement: settings.YUMBIX_AGREEMENT_URL || `${baseUrl}/h5/agreement`,
    privacy: settings.YUMBIX_PRIVACY_URL || `${baseUrl}/h5/privacy`,
  }),
}

export const config: AppConfig = environments.production

/** Settings that are not part of `config` but that single modules need. */
export const appSettings = Object.freeze({
  smsSignSecret: settings.YUMBIX_SMS_SIGN_SECRET || DEVELOPMENT_SMS_SIGN_SECRET,
  wechatAppId: settings.YUMBIX_WECHAT_APP_ID,
  universalLink: settings.YUMBIX_UNIVERSAL_LINK,
  mapKeyAndroid: settings.YUMBIX_MAP_KEY_ANDROID,
  mapKeyIos: settings.YUMBIX_MAP_KEY_IOS,
  cipherKey: settings.YUMBIX_CIPHER_KEY,
  cipherIv: settings.YUMBIX_CIPHER_IV,
  meituanQrUrl: settings.YUMBIX_MT_QR_URL || `${baseUrl}/media/qr/meituan.png`,
  posterQrUrl: settings.YUMBIX_POSTER_QR_URL || `${baseUrl}/media/qr/invite.png`,
  posterBackgroundUrl: settings.YUMBIX_POSTER_BG_URL || `${baseUrl}/media/poster/template.png`,
  shopStepPictures: (settings.YUMBIX_SHOP_STEP_PICTURES || [1, 2, 3].map(n => `${baseUrl}/media/steps/step${n}.png`).join(',')).split(',').map(s => s.trim()).filter(Boolean),
})
