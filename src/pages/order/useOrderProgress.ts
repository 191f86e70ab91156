// An order card opens the order's settlement progress, but only when the order carries the
// settlement fields: from a back end without them the card stays the plain card it always was.
import type { OrderRecord } from './order-rules'
import { computed } from 'vue'
import { handOrder } from '@/common/orders/order-handoff'
import { settlementOf } from '@/common/orders/settlement-rules'
import { navigateTo } from '@/common/utils'

export function useOrderProgress(order: () => OrderRecord) {
  const openable = computed(() => settlementOf(order()) !== null)
  function open(): void {
    if (openable.value)
      void navigateTo(handOrder(order()))
  }
  return { openable, open }
}
