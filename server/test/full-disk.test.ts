// The service on a disk that fills up: the first start's seeding, writes, uploads and the
// picture cache. The realistic cases run on a small tmpfs that the test mounts (as root, as on
// the team's machines and in CI; reported as skipped, with the reason, where a mount is
// refused); the rest inject the failure and run everywhere.
import type { FastifyInstance } from 'fastify'
import { Buffer } from 'node:buffer'
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { closeSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statfsSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, DATABASE_FILE } from '../src/app.ts'
import { STORAGE_FAILURE_TEXT } from '../src/core/storage-failure.ts'
import { openDatabase } from '../src/db/database.ts'
import { createPictureCache, isWholePng, PICTURE_VERSION } from '../src/pictures/cache.ts'
import { seedAll } from '../src/seed/index.ts'
import { runScript, SERVICE_MAIN } from './child-service.ts'
import { call, manualClock, multipart, PUBLIC_URL, signInDemo, tinyPng } from './helpers.ts'

/**
 * Every call makes a new folder, which the caller has to remove.
 */
const temporary = (name: string) => mkdtempSync(join(tmpdir(), `yumbix-${name}-`))

/**
 * Counts through a second, read-only connection, so it sees what the file itself holds. The table
 * name is spliced into the SQL because SQLite cannot bind identifiers; pass literals only.
 */
function rowCount(file: string, table: string): number {
  const db = new DatabaseSync(file, { readOnly: true })
  try {
    return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n
  }
  finally {
    db.close()
  }
}

describe('seeding on a disk that fills up', () => {
  it('fails with the disk\'s own error and leaves nothing seeded, so the next start seeds in full', async () => {
    const dir = temporary('seed-full')
    const file = join(dir, DATABASE_FILE)
    const db = openDatabase(file)
    // The database may grow no further than its schema: as a disk that is full.
    db.exec(`PRAGMA max_page_count = ${(db.prepare('PRAGMA page_count').get() as { page_count: number }).page_count + 20}`)
    // The cap is the page count after the schema plus 20, so a schema of 60 pages could grow to
    // 80. It belongs to this connection alone, which is why the start further down can seed the
    // same file in full.
    expect(() => seedAll(db, Date.now())).toThrow(/database or disk is full/)
    // Checked before the close, because closing would roll back an open transaction by itself and
    // hide that seedAll had left one.
    expect(db.isTransaction).toBe(false)
    db.close()
    expect(rowCount(file, 'users')).toBe(0)
    expect(rowCount(file, 'goods')).toBe(0)

    const app = await buildApp({ dataDir: dir })
    const feed = await call(app, { method: 'GET', url: '/api/shop/query-goods?source=taobao&cat=1&page=1' })
    // A full first page shows that the start found the tables empty and seeded them.
    expect(feed.body.data).toHaveLength(20)
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })
})

describe('the picture cache', () => {
  const picture = tinyPng(4, 4)
  // Has to match the cache's own naming, the SHA-1 of the key inside the version folder. Otherwise
  // the damaged file would lie where the cache never looks and the second case would prove
  // nothing.
  const cachedFile = (folder: string) => join(folder, PICTURE_VERSION, `${createHash('sha1').update('logo').digest('hex')}.png`)
  it.each([
    [
      'a write the disk cuts short',
      (folder: string) => createPictureCache(folder, {
        // Stands in for the disk: half the bytes arrive, then the write fails with ENOSPC. The
        // request must still resolve to the whole picture.
        writeFile: (path, data) => {
          writeFileSync(path, data.subarray(0, data.length >> 1))
          throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })
        },
      }).get('logo', async () => picture),
    ],
    [
      'a file cut short before a restart',
      async (folder: string) => {
        // No cache has run on this folder yet, so the version folder is made by hand.
        mkdirSync(join(folder, PICTURE_VERSION), { recursive: true })
        // A PNG opens with an 8-byte signature and a 25-byte header chunk, 33 bytes in all, so 30
        // bytes end inside the first chunk's checksum.
        writeFileSync(cachedFile(folder), picture.subarray(0, 30))
        return picture
      },
    ],
  ])('never serves a partial picture: %s', async (_case, damage) => {
    const folder = temporary('cache')
    expect(await damage(folder)).toEqual(picture)
    expect(readdirSync(join(folder, PICTURE_VERSION)).filter(name => name.endsWith('.partial'))).toEqual([])

    let drawn = 0
    // A new cache on the same folder remembers nothing and has only the disk to go by. One drawing
    // means the damage was not taken for a picture; zero would mean it was served.
    const afterRestart = await createPictureCache(folder).get('logo', async () => {
      drawn++
      return picture
    })
    expect(afterRestart).toEqual(picture)
    expect(drawn).toBe(1)
    // The redrawn picture must also have replaced the damaged file, or every later start would
    // draw it again.
    expect(readFileSync(cachedFile(folder))).toEqual(picture)
    rmSync(folder, { recursive: true, force: true })
  })
})

