// Labels of the SMS resend countdowns. A countdown is counted in ticks of one second since the tap.

export const RESEND_SECONDS = 60
export const COUNTDOWN_TICK_MS = 1000

/**
 * Phone login and phone binding: the label first appears one tick after the tap, counts from
 * `seconds` down to 1 and the button returns on the tick after that, so the run lasts
 * `seconds + 1` ticks and never shows 0.
 */
export function resendTicks(seconds = RESEND_SECONDS): number {
  return seconds + 1
}

export function resendLabel(elapsed: number, running: boolean, suffix: string, seconds = RESEND_SECONDS): string {
  if (!running || elapsed < 1)
    return ''
  return `${seconds + 1 - elapsed}${suffix}`
}

export type CodeButtonPhase = 'idle' | 'running' | 'ended'

/** Password reset: "获取验证码" until the first send, then the seconds left, then "重新获取". */
export function resetCodeLabel(phase: CodeButtonPhase, elapsed: number, seconds = RESEND_SECONDS): string {
  if (phase === 'idle')
    return '获取验证码'
  if (phase === 'ended')
    return '重新获取'
  return `${seconds - elapsed}秒`
}
