// Every permission and usage text the installed app declares, and why. Nothing is declared that
// the code does not use: `npm run check:native` fails on a declaration without a row here, on a
// row whose module no longer calls its plugin, and on a row whose text is missing or differs.

export interface PermissionRow {
  platform: 'android' | 'ios'
  /** The manifest permission or the Info.plist usage key. */
  key: string
  /**
   * What the user is told before the system asks: the Info.plist text on iOS, the notice card's
   * text on Android. Absent for a permission the system grants without asking.
   */
  text?: string
  /** The file that shows `text` (Android's notice card); iOS shows the Info.plist text itself. */
  shownBy?: string
  /** The plugin that needs the permission; absent when the web view itself uses it. */
  plugin?: string
  /** The platform module that calls that plugin (or, without one, uses the capability). */
  module: string
  purpose: string
}

const LOCATION_TEXT_IOS = '用于推荐周边优惠信息'
const PICTURES_TEXT_IOS = '用于拍摄或选择头像、意见反馈和身份证照片'
const NOTICE_CARD = 'src/components/authority/authority.vue'

export const permissionRows: readonly PermissionRow[] = [
  {
    platform: 'android',
    key: 'android.permission.INTERNET',
    module: 'src/api/http.ts',
    purpose: 'the service',
  },
  {
    platform: 'android',
    key: 'android.permission.ACCESS_COARSE_LOCATION',
    text: '根据您的位置信息为您推送附近的商家。',
    shownBy: NOTICE_CARD,
    plugin: '@capacitor/geolocation',
    module: 'src/platform/location.ts',
    purpose: 'position for coupon claims and nearby deals (Android asks for both together)',
  },
  {
    platform: 'android',
    key: 'android.permission.ACCESS_FINE_LOCATION',
    text: '根据您的位置信息为您推送附近的商家。',
    shownBy: NOTICE_CARD,
    plugin: '@capacitor/geolocation',
    module: 'src/platform/location.ts',
    purpose: 'position for coupon claims and nearby deals',
  },
  {
    platform: 'android',
    key: 'android.permission.CAMERA',
    text: '实现您账号的头像上传，意见反馈等功能。',
    shownBy: NOTICE_CARD,
    plugin: '@capacitor/camera',
    module: 'src/platform/camera.ts',
    purpose: 'pictures for the avatar, feedback and the identity card',
  },
  {
    platform: 'ios',
    key: 'NSLocationWhenInUseUsageDescription',
    text: LOCATION_TEXT_IOS,
    plugin: '@capacitor/geolocation',
    module: 'src/platform/location.ts',
    purpose: 'position for coupon claims and nearby deals',
  },
  {
    platform: 'ios',
    key: 'NSLocationAlwaysAndWhenInUseUsageDescription',
    text: LOCATION_TEXT_IOS,
    plugin: '@capacitor/geolocation',
    module: 'src/platform/location.ts',
    purpose: 'required by the location plugin; the app never asks for background position',
  },
  {
    platform: 'ios',
    key: 'NSCameraUsageDescription',
    text: PICTURES_TEXT_IOS,
    plugin: '@capacitor/camera',
    module: 'src/platform/camera.ts',
    purpose: 'pictures for the avatar, feedback and the identity card',
  },
  {
    platform: 'ios',
    key: 'NSPhotoLibraryUsageDescription',
    text: PICTURES_TEXT_IOS,
    plugin: '@capacitor/camera',
    module: 'src/platform/camera.ts',
    purpose: 'the same pictures chosen from the album',
  },
  {
    platform: 'ios',
    key: 'NSPhotoLibraryAddUsageDescription',
    text: '用于将海报保存到您的相册',
    plugin: '@capacitor-community/media',
    module: 'src/platform/album.ts',
    purpose: 'referral posters and QR pictures saved to the album',
  },
]

/** Wordings that name no purpose; App Store review and MIIT refuse them. */
export const PURPOSELESS_TEXTS: readonly string[] = ['用于系统审核', '用于获取网络信息']
