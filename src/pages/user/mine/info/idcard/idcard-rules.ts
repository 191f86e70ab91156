// Decisions of the identity card screen: which card to load, what a recognition means, when the
// upload may be submitted, and how a card number is shown.

export const MAX_PICTURE_BYTES = 5242880
export const PICTURE_TOO_LARGE = '图片不能超过5M'
export const FRONT_NOT_RECOGNISED = '身份证正面照识别失败, 请重新上传'
export const BACK_NOT_RECOGNISED = '身份证背面照识别失败,请重新上传'
export const UPLOAD_AGAIN = '请重新上传身份证照片'
export const VERIFIED = '实名认证成功'

export type CardSide = 'front' | 'back'
export type CardRecord = Record<string, any>

/** A query value compared as a number: "0", "" and anything unreadable count as 0. */
export function queryNumber(value: string | undefined): number {
  const n = Number(value)
  return Number.isFinite(n)
    ? n
    : 0
}

/** The date fields of each record, replaced by their date form as soon as they arrive. */
const DATE_FIELDS = ['birth', 'start_at', 'stop_at'] as const

export function withDateForms(record: CardRecord, formatDate: (value: unknown) => string): CardRecord {
  const copy = { ...record }
  for (const field of DATE_FIELDS) {
    if (field in copy)
      copy[field] = formatDate(copy[field])
  }
  return copy
}

export function isCardRecord(data: unknown): data is CardRecord {
  return !!data && typeof data === 'object' && Object.keys(data).length > 0
}

/** The side the reply says was recognised: its picture field is filled. */
export function recognitionError(side: CardSide, result: CardRecord | null | undefined): string | null {
  const picture = side === 'front'
    ? result?.front_side
    : result?.back_side
  if (picture)
    return null
  return side === 'front'
    ? FRONT_NOT_RECOGNISED
    : BACK_NOT_RECOGNISED
}

export interface UploadState {
  frontOcr: CardRecord | null
  backOcr: CardRecord | null
  frontError: string | null
  backError: string | null
}

export function submitRefusal(state: UploadState): string | undefined {
  if (state.frontError !== null || state.backError !== null)
    return UPLOAD_AGAIN
  if (!state.frontOcr || !state.backOcr)
    return UPLOAD_AGAIN
  return undefined
}

/** First 4 and last 4 characters kept; a number too short to keep both is hidden whole. */
export function maskCardNumber(number: unknown): string {
  const text = number === undefined || number === null
    ? ''
    : String(number)
  if (text.length <= 8)
    return '*'.repeat(text.length)
  return `${text.slice(0, 4)}${'*'.repeat(text.length - 8)}${text.slice(-4)}`
}

export function validityText(record: CardRecord): string {
  return `${record.start_at ?? ''}至${record.stop_at ?? ''}`
}
