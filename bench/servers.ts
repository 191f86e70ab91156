// The bench's own loopback world: a production build, the reference service on a fresh database,
// and a plain static server for the build and the floor page.
import type { ChildProcess } from 'node:child_process'
import type { Server } from 'node:http'
import type { Db } from '../server/src/db/database.ts'
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import process from 'node:process'
import { DATABASE_FILE } from '../server/src/app.ts'
import { immediate, openDatabase } from '../server/src/db/database.ts'
import { seedAll } from '../server/src/seed/index.ts'

export const ROOT = resolve(import.meta.dirname, '..')
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js')

/** Builds the production web app against the service at `baseUrl`, with its manifest (`extraArgs` go to `vite build`). */
export function buildApp(outDir: string, baseUrl: string, extraArgs: string[] = []): void {
  const result = spawnSync(process.execPath, [
    VITE,
    'build',
    ...extraArgs,
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--manifest',
    '--logLevel',
    'warn',
  ], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, YUMBIX_BASE_URL: baseUrl },
  })
  if (result.status !== 0)
    throw new Error('The production build failed.')
}

export interface RunningService {
  url: string
  stop: () => Promise<void>
}

/** A loopback port nobody listens on now (other engineers' services and the journeys use fixed ones). */
export async function freePort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>(done => probe.listen(0, '127.0.0.1', () => done()))
  const address = probe.address()
  await new Promise<void>(done => probe.close(() => done()))
  if (!address || typeof address === 'string')
    throw new Error('No free loopback port.')
  return address.port
}

/** Rows of the bench's own, written into the freshly seeded database before the service opens it. */
export type ExtraRows = (db: Db, nowMs: number) => void

/** Seeds a database in `dataDir` as the service's first start would, then adds `extraRows`. */
function seedWith(dataDir: string, extraRows: ExtraRows): void {
  const db = openDatabase(join(dataDir, DATABASE_FILE))
  try {
    const now = Date.now()
    seedAll(db, now)
    immediate(db, () => extraRows(db, now))
  }
  finally {
    db.close()
  }
}

/** Starts the reference service on a fresh database in a temporary folder, with `extraRows` added to its seed. */
export async function startService(port: number, extraRows?: ExtraRows): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'yumbix-bench-'))
  if (extraRows)
    seedWith(dataDir, extraRows)
  const url = `http://127.0.0.1:${port}`
  const child: ChildProcess = spawn(process.execPath, ['server/src/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      YUMBIX_SERVICE_PORT: String(port),
      YUMBIX_DATA_DIR: dataDir,
      YUMBIX_SERVICE_MODE: 'development',
      YUMBIX_PUBLIC_URL: url,
    },
  })
  const exited = new Promise<void>(done => child.once('exit', () => done()))
  const stop = async (): Promise<void> => {
    if (child.exitCode === null)
      child.kill('SIGTERM')
    await exited
    rmSync(dataDir, { recursive: true, force: true })
  }
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      break
    try {
      const reply = await fetch(`${url}/h5/agreement`)
      // Only our own child counts: another service may have taken the port meanwhile.
      await new Promise(done => setTimeout(done, 300))
      if (reply.ok && child.exitCode === null)
        return { url, stop }
    }
    catch {}
    await new Promise(done => setTimeout(done, 200))
  }
  await stop()
  throw new Error(`The reference service did not start on ${url}.`)
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
}

export interface StaticSite {
  url: string
  stop: () => Promise<void>
}

/**
 * Serves `root` on loopback, plus single files at fixed paths (the floor page). Files go out
 * uncompressed, as a phone's web view reads them from the app package; sizes are reported gzip.
 */
export async function serveStatic(root: string, port: number, extra: Record<string, string>): Promise<StaticSite> {
  const base = resolve(root)
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    let file = extra[path]
    if (!file) {
      const wanted = normalize(join(base, path === '/'
        ? 'index.html'
        : path))
      if (!wanted.startsWith(base + sep)) {
        response.writeHead(403).end()
        return
      }
      file = wanted
    }
    try {
      if (!statSync(file).isFile())
        throw new Error('not a file')
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      })
      response.end(readFileSync(file))
    }
    catch {
      response.writeHead(404).end()
    }
  })
  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => done())
  })
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>(done => server.close(() => done())),
  }
}
