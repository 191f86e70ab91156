// The system clipboard: Capacitor's plugin on a phone, the browser clipboard in a browser.
// Reading it is reading the device, so it waits for the privacy consent.
import { assertDeviceAllowed } from './errors'
import { isNativePlatform } from './native'

export interface ClipboardBackend {
  write: (text: string) => Promise<void>
  read: () => Promise<string>
}

/** The plugin's code comes with the first copy or paste on a phone; a browser never needs it. */
const plugin = async () => (await import('@capacitor/clipboard')).Clipboard

export function nativeClipboard(): ClipboardBackend {
  return {
    write: async text => (await plugin()).write({ string: text }),
    read: async () => (await (await plugin()).read()).value ?? '',
  }
}

/** A hidden text area and the copy command: pages served without HTTPS have no `navigator.clipboard`. */
function copyWithCommand(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  doc.body.appendChild(area)
  area.select()
  try {
    return typeof doc.execCommand === 'function' && doc.execCommand('copy')
  }
  catch {
    return false
  }
  finally {
    area.remove()
  }
}

export function browserClipboard(nav: Navigator = globalThis.navigator, doc: Document = globalThis.document): ClipboardBackend {
  return {
    async write(text) {
      let refusal: unknown
      if (nav?.clipboard?.writeText) {
        try {
          await nav.clipboard.writeText(text)
          return
        }
        catch (error) {
          refusal = error
        }
      }
      if (!copyWithCommand(doc, text))
        throw refusal ?? new Error('the browser offers no clipboard here')
    },
    async read() {
      if (!nav?.clipboard?.readText)
        throw new Error('the browser does not let this page read the clipboard')
      return nav.clipboard.readText()
    },
  }
}

let active: ClipboardBackend = isNativePlatform()
  ? nativeClipboard()
  : browserClipboard()

/** Replaces the clipboard (tests give a fake to see a refusal). */
export function useClipboardBackend(backend: ClipboardBackend): void {
  active = backend
}

export function writeText(text: string): Promise<void> {
  return active.write(text)
}

export async function readText(): Promise<string> {
  assertDeviceAllowed()
  return active.read()
}
