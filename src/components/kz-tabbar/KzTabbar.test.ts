/*
 * Drives the tab bar inside opened screens and checks which entry is active and which pages the
 * stack holds. Each test gets its own harness, closed afterwards; the helpers find a bar by its
 * page's route, tap an entry by its text and wait for the resulting stack.
 */
import type { Screens } from '#support/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreens } from '#support/screens'
import { currentPages, navigateTo, switchTab } from '@/runtime'

const ELE = '/pages/ele/ele'
const MEITUAN = '/pages/meituan/meituan'
const MEITUAN1 = '/pages/meituan/meituan1'

let harness: Screens
beforeEach(async () => {
  harness = await openScreens()
})
afterEach(() => harness.close())

/**
 * The route in the selector keeps the bar of another page in the stack from being matched.
 */
function bar(route: string) {
  return harness.stack.find(`[data-route="${route}"] .kz-tabbar__bar`)
}

async function tap(route: string, text: string): Promise<void> {
  const item = bar(route).findAll('.kz-tabbar__item').find(entry => entry.text() === text)
  // With no entry of exactly this text, item is undefined and the test fails here.
  await item!.trigger('click')
  await harness.settle()
}

/** The stack holds the tab alone (screens load their code on first open). */
async function shows(route: string): Promise<void> {
  await vi.waitFor(() => expect(currentPages().map(page => page.route)).toEqual([route]))
  await harness.settle()
}

describe('the tab bar', () => {
  it('still shows its own tab when the user comes back to a tab page', async () => {
    await switchTab(ELE)
    await harness.settle()
    await tap(ELE, '美团')
    await shows(MEITUAN)
    await tap(MEITUAN, '饿了么')
    expect(bar(ELE).find('.kz-tabbar__item--active').text()).toBe('饿了么')
  })

  it('on the second Meituan page goes to the Meituan tab through its selected entry', async () => {
    await switchTab(ELE)
    await navigateTo(MEITUAN1)
    await harness.settle()
    expect(bar(MEITUAN1).find('.kz-tabbar__item--active').text()).toBe('美团')
    // The entry tapped is already the active one, and it must still navigate.
    await tap(MEITUAN1, '美团')
    await shows(MEITUAN)
  })
})
