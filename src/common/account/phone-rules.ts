// The checks of the phone login and of the phone-binding dialog, in the order they are made.
import { CONSENT_REQUIRED } from '@/pages/user/login/login-rules'

export const PHONE_LENGTH = 11
export const WRONG_PHONE = '请输入正确的手机号'
export const CODE_MISSING = '请填写验证码'

/** The only test made on a number before a code is sent: exactly 11 characters. */
export function sendCodeRefusal(mobile: string): string | undefined {
  return mobile.length === PHONE_LENGTH
    ? undefined
    : WRONG_PHONE
}

export function phoneLoginRefusal(form: { consented: boolean, mobile: string, code: string }): string | undefined {
  if (!form.consented)
    return CONSENT_REQUIRED
  if (form.mobile.length !== PHONE_LENGTH)
    return WRONG_PHONE
  if (form.code === '')
    return CODE_MISSING
  return undefined
}
