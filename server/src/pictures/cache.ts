import type { Buffer } from 'node:buffer'
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** Bump when a template changes, so pictures cached on disk are drawn again. */
export const PICTURE_VERSION = 'v1'
const MEMORY_ENTRIES = 300

/** Generated pictures: in memory for the hottest, on disk for the rest. */
export function createPictureCache(dir: string) {
  const folder = join(dir, PICTURE_VERSION)
  mkdirSync(folder, { recursive: true })
  const memory = new Map<string, Buffer>()
  const file = (key: string) => join(folder, `${createHash('sha1').update(key).digest('hex')}.png`)

  const remember = (key: string, png: Buffer) => {
    memory.delete(key)
    memory.set(key, png)
    if (memory.size > MEMORY_ENTRIES)
      memory.delete(memory.keys().next().value!)
  }

  return {
    async get(key: string, draw: () => Promise<Buffer | null>): Promise<Buffer | null> {
      const hot = memory.get(key)
      if (hot) {
        remember(key, hot)
        return hot
      }
      try {
        const stored = readFileSync(file(key))
        remember(key, stored)
        return stored
      }
      catch {}
      const png = await draw()
      if (png) {
        remember(key, png)
        writeFileSync(file(key), png)
      }
      return png
    },
  }
}

export function clearPictureCache(dir: string): void {
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
}
