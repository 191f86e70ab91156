// Checks the data folder and the database file before the service opens them for writing. A
// file that is damaged, half seeded or not a file at all stops the start with one paragraph
// saying which file, what is wrong and how to recover, and is never written to: the checks read
// it through a read-only connection.
import type { Stats } from 'node:fs'
import { Buffer } from 'node:buffer'
import { closeSync, existsSync, mkdirSync, openSync, readSync, statSync } from 'node:fs'
import { DatabaseSync } from 'node:sqlite'
import { pathToFileURL } from 'node:url'

export class DataFileRefusal extends Error {}

const SQLITE_HEADER = 'SQLite format 3\0'
const RECOVERY = 'The service has not written to it. To recover, stop the service and restore a backup '
  + '(see "Operating" in server/README.md), or start over with freshly seeded data by '
  + '`npm run service:reset` (this deletes the database, uploads and picture cache of that folder).'

const FOLDER_RECOVERY = 'Nothing was written. To recover, move that entry out of the way or point '
  + 'YUMBIX_DATA_DIR at a folder the service can create and write (see "Settings" in server/README.md).'

function refuse(path: string, problem: string, recovery = RECOVERY): never {
  throw new DataFileRefusal(`refusing to start: ${path} ${problem}. ${recovery}`)
}

function systemProblem(error: unknown): string {
  const { code, message } = error as NodeJS.ErrnoException
  return code ?? message
}

/** Creates the data folder when missing; refuses a path that cannot be a folder. */
export function prepareDataDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true })
  }
  catch (error) {
    refuse(dir, `cannot be used as the data folder (${systemProblem(error)})`, FOLDER_RECOVERY)
  }
  if (!statSync(dir).isDirectory())
    refuse(dir, 'is not a folder, so it cannot hold the service\'s data', FOLDER_RECOVERY)
}

function readHeader(file: string): Buffer {
  const header = Buffer.alloc(100)
  const fd = openSync(file, 'r')
  try {
    readSync(fd, header, 0, header.length, 0)
  }
  finally {
    closeSync(fd)
  }
  return header
}

function hasRows(db: DatabaseSync): boolean {
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('meta') AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[]
  return tables.some(({ name }) => db.prepare(`SELECT 1 FROM "${name.replaceAll('"', '""')}" LIMIT 1`).get() !== undefined)
}

function wasSeedingLeftUnfinished(db: DatabaseSync): boolean {
  const meta = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'`).get()
  if (!meta)
    return false
  const seeded = db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded_at'`).get()
  return !seeded && hasRows(db)
}

/**
 * Refuses a database file that cannot be served from. A missing file is fine (a new one is
 * created and seeded); a file whose integrity check fails, that is cut short, that is not a
 * database, or that holds rows of a seeding that never finished, is not.
 */
export function checkDatabaseFile(file: string): void {
  let stat: Stats
  try {
    stat = statSync(file)
  }
  catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      return
    refuse(file, `cannot be read (${systemProblem(error)})`)
  }
  if (!stat.isFile())
    refuse(file, 'is not a file (a folder or another kind of entry sits where the database file belongs)')
  const { size } = stat
  const walFile = `${file}-wal`
  const hasWal = existsSync(walFile) && statSync(walFile).size > 0
  if (size === 0 && !hasWal)
    refuse(file, 'is empty: the database was cut to nothing')

  if (size > 0) {
    let header: Buffer
    try {
      header = readHeader(file)
    }
    catch (error) {
      refuse(file, `cannot be read (${systemProblem(error)})`)
    }
    if (header.subarray(0, 16).toString('latin1') !== SQLITE_HEADER)
      refuse(file, 'does not begin with a database header: it was overwritten or is not a database file')
    const pageSize = header.readUInt16BE(16) === 1
      ? 65536
      : header.readUInt16BE(16)
    if (size % pageSize !== 0)
      refuse(file, `ends in the middle of a page (${size} bytes, pages of ${pageSize}): it was cut short`)
  }

  // Without a write-ahead log there is nothing to recover, so the file is opened as immutable
  // and no side file is created next to it.
  const url = pathToFileURL(file)
  if (!hasWal)
    url.searchParams.set('immutable', '1')
  let db: DatabaseSync | undefined
  try {
    db = new DatabaseSync(url, { readOnly: true })
    const problems = (db.prepare('PRAGMA quick_check(3)').all() as { quick_check: string }[])
      .flatMap(row => row.quick_check.split('\n'))
      .filter(line => !line.startsWith('***'))
    if (problems[0] !== 'ok')
      refuse(file, `fails its integrity check (${problems.join('; ')})`)
    if (wasSeedingLeftUnfinished(db))
      refuse(file, 'holds part of a seeding that never finished (the first start was interrupted)')
  }
  catch (error) {
    if (error instanceof DataFileRefusal)
      throw error
    refuse(file, `cannot be read as a database (${(error as Error).message})`)
  }
  finally {
    db?.close()
  }
}
