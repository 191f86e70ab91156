// Going back a moment after a confirmation toast, without ever closing a page the user has
// moved on to: the back is dropped when this screen is closed first or is no longer on top.
import { getCurrentScope, onScopeDispose } from 'vue'
import { navigateBack, onUnload, topPage, usePageInstance } from '@/runtime'

export function useDelayedBack(): { backAfter: (ms: number) => void, cancel: () => void } {
  const page = usePageInstance()
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function backAfter(ms: number): void {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      if (!page || topPage() === page)
        void navigateBack()
    }, ms)
  }

  if (page)
    onUnload(cancel)
  if (getCurrentScope())
    onScopeDispose(cancel)
  return { backAfter, cancel }
}
