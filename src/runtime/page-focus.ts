// Where the keyboard and screen-reader focus goes as the stack moves. Pages beneath the top one
// are inert, so focus left inside them would be lost: a page opened takes it on its title, a page
// uncovered gets it back on the control that opened the page above it, and a tab switched to
// takes it on its own entry of the tab bar.
export interface FocusLayers {
  /** The frame of a page instance, while it is drawn. */
  layer: (pageId: number) => HTMLElement | undefined
}

export interface StackMove {
  /** The top page before the move and whether it is still on the stack after it. */
  from?: { id: number, kept: boolean }
  to?: { id: number, isTab: boolean }
  /** The current tab changed (a tab switch, or the first tab). */
  tabChanged: boolean
}

const TITLE = '[data-page-title]'
const TAB_ENTRY = '[aria-current="page"]'

function isFocusable(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest('[inert]')
}

export function createPageFocus({ layer }: FocusLayers) {
  const openers = new Map<number, HTMLElement>()

  /** Runs as the stack changes, before the DOM follows: notes which control opened the new top. */
  function beforeMove(move: StackMove): void {
    if (move.tabChanged) {
      openers.clear()
      return
    }
    const active = document.activeElement
    if (move.from?.kept && active instanceof HTMLElement && layer(move.from.id)?.contains(active))
      openers.set(move.from.id, active)
  }

  /** Runs once the DOM shows the move: focus lands in the new top page. */
  function afterMove(move: StackMove): void {
    const to = move.to
    // The app's first page: no focus can have been lost yet, and a screen reader starts at the
    // top of it anyway. Focusing would lay the page out there and then, in the middle of the
    // start, only to be laid out again once its content comes.
    if (!to || !move.from || to.id === move.from.id)
      return
    const frame = layer(to.id)
    if (!frame)
      return
    const opener = openers.get(to.id)
    openers.delete(to.id)
    // A screen that put the focus somewhere itself (its search field, say) keeps it there.
    if (!opener && frame.contains(document.activeElement))
      return
    const target = [
      opener,
      to.isTab && move.tabChanged
        ? frame.querySelector(TAB_ENTRY)
        : undefined,
      frame.querySelector(TITLE),
    ].find(isFocusable)
    target?.focus({ preventScroll: true })
  }

  function forget(pageId: number): void {
    openers.delete(pageId)
  }

  return { beforeMove, afterMove, forget }
}
