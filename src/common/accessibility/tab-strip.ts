// Vant's tabs drawn as a bare strip (the panels they switch are drawn elsewhere, as the home
// feed is) still point each tab's aria-controls at a panel that never exists, which leaves a
// screen reader a broken reference. `v-tab-strip` on the van-tabs takes those references away.
import type { Directive } from 'vue'

function dropDanglingControls(strip: HTMLElement): void {
  for (const tab of strip.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
    if (!document.getElementById(tab.getAttribute('aria-controls')!))
      tab.removeAttribute('aria-controls')
  }
}

export const vTabStrip: Directive<HTMLElement> = {
  mounted: dropDanglingControls,
  updated: dropDanglingControls,
}
