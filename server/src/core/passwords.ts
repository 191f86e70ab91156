import { Buffer } from 'node:buffer'
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const COST = 16384

export function hashPassword(password: string, salt = randomBytes(16)): string {
  const key = scryptSync(password, salt, 32, { N: COST, r: 8, p: 1 })
  return `scrypt$${COST}$${salt.toString('base64url')}$${key.toString('base64url')}`
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored)
    return false
  const [scheme, cost, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key)
    return false
  const expected = Buffer.from(key, 'base64url')
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(cost),
    r: 8,
    p: 1,
  })
  return timingSafeEqual(actual, expected)
}

/** 8 to 16 visible ASCII characters with at least one letter and one digit. */
export function isAcceptablePassword(password: string): boolean {
  return /^[\x21-\x7E]{8,16}$/.test(password) && /[a-z]/i.test(password) && /\d/.test(password)
}