/** Mounts a tmpfs of `megabytes` on a new folder. */
function mountTmpfs(megabytes: number): string {
  const dir = temporary('tmpfs')
  try {
    // With piped output a refusal by mount ends up in the thrown error instead of on the test
    // run's own stderr.
    execFileSync('mount', [
      '-t',
      'tmpfs',
      '-o',
      `size=${megabytes}m`,
      'tmpfs',
      dir,
    ], { stdio: 'pipe' })
  }
  catch (error) {
    // A failed mount leaves an ordinary empty folder behind. After a successful one the caller
    // owns the folder and gives it back through unmount.
    rmSync(dir, { recursive: true, force: true })
    throw error
  }
  return dir
}

/** Why this machine cannot mount a tmpfs (not root, no permission in a container), or null. */
function tmpfsRefusal(): string | null {
  try {
    // Tries the real thing with 1 MB and undoes it at once, which covers root, container limits
    // and a missing mount command alike.
    unmount(mountTmpfs(1))
    return null
  }
  catch (error) {
    // Node puts the command's stderr on further lines of the message; the first line keeps the
    // skip notice short.
    return (error as Error).message.split('\n')[0]
  }
}

/**
 * Unmounts first, since a folder cannot be removed while something is mounted on it. umount fails
 * while a file there is open, so the app has to be closed before this.
 */
function unmount(dir: string): void {
  execFileSync('umount', [dir])
  rmSync(dir, { recursive: true, force: true })
}

/** Writes a filler file until the file system has no byte left; returns its path. */
function fillUp(dir: string): string {
  const filler = join(dir, 'filler')
  const fd = openSync(filler, 'w')
  try {
    // Each size is written until the disk refuses it, then the next smaller one takes what is
    // left: 1 MiB for speed, 4 KiB, then single bytes.
    for (const chunk of [
      Buffer.alloc(1 << 20),
      Buffer.alloc(4096),
      Buffer.alloc(1),
    ]) {
      try {
        for (;;) writeSync(fd, chunk)
      }
      catch (error) {
        // Running out of space is the expected end of each round; any other error is a real
        // failure and goes up.
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC')
          throw error
      }
    }
  }
  finally {
    // Closing frees no space, as the filler stays, but an open descriptor would make the later
    // unmount fail.
    closeSync(fd)
  }
  expect(statfsSync(dir).bavail).toBe(0)
  return filler
}

/**
 * Runs while the file loads, because the choice between running and skipping the suite is made
 * when tests are collected, before any hook.
 */
const refusal = tmpfsRefusal()
if (refusal)
  console.warn(`SKIPPED: the full-disk tests on a tmpfs, which need to mount one (as root): ${refusal}`)
const tmpfsSuite = refusal
  ? describe.skip
  : describe

