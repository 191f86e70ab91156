// What a user does on a screen, in the DOM.
import { nextTick } from 'vue'

/** Types into an input the way a user does: its value, then the input event. */
export async function typeInto(input: Element | null, value: string): Promise<void> {
  if (!(input instanceof HTMLInputElement))
    throw new TypeError('no input to type into')
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}

export async function tap(element: Element | null | undefined): Promise<void> {
  if (!(element instanceof HTMLElement))
    throw new TypeError('nothing to tap')
  element.click()
  await nextTick()
}

/** The first element under `root` matching `selector` whose text is `text`. */
export function byText(root: ParentNode, selector: string, text: string): HTMLElement | undefined {
  return [
    ...root.querySelectorAll<HTMLElement>(selector),
  ].find(el => el.textContent?.trim() === text)
}
