// The poster screen's decisions: the posters of a reply, and which one a save takes.

/** The poster addresses of a `getSpread` reply; anything else gives none. */
export function postersOf(reply: unknown): string[] {
  const spread = (reply as { data?: { spread?: unknown } } | undefined)?.data?.spread
  return Array.isArray(spread)
    ? spread.filter((address): address is string => typeof address === 'string')
    : []
}

/** The address a save takes: the poster in front, or undefined when there is none to save. */
export function posterToSave(posters: readonly string[], index: number): string | undefined {
  const address = posters[index]
  return address || undefined
}

/** How much of each neighbouring poster stays in view, in pixels. */
export const NEIGHBOUR_IN_VIEW = 40
/** Posters beside the one in front are drawn at five sixths of their size. */
export const NEIGHBOUR_SCALE = 0.83333
export const SLIDE_DURATION = 500
export const SAVED = '保存成功'
export const SAVE_FAILED = '保存失败'
