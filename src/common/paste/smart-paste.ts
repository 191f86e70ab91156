// Smart paste: the clipboard is read only after the privacy consent, on the user's tap (or, for
// users who switched it on, when the app comes to the front); what it holds opens the goods
// details or the search results. The home tab's hint offers one clipboard text once: a text that
// was dismissed or used is remembered by its digest, never in clear.
import type { PasteMatch } from './paste-rules'
import { readText } from '@/platform/clipboard'
import { isPrivacyConsented } from '@/platform/privacy'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/runtime'
import { toast } from '../utils'
import { pasteTarget, recognisePaste } from './paste-rules'

export const PASTE_HINT_SETTING_KEY = 'pasteHintOn'
export const PASTE_OFFERED_KEY = 'pasteOffered'

export const PASTE_REFUSED = '无法读取剪贴板，请允许访问剪贴板'
export const PASTE_EMPTY = '剪贴板里没有内容'
export const PASTE_NOTHING = '没有识别到商品链接、淘口令或商品标题'

export type ClipboardRead = { ok: true, text: string } | { ok: false }

/** Reads the clipboard; refused before the consent and wherever the platform refuses. */
export async function readClipboard(): Promise<ClipboardRead> {
  if (!isPrivacyConsented())
    return { ok: false }
  try {
    return { ok: true, text: await readText() }
  }
  catch {
    return { ok: false }
  }
}

export function isPasteHintOn(): boolean {
  return getStorageSync(PASTE_HINT_SETTING_KEY) === 1
}

export function setPasteHintOn(on: boolean): void {
  setStorageSync(PASTE_HINT_SETTING_KEY, on ? 1 : 0)
}

// The MD5 code is loaded on the first digest, so that the start of the app does not carry it.
async function digestOf(text: string): Promise<string> {
  const { md5 } = await import('js-md5')
  return md5(text.trim())
}

export async function wasOffered(text: string): Promise<boolean> {
  return getStorageSync(PASTE_OFFERED_KEY) === await digestOf(text)
}

/** The hint will not offer this text again. */
export async function rememberOffered(text: string): Promise<void> {
  setStorageSync(PASTE_OFFERED_KEY, await digestOf(text))
}

/** Opens what a recognised text leads to; the text counts as used. */
export async function openPasted(text: string, match: PasteMatch): Promise<void> {
  await rememberOffered(text)
  return navigateTo(pasteTarget(match)).catch(() => undefined)
}

/** The paste control: read, recognise, open; a refused or empty read or an unknown text only says so. */
export async function pasteAndOpen(): Promise<void> {
  const read = await readClipboard()
  if (!read.ok) {
    toast(PASTE_REFUSED)
    return
  }
  if (read.text.trim() === '') {
    toast(PASTE_EMPTY)
    return
  }
  const match = recognisePaste(read.text)
  if (!match) {
    toast(PASTE_NOTHING)
    return
  }
  await openPasted(read.text, match)
}
