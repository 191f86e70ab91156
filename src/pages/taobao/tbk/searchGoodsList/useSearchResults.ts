// The results list: a replacing search from page 1, or the next page appended. Each item keeps
// the icon and platform it was requested for. A scroll to the end while a page is on its way
// asks for nothing, and a reply to a search that a newer replacing one has overtaken is dropped,
// so the list never shows the same page twice or the goods of a platform no longer chosen.
import type { Ref } from 'vue'
import { readonly, ref, shallowRef } from 'vue'
import { isSuccess } from '@/api/replies'

export interface SearchParams {
  source: string
  icon: string
  keyword: string
  sort: number
  usersource: boolean
}

export type SearchGoods = (page: number, source: string, keyword: string, sort: number, alternative: boolean) => Promise<{ code?: unknown, data?: unknown } | undefined>

export interface ResultRow<T> {
  item: T & { icon: string }
  source: string
}

export interface SearchResults<T> {
  goodsList: Readonly<Ref<readonly ResultRow<T>[]>>
  page: Readonly<Ref<number>>
  loading: Readonly<Ref<boolean>>
  /** The last request failed outright; a failed new search leaves no goods of the old one. */
  failed: Readonly<Ref<boolean>>
  /** Searches from page 1 and replaces the list. */
  replace: () => void
  /** Appends the next page. */
  append: () => void
}

export function useSearchResults<T extends object>(search: SearchGoods, current: () => SearchParams): SearchResults<T> {
  const goodsList = shallowRef<readonly ResultRow<T>[]>([])
  const page = ref(1)
  const loading = ref(false)
  const failed = ref(false)
  let generation = 0
  let inFlight = false

  function run(replacing: boolean): void {
    const own = generation
    const { source, icon, keyword, sort, usersource } = current()
    inFlight = true
    failed.value = false
    search(page.value, source, keyword, sort, usersource)
      .then((reply) => {
        if (own !== generation || !isSuccess(reply))
          return
        const data = Array.isArray(reply?.data)
          ? reply.data as T[]
          : []
        const rows = data.map(item => ({
          item: { ...item, icon },
          source,
        }))
        goodsList.value = replacing
          ? rows
          : [
              ...goodsList.value,
              ...rows,
            ]
        if (data.length > 0)
          page.value += 1
      })
      .catch(() => {
        if (own !== generation)
          return
        failed.value = true
        if (replacing)
          goodsList.value = []
      })
      .finally(() => {
        if (own !== generation)
          return
        inFlight = false
        loading.value = false
      })
  }

  return {
    goodsList,
    page: readonly(page),
    loading: readonly(loading),
    failed: readonly(failed),
    replace() {
      generation += 1
      page.value = 1
      loading.value = true
      run(true)
    },
    append() {
      if (inFlight)
        return
      run(false)
    },
  }
}
