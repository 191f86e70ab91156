// The personal-info screen's reading of the user record.

export const BACK_AFTER_SIGN_OUT_MS = 2000
export const SIGNED_OUT = '退出成功!'
export const UPLOAD_FAILED = '文件上传失败'
export const CANCEL_WARNING = '注销后该微信将无法使用平台服务,不支持重复注册或者登录!'

/** The push switch is on exactly when the record's `identity.push` is 1. */
export function pushOf(record: { identity?: { push?: unknown } | null } | null | undefined): boolean {
  // eslint-disable-next-line eqeqeq
  return record?.identity?.push == 1
}
