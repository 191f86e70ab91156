// The failure every device capability rejects with. Its `errMsg` is an own enumerable field, so
// a screen that shows the error record as JSON text (or reads `errMsg`) gets the reason itself.
import { isPrivacyConsented } from './privacy'

export type PlatformErrorCode = 'cancelled' | 'denied' | 'unavailable' | 'failed' | 'no-consent'

export class PlatformError extends Error {
  readonly errMsg: string
  readonly code: PlatformErrorCode

  constructor(errMsg: string, code: PlatformErrorCode = 'failed', options?: { cause?: unknown }) {
    super(errMsg, options)
    this.errMsg = errMsg
    this.code = code
  }
}
PlatformError.prototype.name = 'PlatformError'

export const NO_CONSENT_TEXT = '请先同意隐私政策'

/** Nothing reads or touches the device before the first-run privacy consent. */
export function assertDeviceAllowed(): void {
  if (!isPrivacyConsented())
    throw new PlatformError(NO_CONSENT_TEXT, 'no-consent')
}

/** The text inside whatever a plugin or browser API rejected with. */
export function reasonOf(error: unknown): string {
  if (error instanceof Error)
    return error.message
  if (typeof error === 'string')
    return error
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message)
  return String(error)
}

/** Plugins report a user who backed out in several wordings; all of them mean "cancelled". */
export function isCancellation(error: unknown): boolean {
  return /cancel|dismiss|取消/i.test(reasonOf(error))
}
