// The home tab's clipboard hint, for users who switched it on: the clipboard is read when the app
// opens on the home tab and each time it comes back to the front there — never when the user only
// comes back from another page, never on a timer. A text is offered until dismissed or used.
import type { PasteMatch } from '@/common/paste/paste-rules'
import { shallowRef } from 'vue'
import { recognisePaste } from '@/common/paste/paste-rules'
import { isPasteHintOn, openPasted, readClipboard, rememberOffered, wasOffered } from '@/common/paste/smart-paste'
import { onHide, onLoad, onShow, onStackChange, onUnload } from '@/runtime'

export interface PasteHint {
  text: string
  match: PasteMatch
}

export function usePasteHint() {
  const hint = shallowRef<PasteHint | null>(null)
  let hidden = false
  // A hide followed by a show without any page opening, closing or switching in between is the
  // app going to the background and coming back.
  let pagesMoved = false
  const stopWatching = onStackChange(() => {
    pagesMoved = true
  })

  async function check(): Promise<void> {
    if (!isPasteHintOn())
      return
    const read = await readClipboard()
    if (!read.ok)
      return
    const match = recognisePaste(read.text)
    hint.value = match && !(await wasOffered(read.text))
      ? { text: read.text, match }
      : null
  }

  onLoad(() => {
    void check()
  })
  onHide(() => {
    hidden = true
    pagesMoved = false
  })
  onShow(() => {
    if (hidden && !pagesMoved)
      void check()
    hidden = false
  })
  onUnload(stopWatching)

  function use(): void {
    const shown = hint.value
    if (!shown)
      return
    hint.value = null
    void openPasted(shown.text, shown.match)
  }

  function dismiss(): void {
    const shown = hint.value
    if (!shown)
      return
    hint.value = null
    void rememberOffered(shown.text)
  }

  return { hint, check, use, dismiss }
}
