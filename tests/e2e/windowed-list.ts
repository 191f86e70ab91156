// For lists that draw only the rows near the screen: a row far down is not in the page until the
// list has been scrolled to it. Each drawn row carries its key in `data-row-key`.
import type { Locator } from '@playwright/test'
import { expect } from '@playwright/test'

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

/** The key of the last card the pane has drawn: only the cards near its visible area are in the page. */
function lastDrawnKey(pane: Locator): Promise<string | null> {
  return pane.evaluate(element => [
    ...element.querySelectorAll('[data-row-key]'),
  ].at(-1)?.getAttribute('data-row-key') ?? null)
}

/** Scrolls a paged list to its end, until its end marker says there is no more. */
export async function scrollToEnd(pane: Locator): Promise<void> {
  const marker = pane.locator('[data-marker]')
  await expect(marker).toBeVisible()
  for (let i = 0; i < 20 && await marker.getAttribute('data-marker') !== 'nomore'; i++) {
    const last = await lastDrawnKey(pane)
    await pane.evaluate(element => element.scrollTo({ top: element.scrollHeight }))
    await expect(async () => {
      const state = await marker.getAttribute('data-marker')
      expect(state === 'nomore' || await lastDrawnKey(pane) !== last).toBe(true)
    }).toPass({ timeout: 5_000 })
  }
  await expect(marker).toHaveAttribute('data-marker', 'nomore')
}
