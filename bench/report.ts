// The bench's figures, their budgets, the goals, the printed table and the generated reports
// (bench/README.md and the README's Speed section).
import type { Spread } from './stats.ts'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface Figure {
  key: string
  label: string
  unit: 'ms' | 'KB' | '' | '%' | 'x' | 'nodes' | 'MB'
  app: Spread
  /** The static floor's figure, where the floor has one. */
  floor?: Spread
  budget?: Budget
}

export interface Budget {
  /** What is compared with the limit: the app's median, or its ratio to the floor's median. */
  on: 'value' | 'ratio'
  limit: number
  /** true: the figure must stay strictly below the limit. */
  strict?: boolean
  text: string
}

export type Verdict = 'meets' | 'misses' | '—'

export function ratioToFloor(figure: Figure): number {
  if (!figure.floor || !Number.isFinite(figure.floor.median) || figure.floor.median === 0)
    return Number.NaN
  return figure.app.median / figure.floor.median
}

export function verdictOf(figure: Figure): Verdict {
  const budget = figure.budget
  if (!budget)
    return '—'
  const measured = budget.on === 'ratio'
    ? ratioToFloor(figure)
    : figure.app.median
  if (!Number.isFinite(measured))
    return 'misses'
  const within = budget.strict
    ? measured < budget.limit
    : measured <= budget.limit
  return within
    ? 'meets'
    : 'misses'
}

function format(value: number, unit: Figure['unit']): string {
  if (!Number.isFinite(value))
    return '—'
  switch (unit) {
    case 'ms':
      return `${value.toFixed(value < 100
        ? 1
        : 0)} ms`
    case 'KB':
      return `${value.toFixed(1)} KB`
    case 'MB':
      return `${value.toFixed(2)} MB`
    case '%':
      return `${value.toFixed(1)} %`
    case 'x':
      return `${value.toFixed(2)}×`
    case 'nodes':
      return value.toFixed(0)
    default:
      return value < 1
        ? value.toFixed(3)
        : value.toFixed(value % 1 === 0
            ? 0
            : 2)
  }
}

export function tableRows(figures: readonly Figure[]): string[][] {
  return figures.map((figure) => {
    const ratio = ratioToFloor(figure)
    return [
      figure.label,
      format(figure.app.median, figure.unit),
      `${format(figure.app.min, figure.unit)} – ${format(figure.app.max, figure.unit)}`,
      figure.floor
        ? format(figure.floor.median, figure.unit)
        : '—',
      Number.isFinite(ratio)
        ? `${ratio.toFixed(2)}×`
        : '—',
      figure.budget?.text ?? '—',
      verdictOf(figure),
    ]
  })
}

export const TABLE_HEAD = [
  'figure',
  'median',
  'range',
  'floor',
  'ratio',
  'budget',
  'verdict',
]

export function renderTable(rows: readonly (readonly string[])[], head = TABLE_HEAD): string {
  const all = [head, ...rows]
  const widths = head.map((_, column) => Math.max(...all.map(row => [...row[column]].length)))
  const line = (row: readonly string[]): string => row.map((cell, column) => cell + ' '.repeat(widths[column] - [...cell].length)).join('  ')
  return [
    line(head),
    widths.map(width => '-'.repeat(width)).join('  '),
    ...rows.map(line),
  ].join('\n')
}

/** The same table as Markdown, for the README. */
export function renderMarkdown(rows: readonly (readonly string[])[], head = TABLE_HEAD): string {
  const line = (row: readonly string[]): string => `| ${row.join(' | ')} |`
  return [
    line(head),
    line(head.map(() => '---')),
    ...rows.map(line),
  ].join('\n')
}

