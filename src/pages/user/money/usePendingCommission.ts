// What the own orders awaiting settlement will bring and from when, read from the order list's
// pages one after another. Quiet: the wallet works as before where the list cannot be read, and
// a back end whose orders carry no settlement days gives no line at all.
import type { OrderRecord } from '@/common/orders/order-record'
import type { PendingCommission } from '@/common/orders/settlement-rules'
import { shallowRef } from 'vue'
import { api } from '@/api'
import { isSuccess } from '@/api/replies'
import { beijingDayOf } from '@/common/dates/beijing-days-rules'
import { pendingCommissionOf } from '@/common/orders/settlement-rules'

/** The order list's state code of orders awaiting settlement. */
const AWAITING_SETTLEMENT = 2
/** More pages than any account should have; the line is never built from an endless list. */
export const MAX_PENDING_PAGES = 30

export function usePendingCommission() {
  const pending = shallowRef<PendingCommission | null>(null)

  async function load(): Promise<void> {
    const orders: OrderRecord[] = []
    for (let page = 1; page <= MAX_PENDING_PAGES; page++) {
      const reply = await api.order.getOrderList({ status: AWAITING_SETTLEMENT, page }, { quiet: true }).catch(() => null)
      const data = isSuccess(reply)
        ? reply?.data
        : undefined
      if (!data || !Array.isArray(data.data))
        return
      orders.push(...data.data)
      if (Number(data.current_page) >= Number(data.last_page))
        break
    }
    pending.value = pendingCommissionOf(orders, beijingDayOf(Date.now()))
  }

  return { pending, load }
}
