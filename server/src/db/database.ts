import type { SQLInputValue, StatementSync } from 'node:sqlite'
import { DatabaseSync } from 'node:sqlite'
import { checkDatabaseFile } from './data-file.ts'
import { migrate } from './migrations.ts'

export type Db = DatabaseSync
export type Params = Record<string, SQLInputValue>

export const BUSY_TIMEOUT_MS = 250

/** Opens the database for the service, after refusing a file that is damaged (see data-file.ts). */
export function openDatabase(file: string): Db {
  checkDatabaseFile(file)
  const db = new DatabaseSync(file, { enableForeignKeyConstraints: true })
  db.exec('PRAGMA journal_mode = WAL')
  db.exec('PRAGMA synchronous = NORMAL')
  // A write waits this long for another process's lock, then fails (503) rather than holding
  // up every request behind it: node:sqlite waits on the main thread.
  db.exec(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`)
  migrate(db)
  return db
}

/**
 * Runs `work` inside BEGIN IMMEDIATE: the write lock is taken before the first read, so two
 * writers can never both pass a check on the same row (a balance, a once-a-day rule).
 */
export function immediate<T>(db: Db, work: () => T): T {
  db.exec('BEGIN IMMEDIATE')
  try {
    const result = work()
    db.exec('COMMIT')
    return result
  }
  catch (error) {
    // A full disk or an I/O error may already have rolled the transaction back; a second
    // rollback would hide the real failure behind "no transaction is active".
    if (db.isTransaction)
      db.exec('ROLLBACK')
    throw error
  }
}

/** Prepares each SQL text once per database and hands back the cached statement. */
export function statements(db: Db): (sql: string) => StatementSync {
  const cache = new Map<string, StatementSync>()
  return (sql) => {
    let statement = cache.get(sql)
    if (!statement) {
      statement = db.prepare(sql)
      cache.set(sql, statement)
    }
    return statement
  }
}

export function one<T>(statement: StatementSync, params: Params = {}): T | undefined {
  return statement.get(params) as T | undefined
}

export function all<T>(statement: StatementSync, params: Params = {}): T[] {
  return statement.all(params) as T[]
}
