// The home tab's endless goods feed: one platform and category at a time, page after page.
// Two guards keep the feed honest: a reach-bottom while a page is on its way asks for nothing
// (the same page would otherwise be appended twice), and a reply to a request made before the
// feed was reset to another platform or category is dropped.
import type { Ref } from 'vue'
import { readonly, ref, shallowRef } from 'vue'

export interface FeedKey {
  source: string
  cat: number | string
}

export interface GoodsQuery extends FeedKey {
  page: number
}

export type FetchGoodsPage<T> = (query: GoodsQuery) => Promise<{ data?: T[] | null } | undefined>

export interface GoodsFeed<T> {
  /** The goods shown, in order. */
  shopList: Readonly<Ref<readonly T[]>>
  /** The feed is being (re)loaded: placeholders stand in for it. */
  shopLoading: Readonly<Ref<boolean>>
  /** The next page to fetch. */
  page: Readonly<Ref<number>>
  /** The last page request failed outright. */
  failed: Readonly<Ref<boolean>>
  /** The platform the shown goods were fetched for. */
  source: Readonly<Ref<string>>
  /** The first fetch: page 1 of the key, the placeholders already up. */
  start: (key: FeedKey) => void
  /** Starts the feed over from page 1 of the key. */
  reset: (key: FeedKey) => void
  /** Like reset, unless the feed already holds (or is fetching) just the first page of this key. */
  ensure: (key: FeedKey) => void
  /** Appends the next page, unless a page is already on its way. */
  more: () => void
  /** Asks again for the page that failed: the first one afresh, a later one appended. */
  retry: () => void
}

function sameKey(a: FeedKey | undefined, b: FeedKey): boolean {
  return !!a && a.source === b.source && String(a.cat) === String(b.cat)
}

export function useGoodsFeed<T>(fetchPage: FetchGoodsPage<T>): GoodsFeed<T> {
  const shopList = shallowRef<readonly T[]>([])
  const shopLoading = ref(true)
  const page = ref(1)
  const source = ref('')
  let key: FeedKey | undefined
  let generation = 0
  let inFlight = false
  let pagesLoaded = 0
  const failed = ref(false)

  function request(replace: boolean): void {
    if (!key)
      return
    const ownGeneration = generation
    const query: GoodsQuery = { page: page.value, source: key.source, cat: key.cat }
    inFlight = true
    if (replace)
      shopLoading.value = true
    fetchPage(query)
      .then((reply) => {
        if (ownGeneration !== generation)
          return
        const items = Array.isArray(reply?.data)
          ? reply.data
          : []
        shopList.value = replace
          ? items
          : [
              ...shopList.value,
              ...items,
            ]
        page.value += 1
        pagesLoaded += 1
        failed.value = false
      })
      // The HTTP client has already told the user; the feed stays as it was.
      .catch(() => {
        if (ownGeneration === generation)
          failed.value = true
      })
      .finally(() => {
        if (ownGeneration !== generation)
          return
        inFlight = false
        shopLoading.value = false
      })
  }

  function begin(next: FeedKey): void {
    generation += 1
    key = { ...next }
    source.value = next.source
    page.value = 1
    pagesLoaded = 0
    failed.value = false
    inFlight = false
  }

  return {
    shopList,
    shopLoading: readonly(shopLoading),
    page: readonly(page),
    source: readonly(source),
    failed: readonly(failed),
    start(next) {
      begin(next)
      request(false)
    },
    reset(next) {
      begin(next)
      request(true)
    },
    ensure(next) {
      const firstPageOnly = pagesLoaded + (inFlight ? 1 : 0) <= 1
      if (sameKey(key, next) && firstPageOnly && !failed.value && (inFlight || pagesLoaded === 1))
        return
      begin(next)
      request(true)
    },
    more() {
      if (inFlight)
        return
      request(false)
    },
    retry() {
      if (inFlight || !key)
        return
      if (pagesLoaded === 0)
        begin(key)
      request(pagesLoaded === 0)
    },
  }
}