/** A goal of the speed work: met or missed, by how much, with what was compared. */
export interface Goal {
  key: string
  text: string
  /** The measured value the limit applies to (a ratio or a value), NaN when not measured. */
  measured: number
  limit: number
  unit: Figure['unit']
  strict?: boolean
  /** What the figure was made of, e.g. "1469 ms / floor 515 ms". */
  detail: string
  /** Why the goal does not apply in this run, if it does not. */
  notApplicable?: string
}

export type GoalVerdict = 'met' | 'missed' | 'n/a'

export function goalVerdict(goal: Goal): GoalVerdict {
  if (goal.notApplicable)
    return 'n/a'
  if (!Number.isFinite(goal.measured))
    return 'missed'
  return (goal.strict
    ? goal.measured < goal.limit
    : goal.measured <= goal.limit)
    ? 'met'
    : 'missed'
}

function missedBy(goal: Goal): string {
  if (goalVerdict(goal) !== 'missed' || !Number.isFinite(goal.measured))
    return ''
  const over = goal.measured - goal.limit
  const share = goal.limit
    ? ` (${(goal.measured / goal.limit).toFixed(2)}× the limit)`
    : ''
  return `missed by ${format(over, goal.unit)}${share}`
}

export function goalRows(goals: readonly Goal[]): string[][] {
  return goals.map((goal) => {
    const verdict = goalVerdict(goal)
    return [
      goal.text,
      format(goal.measured, goal.unit),
      goal.detail,
      verdict === 'n/a'
        ? `n/a: ${goal.notApplicable}`
        : verdict === 'met'
          ? 'met'
          : missedBy(goal),
    ]
  })
}

export const GOAL_HEAD = [
  'goal',
  'measured',
  'made of',
  'verdict',
]

/** What a run leaves for the reports: its header, table, goals and checks. */
export interface RunSummary {
  when: string
  label?: string
  command: string
  header: string[]
  load: { before: string, after: string }
  table: string
  goals: { key: string, text: string, measured: number, unit: Figure['unit'], verdict: GoalVerdict, row: string[] }[]
  checks: string[]
}

export function summaryGoals(goals: readonly Goal[]): RunSummary['goals'] {
  const rows = goalRows(goals)
  return goals.map((goal, i) => ({
    key: goal.key,
    text: goal.text,
    measured: goal.measured,
    unit: goal.unit,
    verdict: goalVerdict(goal),
    row: rows[i],
  }))
}

/** The quick runs taken while trying changes, oldest first (bench/tries/*.json, committed). */
export function readTries(dir: string): RunSummary[] {
  if (!existsSync(dir))
    return []
  return readdirSync(dir)
    .filter(name => name.endsWith('.json'))
    .sort()
    .map(name => JSON.parse(readFileSync(join(dir, name), 'utf8')) as RunSummary)
}

/** The tries as one table: a column per try, a row per goal. */
export function renderTries(tries: readonly RunSummary[]): string {
  if (!tries.length)
    return '_No tries recorded._'
  const keys = [
    ...new Set(tries.flatMap(t => t.goals.map(g => g.key))),
  ]
  const head = [
    'goal',
    ...tries.map((t, i) => `${i + 1}. ${t.label ?? t.when}`),
  ]
  const rows = keys.map((key) => {
    const text = tries.flatMap(t => t.goals).find(g => g.key === key)!.text
    return [
      text,
      ...tries.map((t) => {
        const goal = t.goals.find(g => g.key === key)
        return goal
          ? `${format(goal.measured, goal.unit)}${goal.verdict === 'met'
            ? ' ✓'
            : ''}`
          : '—'
      }),
    ]
  })
  const runs = tries.map((t, i) => `${i + 1}. ${t.label ?? ''} — ${t.when}, \`${t.command}\`, load ${t.load.before} → ${t.load.after}`)
  return [
    renderMarkdown(rows, head),
    '',
    ...runs.map(line => `- ${line}`),
  ].join('\n')
}

export const README_BEGIN = '<!-- speed:begin (written by `npm run bench -- --write-readme`) -->'
export const README_END = '<!-- speed:end -->'

