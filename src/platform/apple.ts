// Sign in with Apple, on an iPhone or iPad through @capacitor-community/apple-sign-in. Everywhere
// else it fails: Android has no Apple account on the device, and in a browser the plugin would
// load Apple's script from outside, which the app never runs.
import { SignInWithApple } from '@capacitor-community/apple-sign-in'
import { assertDeviceAllowed, isCancellation, PlatformError, reasonOf } from './errors'
import { nativePlatformName } from './native'

export const APPLE_UNAVAILABLE_TEXT = '当前环境不支持Apple登录'

/** What Apple hands back; posted to the service as the Apple profile. */
export interface AppleProfile {
  user: string | null
  email: string | null
  givenName: string | null
  familyName: string | null
  identityToken: string
  authorizationCode: string
}

export interface AppleSignInOptions {
  /** Give up after this many ms (the sheet stays up only so long). */
  timeout?: number
}

export async function appleSignIn(options: AppleSignInOptions = {}): Promise<AppleProfile> {
  assertDeviceAllowed()
  if (nativePlatformName() !== 'ios')
    throw new PlatformError(APPLE_UNAVAILABLE_TEXT, 'unavailable')
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = options.timeout
    ? new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new PlatformError('login:fail timeout', 'failed')), options.timeout)
      })
    : undefined
  try {
    // The system uses the app's own identifier; client id and redirect address are read only
    // by the plugin's web implementation.
    const authorize = SignInWithApple.authorize({ clientId: '', redirectURI: '', scopes: 'email name' })
    const { response } = await (timeout
      ? Promise.race([authorize, timeout])
      : authorize)
    return { ...response }
  }
  catch (error) {
    if (error instanceof PlatformError)
      throw error
    throw isCancellation(error)
      ? new PlatformError('login:fail cancel', 'cancelled', { cause: error })
      : new PlatformError(`login:fail ${reasonOf(error)}`, 'failed', { cause: error })
  }
  finally {
    clearTimeout(timer)
  }
}
