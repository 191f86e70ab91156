import { ResultCode, resultText } from './result-codes.ts'

/** The one reply shape of every API operation. */
export interface Envelope<T = unknown> {
  code: number
  data: T
  message: string
}

export function ok<T>(data: T, message = 'ok'): Envelope<T> {
  return { code: ResultCode.SUCCESS, data, message }
}

/**
 * A business failure: HTTP 200 with the code. `data` is null unless the screen shows the
 * reply's `data` as its toast, in which case the reason text goes there too.
 */
export function fail(code: number, reason?: string, options: { reasonAsData?: boolean } = {}): Envelope<string | null> {
  const message = reason ?? resultText(code)
  return {
    code,
    data: options.reasonAsData ? message : null,
    message,
  }
}

/** A failure whose reason the screen reads from `data` (profile changes, binding, withdrawal). */
export function refuse(code: number, reason: string): Envelope<string> {
  return { code, data: reason, message: reason }
}
