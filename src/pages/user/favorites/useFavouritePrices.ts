// Fresh prices of the favourites, a few requests at a time. A request that gets no answer stops
// the round (the network is gone; the rest keep their saved prices); leaving the screen stops it.
import type { Favourite, PriceCheck } from '@/common/goods/favourites-rules'
import { shallowRef } from 'vue'
import { PRICE_CHECKS_AT_ONCE } from '@/common/goods/favourites-rules'
import { goodsKey } from '@/common/goods/kept-goods-rules'

export type PriceLookup = (favourite: Favourite) => Promise<PriceCheck>

export function useFavouritePrices(lookup: PriceLookup, atOnce: number = PRICE_CHECKS_AT_ONCE) {
  const checks = shallowRef<ReadonlyMap<string, PriceCheck>>(new Map())
  let stopped = false

  function set(key: string, check: PriceCheck): void {
    const next = new Map(checks.value)
    next.set(key, check)
    checks.value = next
  }

  /** Checks the favourites that have no check yet (all of them on the first call). */
  async function checkUnchecked(list: readonly Favourite[]): Promise<void> {
    const queue = list.filter(favourite => !checks.value.has(goodsKey(favourite)))
    if (queue.length === 0 || stopped)
      return
    const next = new Map(checks.value)
    for (const favourite of queue)
      next.set(goodsKey(favourite), { state: 'pending' })
    checks.value = next

    let offline = false
    async function worker(): Promise<void> {
      for (let favourite = queue.shift(); favourite; favourite = queue.shift()) {
        if (stopped || offline) {
          queue.unshift(favourite)
          return
        }
        const check = await lookup(favourite)
        if (stopped)
          return
        set(goodsKey(favourite), check)
        if (check.state === 'failed')
          offline = true
      }
    }
    await Promise.all(Array.from({
      length: Math.min(atOnce, queue.length),
    }, worker))
    if (!stopped) {
      for (const favourite of queue)
        set(goodsKey(favourite), { state: 'failed' })
    }
  }

  function forget(key: string): void {
    const next = new Map(checks.value)
    next.delete(key)
    checks.value = next
  }

  /** No further request starts; answers still on their way are dropped. */
  function stop(): void {
    stopped = true
  }

  return { checks, checkUnchecked, forget, stop }
}
