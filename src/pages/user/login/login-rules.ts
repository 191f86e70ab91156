// The login screen's decisions: which sign-in controls a device gets, and the phone login's checks.
import { PHONE_LENGTH, WRONG_PHONE } from '@/common/account/phone-rules'

export interface DeviceForLogin {
  platform: string
  /** Operating system name and version, such as "iOS 16.0". */
  system: string
  model: string
}

export interface LoginLayout {
  /** true: the WeChat one-tap button; false: the icon row with Apple sign-in. */
  weixin: boolean
  /** The decorative band behind the heading (not on an iPad). */
  showBackground: boolean
}

/** First version of iOS that offers Sign in with Apple. */
export const APPLE_SIGN_IN_MAJOR = 13

/** "iOS 14.2" gives 14, "16" gives 16: the part before the first dot, after "iOS " when present. */
export function majorSystemVersion(system: string): number {
  const text = system.toLowerCase().includes('ios')
    ? system.slice(system.indexOf(' ') + 1)
    : system
  const dot = text.indexOf('.')
  return Number(dot === -1
    ? text
    : text.slice(0, dot))
}

export function loginLayout(device: DeviceForLogin): LoginLayout {
  const apple = device.platform.toLowerCase() === 'ios' && majorSystemVersion(device.system) >= APPLE_SIGN_IN_MAJOR
  return {
    weixin: !apple,
    showBackground: !device.model.toLowerCase().includes('ipad'),
  }
}

export const CONSENT_REQUIRED = '请先阅读并同意协议!'

export const CODE_MISSING = '请填写验证码'

/** The phone login's checks, in the order they are made. */
export function phoneLoginRefusal(form: { consented: boolean, mobile: string, code: string }): string | undefined {
  if (!form.consented)
    return CONSENT_REQUIRED
  if (form.mobile.length !== PHONE_LENGTH)
    return WRONG_PHONE
  if (form.code === '')
    return CODE_MISSING
  return undefined
}
