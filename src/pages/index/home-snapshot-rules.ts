// The home tab's replies kept on the device, so the next start draws the tab at once from them
// and then replaces each section with the service's fresh reply. Only what the tab shows before
// anyone signs in is kept (banners, entries, notices, coupons, films, the first categories and
// goods page); goods details and the prices a user acts on are always fetched fresh. The kept
// copy lives in the app's storage, so signing out and wiping the data drop it with the rest.

export const HOME_SNAPSHOT_KEY = 'homeSnapshot'
/** The kept copy's format: a copy of another format is not read. */
export const HOME_SNAPSHOT_VERSION = 1
/** A start's replies are kept this long after the last of them came: one write, off the start. */
export const HOME_SNAPSHOT_KEEP_AFTER_MS = 1000
/** The most the kept copy may take in storage (characters of its JSON text). */
export const HOME_SNAPSHOT_MAX_CHARS = 64_000

export interface KeptFeed {
  source: string
  cat: number | string
  list: unknown[]
}

export interface HomeSnapshot {
  main?: Record<string, unknown>
  coupons?: unknown[]
  films?: unknown[]
  categories?: { source: string, list: unknown[] }
  goods?: KeptFeed
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function keyedList(value: unknown): { source: string, list: unknown[] } | undefined {
  return isRecord(value) && typeof value.source === 'string' && Array.isArray(value.list)
    ? { source: value.source, list: value.list }
    : undefined
}

/** The kept copy read from storage, each section only when it has the shape it was kept in. */
export function readHomeSnapshot(stored: unknown): HomeSnapshot | undefined {
  if (!isRecord(stored) || stored.version !== HOME_SNAPSHOT_VERSION)
    return undefined
  const goods = keyedList(stored.goods)
  const cat = isRecord(stored.goods) ? stored.goods.cat : undefined
  return {
    main: isRecord(stored.main) ? stored.main : undefined,
    coupons: Array.isArray(stored.coupons) ? stored.coupons : undefined,
    films: Array.isArray(stored.films) ? stored.films : undefined,
    categories: keyedList(stored.categories),
    goods: goods && (typeof cat === 'string' || typeof cat === 'number')
      ? { ...goods, cat }
      : undefined,
  }
}

/** The kept goods of a feed, when they are of that platform and category. */
export function keptGoodsFor(snapshot: HomeSnapshot | undefined, source: string, cat: number | string): unknown[] | undefined {
  const goods = snapshot?.goods
  return goods && goods.source === source && String(goods.cat) === String(cat)
    ? goods.list
    : undefined
}

/**
 * What to write to storage: the snapshot with its format, or without the goods when it would
 * be too large, or nothing (undefined) when even that is.
 */
export function snapshotToStore(snapshot: HomeSnapshot, maxChars = HOME_SNAPSHOT_MAX_CHARS): Record<string, unknown> | undefined {
  const full = { version: HOME_SNAPSHOT_VERSION, ...snapshot }
  if (JSON.stringify(full).length <= maxChars)
    return full
  const withoutGoods = { ...full, goods: undefined }
  return JSON.stringify(withoutGoods).length <= maxChars
    ? withoutGoods
    : undefined
}
