/** A navigation target split into its route and query. Values stay exactly as written: not decoded. */
export interface ParsedTarget {
  route: string
  query: Record<string, string>
  /** The query as written, without "?". */
  queryText: string
}

export function parseTarget(target: string): ParsedTarget {
  const at = target.indexOf('?')
  const route = at < 0
    ? target
    : target.slice(0, at)
  const queryText = at < 0
    ? ''
    : target.slice(at + 1)
  const query: Record<string, string> = {}
  for (const piece of queryText.split('&')) {
    if (!piece)
      continue
    const eq = piece.indexOf('=')
    const key = eq < 0
      ? piece
      : piece.slice(0, eq)
    if (key && !(key in query)) {
      query[key] = eq < 0
        ? ''
        : piece.slice(eq + 1)
    }
  }
  return { route, query, queryText }
}
