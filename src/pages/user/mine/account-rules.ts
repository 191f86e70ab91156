// Texts of service replies as the account screens show them.

export interface ReplyEnvelope {
  code: number | string
  data?: any
  message?: unknown
}

export const SUCCESS_CODE = 200
export const OPERATION_FAILED = '操作失败，请稍后重试'
export const UPLOAD_FAILED = '文件上传失败'

export function isSuccess(reply: ReplyEnvelope | undefined | null): boolean {
  // Numeric equality: a code of "200" counts as success too.
  // eslint-disable-next-line eqeqeq
  return !!reply && reply.code == SUCCESS_CODE
}

/**
 * The text for a refused reply: the code's own text, else the reply's message, else a general
 * one, so that a code without a text (such as 1022) never ends in silence.
 */
export function refusalText(reply: ReplyEnvelope, codeText: (code: number) => string): string {
  const known = codeText(Number(reply.code))
  if (known)
    return known
  if (typeof reply.message === 'string' && reply.message.trim())
    return reply.message
  return OPERATION_FAILED
}

/**
 * Operations that answer with a text in `data` (nickname, push, phone binding, Alipay, cancel):
 * that text, and for a refusal without one the refusal text.
 */
export function replyDataText(reply: ReplyEnvelope, codeText: (code: number) => string): string {
  const text = typeof reply.data === 'string'
    ? reply.data
    : ''
  if (isSuccess(reply) || text)
    return text
  return refusalText(reply, codeText)
}

/** A record with at least one field: a user is signed in. */
export function isUserRecord(record: unknown): record is Record<string, any> {
  return !!record && typeof record === 'object' && Object.keys(record).length > 0
}
