// Whether the system asks for reduced motion (the "reduce motion" / "remove animations" setting
// of the phone, or of the computer a browser runs on).
import type { Ref } from 'vue'
import { readonly, ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

function watchReducedMotion(match: ((query: string) => MediaQueryList) | undefined = globalThis.matchMedia): Readonly<Ref<boolean>> {
  const list = match?.(QUERY)
  const reduced = ref(list?.matches ?? false)
  list?.addEventListener?.('change', (event) => {
    reduced.value = event.matches
  })
  return readonly(reduced)
}

export const reducedMotion = watchReducedMotion()
