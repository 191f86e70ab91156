// The missing-order claim: which platforms, how their order numbers look, when an order time
// is believable, the content line the service receives, and one claim per order in 48 hours.

export interface ClaimPlatform {
  value: string
  name: string
  /** Shortest and longest order number of the platform, in digits. */
  digits: readonly [number, number]
}

export const CLAIM_PLATFORMS: readonly ClaimPlatform[] = [
  {
    value: 'taobao',
    name: '淘宝/天猫',
    digits: [16, 19],
  },
  {
    value: 'jd',
    name: '京东',
    digits: [10, 13],
  },
  // Pinduoduo writes "230615-123456789012345": six digits of the day and fifteen more.
  {
    value: 'pdd',
    name: '拼多多',
    digits: [21, 21],
  },
  {
    value: 'vip',
    name: '唯品会',
    digits: [14, 20],
  },
  {
    value: 'ele',
    name: '饿了么',
    digits: [18, 19],
  },
  {
    value: 'meituan',
    name: '美团',
    digits: [16, 19],
  },
]

export function claimPlatformOf(value: string): ClaimPlatform | undefined {
  return CLAIM_PLATFORMS.find(platform => platform.value === value)
}

/** The order number as the platforms print it may carry blanks or Pinduoduo's dash; the claim sends digits. */
export function normaliseOrderNumber(text: string): string {
  return text.replace(/[\s\-－]/g, '')
}

function lengthText(digits: readonly [number, number]): string {
  return digits[0] === digits[1]
    ? `${digits[0]}位`
    : `${digits[0]}-${digits[1]}位`
}

/** Why the order number cannot be sent, checked before anything leaves; null when it can. */
export function orderNumberRefusal(platformValue: string, text: string): string | null {
  const platform = claimPlatformOf(platformValue)
  if (!platform)
    return '请选择下单平台'
  const number = normaliseOrderNumber(text)
  if (number === '')
    return '请输入订单编号'
  if (!/^\d+$/.test(number))
    return '订单编号只能是数字'
  const [shortest, longest] = platform.digits
  if (number.length < shortest || number.length > longest)
    return `${platform.name}订单编号应为${lengthText(platform.digits)}数字`
  return null
}

/** How far back a claim may go: platforms settle older orders before anyone could look for them. */
export const CLAIM_MAX_AGE_DAYS = 90

export function orderTimeRefusal(time: Date | null, now: number): string | null {
  if (!time)
    return '请选择下单时间'
  if (time.getTime() > now)
    return '下单时间不能晚于现在'
  if (now - time.getTime() > CLAIM_MAX_AGE_DAYS * 86400000)
    return `只能找回${CLAIM_MAX_AGE_DAYS}天内的订单`
  return null
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm" in device time. */
export function orderTimeText(time: Date): string {
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}`
}

/** The one line the service stores: fields apart by "｜", which none of them can contain. */
export function claimContent(platformValue: string, number: string, time: Date): string {
  return `订单找回｜${platformValue}｜${normaliseOrderNumber(number)}｜${orderTimeText(time)}`
}

export const CLAIM_WINDOW_MS = 48 * 3600 * 1000

export interface SentClaim {
  number: string
  platform: string
  sentAt: number
}

/** A second claim for the same order number waits until the first is 48 hours old. */
export function repeatRefusal(claims: readonly SentClaim[], number: string, now: number): string | null {
  const digits = normaliseOrderNumber(number)
  const earlier = claims.find(claim => claim.number === digits && now - claim.sentAt < CLAIM_WINDOW_MS)
  if (!earlier)
    return null
  const hours = Math.max(1, Math.ceil((earlier.sentAt + CLAIM_WINDOW_MS - now) / 3600000))
  return `该订单已提交找回，请${hours}小时后再试`
}

/** The claims still within their 48 hours, with the new one in front. */
export function withSentClaim(claims: readonly SentClaim[], claim: SentClaim): SentClaim[] {
  return [
    claim,
    ...claims.filter(earlier => earlier.number !== claim.number && claim.sentAt - earlier.sentAt < CLAIM_WINDOW_MS),
  ]
}

export function readSentClaims(stored: unknown): SentClaim[] {
  if (!Array.isArray(stored))
    return []
  return stored.filter((claim): claim is SentClaim => !!claim && typeof claim === 'object'
    && typeof claim.number === 'string' && typeof claim.platform === 'string' && Number.isFinite(claim.sentAt))
}
