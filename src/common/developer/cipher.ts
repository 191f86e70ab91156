// A text cipher for the developer page: AES-128-CBC with PKCS#7 padding over UTF-8, written as
// upper-case hexadecimal. Key and IV are settings; without them the cipher refuses to run
// rather than fall back to a key anyone could read in the code.
import { appSettings } from '@/env'

export interface CipherSecrets {
  /** 16 ASCII characters. */
  key: string
  /** 16 ASCII characters. */
  iv: string
}

export interface TextCipher {
  encrypt: (text: string) => Promise<string>
  decrypt: (hex: string) => Promise<string>
}

const BLOCK = 16

function secretBytes(name: string, setting: string, value: string): Uint8Array<ArrayBuffer> {
  if (!value)
    throw new Error(`the text cipher has no ${name}: set ${setting}`)
  if (value.length !== BLOCK || !/^[\x20-\x7E]+$/.test(value))
    throw new Error(`the text cipher's ${name} (${setting}) must be ${BLOCK} ASCII characters`)
  return new TextEncoder().encode(value)
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, byte => byte.toString(16).padStart(2, '0')).join('').toUpperCase()
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  if (!/^(?:[0-9a-f]{2})*$/i.test(hex) || hex.length === 0 || (hex.length / 2) % BLOCK !== 0)
    throw new Error('the cipher text is not a hexadecimal text of whole 16-byte blocks')
  const bytes = new Uint8Array(hex.length / 2)
  for (let i = 0; i < bytes.length; i++)
    bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return bytes
}

function webCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle
  // Browsers hide Web Crypto from pages that are not served over HTTPS (or from localhost).
  if (!subtle)
    throw new Error('the text cipher needs Web Crypto, which this page does not offer')
  return subtle
}

export function createTextCipher(secrets: CipherSecrets, engine?: SubtleCrypto): TextCipher {
  let cryptoKey: Promise<CryptoKey> | undefined
  const prepare = async () => {
    const keyBytes = secretBytes('key', 'YUMBIX_CIPHER_KEY', secrets.key)
    const iv = secretBytes('IV', 'YUMBIX_CIPHER_IV', secrets.iv)
    const subtle = engine ?? webCrypto()
    cryptoKey ??= subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt'])
    return {
      subtle,
      key: await cryptoKey,
      algorithm: { name: 'AES-CBC', iv },
    }
  }
  return {
    async encrypt(text) {
      const { subtle, key, algorithm } = await prepare()
      const sealed = await subtle.encrypt(algorithm, key, new TextEncoder().encode(text))
      return toHex(new Uint8Array(sealed))
    },
    async decrypt(hex) {
      const { subtle, key, algorithm } = await prepare()
      const bytes = fromHex(hex)
      let plain: ArrayBuffer
      try {
        plain = await subtle.decrypt(algorithm, key, bytes)
      }
      catch {
        throw new Error('the cipher text does not open with this key and IV')
      }
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(plain)
      }
      catch {
        throw new Error('the opened cipher text is not UTF-8 text')
      }
    },
  }
}

const appCipher = createTextCipher({ key: appSettings.cipherKey, iv: appSettings.cipherIv })

export function encrypt(text: string): Promise<string> {
  return appCipher.encrypt(text)
}

export function decrypt(hex: string): Promise<string> {
  return appCipher.decrypt(hex)
}
