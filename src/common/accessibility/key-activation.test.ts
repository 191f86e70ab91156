/*
 * Mounts a real element carrying the directive, sends it keydown events and counts the clicks that
 * come out. `drawBox` supplies the element and its click spy, and `press` the events. The table
 * pairs roles with keys, and the last test presses on a child instead.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { vKeyActivate } from './key-activation'

function drawBox(role: string) {
  const tapped = vi.fn()
  // `withDirectives` works only while a component renders, so the setup function returns a render
  // function.
  const wrapper = mount(defineComponent(() => () => withDirectives(h('div', { role, onClick: tapped }, [h('span', '购票')]), [[vKeyActivate]])), { attachTo: document.body })
  return { box: wrapper.element as HTMLElement, tapped }
}

function press(target: Element, key: string): void {
  // Bubbling carries a press on the inner span up to the box's listener, which then has to refuse
  // it by its target.
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
}

describe('vKeyActivate', () => {
  it.each([
    ['a link', 'link', 'Enter', 1],
    ['a link', 'link', ' ', 0],
    ['a button', 'button', ' ', 1],
    ['a tab', 'tab', 'Enter', 1],
    ['a button', 'button', 'a', 0],
  ])('on %s (role %s) turns the key "%s" into %i click(s), and is in the Tab order', (_case, role, key, clicks) => {
    const { box, tapped } = drawBox(role)
    expect(box.tabIndex).toBe(0)
    press(box, key)
    expect(tapped).toHaveBeenCalledTimes(clicks)
  })

  it('leaves keys pressed on a control inside the box to that control', () => {
    const { box, tapped } = drawBox('link')
    press(box.querySelector('span')!, 'Enter')
    expect(tapped).not.toHaveBeenCalled()
  })
})
