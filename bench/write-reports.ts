// node bench/write-reports.ts [bench/results/bench-<time>.json]
// Writes bench/README.md and the README's Speed section again from a run the bench recorded
// (the latest by default), after the method, the notes or the report's layout have changed.
import type { RunSummary } from './report.ts'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import process from 'node:process'
import { writeReports } from './report.ts'
import { ROOT } from './servers.ts'

const file = resolve(process.argv[2] ?? join(ROOT, 'bench/results/latest.json'))
writeReports(ROOT, JSON.parse(readFileSync(file, 'utf8')) as RunSummary)
process.stderr.write(`bench/README.md and the README’s Speed section are written from ${file}.\n`)
