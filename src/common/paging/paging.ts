// One paged list (withdrawal records, a tab of orders): page after page, with the guards that
// keep it honest. One load is in flight at a time — a delayed load waiting for its timer counts
// — so reaching the bottom again meanwhile asks for nothing and no page is appended twice. The
// page number advances only when its page arrives, so a failed page is asked for again. A reset
// drops the reply to any request made before it. Every outcome ends the marker and the
// indicator, a failure code or a reply without a list included.
import type { Ref } from 'vue'
import type { LoadMarker, PageOutcome } from './paging-rules'
import { getCurrentScope, onScopeDispose, readonly, ref, shallowRef } from 'vue'
import { markerAfter, readPagedReply } from './paging-rules'

export interface LoadIndicator {
  show: () => void
  hide: () => void
}

export interface PagedListOptions<T> {
  /** Asks the service for one page; reads the screen's filters at the moment of the call. */
  fetchPage: (page: number) => Promise<unknown>
  /** Reads a reply; the page record of the envelope by default. */
  readReply?: (reply: unknown, page: number) => PageOutcome<T>
  /** Milliseconds between reaching the bottom and the appending load. */
  moreDelay?: number
  /** Shown while a load is on its way (the records' "加载中..."). */
  indicator?: LoadIndicator
}

export interface PagedList<T> {
  items: Readonly<Ref<readonly T[]>>
  marker: Readonly<Ref<LoadMarker>>
  /** True once a first page has answered; before that the list shows its loading state. */
  answered: Readonly<Ref<boolean>>
  /** The next page to ask for. */
  page: Readonly<Ref<number>>
  /** Starts over from page 1, replacing the list once that page arrives. */
  reload: () => void
  /** Appends the next page (after the delay), unless a load is on its way or the list has ended. */
  more: () => void
  /** Asks again for what failed: the first page, or the next page at once. */
  retry: () => void
  /** Drops the load on its way (or waiting) and the reply it would bring; the list stays. */
  cancel: () => void
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const readReply = options.readReply ?? readPagedReply<T>
  const items = shallowRef<readonly T[]>([])
  const marker = ref<LoadMarker>('loadmore')
  const answered = ref(false)
  const page = ref(1)
  let ended = false
  let generation = 0
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let indicatorShown = false

  function showIndicator(): void {
    if (options.indicator && !indicatorShown) {
      indicatorShown = true
      options.indicator.show()
    }
  }

  function hideIndicator(): void {
    if (options.indicator && indicatorShown) {
      indicatorShown = false
      options.indicator.hide()
    }
  }

  function apply(outcome: PageOutcome<T>, requested: number, replace: boolean): void {
    if (outcome.ok) {
      items.value = replace
        ? outcome.items
        : [
            ...items.value,
            ...outcome.items,
          ]
      page.value = requested + 1
      ended = outcome.ended
      if (replace)
        answered.value = true
    }
    marker.value = markerAfter(outcome)
  }

  function load(replace: boolean): void {
    const own = generation
    const requested = page.value
    busy = true
    marker.value = 'loading'
    showIndicator()
    let request: Promise<unknown>
    try {
      request = options.fetchPage(requested)
    }
    catch (error) {
      request = Promise.reject(error)
    }
    request
      .then(reply => readReply(reply, requested), (): PageOutcome<T> => ({ ok: false }))
      .then((outcome) => {
        if (own !== generation)
          return
        busy = false
        hideIndicator()
        apply(outcome, requested, replace)
      })
  }

  function stop(): void {
    generation += 1
    busy = false
    clearTimeout(timer)
    timer = undefined
    hideIndicator()
  }

  function reload(): void {
    stop()
    page.value = 1
    ended = false
    load(true)
  }

  function more(): void {
    if (busy || ended)
      return
    if (!options.moreDelay) {
      load(false)
      return
    }
    busy = true
    marker.value = 'loading'
    const own = generation
    timer = setTimeout(() => {
      timer = undefined
      if (own === generation)
        load(false)
    }, options.moreDelay)
  }

  function retry(): void {
    if (busy)
      return
    if (!answered.value)
      reload()
    else if (!ended)
      load(false)
  }

  function cancel(): void {
    const wasLoading = busy
    stop()
    if (wasLoading)
      marker.value = ended ? 'nomore' : 'loadmore'
  }

  // The screen's unload ends its scope: no timer or late reply outlives the page.
  if (getCurrentScope())
    onScopeDispose(stop)

  return {
    items: readonly(items) as Readonly<Ref<readonly T[]>>,
    marker: readonly(marker),
    answered: readonly(answered),
    page: readonly(page),
    reload,
    more,
    retry,
    cancel,
  }
}
