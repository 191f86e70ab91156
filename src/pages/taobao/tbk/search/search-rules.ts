// The goods search history (newest first, no length limit) and the way to the results.

export const SEARCH_HISTORY_KEY = 'SearchRecordArr'
export const SEARCH_RESULTS_ROUTE = '/pages/taobao/tbk/searchGoodsList/searchGoodsList'

/** The keyword moves to the front; an earlier equal entry goes. */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  return [
    keyword,
    ...history.filter(entry => entry !== keyword),
  ]
}

/** The stored history: a JSON text of a list of texts. Anything unreadable counts as no history. */
export function readHistory(stored: unknown): string[] {
  let value = stored
  if (typeof value === 'string') {
    if (!value)
      return []
    try {
      value = JSON.parse(value)
    }
    catch {
      return []
    }
  }
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : []
}

export function writeHistory(history: readonly string[]): string {
  return JSON.stringify(history)
}

/** The keyword travels percent-encoded, so "&", "?" and "#" reach the results intact. */
export function searchResultsTarget(keyword: string): string {
  return `${SEARCH_RESULTS_ROUTE}?keyword=${encodeURIComponent(keyword)}`
}
