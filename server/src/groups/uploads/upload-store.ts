import type { Db } from '../../db/database.ts'
import type { ImageInfo } from './image-type.ts'
import { Buffer } from 'node:buffer'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { immediate, one, statements } from '../../db/database.ts'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const PRIVATE_LINK_LIFETIME_MS = 3600 * 1000

export type UploadPurpose = 'image' | 'avatar' | 'idcard'

export interface UploadRow {
  name: string
  user_id: number
  purpose: UploadPurpose
  mime: string
  size: number
  created_at: string
}

const PUBLIC_PREFIX = '/uploads/'
const NAME_PATTERN = /^[a-f0-9]{32}\.(?:png|jpg|gif|webp)$/

export function isUploadName(name: string): boolean {
  return NAME_PATTERN.test(name)
}

// A dot file, which the static server never serves.
const partialName = (name: string) => `.${name}.partial`
const isPartialName = (file: string) => file.startsWith('.') && file.endsWith('.partial')

function signingKey(db: Db): Buffer {
  const sql = statements(db)
  const row = one<{ value: string }>(sql(`SELECT value FROM meta WHERE key = 'link_signing_key'`))
  if (row)
    return Buffer.from(row.value, 'hex')
  const key = randomBytes(32)
  sql(`INSERT INTO meta (key, value) VALUES ('link_signing_key', :value)`).run({
    value: key.toString('hex'),
  })
  return key
}

/**
 * Pictures users send. Avatars and feedback pictures are public under an unguessable name;
 * identity-card photos sit in a folder that is never served as-is and are reached only through
 * short-lived signed links.
 */
export function createUploadStore(db: Db, dataDir: string) {
  const sql = statements(db)
  const publicDir = join(dataDir, 'uploads')
  const privateDir = join(dataDir, 'private-uploads')
  const folderOf = (purpose: UploadPurpose) => purpose === 'idcard'
    ? privateDir
    : publicDir
  for (const dir of [publicDir, privateDir]) {
    mkdirSync(dir, { recursive: true })
    // Partial files of an upload that a crash interrupted.
    for (const file of readdirSync(dir)) {
      if (isPartialName(file))
        rmSync(join(dir, file), { force: true })
    }
  }
  const key = signingKey(db)
  const find = (name: string) => one<UploadRow>(sql('SELECT * FROM uploads WHERE name = :name'), { name })
  const sign = (name: string, expires: number) => createHmac('sha256', key).update(`${name}:${expires}`).digest('base64url')

  return {
    publicDir,
    privateDir,
    /**
     * Stores the picture and its row together or not at all: the bytes go to a partial file
     * first, and it takes its real name inside the row's transaction, so a full disk leaves
     * neither an orphan file nor a row without its file.
     */
    save(buffer: Buffer, image: ImageInfo, userId: number, purpose: UploadPurpose, createdAt: string): string {
      const name = `${randomBytes(16).toString('hex')}.${image.ext}`
      const dir = folderOf(purpose)
      const partial = join(dir, partialName(name))
      const target = join(dir, name)
      try {
        writeFileSync(partial, buffer, { flag: 'wx' })
        immediate(db, () => {
          sql(`INSERT INTO uploads (name, user_id, purpose, mime, size, created_at) VALUES (:name, :userId, :purpose, :mime, :size, :createdAt)`)
            .run({
              name,
              userId,
              purpose,
              mime: image.mime,
              size: buffer.length,
              createdAt,
            })
          renameSync(partial, target)
        })
      }
      catch (error) {
        rmSync(partial, { force: true })
        // Renamed, then the commit failed.
        if (!find(name))
          rmSync(target, { force: true })
        throw error
      }
      return name
    },
    find,
    /** The upload a service path names under `/uploads/` (its public address), if there is one. */
    atPublicPath(path: string | null): UploadRow | undefined {
      const name = path?.startsWith(PUBLIC_PREFIX)
        ? path.slice(PUBLIC_PREFIX.length)
        : ''
      return isUploadName(name)
        ? find(name)
        : undefined
    },
    remove(name: string): void {
      const row = find(name)
      if (!row)
        return
      // The row goes first: should the disk refuse it, the file is still there for it.
      sql('DELETE FROM uploads WHERE name = :name').run({ name })
      rmSync(join(folderOf(row.purpose), name), { force: true })
    },
    publicPath: (name: string) => `${PUBLIC_PREFIX}${name}`,
    privatePath(name: string, nowMs: number): string {
      const expires = nowMs + PRIVATE_LINK_LIFETIME_MS
      return `/private-uploads/${name}?expires=${expires}&sig=${sign(name, expires)}`
    },
    checkPrivateLink(name: string, expires: number, signature: string, nowMs: number): boolean {
      if (!Number.isFinite(expires) || expires < nowMs)
        return false
      const expected = Buffer.from(sign(name, expires))
      const given = Buffer.from(signature)
      return expected.length === given.length && timingSafeEqual(expected, given)
    },
  }
}

export type UploadStore = ReturnType<typeof createUploadStore>
