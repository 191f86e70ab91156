// A timer that moves a carousel or ticker on by itself, and only while someone could see it move:
// not while it is held (a finger on it, the keyboard in it), not while the app is in the
// background, not while its page lies under another one, and not while it is scrolled out of
// sight. The tick is started afresh whenever it may run again, so a released carousel waits a
// whole interval before it moves.
import type { Ref } from 'vue'
import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { usePageInstance } from '@/runtime'

export interface AutoAdvanceOptions {
  /** Holds the timer while true. */
  held?: () => boolean
  /** The element that must be on screen. */
  target?: Ref<HTMLElement | undefined>
}

export function useAutoAdvance(intervalMs: () => number, advance: () => void, options: AutoAdvanceOptions = {}): void {
  const page = usePageInstance()
  const pageShown = ref(page?.shown ?? true)
  const appShown = ref(document.visibilityState !== 'hidden')
  const onScreen = ref(true)

  const showPage = (): void => {
    pageShown.value = true
  }
  const hidePage = (): void => {
    pageShown.value = false
  }
  page?.hooks.show.push(showPage)
  page?.hooks.hide.push(hidePage)
  const onVisibility = (): void => {
    appShown.value = document.visibilityState !== 'hidden'
  }
  document.addEventListener('visibilitychange', onVisibility)

  // Told by the browser after it has laid the page out, so watching costs no layout of its own.
  let observer: IntersectionObserver | undefined
  onMounted(() => {
    const element = options.target?.value
    if (!element || typeof IntersectionObserver === 'undefined')
      return
    observer = new IntersectionObserver((entries) => {
      onScreen.value = entries.at(-1)?.isIntersecting ?? true
    })
    observer.observe(element)
  })

  const period = computed(() => {
    const ms = intervalMs()
    return ms > 0 && pageShown.value && appShown.value && onScreen.value && !options.held?.()
      ? ms
      : 0
  })

  let timer: ReturnType<typeof setInterval> | undefined
  watch(period, (ms) => {
    clearInterval(timer)
    timer = ms > 0
      ? setInterval(advance, ms)
      : undefined
  }, { immediate: true })

  onBeforeUnmount(() => {
    clearInterval(timer)
    observer?.disconnect()
    document.removeEventListener('visibilitychange', onVisibility)
    if (page) {
      page.hooks.show.splice(page.hooks.show.indexOf(showPage), 1)
      page.hooks.hide.splice(page.hooks.hide.indexOf(hidePage), 1)
    }
  })
}
