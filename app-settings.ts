// The names of the settings built into the app and the record they make. Kept apart from
// settings.ts, which reads them with Node, so the app's own code can name the record without Node.
export const APP_SETTING_NAMES = [
  'YUMBIX_BASE_URL',
  'YUMBIX_HOST_URL',
  'YUMBIX_AGREEMENT_URL',
  'YUMBIX_PRIVACY_URL',
  'YUMBIX_SMS_SIGN_SECRET',
  'YUMBIX_WECHAT_APP_ID',
  'YUMBIX_UNIVERSAL_LINK',
  'YUMBIX_MAP_KEY_ANDROID',
  'YUMBIX_MAP_KEY_IOS',
  'YUMBIX_CIPHER_KEY',
  'YUMBIX_CIPHER_IV',
  'YUMBIX_MT_QR_URL',
  'YUMBIX_POSTER_QR_URL',
  'YUMBIX_POSTER_BG_URL',
  'YUMBIX_SHOP_STEP_PICTURES',
] as const

export type AppSettingName = typeof APP_SETTING_NAMES[number]
export type AppSettings = Record<AppSettingName, string>
