// Care mode (关怀模式), for older users and anyone who wants it plainer: larger text and tap
// targets, nothing that moves by itself, stronger secondary texts, the goods in one column. It is
// a setting of this device, kept in the key-value storage; the styles follow the `care-mode`
// class on the root element (base.css), so dialogs and sheets drawn outside the pages follow too.
import { computed, readonly, ref } from 'vue'
import { reducedMotion } from './motion'
import { getStorageSync, setStorageSync } from './storage'

export const CARE_MODE_KEY = 'careMode'
/** Set once the about screen has offered care mode: it asks only once. */
export const CARE_MODE_OFFERED_KEY = 'careModeOffered'
export const CARE_MODE_CLASS = 'care-mode'

const on = ref(false)

export const careMode = readonly(on)

function applyToRoot(root: HTMLElement = document.documentElement): void {
  root.classList.toggle(CARE_MODE_CLASS, on.value)
}

/** Reads the stored setting; called at start-up once the storage is loaded, and after a wipe. */
export function loadCareMode(): void {
  on.value = getStorageSync(CARE_MODE_KEY) === 1
  applyToRoot()
}

export function setCareMode(value: boolean): void {
  on.value = value
  setStorageSync(CARE_MODE_KEY, value
    ? 1
    : 0)
  applyToRoot()
}

/** Whether care mode is still to be offered: it is off and was never offered on this device. */
export function isCareModeToOffer(): boolean {
  return !on.value && getStorageSync(CARE_MODE_OFFERED_KEY) !== 1
}

export function markCareModeOffered(): void {
  setStorageSync(CARE_MODE_OFFERED_KEY, 1)
}

/** Banners, tickers and carousels move by themselves only outside care mode and reduced motion. */
export const autoMotion = computed(() => !on.value && !reducedMotion.value)
