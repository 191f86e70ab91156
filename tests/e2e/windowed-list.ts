// For lists that draw only the rows near the screen: a row far down is not in the page until the
// list has been scrolled to it. Each drawn row carries its key in `data-row-key`.
import type { Locator } from '@playwright/test'

/** Scrolls down from the top until the row of `key` is drawn, then brings it to the middle of the screen. */
export async function scrollToRow(scroller: Locator, key: string): Promise<void> {
  await scroller.evaluate(async (element, key) => {
    const frame = (): Promise<void> => new Promise(resolve => requestAnimationFrame(() => resolve()))
    const find = () => element.querySelector(`[data-row-key="${key}"]`)
    for (let top = 0; !find() && top < element.scrollHeight; top += element.clientHeight / 2) {
      element.scrollTo(0, top)
      await frame()
      await frame()
    }
    find()?.scrollIntoView({ block: 'center' })
    await frame()
    await frame()
  }, key)
}
