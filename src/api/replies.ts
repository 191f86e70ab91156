// Reading the service's replies. Every endpoint answers an envelope `{ code, data, message }`:
// code 200 is success, any other code a refusal the calling screen reports. A request that fails
// outright never reaches these: the HTTP client has shown its toast and rejects.
import { getErrorMessage, SUCCESS } from './codes'

export interface Reply {
  code?: unknown
  data?: any
  message?: unknown
}

/** The text of a result code; "" for a code without one. */
export type CodeText = (code: number) => string

export const OPERATION_FAILED = '操作失败，请稍后重试'

function tableText(code: number): string {
  return getErrorMessage(code).message
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

/** A success reply; a code of "200" counts too. */
export function isSuccess(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && Number((reply as Reply).code) === SUCCESS
}

/** The list a success reply carries as its data; undefined for a refusal or a reply without a list. */
export function listData(reply: unknown): unknown[] | undefined {
  if (!isSuccess(reply))
    return undefined
  const { data } = reply as Reply
  return Array.isArray(data)
    ? data
    : undefined
}

/**
 * What a refusal says: the code's own text, else the reply's message, else a general line, so a
 * code without a text (such as 1022) never ends in silence.
 */
export function refusalText(reply: Reply, codeText: CodeText = tableText): string {
  const known = codeText(Number(reply.code))
  if (known)
    return known
  if (hasText(reply.message))
    return reply.message
  return OPERATION_FAILED
}

/** What a refused send says: the reply's message first, else the code's text, else `fallback`. */
export function refusalMessage(reply: Reply | null | undefined, fallback: string, codeText: CodeText = tableText): string {
  if (hasText(reply?.message))
    return reply.message
  return codeText(Number(reply?.code)) || fallback
}

/**
 * Operations that answer with a text in `data` (nickname, push, phone binding, Alipay, cancel):
 * that text, and for a refusal without one the refusal text.
 */
export function replyDataText(reply: Reply, codeText: CodeText = tableText): string {
  const text = typeof reply.data === 'string'
    ? reply.data
    : ''
  if (isSuccess(reply) || text)
    return text
  return refusalText(reply, codeText)
}

export type UploadOutcome
  = | { kind: 'stored', url: string }
    | { kind: 'refused' }
    | { kind: 'failed' }

/**
 * A picture upload's reply, which arrives as text: HTTP 200 with code 200 stores the picture at
 * `data`; HTTP 200 with any other envelope refuses this picture; another status is a failure.
 */
export function readUploadReply(result: { statusCode: number, data: unknown }): UploadOutcome {
  if (result.statusCode !== 200)
    return { kind: 'failed' }
  let envelope: unknown
  try {
    envelope = typeof result.data === 'string'
      ? JSON.parse(result.data)
      : undefined
  }
  catch {
    return { kind: 'refused' }
  }
  const data = (envelope as Reply | undefined)?.data
  return isSuccess(envelope) && typeof data === 'string' && data !== ''
    ? { kind: 'stored', url: data }
    : { kind: 'refused' }
}

/**
 * For a request that failed outright: the HTTP client has already shown its toast, and what the
 * screen shows stays as it was.
 */
export function keepAsShown(): void {}
