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

/** A business failure: HTTP 200 with the code, the reason in `message` and no data. */
export function fail(code: number, reason?: string): Envelope<null> {
  return { code, data: null, message: reason ?? resultText(code) }
}

/** A failure whose reason the screen reads from `data` (profile changes, binding, withdrawal). */
export function refuse(code: number, reason: string): Envelope<string> {
  return { code, data: reason, message: reason }
}
