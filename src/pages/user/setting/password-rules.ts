// Checks and reply texts of the change-password and reset screens.
import { SUCCESS } from '@/api/codes'

export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 16

const ERROR_ACCOUNT_ERROR = 1002
const ERROR_CODE_EXPIRE = 1004
const ERROR_CODE_ERROR = 1005
const ERROR_UNKNOWN_USER = 1011
const ERROR_CODE_NUM_ULTRALIMIT = 1032

export const PASSWORD_CHANGED = '修改密码成功'
export const WAIT_BEFORE_SENDING = '请稍后发送'
export const WRONG_PHONE_FORMAT = '手机格式错误'
export const NOT_SIGNED_IN = '用户未登录'

/**
 * Both ends count: 8 and 16 characters pass, 7 and 17 do not.
 */
export function hasPasswordLength(password: string): boolean {
  return password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX
}

/** "Empty" is absent or the empty text; a field of blanks holds text. */
export function anyEmpty(...values: Array<string | undefined | null>): boolean {
  return values.some(value => value === undefined || value === null || value === '')
}

/**
 * The first failing check decides, so a 7-character old password is reported even when the two new
 * ones also differ. Undefined means the form may be sent.
 */
export function changePasswordRefusal(form: { oldPassword: string, newPassword: string, confirmPassword: string }): string | undefined {
  if (!hasPasswordLength(form.oldPassword))
    return '旧密码格式不正确'
  if (!hasPasswordLength(form.newPassword))
    return '新密码格式不正确'
  if (form.newPassword !== form.confirmPassword)
    return '两次输入密码不一致'
  return undefined
}

/** The service's own sentence for too many wrong old passwords says when to try again. */
export function changePasswordReplyText(code: number, refusal: () => string, message?: unknown): string {
  if (code === ERROR_ACCOUNT_ERROR)
    return '旧密码错误'
  // A missing, non-text or blank message falls through to `refusal()`. The trim only tests for
  // content; the message is returned as it came.
  if (code === ERROR_CODE_NUM_ULTRALIMIT && typeof message === 'string' && message.trim())
    return message
  if (code === SUCCESS)
    return PASSWORD_CHANGED
  // `refusal` is a function so that its text is worked out only for codes without a sentence here.
  return refusal()
}

export function resetPasswordRefusal(form: { password: string, confirmPassword: string }): string | undefined {
  if (!hasPasswordLength(form.password))
    return '密码格式错误'
  // Equality is enough for the confirmation: a text equal to a password of valid length has that
  // length too.
  if (form.password !== form.confirmPassword)
    return '两次输入的密码不一致'
  return undefined
}

export function resetPasswordReplyText(code: number, refusal: () => string): string {
  switch (code) {
    case SUCCESS: return PASSWORD_CHANGED
    case ERROR_CODE_ERROR: return '验证码错误'
    case ERROR_CODE_EXPIRE: return '验证码失效'
    case ERROR_UNKNOWN_USER: return '用户不存在'
    default: return refusal()
  }
}

/** The phone the code goes to, shown as its first 3 characters, "****" and characters 8 to 11. */
export function phoneNum(userInfo: { phone?: unknown } | null | undefined): string {
  const phone = userInfo?.phone
  // A phone held as a number is accepted as well: 13812345678 gives "138****5678".
  if (typeof phone !== 'string' && typeof phone !== 'number')
    return ''
  const text = String(phone)
  if (!text)
    return ''
  // A short phone does not fail, because `slice` stops at the end of the text: "12345" gives
  // "123****".
  return `${text.slice(0, 3)}****${text.slice(7, 11)}`
}

/**
 * The countdown is tested first, so `checkPhone` is not called while it runs.
 */
export function codeButtonRefusal(running: boolean, phone: unknown, checkPhone: (text: string) => boolean): string | undefined {
  if (running)
    return WAIT_BEFORE_SENDING
  // An absent phone is checked as empty text, not as the word "null" or "undefined".
  if (!checkPhone(typeof phone === 'string'
    ? phone
    : String(phone ?? ''))) {
    return WRONG_PHONE_FORMAT
  }
  return undefined
}