/** The README's short Speed section: the goals of one named run, and where the rest is. */
export function renderReadmeSpeed(run: RunSummary): string {
  const judged = run.goals.filter(goal => goal.verdict !== 'n/a')
  const met = judged.filter(goal => goal.verdict === 'met').length
  const unjudged = run.goals.length - judged.length
  return [
    README_BEGIN,
    `Figures of one run: ${run.header[0]}; ${run.header[1]}. Command: \`${run.command}\`. Machine load (1/5/15 min) ${run.load.before} before, ${run.load.after} after. ${met} of ${judged.length} goals met${unjudged
      ? `; ${unjudged} goals of lists with too few rows in the reference service are shown there, not judged`
      : ''}.`,
    '',
    renderMarkdown(judged.map(goal => [goal.row[0], goal.row[1], goal.row[3]]), ['goal', 'measured', 'verdict']),
    '',
    'Every figure of that run, how it is measured, what was tried and why the missed goals are missed: [`bench/README.md`](bench/README.md).',
    README_END,
  ].join('\n')
}

/** bench/README.md: the method, the full run, the tries and the notes. */
export function renderBenchReadme(run: RunSummary, method: string, tries: readonly RunSummary[], notes: string): string {
  return [
    '# The speed bench',
    '',
    '<!-- Written by `npm run bench -- --write-readme` from bench/method.md, bench/notes.md, the run and bench/tries/; edit those, not this file. -->',
    '',
    method.trim(),
    '',
    `## The run: ${run.when}`,
    '',
    ...run.header.map(line => `${line}  `),
    `Command: \`${run.command}\`; machine load (1/5/15 min) ${run.load.before} before, ${run.load.after} after.`,
    '',
    '### Goals',
    '',
    renderMarkdown(run.goals.map(goal => goal.row), GOAL_HEAD),
    '',
    '### Every figure',
    '',
    run.table,
    '',
    ...run.checks.map(check => `- ${check}`),
    '',
    '## What was tried',
    '',
    'Quick runs (fewer runs each, so noisier) taken while trying each change, in order; ✓ marks a goal met in that try.',
    '',
    renderTries(tries),
    '',
    notes.trim(),
    '',
  ].join('\n')
}

/** Replaces the README's Speed section between its markers (or after its heading, the first time). */
export function writeReadmeSpeed(readmePath: string, run: RunSummary): void {
  const readme = readFileSync(readmePath, 'utf8')
  const section = renderReadmeSpeed(run)
  const begin = readme.indexOf(README_BEGIN)
  const end = readme.indexOf(README_END)
  let next: string
  if (begin >= 0 && end > begin) {
    next = readme.slice(0, begin) + section + readme.slice(end + README_END.length)
  }
  else {
    const heading = readme.indexOf('## Speed')
    if (heading < 0)
      throw new Error('The README has no Speed section.')
    const after = readme.indexOf('\n## ', heading + 1)
    const intro = '## Speed\n\n`npm run bench` measures the production build in the system Chromium as a mid-range Android phone (375 × 812, DPR 2, touch, CPU 4×) beside a static floor page and prints each goal met or missed. It is not part of `npm test`; `npm run check:size`, which is, fails a build whose initial JavaScript is over its budget.\n\n'
    next = `${readme.slice(0, heading)}${intro}${section}\n${after >= 0
      ? readme.slice(after)
      : ''}`
  }
  writeFileSync(readmePath, next)
}

/** Writes bench/README.md and the README's Speed section from a run (its JSON under bench/results/). */
export function writeReports(root: string, run: RunSummary): void {
  const read = (name: string) => readFileSync(join(root, 'bench', name), 'utf8')
  writeFileSync(join(root, 'bench/README.md'), renderBenchReadme(run, read('method.md'), readTries(join(root, 'bench/tries')), read('notes.md')))
  writeReadmeSpeed(join(root, 'README.md'), run)
}
