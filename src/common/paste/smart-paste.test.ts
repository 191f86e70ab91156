/*
 * Drives the search screen's paste control and the home tab's clipboard hint through opened
 * screens, with a fake clipboard in place of the platform's. The variables `clipboard` and `reads`
 * carry what the fake holds and how often it was asked, and both start afresh before a test.
 * Consent, the hint switch and the clipboard text have to be set before the screens open, because
 * the home tab may read as soon as it appears. Results are judged by the page stack and by the
 * text shown.
 */
import type { Screens } from '#support/screens'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envelope, openScreens } from '#support/screens'
import { useClipboardBackend } from '@/platform/clipboard'
import { acceptPrivacy } from '@/platform/privacy'
import { currentPages, navigateBack, navigateTo, switchTab } from '@/runtime'
import { appVisibilityChanged } from '@/runtime/stack'
import { PASTE_EMPTY, PASTE_NOTHING, PASTE_REFUSED, setPasteHintOn } from './smart-paste'

const SEARCH = '/pages/taobao/tbk/search/search'
const HOME = '/pages/index/index'
const DETAILS = '/pages/taobao/tbk/goodsDetails/goodsDetails'
const RESULTS = '/pages/taobao/tbk/searchGoodsList/searchGoodsList'
const JD_ADDRESS = 'https://item.m.jd.com/product/100012345678.html?gx=RnE'

/**
 * A text makes the fake read resolve with it; an Error makes the read reject, as a platform
 * refusal would.
 */
let clipboard: string | Error
let reads = 0
beforeEach(() => {
  clipboard = ''
  reads = 0
  useClipboardBackend({
    write: async (text) => { clipboard = text },
    read: async () => {
      // Counted before the throw, so a refused read counts too, while a read stopped by the
      // consent check never gets here.
      reads++
      if (clipboard instanceof Error)
        throw clipboard
      return clipboard
    },
  })
})

let harness: Screens
afterEach(() => harness.close())

describe('the paste control on the search screen', () => {
  async function tapPaste(): Promise<void> {
    harness = await openScreens({
      routes: {
        '/api/shop/goods-detail': () => envelope({ goodsName: '手机', price: 1999 }),
      },
    })
    await navigateTo(SEARCH)
    const screen = harness.stack.find(`[data-route="${SEARCH}"]`)
    await harness.until(() => screen.find('.smart-paste').exists(), 'the search screen')
    await screen.find('.smart-paste').trigger('click')
    await harness.settle()
  }

  it('opens the goods details of a pasted JD address', async () => {
    acceptPrivacy()
    clipboard = `看看这个 ${JD_ADDRESS}`
    await tapPaste()
    await harness.until(() => currentPages().at(-1)?.route === DETAILS, 'the details')
    expect(currentPages().at(-1)?.query).toEqual({ itemId: '100012345678', source: 'jd' })
  })

  // The first two cases share one message because `readClipboard` answers `{ ok: false }` both
  // without consent and after a rejected read. Two spaces trim to an empty text, and the phone
  // number is text that `recognisePaste` finds no match for.
  it.each<[string, () => void, string]>([
    [
      'a refused read',
      () => { clipboard = new Error('denied') },
      PASTE_REFUSED,
    ],
    [
      'a read before the privacy consent',
      () => { clipboard = JD_ADDRESS },
      PASTE_REFUSED,
    ],
    [
      'an empty clipboard',
      () => { clipboard = '  ' },
      PASTE_EMPTY,
    ],
    [
      'a phone number',
      () => { clipboard = '13812345678' },
      PASTE_NOTHING,
    ],
  ])('only says so after %s', async (what, arrange, text) => {
    // The case name doubles as a switch: if the label changes in the table but not here, consent
    // is given and the JD address opens the details instead of being refused.
    if (what !== 'a read before the privacy consent')
      acceptPrivacy()
    arrange()
    await tapPaste()
    expect(document.body.textContent).toContain(text)
    expect(currentPages().map(page => page.route)).toEqual([SEARCH])
  })
})

describe('the home tab\'s clipboard hint', () => {
  const homeRoutes = {
    '/api/vemo/main': () => envelope({}),
  }

  async function openHome() {
    harness = await openScreens({ routes: homeRoutes })
    await switchTab(HOME)
    const home = harness.stack.find(`[data-route="${HOME}"]`)
    await harness.until(() => home.find('.home').exists(), 'the home tab')
    await harness.settle()
    return home
  }

  it('reads nothing while the switch is off', async () => {
    // Consent and a recognisable link are both in place, so the switch alone can hold the read
    // back.
    acceptPrivacy()
    clipboard = JD_ADDRESS
    await openHome()
    appVisibilityChanged(false)
    appVisibilityChanged(true)
    await harness.settle()
    expect(reads).toBe(0)
    expect(document.querySelector('.home-paste-hint')).toBeNull()
  })

  it('reads when the app opens and comes to the front, not on coming back from a page; a dismissed text is not offered again', async () => {
    acceptPrivacy()
    setPasteHintOn(true)
    clipboard = '【淘宝】限时 ￥AbCd1234567￥ 打开手机淘宝'
    const home = await openHome()
    expect(reads).toBe(1)
    expect(home.find('.home-paste-hint__text').text()).toContain('￥AbCd1234567￥')

    await home.find('.home-paste-hint__close').trigger('click')
    await harness.settle()
    expect(home.find('.home-paste-hint').exists()).toBe(false)
    appVisibilityChanged(false)
    appVisibilityChanged(true)
    await harness.settle()
    // The read does happen again, but the text's digest equals the one remembered on dismissal, so
    // no hint appears.
    expect(reads).toBe(2)
    expect(home.find('.home-paste-hint').exists()).toBe(false)

    await navigateTo(`${DETAILS}?itemId=1`)
    await harness.settle()
    // The text changes while the details cover the home tab; a read on coming back would raise the
    // count to 3 and offer the link.
    clipboard = JD_ADDRESS
    await navigateBack()
    await harness.settle()
    expect(reads).toBe(2)

    appVisibilityChanged(false)
    appVisibilityChanged(true)
    await harness.until(() => home.find('.home-paste-hint').exists(), 'the hint')
    expect(reads).toBe(3)
    await home.find('.home-paste-hint__use').trigger('click')
    await harness.until(() => currentPages().at(-1)?.route === DETAILS, 'the details')
    expect(currentPages().at(-1)?.query).toEqual({ itemId: '100012345678', source: 'jd' })
  })

  it('offers a title as a search', async () => {
    acceptPrivacy()
    setPasteHintOn(true)
    clipboard = '小米空气炸锅5L家用大容量'
    const home = await openHome()
    await home.find('.home-paste-hint__use').trigger('click')
    await harness.until(() => currentPages().at(-1)?.route === RESULTS, 'the results')
    // The title holds no percent sign, so decoding gives the same text whether or not the stack
    // keeps the keyword encoded.
    expect(decodeURIComponent(currentPages().at(-1)!.query.keyword)).toBe('小米空气炸锅5L家用大容量')
  })
})
