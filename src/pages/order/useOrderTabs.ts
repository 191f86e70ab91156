// The three tabs of an order list, each with its own paged list: its own page number and end,
// so a late reply of the tab left can neither advance nor end the tab now shown. Leaving a tab
// drops its load; entering one (by a tap or a finished swipe) loads its first page; a new range
// starts the tab shown over from page 1.
import type { DayRange, OrderRecord, OrderTab } from './order-rules'
import type { PagedList } from '@/common/paging/paging'
import { computed, ref, shallowRef } from 'vue'
import { usePagedList } from '@/common/paging/paging'
import { ORDER_TABS, orderQuery, rangeOf, rangeText } from './order-rules'

export type FetchOrders = (query: Record<string, string | number>) => Promise<unknown>

export interface OrderTabList extends OrderTab {
  list: PagedList<OrderRecord>
}

export function useOrderTabs(fetchOrders: FetchOrders, moreDelay: number) {
  const range = shallowRef<DayRange>()
  const current = ref(0)
  const tabs: OrderTabList[] = ORDER_TABS.map(tab => ({
    ...tab,
    list: usePagedList<OrderRecord>({
      fetchPage: page => fetchOrders(orderQuery(tab.status, page, range.value)),
      moreDelay,
    }),
  }))
  const result = computed(() => rangeText(range.value))

  /** Shows a tab and loads its first page; also for the tab already shown, as a tap asks. */
  function activate(index: number): void {
    if (!tabs[index])
      return
    if (index !== current.value)
      tabs[current.value].list.cancel()
    current.value = index
    tabs[index].list.reload()
  }

  function chooseRange(days: readonly Date[]): void {
    const chosen = rangeOf(days)
    if (!chosen)
      return
    range.value = chosen
    tabs[current.value].list.reload()
  }

  /** The bottom of a tab's page was reached; only the tab shown loads. */
  function reachBottom(index: number): void {
    if (index === current.value)
      tabs[index].list.more()
  }

  return {
    tabs,
    current,
    range,
    result,
    start: () => activate(0),
    activate,
    chooseRange,
    reachBottom,
  }
}

export type OrderTabs = ReturnType<typeof useOrderTabs>
