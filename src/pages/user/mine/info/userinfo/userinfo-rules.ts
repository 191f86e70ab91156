// The personal-info screen's reading of the user record.

export const BACK_AFTER_SIGN_OUT_MS = 2000
export const SIGNED_OUT = '退出成功!'
export const CANCEL_WARNING = '注销后该微信将无法使用平台服务,不支持重复注册或者登录!'

/** The push switch is on exactly when the record's `identity.push` is 1. */
export function pushOf(record: { identity?: { push?: unknown } | null } | null | undefined): boolean {
  // eslint-disable-next-line eqeqeq
  return record?.identity?.push == 1
}

/** The envelope of a direct upload's reply text, or undefined when it cannot be read. */
export function parseUploadReply(text: unknown): { code: number | string, data?: any, message?: unknown } | undefined {
  if (typeof text !== 'string')
    return undefined
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && 'code' in value
      ? value
      : undefined
  }
  catch {
    return undefined
  }
}

/** The address of the stored picture when the upload succeeded. */
export function uploadedAddress(statusCode: number, text: unknown): string | undefined {
  if (statusCode !== 200)
    return undefined
  const reply = parseUploadReply(text)
  // eslint-disable-next-line eqeqeq
  if (!reply || reply.code != 200 || typeof reply.data !== 'string' || !reply.data)
    return undefined
  return reply.data
}
