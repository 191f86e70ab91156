/*
 * Seeds browsing records with chosen times, opens the history screen and checks what it renders,
 * where a tap leads and what clearing does to storage. Records are written before open(), which
 * also creates the harness that the cleanup closes.
 */
import type { Screens } from '#support/screens'
import { afterEach, describe, expect, it } from 'vitest'
import { openScreens } from '#support/screens'
import { readBrowsingHistory, recordGoodsView } from '@/common/goods/history'
import { currentPages, navigateTo } from '@/runtime'

const HISTORY = '/pages/user/history/history'
const DETAILS = '/pages/taobao/tbk/goodsDetails/goodsDetails'

describe('the browsing history screen', () => {
  let harness: Screens
  afterEach(() => harness.close())

  async function open() {
    harness = await openScreens()
    await navigateTo(HISTORY)
    const screen = harness.stack.find(`[data-route="${HISTORY}"]`)
    await harness.until(() => screen.find('.history').exists(), 'the history')
    return screen
  }

  function view(goodsId: string, viewedAt: number): void {
    recordGoodsView({
      source: 'taobao',
      goodsId,
      title: `看过 ${goodsId}`,
      picture: '',
      priceFen: 990,
    }, viewedAt)
  }

  it('shows the goods newest first under today and yesterday, and opens one on a tap', async () => {
    const today = new Date()
    // Built from calendar parts, so on the 1st the day 0 rolls back to the last day of the
    // previous month. Noon keeps the time well away from both midnights, whatever the hour of the
    // run.
    const noonYesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12).getTime()
    view('old', noonYesterday)
    view('new', today.getTime())
    const screen = await open()
    expect(screen.findAll('.history__day-label').map(label => label.text())).toEqual(['今天', '昨天'])
    expect(screen.findAll('.kept-goods__title').map(title => title.text())).toEqual(['看过 new', '看过 old'])
    expect(screen.find('.kept-goods__price').text()).toBe('¥9.90')

    // Index 1 is the older item, so a screen that opened the first row regardless would fail here.
    await screen.findAll('.kept-goods')[1].trigger('click')
    await harness.until(() => currentPages().at(-1)?.route === DETAILS, 'the details')
    expect(currentPages().at(-1)?.query).toEqual({ itemId: 'old', source: 'taobao' })
  })

  it('clears only after the confirmation', async () => {
    view('a', Date.now())
    const screen = await open()
    await screen.find('.history__clear').trigger('click')
    // The dialog is looked up in the whole document, not inside the screen's element.
    await harness.until(() => !!document.querySelector('.van-dialog__cancel'), 'the confirmation')
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    // Gives a wrong deletion time to happen before storage is checked; the record must still be
    // there after cancelling.
    await harness.settle()
    expect(readBrowsingHistory()).toHaveLength(1)

    await screen.find('.history__clear').trigger('click')
    await harness.until(() => !!document.querySelector('.van-dialog__confirm'), 'the confirmation')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await harness.until(() => screen.text().includes('还没有浏览足迹'), 'the empty history')
    expect(readBrowsingHistory()).toEqual([])
  })
})
