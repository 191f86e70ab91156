import { Buffer } from 'node:buffer'
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { ServiceBusyError } from './busy.ts'

const COST = 16384
const KEY_LENGTH = 32

/**
 * At most this many hashes run at once, on libuv's thread pool (four threads by default), so
 * that file reads of pictures and uploads always find a free thread.
 */
export const HASH_CONCURRENCY = 2
/** Hashes waiting beyond this are refused at once (503) instead of piling up. */
export const HASH_QUEUE_LIMIT = 64

let running = 0
const waiting: Array<() => void> = []

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASH_CONCURRENCY) {
    if (waiting.length >= HASH_QUEUE_LIMIT)
      throw new ServiceBusyError('password hashing queue is full')
    await new Promise<void>(resolve => waiting.push(resolve))
  }
  else {
    running++
  }
  try {
    return await work()
  }
  finally {
    const next = waiting.shift()
    if (next)
      next()
    else
      running--
  }
}

function derive(password: string, salt: Buffer, length: number, cost: number): Promise<Buffer> {
  return inTurn(() => new Promise((resolve, reject) => {
    scrypt(password, salt, length, { N: cost, r: 8, p: 1 }, (error, key) => error
      ? reject(error)
      : resolve(key))
  }))
}

function encode(cost: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost}$${salt.toString('base64url')}$${key.toString('base64url')}`
}

/** Blocks the thread it runs on: for seeding only; requests use `hashPasswordAsync`. */
export function hashPassword(password: string, salt = randomBytes(16)): string {
  return encode(COST, salt, scryptSync(password, salt, KEY_LENGTH, { N: COST, r: 8, p: 1 }))
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(COST, salt, await derive(password, salt, KEY_LENGTH, COST))
}

// Compared against when an account has no password (or does not exist), so that the reply
// takes the same work and time either way.
const STAND_IN = hashPassword('stand-in-password-0', Buffer.alloc(16, 7))

export async function verifyPasswordAsync(password: string, stored: string | null | undefined): Promise<boolean> {
  const usable = /^scrypt\$16384\$[\w-]+\$[\w-]+$/.test(stored ?? '')
  const [, cost, salt, key] = (usable ? stored! : STAND_IN).split('$')
  const expected = Buffer.from(key, 'base64url')
  const actual = await derive(password, Buffer.from(salt, 'base64url'), expected.length, Number(cost))
  return timingSafeEqual(actual, expected) && usable
}

/** 8 to 16 visible ASCII characters with at least one letter and one digit. */
export function isAcceptablePassword(password: string): boolean {
  return /^[\x21-\x7E]{8,16}$/.test(password) && /[a-z]/i.test(password) && /\d/.test(password)
}
