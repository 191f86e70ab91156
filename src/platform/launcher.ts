// Hands a link to the system: a link into another app (its own scheme) or a web address for the
// browser. On a phone the operating system picks the app; in a browser a new tab opens.
import { AppLauncher } from '@capacitor/app-launcher'
import { isNativePlatform } from './native'

// Links come from the service; one that would run script in the app's context never leaves here.
const REFUSED_SCHEMES = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'blob:',
  'file:',
])

export function isLaunchableLink(link: unknown): link is string {
  if (typeof link !== 'string' || !link.trim())
    return false
  const scheme = /^\s*([a-z][\w+.-]*:)/i.exec(link)?.[1].toLowerCase()
  return scheme !== undefined && !REFUSED_SCHEMES.has(scheme)
}

/** Resolves true once the system has taken the link; false when it was refused or nothing took it. */
export async function openLink(link: string): Promise<boolean> {
  if (!isLaunchableLink(link)) {
    console.warn('link not handed to the system', link)
    return false
  }
  if (!isNativePlatform()) {
    // "noopener": the opened page gets no handle on the app's window.
    globalThis.open(link, '_blank', 'noopener')
    return true
  }
  try {
    const { completed } = await AppLauncher.openUrl({ url: link })
    return completed
  }
  catch (error) {
    console.error('openUrl fail', error)
    return false
  }
}
