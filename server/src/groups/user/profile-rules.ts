// What the service accepts in a profile. Pure functions: each answers null when the value is
// fine, or the reason the user is shown.

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

const FORBIDDEN_NICKNAME_WORDS = ['管理员', '客服', '官方', '系统消息', 'admin']
// Control characters and the bidirectional overrides that could disguise a name.
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u001F\u007F\u202A-\u202E\u2066-\u2069]/

export function isPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}

export function nicknameProblem(nickname: string): { code: 1003 | 1036, reason: string } | null {
  const name = nickname.trim()
  if (name === '' || [...name].length > 20 || INVISIBLE.test(name))
    return { code: 1003, reason: '昵称需为1-20个字' }
  const lower = name.toLowerCase()
  if (FORBIDDEN_NICKNAME_WORDS.some(word => lower.includes(word)))
    return { code: 1036, reason: '昵称被禁用，请换一个' }
  return null
}

export function alipayAccountProblem(account: string): string | null {
  const value = account.trim()
  if (value === '')
    return '请输入支付宝账号'
  if (!isPhone(value) && !/^[\w.+-]{1,64}@[\w-]{1,63}(?:\.[\w-]{1,63})+$/.test(value))
    return '支付宝账号应为手机号或邮箱'
  return null
}

export function realNameProblem(name: string): string | null {
  const value = name.trim()
  if (value === '')
    return '请输入真实姓名'
  if (!/^[\u4E00-\u9FFF·A-Z\s]{2,30}$/i.test(value))
    return '真实姓名格式不正确'
  return null
}
