import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { installHttpClient } from './api/http'
import App from './App.vue'
import { loadPrivacyConsent, whenPrivacyConsented } from './common/privacy'
import { config } from './env'
import { onAppShow, onLaunch, wireAppLifecycle } from './lifecycle'
import { ENTRY_ROUTE } from './pages'
import { getLaunchQuery } from './platform/app'
import { hydrateStorage } from './platform/storage'
import { getSystemInfo } from './platform/system'
import { navigateTo, switchTab } from './runtime'
import { followAddressChanges, mirrorTopPageInAddress, startTargetFromHash } from './runtime/address'
import { useStore } from './store'
import './styles/base.css'

async function start(): Promise<void> {
  // The storage and the device facts are read before anything that depends on them.
  await Promise.all([
    hydrateStorage(),
    getSystemInfo(),
  ])
  loadPrivacyConsent()

  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  const store = useStore(pinia)
  const http = installHttpClient()

  app.provide('config', config)
  app.provide('store', store)
  app.provide('http', http)

  const startTarget = startTargetFromHash(globalThis.location?.hash ?? '')
  mirrorTopPageInAddress()
  app.mount('#app')

  onLaunch({ query: await getLaunchQuery() })
  onAppShow()
  wireAppLifecycle()

  await whenPrivacyConsented()
  await switchTab(startTarget.tab ?? ENTRY_ROUTE)
  if (startTarget.page)
    await navigateTo(startTarget.page).catch(() => undefined)
  followAddressChanges({ switchTab, navigateTo })
}

void start()