tmpfsSuite('a real disk that is full', () => {
  it('refuses the first start clearly and keeps no half-seeded file', async () => {
    // 3 MB is too little for the seeded database, so the first start runs out of space partway.
    const mount = mountTmpfs(3)
    const dataDir = join(mount, 'data')
    try {
      // A child process, so that the exit code and stderr of a real start can be checked.
      const first = await runScript(SERVICE_MAIN, dataDir)
      expect(first.code).toBe(1)
      expect(first.stderr).toMatch(/refusing to start: the data folder .* cannot be written: the disk is full/)
      // Matches an indented "at" line, the form of a stack trace: the operator gets the message
      // alone.
      expect(first.stderr).not.toMatch(/\n\s+at /)
      // A remount changes the size and keeps the contents, so the second start meets whatever the
      // failed one left behind.
      execFileSync('mount', ['-o', 'remount,size=40m', mount])
      const app = await buildApp({ dataDir })
      const feed = await call(app, { method: 'GET', url: '/api/shop/query-goods?source=taobao&cat=1&page=1' })
      expect(feed.body.data).toHaveLength(20)
      await app.close()
    }
    finally {
      unmount(mount)
    }
  })

  // These tests share one app, one disk and one log, and depend on their order: the last one
  // restarts the app and deletes the filler, after which the disk is no longer full.
  describe('while the service runs', () => {
    let mount: string
    let dataDir: string
    let app: FastifyInstance
    let token: string
    let filler: string
    let goodsId: string
    const logLines: string[] = []
    const clock = manualClock()
    // Also used for the restart, so data folder, clock and log carry over from one app to the
    // next.
    const start = async () => {
      app = await buildApp({
        dataDir,
        mode: 'development',
        publicUrl: PUBLIC_URL,
        clock: clock.now,
        withdrawHours: false,
        logger: {
          level: 'info',
          stream: {
            write: (line: string) => logLines.push(line),
          },
        },
      })
      await app.ready()
    }
    const uploadsOnDisk = () => readdirSync(join(dataDir, 'uploads'))
    const cachedPictures = () => readdirSync(join(dataDir, 'picture-cache', PICTURE_VERSION))

    beforeAll(async () => {
      mount = mountTmpfs(40)
      dataDir = join(mount, 'data')
      // The start, the sign-in and the first goods request all come before the disk is filled,
      // because they need to write.
      await start()
      token = (await signInDemo(app)).token
      // The day's goods prices are written by the first goods request; that is done.
      const feed = await call(app, { method: 'GET', url: '/api/shop/query-goods?source=taobao&cat=1&page=1' })
      goodsId = feed.body.data[0].goodsId
      // The write-ahead log keeps its size once grown; empty it so that new writes need space.
      const db = new DatabaseSync(join(dataDir, DATABASE_FILE))
      db.exec('PRAGMA wal_checkpoint(TRUNCATE)')
      db.close()
      filler = fillUp(mount)
    })
    afterAll(async () => {
      // The app holds files open on the mount, so it closes first. Both guards cover a beforeAll
      // that failed before setting these.
      await app?.close()
      if (mount)
        unmount(mount)
    })

    it.each([
      [
        'a feedback post',
        {
          method: 'POST',
          url: '/api/usage/feedback/add',
          payload: { content: '磁盘满了还能反馈吗' },
        },
      ],
      [
        'a nickname change',
        {
          method: 'POST',
          url: '/api/user/update-user',
          payload: { nickname: '满盘' },
        },
      ],
      [
        'a picture upload',
        {
          method: 'POST',
          url: '/api/common/upload/image',
          ...multipart('image', tinyPng(8, 8), 'a.png', 'image/png'),
        },
      ],
    ] as const)('answers %s with 503 in the envelope, logs one line, and keeps no orphan file', async (_case, request) => {
      // The log and the uploads build up across the cases, so each case compares against its own
      // starting point.
      const before = {
        lines: logLines.length,
        uploads: uploadsOnDisk(),
      }
      const reply = await call(app, { ...request, token })
      expect(reply.status).toBe(503)
      expect(reply.body).toEqual({ code: 503, message: STORAGE_FAILURE_TEXT })
      const added = logLines.slice(before.lines)
      // The logger runs at level info, so an access line per request would break this count too.
      expect(added).toHaveLength(1)
      expect(added[0]).toMatch(/write refused: the disk is full/)
      expect(added[0]).not.toMatch(/stack/)
      expect(uploadsOnDisk()).toEqual(before.uploads)
    })

    it.each([
      ['the home feed', '/api/vemo/main'],
      ['a goods page', '/api/shop/query-goods?source=taobao&cat=1&page=2'],
      ['a goods item', '/api/shop/goods-detail?source=taobao&goodsId=GOODS_ID'],
      ['the articles', '/api/vemo/article/list?page=1'],
      ['the wallet', '/api/user/balance/withdrawal-list?page=1'],
    ])('keeps answering reads: %s', async (_case, url) => {
      // The table of addresses is built at collection time, before beforeAll knows a goods id,
      // hence the placeholder filled in here.
      const reply = await call(app, {
        method: 'GET',
        url: url.replace('GOODS_ID', goodsId),
        token,
      })
      expect(reply.status).toBe(200)
      expect(reply.body.code).toBe(200)
    })

    it('serves a picture it cannot cache, keeps no part of it, restarts while full, and writes once space is back', async () => {
      const url = '/pictures/platform/jd.png'
      const first = await app.inject({ method: 'GET', url })
      expect(first.statusCode).toBe(200)
      // The picture is drawn and sent whole even though storing it fails.
      expect(isWholePng(first.rawPayload)).toBe(true)
      expect(cachedPictures().filter(name => name.endsWith('.partial'))).toEqual([])

      // A restart on the full disk, a month on: it cannot clear the expired sessions, yet
      // serves, and finds no part of the picture to serve.
      await app.close()
      clock.advance(31 * 24 * 3600 * 1000)
      await start()
      // The skipped clean-up has to be the last line the start writes; a line logged after it
      // would fail this check.
      expect(logLines.at(-1)).toMatch(/clearing expired sessions and codes skipped: the disk is full/)
      const home = await call(app, { method: 'GET', url: '/api/vemo/main' })
      expect(home.body.code).toBe(200)
      const again = await app.inject({ method: 'GET', url })
      expect(again.rawPayload).toEqual(first.rawPayload)

      // Space comes back: writes go on without a restart.
      rmSync(filler)
      // Signs in anew, as the clock has moved 31 days since the first token. It is also the first
      // write after the space is freed.
      token = (await signInDemo(app)).token
      const saved = await call(app, {
        method: 'POST',
        url: '/api/usage/feedback/add',
        token,
        payload: { content: '空间回来了' },
      })
      expect(saved.body.code).toBe(200)
    })
  })
})
