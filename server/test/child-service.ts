import type { Buffer } from 'node:buffer'
// The service and its scripts as child processes, as an operator starts them: for start-up
// refusals, backups and kills. They run on the Node that runs the tests.
import type { ChildProcess } from 'node:child_process'
import { execFile, spawn } from 'node:child_process'
import { createServer } from 'node:net'
import process from 'node:process'
import { fileURLToPath } from 'node:url'

export const SERVICE_MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url))
export const BACKUP_SCRIPT = fileURLToPath(new URL('../src/backup.ts', import.meta.url))

export async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  await new Promise(resolve => server.close(resolve))
  return port
}

function serviceEnv(dataDir: string, port: number) {
  return {
    ...process.env,
    YUMBIX_DATA_DIR: dataDir,
    YUMBIX_SERVICE_PORT: String(port),
    YUMBIX_SERVICE_HOST: '127.0.0.1',
    YUMBIX_SERVICE_MODE: 'development',
    YUMBIX_WITHDRAW_HOURS: 'off',
  }
}

export interface Finished {
  code: number | null
  signal: string | null
  stdout: string
  stderr: string
}

/** Runs a script to its end, killed after `timeoutMs` (a service that starts instead of refusing). */
export function runScript(script: string, dataDir: string, args: string[] = [], timeoutMs = 20_000): Promise<Finished> {
  return freePort().then(port => new Promise((resolve) => {
    execFile(process.execPath, [script, ...args], {
      env: serviceEnv(dataDir, port),
      timeout: timeoutMs,
    }, (error, stdout, stderr) => {
      const { code, signal } = (error ?? {}) as { code?: number, signal?: string }
      resolve({
        code: typeof code === 'number'
          ? code
          : error
            ? null
            : 0,
        signal: signal ?? null,
        stdout,
        stderr,
      })
    })
  }))
}

export interface RunningService {
  url: string
  child: ChildProcess
  /** Ends it as a crash or a power cut would: no chance to close anything. */
  kill9: () => Promise<void>
  stop: () => Promise<void>
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise(resolve => child.once('exit', () => resolve()))
}

/** Starts the service and resolves once it listens; rejects with its output if it stops first. */
export async function startServiceProcess(dataDir: string): Promise<RunningService> {
  const port = await freePort()
  const child = spawn(process.execPath, [SERVICE_MAIN], {
    env: serviceEnv(dataDir, port),
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`the service did not listen within 20 s:\n${output}`))
    }, 20_000)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Yumbix service listening on')) {
        clearTimeout(timer)
        resolve()
      }
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the service stopped (${code}) before listening:\n${output}`))
    })
  })
  return {
    url: `http://127.0.0.1:${port}`,
    child,
    kill9: async () => {
      child.kill('SIGKILL')
      await exited(child)
    },
    stop: async () => {
      child.kill('SIGTERM')
      await exited(child)
    },
  }
}
