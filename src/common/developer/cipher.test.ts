/*
 * Compares the Web Crypto cipher with Node's own AES implementation, so a mistake shared by
 * `encrypt` and `decrypt` cannot hide behind a round trip. The remaining tests cover refusals:
 * unusable settings, malformed hexadecimal and a key that does not match.
 */
import { Buffer } from 'node:buffer'
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createTextCipher } from './cipher'

const secrets = { key: 'k3y-0f-16-chars!', iv: 'iv-of-16-chars!!' }

function referenceHex(text: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(secrets.key), Buffer.from(secrets.iv))
  return Buffer.concat([
    cipher.update(text, 'utf8'),
    cipher.final(),
  ]).toString('hex').toUpperCase()
}

describe('text cipher', () => {
  it.each([
    ['hello'],
    [''],
    ['你好，Yumbix ✓ 16 bytes exactly'],
    ['0123456789abcdef'],
  ])('encrypts %j as upper-case hex AES-128-CBC and back', async (text) => {
    // Padding is always added: the empty text becomes one block (32 digits) and the 16-byte text
    // becomes two (64 digits).
    const cipher = createTextCipher(secrets)
    const hex = await cipher.encrypt(text)
    expect(hex).toBe(referenceHex(text))
    expect(await cipher.decrypt(hex)).toBe(text)
    expect(await cipher.decrypt(hex.toLowerCase())).toBe(text)
  })

  it.each([
    [
      'no key',
      { key: '', iv: secrets.iv },
      /no key: set YUMBIX_CIPHER_KEY/,
    ],
    [
      'no IV',
      { key: secrets.key, iv: '' },
      /no IV: set YUMBIX_CIPHER_IV/,
    ],
    [
      'a short key',
      { key: 'short', iv: secrets.iv },
      /16 ASCII characters/,
    ],
    [
      'a non-ASCII IV',
      { key: secrets.key, iv: '初始向量初始向量初始向量初始向量' },
      /16 ASCII characters/,
    ],
  ])('refuses to run with %s', async (_name, bad, message) => {
    const cipher = createTextCipher(bad)
    await expect(cipher.encrypt('x')).rejects.toThrow(message)
    // The cipher text here is well formed, so the rejection can come only from the settings.
    await expect(cipher.decrypt(referenceHex('x'))).rejects.toThrow(message)
  })

  // Each row breaks one rule: 32 characters outside the hexadecimal alphabet, 33 digits, 30 digits
  // (15 bytes), and no block at all.
  it.each([
    [
      'not hexadecimal',
      'XYZ0'.repeat(8),
    ],
    ['an odd length', `${referenceHex('x')}0`],
    [
      'a partial block',
      referenceHex('x').slice(0, 30),
    ],
    ['an empty text', ''],
  ])('rejects a cipher text that is %s', async (_name, hex) => {
    await expect(createTextCipher(secrets).decrypt(hex)).rejects.toThrow(/hexadecimal text of whole 16-byte blocks/)
  })

  it('rejects a cipher text sealed with another key', async () => {
    const other = createTextCipher({ key: 'another-key-16ch', iv: secrets.iv })
    // The text and both keys are fixed, so the decryption fails the same way on every run.
    await expect(other.decrypt(referenceHex('secret message'))).rejects.toThrow(/does not open/)
  })
})
