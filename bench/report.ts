// The bench's figures, their budgets and the printed table.
import type { Spread } from './stats.ts'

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
