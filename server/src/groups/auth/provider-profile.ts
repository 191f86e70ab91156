// The WeChat and Apple logins hand over the profile the platform returned, as a JSON text.
// This reference service signs in by the profile's id; the real back end must first verify
// the provider's token with WeChat or Apple (see server/README.md).

export interface ProviderProfile {
  id: string
  nickname: string
  avatar: string
}

function textField(record: Record<string, unknown>, ...names: string[]): string {
  for (const name of names) {
    const value = record[name]
    if (typeof value === 'string' && value.trim() !== '')
      return value.trim()
  }
  return ''
}

function readRecord(raw: unknown): Record<string, unknown> | null {
  let value = raw
  if (typeof value === 'string') {
    if (value.trim() === '')
      return null
    try {
      value = JSON.parse(value)
    }
    catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? value as Record<string, unknown>
    : null
}

function safeAvatar(address: string): string {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:'
      ? url.href
      : ''
  }
  catch {
    return ''
  }
}

const ID_PATTERN = /^[\w.-]{6,128}$/

export function wechatProfile(raw: unknown): ProviderProfile | null {
  const record = readRecord(raw)
  if (!record)
    return null
  const id = textField(record, 'unionId', 'unionid', 'openId', 'openid')
  if (!ID_PATTERN.test(id))
    return null
  return {
    id,
    nickname: textField(record, 'nickName', 'nickname').slice(0, 20) || '微信用户',
    avatar: safeAvatar(textField(record, 'avatarUrl', 'headimgurl')),
  }
}

export function appleProfile(raw: unknown): ProviderProfile | null {
  const record = readRecord(raw)
  if (!record)
    return null
  const id = textField(record, 'openId', 'user', 'sub')
  if (!ID_PATTERN.test(id))
    return null
  const fullName = record.fullName && typeof record.fullName === 'object'
    ? record.fullName as Record<string, unknown>
    : {}
  const name = `${textField(fullName, 'familyName')}${textField(fullName, 'givenName')}`
  return { id, nickname: name.slice(0, 20) || 'Apple用户', avatar: '' }
}

/** True when a login body carries no profile at all (the password-reset screen's refresh). */
export function isEmptyProfile(raw: unknown): boolean {
  if (raw === undefined || raw === null)
    return true
  if (typeof raw === 'string')
    return raw.trim() === '' || raw.trim() === '{}'
  return typeof raw === 'object' && Object.keys(raw).length === 0
}
