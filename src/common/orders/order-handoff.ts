// The order a list hands to the progress screen: the lists hold the whole record, and the service
// has no operation that reads one order, so the record travels in memory with its number in the
// route. Opened without it (a reload, a shared address) the screen says where to open it from.
import type { OrderRecord } from './order-record'

let handed: OrderRecord | undefined

export const ORDER_PROGRESS_ROUTE = '/pages/order/progress/progress'

export function handOrder(order: OrderRecord): string {
  handed = order
  return `${ORDER_PROGRESS_ROUTE}?orderNo=${encodeURIComponent(String(order.order_no ?? ''))}`
}

export function handedOrder(orderNo: string | undefined): OrderRecord | undefined {
  return handed && String(handed.order_no ?? '') === (orderNo ?? '')
    ? handed
    : undefined
}
