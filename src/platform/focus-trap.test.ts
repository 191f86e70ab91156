/*
 * Checks the focus trap twice: directly on hand-written markup, where each inert element can be
 * listed, and through the app's real dialog and action sheet. Both look at the same things: what
 * turns inert, where the focus goes, and what is restored on closing.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { trapFocus } from './focus-trap'
import { showActionSheet, showModalDialog } from './ui'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A page with a button that has the focus, an overlay, a toast and a layer with one button. */
function drawScreen() {
  // The aside is inert from the start, to show that release leaves it so. The span sits beside the
  // layer inside its host, to show that siblings are marked at each level up to the body.
  document.body.innerHTML = `
    <div id="app"><div class="page"><button id="opener">打开</button></div><aside inert id="covered"></aside></div>
    <div class="van-overlay"></div>
    <div class="van-toast">已复制</div>
    <div id="host"><div class="layer"><button id="answer">确定</button></div><span id="beside"></span></div>`
  const opener = document.getElementById('opener')!
  opener.focus()
  return { opener, layer: document.querySelector<HTMLElement>('.layer')! }
}

function inertIds(): string[] {
  return [...document.querySelectorAll('[inert]')].map(el => el.id || el.className)
}

describe('trapFocus', () => {
  it('makes everything but the layer, the overlay and toasts inert, and undoes only that', () => {
    const { opener, layer } = drawScreen()
    const release = trapFocus(layer)
    // In document order. The page and its button are missing because only their outermost
    // container is marked, which covers them.
    expect(inertIds()).toEqual(['app', 'covered', 'beside'])
    // The layer itself takes the focus, made focusable by a tabindex of -1.
    expect(document.activeElement).toBe(layer)

    release()
    expect(inertIds()).toEqual(['covered'])
    expect(document.activeElement).toBe(opener)
  })

  it('leaves the focus where the layer\'s answer moved it', () => {
    const { layer } = drawScreen()
    const release = trapFocus(layer)
    const elsewhere = document.createElement('button')
    // Added after the trap was set, so it was never made inert.
    document.body.append(elsewhere)
    elsewhere.focus()
    release()
    expect(document.activeElement).toBe(elsewhere)
  })
})

async function settle(): Promise<void> {
  // Opening and closing take several rounds of rendering, and the trap follows only after a
  // render; one tick is not enough to count on.
  for (let i = 0; i < 4; i++)
    await nextTick()
}

describe('the app\'s dialogs and action sheets', () => {
  function screenWithOpener() {
    const Screen = defineComponent(() => () => h('button', { id: 'opener' }, '打开'))
    mount(Screen, { attachTo: document.body })
    const opener = document.getElementById('opener')!
    opener.focus()
    return opener
  }

  it.each([
    ['a dialog', () => showModalDialog({ content: '确定删除吗？' }), '.van-dialog__cancel'],
    ['an action sheet', () => showActionSheet(['保存图片']), '.van-action-sheet__cancel'],
  ])('keeps the focus in %s while open and gives it back when closed', async (_kind, open, dismiss) => {
    const opener = screenWithOpener()
    const answer = open()
    const layer = await vi.waitUntil(() => document.querySelector<HTMLElement>('.van-popup'))
    await settle()
    expect(layer.contains(document.activeElement)).toBe(true)
    // The attribute is put on an ancestor beside the layer's branch, not on the button, so the
    // search goes upwards.
    expect(opener.closest('[inert]')).not.toBeNull()

    document.querySelector<HTMLElement>(dismiss)!.click()
    await settle()
    expect(opener.closest('[inert]')).toBeNull()
    expect(document.activeElement).toBe(opener)
    void answer
  })
})
