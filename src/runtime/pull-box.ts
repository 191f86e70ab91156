// The pull-down box comes in a file of its own: no page of the first screen offers a refresh, so
// its code (and Vant's touch handling and spinner with it) stays out of the start. A page that
// offers one waits for it along with its own screen, so both are there when the page is drawn
// and its hooks are in place before the stack calls them.
import type { Component } from 'vue'

let box: Component | undefined

export async function loadPullBox(): Promise<Component> {
  box ??= (await import('./PagePullRefresh.vue')).default
  return box
}

/** The box, once `loadPullBox` has brought it. */
export function pullBox(): Component | undefined {
  return box
}
