// The initial JavaScript of the production build: the entry chunk, the home tab's screen chunk
// (when it has one of its own rather than being built into the entry) and every chunk they import
// statically, gzip-compressed. `npm test` fails a build above the budget in bytes or in files. Run alone it builds into a scratch folder; `--dir <folder>` checks a build that has a
// Vite manifest (`vite build --manifest`).
import type { Buffer } from 'node:buffer'
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import process from 'node:process'
import { gzipSync } from 'node:zlib'

export const INITIAL_JS_BUDGET_BYTES = 120_000
/** Each file is a request and a script evaluation of its own before the first screen. */
export const INITIAL_JS_BUDGET_FILES = 4
/** The screen of the entry route, loaded before the home tab can be used. */
export const HOME_SCREEN_SOURCE = 'src/pages/index/index.vue'
export const INITIAL_SOURCES = ['index.html', HOME_SCREEN_SOURCE] as const

export interface ManifestChunk {
  file: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
}

export type Manifest = Record<string, ManifestChunk>

/** The JavaScript files of `sources` and of everything they import statically, in load order. */
export function initialChunkFiles(manifest: Manifest, sources: readonly string[]): string[] {
  // The home screen built into the entry is in no chunk's list of lazy imports and has no chunk itself.
  const lazy = new Set(Object.values(manifest).flatMap(chunk => chunk.dynamicImports ?? []))
  const present = sources.filter(source => source !== HOME_SCREEN_SOURCE || source in manifest || lazy.has(source))
  const files: string[] = []
  const seen = new Set<string>()
  const visit = (key: string): void => {
    if (seen.has(key))
      return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk)
      throw new Error(`The build manifest has no entry for ${key}.`)
    for (const imported of chunk.imports ?? [])
      visit(imported)
    if (chunk.file.endsWith('.js'))
      files.push(chunk.file)
  }
  present.forEach(visit)
  return files
}

export interface SizedFile {
  file: string
  bytes: number
  gzip: number
}

export function gzipSize(content: Buffer | string): number {
  return gzipSync(content).length
}

export function sizeFiles(outDir: string, files: readonly string[]): SizedFile[] {
  return files.map((file) => {
    const content = readFileSync(join(outDir, file))
    return {
      file,
      bytes: content.length,
      gzip: gzipSize(content),
    }
  })
}

export function readManifest(outDir: string): Manifest {
  const path = join(outDir, '.vite', 'manifest.json')
  if (!existsSync(path))
    throw new Error(`${path} is missing: build with \`vite build --manifest\`.`)
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest
}

export function initialJavaScript(outDir: string): SizedFile[] {
  return sizeFiles(outDir, initialChunkFiles(readManifest(outDir), INITIAL_SOURCES))
}

export function totalGzip(files: readonly SizedFile[]): number {
  return files.reduce((sum, file) => sum + file.gzip, 0)
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(2)} KB`
}

/** The report lines and whether the build keeps to the budget. */
export function judgeInitialJavaScript(files: readonly SizedFile[], budget = INITIAL_JS_BUDGET_BYTES, fileBudget = INITIAL_JS_BUDGET_FILES): { ok: boolean, lines: string[] } {
  const total = totalGzip(files)
  const lines = [...files]
    .sort((a, b) => b.gzip - a.gzip)
    .map(file => `  ${kilobytes(file.gzip).padStart(10)} gzip  ${kilobytes(file.bytes).padStart(10)}  ${file.file}`)
  const ok = total <= budget && files.length <= fileBudget
  const over = [
    total > budget && `over budget by ${kilobytes(total - budget)}`,
    files.length > fileBudget && `${files.length - fileBudget} files too many`,
  ].filter(Boolean)
  lines.push(`Initial JavaScript: ${kilobytes(total)} gzip in ${files.length} files (budget ${kilobytes(budget)} in ${fileBudget} files): ${ok
    ? 'within budget'
    : over.join(', ')}`)
  return { ok, lines }
}

function buildForCheck(outDir: string): void {
  const root = resolve(import.meta.dirname, '..')
  const result = spawnSync(process.execPath, [
    join(root, 'node_modules/vite/bin/vite.js'),
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--manifest',
    '--logLevel',
    'error',
  ], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0)
    process.exit(result.status ?? 1)
}

function main(argv: readonly string[]): void {
  const dirFlag = argv.indexOf('--dir')
  let outDir: string
  let scratch: string | undefined
  if (dirFlag >= 0 && argv[dirFlag + 1]) {
    outDir = resolve(argv[dirFlag + 1])
  }
  else {
    scratch = resolve(import.meta.dirname, '../node_modules/.cache/yumbix-size-check')
    buildForCheck(scratch)
    outDir = scratch
  }
  const verdict = judgeInitialJavaScript(initialJavaScript(outDir))
  for (const line of verdict.lines)
    (verdict.ok ? console.log : console.error)(line)
  if (scratch)
    rmSync(scratch, { recursive: true, force: true })
  process.exit(verdict.ok
    ? 0
    : 1)
}

if (import.meta.main)
  main(process.argv.slice(2))
