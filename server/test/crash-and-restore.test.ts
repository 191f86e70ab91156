// The service as an operator runs it: killed with -9 in the middle of a burst of writes, and
// restored from a backup after its file was damaged.
import type { RunningService } from './child-service.ts'
import { copyFileSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterAll, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../src/app.ts'
import { DEMO_BALANCE_FEN, DEMO_PHONE, DEMO_USER_ID } from '../src/seed/users.ts'
import { BACKUP_SCRIPT, runScript, SERVICE_MAIN, startServiceProcess } from './child-service.ts'

const folders: string[] = []
/**
 * Each call makes a new folder and records it, so the cleanup also finds the folders of a test
 * that failed halfway.
 */
function dataFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'yumbix-crash-'))
  folders.push(dir)
  return dir
}
const running: RunningService[] = []
async function start(dataDir: string): Promise<RunningService> {
  const service = await startServiceProcess(dataDir)
  running.push(service)
  return service
}
// Services end before their folders are removed, since a live one could still be writing there.
// Those a test has already stopped are in the list too, and for them kill9 returns at once.
afterAll(async () => {
  for (const service of running)
    await service.kill9()
  for (const dir of folders)
    rmSync(dir, { recursive: true, force: true })
})

/**
 * Returns the parsed body whatever the HTTP status, so callers check `code` themselves. It throws
 * when the connection breaks, and the burst below reads that as "not acknowledged".
 */
async function post(service: RunningService, path: string, body: unknown, token?: string): Promise<any> {
  const response = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token
        ? { authorization: `Bearer ${token}` }
        : {}),
    },
    body: JSON.stringify(body),
  })
  return response.json()
}

async function get(service: RunningService, path: string, token: string): Promise<any> {
  const response = await fetch(`${service.url}${path}`, {
    headers: { authorization: `Bearer ${token}` },
  })
  return response.json()
}

/**
 * The openId doubles as the nickname, so a token can later be checked against the very user it was
 * issued to.
 */
function register(service: RunningService, openId: string) {
  return post(service, '/api/auth/wx-app-login', {
    user: JSON.stringify({ openId, nickName: openId }),
  })
}

/**
 * The file as the next start finds it, read without writing: its integrity, the posts not stored
 * exactly once, and the demo wallet: its balance with the withdrawals made since `sinceId` added
 * back must be the seeded balance (a debit without its withdrawal, or the reverse, breaks it).
 */
function inspect(dataDir: string, posted: string[], sinceId: number) {
  const db = new DatabaseSync(join(dataDir, DATABASE_FILE), { readOnly: true })
  try {
    // Anything but 1 counts as a fault: 0 means an acknowledged post was lost, 2 that it was
    // stored twice.
    const count = db.prepare('SELECT count(*) AS n FROM feedback WHERE content = ?')
    // One withdrawal of 10.00 takes 1000 fen off the balance and adds a row of 1000, so the sum
    // stays at the seeded figure. The coalesce covers the case of no new rows, where sum() gives
    // NULL and would turn the whole result into NULL.
    const wallet = db.prepare(`
      SELECT balance_fen + (SELECT coalesce(sum(money_fen), 0) FROM withdrawals WHERE user_id = :id AND id > :sinceId) AS fen,
        (SELECT count(*) FROM withdrawals WHERE user_id = :id AND id > :sinceId) AS withdrawals
      FROM users WHERE id = :id`).get({ id: DEMO_USER_ID, sinceId }) as { fen: number, withdrawals: number }
    return {
      integrity: (db.prepare('PRAGMA integrity_check').get() as { integrity_check: string }).integrity_check,
      notOnce: posted.filter(content => (count.get(content) as { n: number }).n !== 1),
      walletFen: wallet.fen,
      withdrawals: wallet.withdrawals,
    }
  }
  finally {
    db.close()
  }
}

/**
 * The highest id right after seeding separates the seeded withdrawals from those the test makes,
 * which get higher ids.
 */
function lastWithdrawalId(dataDir: string) {
  const db = new DatabaseSync(join(dataDir, DATABASE_FILE), { readOnly: true })
  try {
    return (db.prepare('SELECT max(id) AS id FROM withdrawals').get() as { id: number }).id
  }
  finally {
    db.close()
  }
}

