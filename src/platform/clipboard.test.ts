/*
 * Checks the clipboard at two levels: the exported functions with their consent rule, and the
 * browser backend alone, built on a fake navigator and document to reach its fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { acceptPrivacy, forgetPrivacyConsent } from '@/platform/privacy'
import { browserClipboard, readText, writeText } from './clipboard'
import { NO_CONSENT_TEXT } from './errors'

describe('clipboard', () => {
  afterEach(forgetPrivacyConsent)

  it('writes through the browser clipboard and reads it back once the privacy consent is given', async () => {
    await writeText('¥share¥')
    // Writing needs no consent, so the text is already there when the read is refused.
    await expect(readText()).rejects.toThrow(NO_CONSENT_TEXT)
    acceptPrivacy()
    expect(await readText()).toBe('¥share¥')
  })

  it('falls back to the copy command where the page has no clipboard API', async () => {
    const execCommand = vi.fn(() => true)
    const doc = Object.assign(document.implementation.createHTMLDocument(), { execCommand })
    // An empty navigator object has no clipboard, so the write goes straight to the copy command.
    await browserClipboard({} as Navigator, doc).write('plain http')
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(doc.querySelector('textarea')).toBeNull()
  })

  it('rejects when neither way copies', async () => {
    const refused = {
      clipboard: {
        writeText: async () => { throw new DOMException('not allowed') },
      },
    } as unknown as Navigator
    const doc = Object.assign(document.implementation.createHTMLDocument(), {
      execCommand: () => false,
    })
    // When both ways fail, the browser's own refusal is the error passed on; the general text
    // appears only without one.
    await expect(browserClipboard(refused, doc).write('x')).rejects.toThrow('not allowed')
    await expect(browserClipboard({} as Navigator, doc).write('x')).rejects.toThrow(/no clipboard/)
  })
})
