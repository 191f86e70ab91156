// A dialog, an action sheet or a notice waiting for an answer keeps the focus while it is open:
// everything else on the screen turns inert, so neither the Tab key nor a screen reader leaves
// it, and the control that had the focus gets it back when it closes. The overlay stays live
// (a tap on it may close the layer), and so do toasts, which must still be heard.
import type { MaybeRefOrGetter } from 'vue'
import { onBeforeUnmount, onMounted, toValue, watch } from 'vue'

const STAYS_LIVE = '.van-overlay, .van-toast'

/** Traps the focus in `layer` until the returned function is called. */
export function trapFocus(layer: HTMLElement): () => void {
  const opener = document.activeElement
  const madeInert: Element[] = []
  for (let inside: Element = layer; inside.parentElement && inside !== document.body; inside = inside.parentElement) {
    for (const sibling of inside.parentElement.children) {
      if (sibling === inside || sibling.hasAttribute('inert') || sibling.matches(STAYS_LIVE) || sibling.matches('script, style, link'))
        continue
      sibling.setAttribute('inert', '')
      madeInert.push(sibling)
    }
  }
  if (!layer.contains(document.activeElement)) {
    if (!layer.hasAttribute('tabindex'))
      layer.setAttribute('tabindex', '-1')
    layer.focus({ preventScroll: true })
  }
  let released = false
  return () => {
    if (released)
      return
    released = true
    madeInert.forEach(element => element.removeAttribute('inert'))
    // Focus moved on by the layer's own answer (a page it opened, say) is left where it went.
    const active = document.activeElement
    const focusLeftWithLayer = !active || active === document.body || layer.contains(active)
    if (focusLeftWithLayer && opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]'))
      opener.focus({ preventScroll: true })
  }
}

/** Traps the focus in the layer while `open` holds; released when the holder unmounts too. */
export function useFocusTrap(open: MaybeRefOrGetter<boolean>, layer: MaybeRefOrGetter<HTMLElement | null | undefined>): void {
  let release: (() => void) | undefined
  function follow(isOpen: boolean): void {
    release?.()
    release = undefined
    const element = toValue(layer)
    if (isOpen && element)
      release = trapFocus(element)
  }
  // After the render, so the layer is drawn when it opens.
  watch(() => toValue(open), follow, { flush: 'post' })
  onMounted(() => {
    if (toValue(open))
      follow(true)
  })
  onBeforeUnmount(() => follow(false))
}
