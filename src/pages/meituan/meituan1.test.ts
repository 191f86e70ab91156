/*
 * Opens the second Meituan page on the page stack with a fixed list of three activities and checks
 * which one it shows. The wanted tab can come from the store's tab parameter, from `index` in the
 * address or from a tap, and each is a zero-based position in that list. `openMeituan1` sets the
 * parameter before navigating, since the page takes it up on opening and leaves it empty.
 */
import type { Screens } from '#support/screens'
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, openScreens } from '#support/screens'
import { readableUnderWhite } from '@/common/accessibility/contrast-rules'
import { navigateTo } from '@/runtime'
import { useStore } from '@/store'

const MEITUAN1 = '/pages/meituan/meituan1'
/**
 * Puts one colour into all three colour fields, so an activity can be recognised by it wherever
 * the page applies its look.
 */
function theme(backgroundColor: string) {
  return {
    backgroundColor,
    bgColorStyle: `background-color:${backgroundColor}`,
    topBgImg: '/static/images/mt/fruits-bg.png',
    navigateBgImg: '/static/images/mt/fruits-bg.png',
    topBtnColorStyle: `background-color: ${backgroundColor};color: #fff;`,
  }
}
/**
 * The order matters: positions 0, 1 and 2 are what the tests ask for by parameter, address and
 * tap.
 */
const activities = [
  {
    title: '外卖',
    theme: theme('#ffc300'),
    coupons: [
      { title: '外卖红包', url: 'https://h5.example/w' },
    ],
  },
  {
    title: '商超',
    theme: theme('#298203'),
    coupons: [
      { url: 'https://h5.example/s' },
    ],
  },
  {
    title: '酒店',
    theme: theme('#fa4102'),
    coupons: [
      { url: 'https://h5.example/h1' },
      { title: '', url: 'https://h5.example/h2' },
      { url: 'https://h5.example/h3' },
    ],
  },
]

let harness: Screens
afterEach(() => harness.close())

async function openMeituan1(tabParam: string, target = MEITUAN1) {
  harness = await openScreens({
    routes: {
      '/api/shop/meituan-coupon': () => envelope(activities),
    },
  })
  useStore().setTabParam(tabParam)
  await navigateTo(target)
  await harness.settle()
  return harness.stack.find(`[data-route="${MEITUAN1}"]`)
}

describe('the second Meituan page', () => {
  it('opens on the activity a tab parameter of "2" names, reads the parameter once and numbers untitled buttons', async () => {
    const screen = await openMeituan1('2')
    expect(useStore().tabParam).toBe('')
    expect(screen.find('.mt1__tab--active').text()).toBe('酒店')
    // The activity's colour, darkened as far as its white tabs need.
    expect(screen.find('.mt1').attributes('style')).toContain(readableUnderWhite('#fa4102'))
    // All three entries count as untitled, the empty title included, so positions 0, 1 and 2 give
    // no number, 1 and 2.
    expect(screen.findAll('[data-testid="claim"]').map(button => button.text())).toEqual(['点击领红包', '点击领红包1', '点击领红包2'])
  })

  it('opened straight at an address with index=1 selects the second activity', async () => {
    // The store's parameter is empty here and asks for nothing, which leaves the address to
    // decide.
    const screen = await openMeituan1('', `${MEITUAN1}?index=1`)
    expect(screen.find('.mt1__tab--active').text()).toBe('商超')
  })

  it('keeps the initial look for a tab parameter beyond the list', async () => {
    // Position 7 lies past the three activities, so `selectMeituan1Activity` returns undefined:
    // the initial colour stays, and there is neither an active tab nor a button.
    const screen = await openMeituan1('7')
    expect(screen.find('.mt1').attributes('style')).toContain(readableUnderWhite('#12c293'))
    expect(screen.find('.mt1__tab--active').exists()).toBe(false)
    expect(screen.findAll('[data-testid="claim"]')).toHaveLength(0)
  })

  it('follows a tapped tab with its look and buttons', async () => {
    const screen = await openMeituan1('')
    // With no tab asked for, the page starts on the first activity.
    expect(screen.findAll('[data-testid="claim"]').map(button => button.text())).toEqual(['外卖红包'])
    await screen.findAll('.mt1__tab')[1].trigger('click')
    expect(screen.find('.mt1__tab--active').text()).toBe('商超')
    expect(screen.findAll('[data-testid="claim"]').map(button => button.text())).toEqual(['点击领红包'])
    // The colour is expected unchanged: white on #298203 has a contrast of about 4.9 to 1, already
    // above 4.5, so nothing needs darkening.
    expect(screen.find('[data-testid="claim"]').attributes('style')).toContain('#298203')
  })
})
