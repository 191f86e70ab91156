// A coupon claim on the take-out screens: the device must give a position first (through the
// screen's permission notice); only then is the user handed over to the delivery platform.
import type { Ref } from 'vue'
import type { CouponEntry } from './claim-coupon-rules'
import type { AuthNotify } from '@/common/device/device-access'
import { ref } from 'vue'
import { getlocation } from '@/common/device/device-access'
import { actionApp, actionToH5, clickNavigate } from '@/common/navigation/click-navigate'
import { claimMoves } from './claim-coupon-rules'

export interface CouponClaim {
  /** Bound to the screen's `authority` component. */
  authNotify: Ref<AuthNotify | undefined>
  /** Claims one entry; no entry (an unfilled shortcut) does nothing. Settles once the moves are made. */
  claim: (entry: CouponEntry | undefined) => Promise<void>
}

export function useCouponClaim(): CouponClaim {
  const authNotify = ref<AuthNotify>()

  async function claim(entry: CouponEntry | undefined): Promise<void> {
    if (!entry)
      return
    // The position only proves the device can give one; it is neither shown nor sent.
    const position = await getlocation(authNotify.value, { type: 'gcj02' })
    if (!position)
      return
    for (const move of claimMoves(entry)) {
      await clickNavigate(move.kind === 'app'
        ? actionApp
        : actionToH5, move.target)
    }
  }

  return { authNotify, claim }
}
