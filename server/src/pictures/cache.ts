import type { FastifyBaseLogger } from 'fastify'
import { Buffer } from 'node:buffer'
import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { storageFailure } from '../core/storage-failure.ts'
import { PNG_SIGNATURE } from '../groups/uploads/image-type.ts'

/** Bump when a template changes, so pictures cached on disk are drawn again. */
export const PICTURE_VERSION = 'v1'
const MEMORY_ENTRIES = 300
const PARTIAL_SUFFIX = '.partial'

const PNG_END = Buffer.from([
  0,
  0,
  0,
  0,
  0x49,
  0x45,
  0x4E,
  0x44,
  0xAE,
  0x42,
  0x60,
  0x82,
])

/** A PNG that begins and ends as one does: a file cut short by a full disk or a crash does not. */
export function isWholePng(png: Buffer): boolean {
  return png.length > PNG_SIGNATURE.length + PNG_END.length
    && png.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)
    && png.subarray(png.length - PNG_END.length).equals(PNG_END)
}

export interface PictureCacheOptions {
  log?: Pick<FastifyBaseLogger, 'warn'>
  /** Where the bytes are written; a test hands in one that fails as a full disk does. */
  writeFile?: (path: string, data: Buffer) => void
}

/**
 * Generated pictures: in memory for the hottest, on disk for the rest. A file is written under
 * a temporary name and renamed only when complete, so the cache never holds a partial picture;
 * when the disk refuses the write the picture is still served, from memory.
 */
export function createPictureCache(dir: string, options: PictureCacheOptions = {}) {
  const folder = join(dir, PICTURE_VERSION)
  const write = options.writeFile ?? ((path: string, data: Buffer) => writeFileSync(path, data, { flag: 'wx' }))
  mkdirSync(folder, { recursive: true })
  // Partial files of a write that a crash interrupted.
  for (const name of readdirSync(folder)) {
    if (name.endsWith(PARTIAL_SUFFIX))
      rmSync(join(folder, name), { force: true })
  }
  const memory = new Map<string, Buffer>()
  const file = (key: string) => join(folder, `${createHash('sha1').update(key).digest('hex')}.png`)

  const remember = (key: string, png: Buffer) => {
    memory.delete(key)
    memory.set(key, png)
    if (memory.size > MEMORY_ENTRIES)
      memory.delete(memory.keys().next().value!)
  }

  const store = (key: string, png: Buffer) => {
    const target = file(key)
    const partial = `${target}.${randomBytes(6).toString('hex')}${PARTIAL_SUFFIX}`
    try {
      write(partial, png)
      renameSync(partial, target)
    }
    catch (error) {
      rmSync(partial, { force: true })
      const what = storageFailure(error) ?? (error as Error).message
      options.log?.warn(`picture cache: not stored on disk, ${what}; served from memory`)
    }
  }

  const stored = (key: string): Buffer | null => {
    try {
      const png = readFileSync(file(key))
      return isWholePng(png)
        ? png
        : null
    }
    catch {
      return null
    }
  }

  return {
    async get(key: string, draw: () => Promise<Buffer | null>): Promise<Buffer | null> {
      const hot = memory.get(key) ?? stored(key)
      if (hot) {
        remember(key, hot)
        return hot
      }
      const png = await draw()
      if (png) {
        remember(key, png)
        store(key, png)
      }
      return png
    },
  }
}

export function clearPictureCache(dir: string): void {
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
}
