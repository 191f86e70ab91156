// Clearing the app's local data from the about screen: the session, every stored key and the
// privacy consent go, and a moment later the app shows the Mine tab.
import { actionToNav, clickNavigate } from '@/common/navigation/click-navigate'
import { clearUser } from '@/common/session/auth'
import { toast } from '@/common/utils'
import { wipeDeviceData } from '@/platform/device-data'
import { whenPrivacyConsented } from '@/platform/privacy'

export const MINE_ROUTE = '/pages/user/mine/mine'
/** The pause between the confirmation toast and the switch to the Mine tab. */
export const SWITCH_DELAY_MS = 2000

export function wipeLocalData(): void {
  clearUser()
  // The consent is withdrawn at once and the device's other stores (web data, cached files, the
  // WeChat registration) emptied: the app is in its first-run state, the privacy dialog shows
  // again, and nothing is requested or read before it is answered.
  wipeDeviceData().catch(error => console.error('local data not wiped completely', error))
  toast('清除成功!')
  // Not tied to the screen: the switch happens also when the user has left it meanwhile, and
  // waits for the consent, since the Mine tab loads from the service.
  setTimeout(() => {
    void whenPrivacyConsented().then(() => clickNavigate(actionToNav, MINE_ROUTE))
  }, SWITCH_DELAY_MS)
}
