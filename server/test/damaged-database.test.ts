// A damaged database file stops the start with one clear paragraph, and is never written to.
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, DATABASE_FILE } from '../src/app.ts'
import { runScript, SERVICE_MAIN } from './child-service.ts'

/**
 * Truncation points and offsets below are rounded to this size, so it must match the page size of
 * the seeded file.
 */
const PAGE = 4096
let root: string
let seeded: string

// Seeding runs once and each case copies the result. The app is closed before that, since the
// cases take this one file and no log beside it.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'yumbix-damaged-'))
  const app = await buildApp({
    dataDir: join(root, 'seeded'),
  })
  await app.close()
  seeded = join(root, 'seeded', DATABASE_FILE)
})
afterAll(() => {
  rmSync(root, { recursive: true, force: true })
})

/**
 * Fills the range from a generator with a fixed start, so every run damages the file identically.
 * The top 8 bits of the 32-bit state become the byte; from 7 the first one is 204. The file keeps
 * its length, as a Buffer ignores writes past its end.
 */
function overwrite(file: string, offset: number, length: number): void {
  const bytes = readFileSync(file)
  let state = 7
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0
    bytes[offset + i] = state >>> 24
  }
  writeFileSync(file, bytes)
}

/**
 * Removes just the marker and leaves the seeded rows, so the file is sound for SQLite and only the
 * missing marker gives it away.
 */
function unfinishSeeding(file: string): void {
  const db = new DatabaseSync(file)
  db.exec(`DELETE FROM meta WHERE key = 'seeded_at'`)
  db.close()
}

/**
 * The dot does not match a line break, so both ways back must be named on one line, the backup
 * first.
 */
const FROM_BACKUP = /restore a backup .*`npm run service:reset`/
const ELSEWHERE = /move that entry out of the way or point YUMBIX_DATA_DIR at a folder/

/** Each case: a copy of a seeded data folder, damaged; the path and the fault to be named; the way back. */
const CASES: [string, (dir: string, file: string) => string, RegExp, RegExp][] = [
  [
    'a database file truncated in the middle of a page',
    (_dir, file) => {
      // Half of a whole number of pages leaves a remainder of 0 or 2048 bytes. Adding 1000 gives
      // 1000 or 3048, so the cut never falls on a page boundary.
      truncateSync(file, Math.floor(statSync(file).size / 2) + 1000)
      return file
    },
    /ends in the middle of a page/,
    FROM_BACKUP,
  ],
  [
    'a database file truncated at a page boundary',
    (_dir, file) => {
      // Rounds down to whole pages: 11 pages are 45056 bytes, half is 22528, and the file is cut
      // to 5 pages, 20480 bytes. The size then looks plausible, so the fault must be found in the
      // content.
      truncateSync(file, Math.floor(statSync(file).size / 2 / PAGE) * PAGE)
      return file
    },
    /malformed|integrity check/,
    FROM_BACKUP,
  ],
  [
    'a database file whose header is overwritten',
    (_dir, file) => {
      // The SQLite header is exactly the first 100 bytes of the file.
      overwrite(file, 0, 100)
      return file
    },
    /does not begin with a database header/,
    FROM_BACKUP,
  ],
  [
    'a database file with 64 KiB of random data in the middle',
    (_dir, file) => {
      overwrite(file, Math.floor(statSync(file).size / 2 / PAGE) * PAGE, 64 * 1024)
      return file
    },
    /fails its integrity check|malformed/,
    FROM_BACKUP,
  ],
  [
    'an emptied database file',
    (_dir, file) => {
      // SQLite itself takes a file of zero length for a new database, so without a check of its
      // own the service would start afresh over the lost data.
      truncateSync(file, 0)
      return file
    },
    /is empty/,
    FROM_BACKUP,
  ],
  [
    'a database file half seeded by an interrupted first start',
    (_dir, file) => {
      unfinishSeeding(file)
      return file
    },
    /seeding that never finished/,
    FROM_BACKUP,
  ],
  [
    'a folder where the database file belongs',
    (_dir, file) => {
      // The file has to go before a folder can take its name. The entry inside lets the snapshot
      // show whether the folder's content was touched.
      rmSync(file)
      mkdirSync(file)
      writeFileSync(join(file, 'keep'), 'x')
      return file
    },
    /is not a file/,
    FROM_BACKUP,
  ],
  [
    'a file where the data folder belongs',
    (dir) => {
      // Here the data folder itself is replaced, so the message must name that path and not the
      // database file.
      rmSync(dir, { recursive: true })
      writeFileSync(dir, 'not a folder')
      return dir
    },
    /cannot be used as the data folder|is not a folder/,
    ELSEWHERE,
  ],
]

describe('starting on a damaged data folder', () => {
  it.each(CASES)('refuses %s, says how to recover, and leaves it as it was', async (name, damage, problem, recovery) => {
    const dir = join(root, name.replaceAll(' ', '-'))
    mkdirSync(dir)
    const file = join(dir, DATABASE_FILE)
    copyFileSync(seeded, file)
    const path = damage(dir, file)
    // Taken after the damage and before the start, so the final comparison shows only what the
    // service did, including any log file it left behind.
    const before = snapshot(dir)

    const run = await runScript(SERVICE_MAIN, dir)

    expect(run.stdout).not.toContain('listening')
    expect(run.code).toBe(1)
    const paragraph = run.stderr.trim()
    expect(paragraph).toContain(path)
    expect(paragraph).toMatch(problem)
    expect(paragraph).toMatch(recovery)
    // A line starting with "at" would be a stack trace, which the operator should not get.
    expect(paragraph).not.toMatch(/\n\s+at /)
    expect(snapshot(dir)).toEqual(before)
  })
})

/** What lies at a path: each file's digest, so that any write, new file or removal shows. */
function snapshot(path: string): Record<string, string> {
  // The path may be missing, a single file or a folder. A file is listed under ".", so the case
  // that replaces the data folder by a file can be compared too.
  if (!existsSync(path))
    return {}
  if (!statSync(path).isDirectory()) {
    return {
      '.': createHash('sha256').update(readFileSync(path)).digest('hex'),
    }
  }
  const entries: Record<string, string> = {}
  for (const name of readdirSync(path, { recursive: true }) as string[]) {
    const full = join(path, name)
    entries[name] = statSync(full).isDirectory()
      ? 'folder'
      : createHash('sha256').update(readFileSync(full)).digest('hex')
  }
  return entries
}
