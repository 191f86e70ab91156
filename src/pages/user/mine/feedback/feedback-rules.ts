// The feedback form's rules: how many pictures it takes, what an upload's reply means, and what
// a refused send says.

/** Most pictures one feedback carries. */
export const MAX_PICTURES = 3
/** How long the banner asking for a description stays. */
export const BANNER_MS = 2300
/** The pause between the success toast and going back. */
export const BACK_DELAY_MS = 1800

export const UPLOAD_FAILED = '上传失败'
export const SEND_FAILED = '提交失败，请稍后重试'

export function tooManyPicturesText(max: number = MAX_PICTURES): string {
  return `最多上传${max}张`
}

/** How many more pictures may be chosen, counting those still uploading. */
export function roomForPictures(taken: number, max: number = MAX_PICTURES): number {
  return Math.max(0, max - taken)
}

export type UploadOutcome
  = | { kind: 'stored', url: string }
    | { kind: 'refused' }
    | { kind: 'failed' }

/**
 * An upload's reply: HTTP 200 with code 200 stores the picture at `data`; HTTP 200 with any other
 * envelope is a refusal of this picture; another status fails the rest of the choice too.
 */
export function readUploadReply(result: { statusCode: number, data: string }): UploadOutcome {
  if (result.statusCode !== 200)
    return { kind: 'failed' }
  let envelope: unknown
  try {
    envelope = JSON.parse(result.data)
  }
  catch {
    return { kind: 'refused' }
  }
  const { code, data } = (envelope ?? {}) as { code?: unknown, data?: unknown }
  return Number(code) === 200 && typeof data === 'string' && data !== ''
    ? { kind: 'stored', url: data }
    : { kind: 'refused' }
}

/** What a refused send says: its message, else the code's text, else a general line. */
export function sendRefusalText(reply: { code?: unknown, message?: unknown } | null | undefined, codeText: (code: number) => string): string {
  if (typeof reply?.message === 'string' && reply.message.trim())
    return reply.message
  return codeText(Number(reply?.code)) || SEND_FAILED
}
