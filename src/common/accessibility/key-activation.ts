// A card or row drawn as a box (a goods card, a coupon, a film strip) that a finger taps must
// also answer the keyboard and a switch: `v-key-activate` puts it in the Tab order and turns
// Enter (and Space, for a button or tab) into the same click a tap gives.
import type { Directive } from 'vue'

const SPACE_ROLES = new Set(['button', 'tab', 'switch', 'checkbox'])

function onKeydown(event: KeyboardEvent): void {
  const element = event.currentTarget as HTMLElement
  if (event.target !== element || event.repeat)
    return
  const space = event.key === ' ' && SPACE_ROLES.has(element.getAttribute('role') ?? '')
  if (event.key === 'Enter' || space) {
    event.preventDefault()
    element.click()
  }
}

export const vKeyActivate: Directive<HTMLElement> = {
  mounted(element) {
    if (!element.hasAttribute('tabindex'))
      element.setAttribute('tabindex', '0')
    element.addEventListener('keydown', onKeydown)
  },
  beforeUnmount(element) {
    element.removeEventListener('keydown', onKeydown)
  },
}
