import { createPinia } from 'pinia'
import { createApp, watch } from 'vue'
import { installHttpClient } from './api/http'
import App from './App.vue'
import { config } from './env'
import { onAppShow, onLaunch, wireAppLifecycle } from './lifecycle'
import { ENTRY_ROUTE } from './pages'
import { sendHomeRequests } from './pages/index/home-early-requests'
import { getLaunchQuery, onAppVisibilityChange } from './platform/app'
import { loadCareMode } from './platform/care-mode'
import { loadPrivacyConsent, privacyConsented, whenPrivacyConsented } from './platform/privacy'
import { hideSplashWhenDrawn } from './platform/splash'
import { dropStartPreview, removeStartPreview, removeStartPreviewWhenDrawn, startPreviewShown } from './platform/start-preview'
import { hydrateStorage } from './platform/storage'
import { getSystemInfo, refreshSystemInfo } from './platform/system'
import { followSystemTextSize } from './platform/text-size'
import { closeAllPages, navigateTo, switchTab } from './runtime'
import { followAddressChanges, mirrorTopPageInAddress, startTargetFromHash } from './runtime/address'
import { useStore } from './store'
import './styles/base.css'
// The home tab is drawn at every start: it goes in the entry's own file with its styles, instead
// of a screen file and a dozen shared ones fetched after the entry (its lazy loader in the route
// table then finds it already loaded).
import './pages/index/index.vue'

// Withdrawing the consent (clearing local data) puts the app back in its first-run state: every
// page and tab closes, so nothing requests or reads anything until the dialog is answered, and
// the tabs are created afresh after it.
async function returnToFirstRun(): Promise<void> {
  await closeAllPages()
  loadCareMode()
  await whenPrivacyConsented()
  await switchTab(ENTRY_ROUTE)
}

function afterConsent<T>(move: (target: string) => Promise<T>): (target: string) => Promise<T> {
  return target => whenPrivacyConsented().then(() => move(target))
}

async function start(): Promise<void> {
  // The storage and the device facts are read before anything that depends on them.
  // The text size too: the first screen is drawn at the size it keeps.
  await Promise.all([
    hydrateStorage(),
    getSystemInfo(),
    followSystemTextSize(),
  ])
  loadPrivacyConsent()
  loadCareMode()
  // The last session's picture of the home tab stands in for it until the app has drawn it;
  // the start screen gives way to it at once. Without the consent there is no tab to show.
  if (!privacyConsented.value) {
    dropStartPreview()
    removeStartPreview()
  }
  else if (startPreviewShown()) {
    await hideSplashWhenDrawn()
  }
  // The user may change the phone's text size while the app is in the background.
  onAppVisibilityChange((visible) => {
    if (visible)
      void followSystemTextSize()
  })

  const startTarget = startTargetFromHash(globalThis.location?.hash ?? '')
  // With the consent already given, the home tab's requests leave now and are answered while
  // the app mounts and draws its first frame.
  if (privacyConsented.value && (startTarget.tab ?? ENTRY_ROUTE) === ENTRY_ROUTE) {
    await refreshSystemInfo()
    installHttpClient()
    sendHomeRequests()
  }

  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  const store = useStore(pinia)
  const http = installHttpClient()

  app.provide('config', config)
  app.provide('store', store)
  app.provide('http', http)

  mirrorTopPageInAddress()
  app.mount('#app')

  onLaunch({ query: await getLaunchQuery() })
  onAppShow()
  wireAppLifecycle()

  // The start screen gives way to the privacy dialog; with the consent given, to the entry page.
  if (!privacyConsented.value)
    void hideSplashWhenDrawn()
  await whenPrivacyConsented()
  // Only now may the device say what it is; the client's device headers follow.
  await refreshSystemInfo()
  installHttpClient()
  watch(privacyConsented, (given) => {
    if (!given)
      void returnToFirstRun()
  })
  await switchTab(startTarget.tab ?? ENTRY_ROUTE)
  void removeStartPreviewWhenDrawn()
  void hideSplashWhenDrawn()
  if (startTarget.page)
    await navigateTo(startTarget.page).catch(() => undefined)
  followAddressChanges({
    switchTab: afterConsent(switchTab),
    navigateTo: afterConsent(navigateTo),
  })
}

void start()
