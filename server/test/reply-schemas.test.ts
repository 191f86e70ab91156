// Personal replies pass through a schema, so only listed fields leave; a personal operation
// added without one fails here.
import type { RouteOptions } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DATABASE_FILE, yumbixService } from '../src/app.ts'
import { openDatabase } from '../src/db/database.ts'
import { DEVELOPMENT_SMS_SIGN_SECRET } from '../src/settings.ts'
import { manualClock, PUBLIC_URL } from './helpers.ts'

const routes: RouteOptions[] = []
let dataDir: string
let close: () => Promise<void>

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'yumbix-routes-'))
  const db = openDatabase(join(dataDir, DATABASE_FILE))
  const app = Fastify()
  // Fastify calls this hook only for routes added after it, so it must come before the service is
  // registered or `routes` would miss them.
  app.addHook('onRoute', route => void routes.push(route))
  await app.register(yumbixService, {
    db,
    dataDir,
    mode: 'development',
    smsSignSecret: DEVELOPMENT_SMS_SIGN_SECRET,
    withdrawHours: false,
    publicUrl: PUBLIC_URL,
    clock: manualClock().now,
    rateLimit: { max: 1000, smsMax: 10 },
  })
  await app.ready()
  // The app closes before the database, so its shutdown can still use the connection.
  close = async () => {
    await app.close()
    db.close()
  }
})
afterAll(async () => {
  await close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * `onRequest` may be missing, a single function or an array; wrapping and flattening covers all
 * three. The hook is recognised by its function name, so renaming or wrapping `requireUser` would
 * leave personal routes unrecognised.
 */
const isPersonal = (route: RouteOptions) => [route.onRequest].flat().some(hook => hook?.name === 'requireUser')

describe('personal replies', () => {
  it('are found: the service has personal operations', () => {
    // Guards the next test, which would pass with nothing to check if no route were recognised as
    // personal.
    expect(routes.filter(isPersonal).length).toBeGreaterThanOrEqual(40)
  })

  it('each list the fields of their success envelope', () => {
    // Keeps the personal routes without a schema for status 200 as method and address, so a
    // failure names the operations to complete.
    const unlisted = routes
      .filter(isPersonal)
      .filter(route => !(route.schema?.response as Record<string, unknown> | undefined)?.[200])
      .map(route => `${route.method} ${route.url}`)
    expect(unlisted).toEqual([])
  })
})
