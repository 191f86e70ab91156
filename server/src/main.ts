// Starts the reference service (`npm run service`), or with --reset-only seeds its data anew
// and exits (`npm run service:reset`).
import type { Settings } from './settings.ts'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import process from 'node:process'
import { buildApp, DATABASE_FILE } from './app.ts'
import { storageFailure } from './core/storage-failure.ts'
import { DataFileRefusal } from './db/data-file.ts'
import { readSettings, SettingsError } from './settings.ts'

const LEVEL_NAMES: Record<number, string> = { 40: 'warn', 50: 'error', 60: 'fatal' }

/** Log lines people can read in a terminal: the message, with the level when it is not info. */
const readableLog = {
  write(line: string) {
    try {
      const entry = JSON.parse(line) as { level: number, msg?: string, err?: { stack?: string }, [key: string]: unknown }
      const prefix = LEVEL_NAMES[entry.level]
        ? `[${LEVEL_NAMES[entry.level]}] `
        : ''
      const context = entry.url
        ? ` (${String(entry.method)} ${String(entry.url)})`
        : ''
      process.stdout.write(`${prefix}${entry.msg ?? ''}${context}\n${entry.err?.stack
        ? `${entry.err.stack}\n`
        : ''}`)
    }
    catch {
      process.stdout.write(line)
    }
  },
}

/** Removes what the service keeps in its data folder, and nothing else that may sit there. */
function resetData(dataDir: string): void {
  for (const name of [
    DATABASE_FILE,
    `${DATABASE_FILE}-wal`,
    `${DATABASE_FILE}-shm`,
    'uploads',
    'private-uploads',
    'picture-cache',
  ])
    rmSync(join(dataDir, name), { recursive: true, force: true })
}

/**
 * Opens the data folder, or stops with one paragraph when its file cannot be served from or
 * the disk refuses the first start's writes (a seeding that fails leaves nothing behind).
 */
async function openData<T>(open: () => Promise<T>, dataDir: string): Promise<T> {
  try {
    return await open()
  }
  catch (error) {
    if (error instanceof DataFileRefusal) {
      console.error(`Yumbix service: ${error.message}`)
      process.exit(1)
    }
    const what = storageFailure(error)
    if (what) {
      console.error(`Yumbix service: refusing to start: the data folder ${dataDir} cannot be written: ${what}. `
        + 'Nothing of this start was kept. Free some space (or make the folder writable) and start again.')
      process.exit(1)
    }
    throw error
  }
}

async function main(): Promise<void> {
  let settings: Settings
  try {
    settings = readSettings(process.env, process.cwd())
  }
  catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Yumbix service: ${error.message}`)
      process.exit(1)
    }
    throw error
  }

  const options = {
    dataDir: settings.dataDir,
    mode: settings.mode,
    smsSignSecret: settings.smsSignSecret,
    withdrawHours: settings.withdrawHours,
    publicUrl: settings.publicUrl,
    logger: { level: 'info', stream: readableLog },
  }

  const resetOnly = process.argv.includes('--reset-only')
  if (resetOnly)
    resetData(settings.dataDir)
  const app = await openData(() => buildApp(options), settings.dataDir)
  if (resetOnly) {
    await app.close()
    console.log(`Yumbix service data seeded anew in ${settings.dataDir}`)
    return
  }

  const line = `Yumbix service listening on http://${settings.host.includes(':')
    ? `[${settings.host}]`
    : settings.host}:${settings.port} (${settings.mode})`
  await app.listen({
    port: settings.port,
    host: settings.host,
    listenTextResolver: () => line,
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}

await main()
