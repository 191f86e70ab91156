// `npm run service:backup [-- FILE]`: copies the database to FILE (by default a new file under
// the data folder's backups/) with SQLite's online backup, which is safe while the service runs
// and writes, then checks the copy's integrity. Restoring is copying it back in place, with the
// service stopped (server/README.md, "Operating").
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import process from 'node:process'
import { backup, DatabaseSync } from 'node:sqlite'
import { pathToFileURL } from 'node:url'
import { DATABASE_FILE } from './app.ts'
import { readSettings, SettingsError } from './settings.ts'

/** Pages copied per step: the whole file in one read transaction, so writes in between cannot restart it. */
const PAGES_PER_STEP = 1 << 30

function stamp(date: Date): string {
  return date.toISOString().replace(/\.\d+Z$/, 'Z').replaceAll(':', '-')
}

function fail(text: string): never {
  console.error(`Yumbix backup: ${text}`)
  process.exit(1)
}

function integrityProblems(file: string): string[] {
  // Immutable: a fresh copy has no write-ahead log, and none is created beside it.
  const url = pathToFileURL(file)
  url.searchParams.set('immutable', '1')
  const copy = new DatabaseSync(url, { readOnly: true })
  try {
    return (copy.prepare('PRAGMA quick_check(3)').all() as { quick_check: string }[])
      .map(row => row.quick_check)
      .filter(line => line !== 'ok')
  }
  finally {
    copy.close()
  }
}

async function main(): Promise<void> {
  let dataDir: string
  try {
    dataDir = readSettings(process.env, process.cwd()).dataDir
  }
  catch (error) {
    if (error instanceof SettingsError)
      fail(error.message)
    throw error
  }
  const source = join(dataDir, DATABASE_FILE)
  if (!existsSync(source))
    fail(`there is no database at ${source} to back up`)
  // npm runs scripts from the repository root; a relative name means where the command was typed.
  const named = process.argv[2]
  const target = named
    ? resolve(process.env.INIT_CWD ?? process.cwd(), named)
    : join(dataDir, 'backups', `yumbix-${stamp(new Date())}.sqlite`)
  if (existsSync(target))
    fail(`${target} exists already; name a new file`)
  mkdirSync(dirname(target), { recursive: true })

  const db = new DatabaseSync(source, { readOnly: true })
  try {
    const pages = await backup(db, target, { rate: PAGES_PER_STEP })
    const problems = integrityProblems(target)
    if (problems.length > 0) {
      rmSync(target, { force: true })
      fail(`the copy of ${source} fails its integrity check (${problems.join('; ')}); the database itself may be damaged, so no backup was kept`)
    }
    console.log(`Yumbix backup: ${source} copied to ${target} (${pages} pages, integrity checked). `
      + 'Uploaded pictures are files beside it: keep a copy of uploads/ and private-uploads/ too.')
  }
  catch (error) {
    rmSync(target, { force: true })
    fail(`copying ${source} to ${target} failed: ${(error as Error).message}`)
  }
  finally {
    db.close()
  }
}

await main()
