// The phone number checks shared by the phone login and the phone-binding dialog.

export const PHONE_LENGTH = 11
export const WRONG_PHONE = '请输入正确的手机号'

/** The only test made on a number before a code is sent: exactly 11 characters. */
export function sendCodeRefusal(mobile: string): string | undefined {
  return mobile.length === PHONE_LENGTH
    ? undefined
    : WRONG_PHONE
}
