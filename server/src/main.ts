// Starts the reference service (`npm run service`), or with --reset-only seeds its data anew
// and exits (`npm run service:reset`).
import type { Settings } from './settings.ts'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import process from 'node:process'
import { buildApp, DATABASE_FILE } from './app.ts'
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

  if (process.argv.includes('--reset-only')) {
    resetData(settings.dataDir)
    const app = await buildApp(options)
    await app.close()
    console.log(`Yumbix service data seeded anew in ${settings.dataDir}`)
    return
  }

  const app = await buildApp(options)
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
