// Small statistics for the bench: several runs give a median and a range; frames give percentiles.

export interface Spread {
  median: number
  min: number
  max: number
  runs: number[]
}

export function median(values: readonly number[]): number {
  if (!values.length)
    return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2
}

export function spread(values: readonly number[]): Spread {
  const finite = values.filter(Number.isFinite)
  return {
    median: median(finite),
    min: finite.length
      ? Math.min(...finite)
      : Number.NaN,
    max: finite.length
      ? Math.max(...finite)
      : Number.NaN,
    runs: [...values],
  }
}

/** The nearest-rank percentile (p in 0..100). */
export function percentile(values: readonly number[], p: number): number {
  if (!values.length)
    return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const rank = Math.max(1, Math.ceil(p / 100 * sorted.length))
  return sorted[rank - 1]
}

/**
 * Frame times counted in display refreshes: a frame that made its refresh is one interval, one
 * that missed it two, and so on. requestAnimationFrame stamps are coarsened and jitter by a few
 * tenths of a millisecond around the refresh interval, which would otherwise decide a 16.7 ms
 * threshold by noise.
 */
export function inRefreshes(deltas: readonly number[], interval: number): number[] {
  return deltas.map(delta => Math.max(1, Math.round(delta / interval)) * interval)
}

export interface FrameSummary {
  frames: number
  longest: number
  /** Share of frames longer than 25 ms, 0..1. */
  over25: number
  /** 95th percentile in refresh intervals (see inRefreshes). */
  p95: number
}

export function summariseFrames(deltas: readonly number[], interval: number): FrameSummary {
  return {
    frames: deltas.length,
    longest: deltas.length
      ? Math.max(...deltas)
      : Number.NaN,
    over25: deltas.length
      ? deltas.filter(delta => delta > 25).length / deltas.length
      : Number.NaN,
    p95: percentile(inRefreshes(deltas, interval), 95),
  }
}
