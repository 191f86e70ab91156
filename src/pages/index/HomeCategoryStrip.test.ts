/*
 * Mounts the category strip alone and checks its tab semantics, its keyboard handling and its
 * scrolling. The chosen index comes in as the `active` prop and a tap goes out as a `select`
 * event, so the strip's choice changes only when a test sets the prop. Arrow keys, Home and End
 * move the focus without emitting. The last test replaces layout values by hand, because centring
 * is computed from them.
 */
import type { GoodsCategory } from './HomeCategoryStrip.vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import HomeCategoryStrip from './HomeCategoryStrip.vue'

/**
 * The second category has a `title` and no `name`, which checks that the label falls back to it.
 */
const CATEGORIES: GoodsCategory[] = [
  { cat: 'a', name: '精选' },
  { cat: 'b', title: '女装' },
  { cat: 'c', name: '美妆' },
  { cat: 'd', name: '食品' },
]

function mountStrip(active = 0) {
  // Only an element connected to the document can become `document.activeElement`, so the focus
  // tests need the strip attached to the body.
  return mount(HomeCategoryStrip, {
    props: { categories: CATEGORIES, active },
    attachTo: document.body,
  })
}

/**
 * Own properties on the element hide the prototype getters, which gives it fixed sizes. They are
 * configurable so that they can be defined again.
 */
function setBox(element: Element, box: Partial<Record<'offsetLeft' | 'offsetWidth' | 'clientWidth', number>>): void {
  for (const [name, value] of Object.entries(box))
    Object.defineProperty(element, name, { configurable: true, value })
}

describe('the home category strip', () => {
  it('names each category and marks the chosen one for assistive tech, the only tab in the Tab order', () => {
    const strip = mountStrip(2)
    expect(strip.attributes('role')).toBe('tablist')
    const tabs = strip.findAll('[role="tab"]')
    expect(tabs.map(tab => tab.text())).toEqual(['精选', '女装', '美妆', '食品'])
    expect(tabs.map(tab => tab.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
    expect(tabs.map(tab => tab.attributes('tabindex'))).toEqual(['-1', '-1', '0', '-1'])
  })

  it('emits the index of a tapped category, and nothing for the one already chosen', async () => {
    const strip = mountStrip(0)
    const tabs = strip.findAll('[role="tab"]')
    await tabs[2].trigger('click')
    await tabs[0].trigger('click')
    // The test leaves `active` at 0 after the first tap, so index 0 is still the chosen one when
    // it is tapped and adds no second event.
    expect(strip.emitted('select')).toEqual([[2]])
  })

  it.each([
    ['the right arrow to the next', 1, 'ArrowRight', 2],
    ['the right arrow from the last round to the first', 3, 'ArrowRight', 0],
    ['the left arrow to the one before', 2, 'ArrowLeft', 1],
    ['the left arrow from the first round to the last', 0, 'ArrowLeft', 3],
    ['Home to the first', 2, 'Home', 0],
    ['End to the last', 1, 'End', 3],
  ])('moves the focus with %s, without choosing', async (_case, from, key, to) => {
    const strip = mountStrip(from)
    const tabs = strip.findAll('[role="tab"]')
    ;(tabs[from].element as HTMLElement).focus()
    // The key goes to the tab that has the focus. With four categories the row wraps: right from 3
    // gives 0, left from 0 gives 3.
    await tabs[from].trigger('keydown', { key })
    expect(document.activeElement).toBe(tabs[to].element)
    expect(strip.emitted('select')).toBeUndefined()
  })

  it('leaves the focus and the page alone on keys that are not its own', async () => {
    const strip = mountStrip(1)
    const tab = strip.findAll('[role="tab"]')[1]
    ;(tab.element as HTMLElement).focus()
    // The event must be cancelable, since `defaultPrevented` stays false on any other event and
    // the check below would prove nothing.
    const key = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true, bubbles: true })
    tab.element.dispatchEvent(key)
    expect(document.activeElement).toBe(tab.element)
    expect(key.defaultPrevented).toBe(false)
  })

  it('reads no layout while mounting, and centres a newly chosen category in the row', async () => {
    // The spies sit on the prototypes before mounting, so they catch a read on whichever element
    // makes it, and also one caused by the added category.
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get'),
      vi.spyOn(Element.prototype, 'scrollLeft', 'get'),
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      vi.spyOn(window, 'getComputedStyle'),
    ]
    const strip = mountStrip(0)
    await strip.setProps({ categories: [...CATEGORIES, { cat: 'e', name: '数码' }] })
    for (const read of reads)
      expect(read).not.toHaveBeenCalled()

    const scrollTo = vi.fn()
    strip.element.scrollTo = scrollTo
    setBox(strip.element, { clientWidth: 300 })
    setBox(strip.findAll('[role="tab"]')[3].element, { offsetLeft: 400, offsetWidth: 40 })
    await strip.setProps({ active: 3 })
    // The tab's middle meets the row's middle: 400 - (300 - 40) / 2 = 400 - 130 = 270.
    expect(scrollTo).toHaveBeenCalledWith({ left: 400 - (300 - 40) / 2 })
  })
})