describe('a kill -9 during a burst of writes', () => {
  it('loses no acknowledged write and half-applies none, with a clean integrity check each time', async () => {
    const dataDir = dataFolder()
    const registered: { openId: string, token: string }[] = []
    const posted: string[] = []
    let withdrawn = 0
    let seededWithdrawals = 0
    // Every cycle uses the same folder, so each later start has to open the file as the previous
    // kill left it. The lists of acknowledged writes grow across cycles, so early writes are
    // checked again after each further kill.
    for (let cycle = 0; cycle < 3; cycle++) {
      const service = await start(dataDir)
      if (cycle === 0)
        seededWithdrawals = lastWithdrawalId(dataDir)
      const author = await register(service, `crash-author-${cycle}`)
      const demo = await post(service, '/__dev/session', { phone: DEMO_PHONE })
      const burst = { on: true }
      let serial = 0
      // The number is taken before any await, so no two workers get the same one, and the cycle in
      // the text keeps it unique across restarts. That is why each post can be expected exactly
      // once. Of the eight workers, 0, 2, 4 and 6 register users, 1, 3 and 5 post feedback, and 7
      // withdraws.
      const worker = async (id: number) => {
        while (burst.on) {
          const n = serial++
          try {
            if (id === 7) {
              // One a day is accepted; the others are refused inside the same transaction.
              const reply = await post(service, '/api/user/balance/withdrawal', { money: '10.00', type: 1 }, demo.data.token)
              if (reply.data === '提现申请已提交')
                withdrawn++
            }
            else if (id % 2 === 0) {
              const openId = `crash-${cycle}-${n}`
              const reply = await register(service, openId)
              if (reply.code === 200)
                registered.push({ openId, token: reply.data.token })
            }
            else {
              const content = `断电测试 ${cycle}-${n}`
              const reply = await post(service, '/api/usage/feedback/add', { content }, author.data.token)
              if (reply.code === 200)
                posted.push(content)
            }
          }
          catch {
            // The connection died with the service: not acknowledged.
          }
        }
      }
      const workers = Array.from({ length: 8 }, (_, id) => worker(id))
      // Waits of 300, 550 and 800 ms make the kills fall at different points of the burst.
      await new Promise(resolve => setTimeout(resolve, 300 + cycle * 250))
      // The kill comes before the flag is cleared, so the workers are still sending when the
      // process dies. Clearing it first would let the requests drain and leave nothing to
      // interrupt.
      await service.kill9()
      burst.on = false
      // The workers must finish before the file is inspected, as one may still be adding a reply
      // that arrived just before the kill.
      await Promise.all(workers)

      const file = inspect(dataDir, posted, seededWithdrawals)
      expect(file).toMatchObject({ integrity: 'ok', notOnce: [], walletFen: DEMO_BALANCE_FEN })
      // At least, not exactly: a withdrawal can be committed while its reply is lost with the
      // connection, so the file may hold one more than was acknowledged.
      expect(file.withdrawals).toBeGreaterThanOrEqual(withdrawn)
    }
    // Guards against an empty success: with hardly any acknowledged writes the checks above would
    // pass without showing much.
    expect(registered.length).toBeGreaterThan(30)
    expect(posted.length).toBeGreaterThan(30)
    expect(withdrawn).toBeGreaterThan(0)

    // Registrations are checked through a fresh start, because that shows the session survived
    // along with its user.
    const service = await start(dataDir)
    for (const { openId, token } of registered) {
      const me = await get(service, '/api/user/info/userSelfInfo', token)
      expect(me.code, openId).toBe(200)
      expect(me.data.nickname, openId).toBe(openId)
    }
    await service.stop()
  }, 60_000)
})

describe('a backup', () => {
  it('is taken while the service writes, and brings the data back after the file is damaged', async () => {
    const dataDir = dataFolder()
    const backupFile = join(dataFolder(), 'before-damage.sqlite')
    let service = await start(dataDir)
    const user = await register(service, 'backup-keeper')
    await post(service, '/api/user/update-user', { nickname: '备份之前' }, user.data.token)

    const backingUp = { on: true }
    let written = 0
    // Not awaited here, so the posts run alongside the backup script. The promise is kept and
    // awaited after the flag is cleared, so no post is under way when the later steps begin.
    const writing = (async () => {
      while (backingUp.on) {
        await post(service, '/api/usage/feedback/add', { content: `备份时写入 ${written}` }, user.data.token)
        written++
      }
    })()
    const backup = await runScript(BACKUP_SCRIPT, dataDir, [backupFile])
    backingUp.on = false
    await writing
    expect(written).toBeGreaterThan(0)
    expect(backup.stderr).toBe('')
    expect(backup.code).toBe(0)
    expect(backup.stdout).toContain(backupFile)
    // Changed after the backup was taken. Seeing the earlier name again at the end proves that the
    // data came from the copy and not from leftovers of the old file.
    await post(service, '/api/user/update-user', { nickname: '备份之后' }, user.data.token)
    await service.kill9()

    const file = join(dataDir, DATABASE_FILE)
    writeFileSync(file, 'overwritten by accident')
    // The damage has to be noticed first: the service must refuse to start on the overwritten
    // file.
    expect((await runScript(SERVICE_MAIN, dataDir)).code).toBe(1)

    // The restore server/README.md describes: the log beside the old file goes, the copy comes in.
    rmSync(`${file}-wal`, { force: true })
    // Both side files belong to the old database; SQLite could otherwise apply the old log to the
    // restored copy.
    rmSync(`${file}-shm`, { force: true })
    copyFileSync(backupFile, file)
    service = await start(dataDir)
    // The token was issued before the backup, so this request also shows that sessions come back
    // with the data.
    const me = await get(service, '/api/user/info/userSelfInfo', user.data.token)
    expect(me.data.nickname).toBe('备份之前')
    await service.stop()
  }, 30_000)

  it('never overwrites an existing file', async () => {
    const dataDir = dataFolder()
    const service = await start(dataDir)
    const target = join(dataFolder(), 'taken.sqlite')
    // The target is there before the script runs, which must then give up with exit code 1 and say
    // why.
    writeFileSync(target, 'keep me')
    const backup = await runScript(BACKUP_SCRIPT, dataDir, [target])
    expect(backup.code).toBe(1)
    expect(backup.stderr).toMatch(/exists already/)
    expect(existsSync(target)).toBe(true)
    await service.stop()
  })
})
