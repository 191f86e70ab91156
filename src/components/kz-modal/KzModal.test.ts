/*
 * Drives the modal's buttons, overlay and exposed methods and checks the order of its events, its
 * busy state and its focus handling. Most tests mount it inside a small holder that writes
 * update:value back into its own ref, so closing takes the full round through the parent. The
 * others mount the modal directly, to call its methods or read its raw emitted events. Elements
 * are looked up in the whole document, which is emptied after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { CANCEL_LOADING_RESET_MS } from './kz-modal-rules'
import KzModal from './KzModal.vue'

/**
 * Takes the first match in the document and hides a missing button behind the cast, so call it
 * only once the dialog has rendered.
 */
function button(kind: 'confirm' | 'cancel'): HTMLButtonElement {
  return document.body.querySelector(`.kz-modal__button--${kind}`) as HTMLButtonElement
}

/** A holder that binds the dialog the way screens do and records the events in order. */
function mountHolder(props: Record<string, unknown> = {}, slot?: () => unknown) {
  const events: string[] = []
  const open = ref(true)
  // The given props can override value and showCancelButton, but the handlers come after them, so
  // recording cannot be switched off.
  const Holder = defineComponent(() => () => h(KzModal, {
    'value': open.value,
    'showCancelButton': true,
    ...props,
    'onUpdate:value': (value: boolean) => {
      events.push(`update:value ${value}`)
      // Written back at once, so a confirm that follows in the same click already records the new
      // state.
      open.value = value
    },
    'onConfirm': () => events.push(`confirm (open ${open.value})`),
    'onCancel': () => events.push('cancel'),
  }, slot
    ? { default: slot }
    : undefined))
  const wrapper = mount(Holder, { attachTo: document.body })
  return { wrapper, events, open }
}

afterEach(() => {
  // A dialog left behind would be found by button() before the next test's own.
  document.body.innerHTML = ''
})

describe('kzModal', () => {
  it('closes before it confirms when the close is not asynchronous', async () => {
    const { events } = mountHolder()
    await nextTick()
    button('confirm').click()
    // "open false" shows that the holder had already taken over the close when confirm arrived.
    expect(events).toEqual(['update:value false', 'confirm (open false)'])
  })

  it('emits cancel, then the close', async () => {
    const { events } = mountHolder()
    await nextTick()
    button('cancel').click()
    expect(events).toEqual(['cancel', 'update:value false'])
  })

  it('stays open and busy after an asynchronous confirm, and opens idle again', async () => {
    const { events, open } = mountHolder({ asyncClose: true })
    await nextTick()
    button('confirm').click()
    // The second click comes before any re-render and must be swallowed: the list below holds a
    // single confirm.
    button('confirm').click()
    await nextTick()
    expect(events).toEqual(['confirm (open true)'])
    expect(button('confirm').getAttribute('aria-busy')).toBe('true')

    open.value = false
    await nextTick()
    // Closing and opening again is what resets the busy state here; nobody calls clearLoading.
    open.value = true
    await nextTick()
    expect(button('confirm').getAttribute('aria-busy')).toBe('false')
    expect(button('confirm').textContent?.trim()).toBe('确认')
  })

  it('lets the holder clear the busy state', async () => {
    const wrapper = mount(KzModal, {
      props: { value: true, asyncClose: true },
      attachTo: document.body,
    })
    await nextTick()
    button('confirm').click()
    await nextTick()
    ;(wrapper.vm as unknown as { clearLoading: () => void }).clearLoading()
    await nextTick()
    expect(button('confirm').getAttribute('aria-busy')).toBe('false')
  })

  it('clears the busy state a moment after a cancel', async () => {
    // Switched before the mount, so that the reset timer started by the cancel is a fake one.
    vi.useFakeTimers()
    try {
      const wrapper = mount(KzModal, {
        props: { value: true, asyncClose: true, showCancelButton: true },
        attachTo: document.body,
      })
      await nextTick()
      button('confirm').click()
      button('cancel').click()
      // One inner array per emission: the single close comes from the cancel, as an asynchronous
      // confirm emits none.
      expect(wrapper.emitted('update:value')).toEqual([
        [false],
      ])
      vi.advanceTimersByTime(CANCEL_LOADING_RESET_MS)
      await nextTick()
      expect(button('confirm').getAttribute('aria-busy')).toBe('false')
    }
    finally {
      // In finally, so a failed check does not leave the fake clock to the tests after it.
      vi.useRealTimers()
    }
  })

  it.each([
    ['its default message', undefined, '内容'],
    [
      'the holder\'s content instead',
      () => h('input', { placeholder: '请输入内容' }),
      '',
    ],
  ])('shows %s', async (_, slot, message) => {
    mountHolder({}, slot)
    await nextTick()
    const content = document.body.querySelector('.kz-modal__content')!
    // With a slot the message element may be absent; the fallback to "" lets both rows share one
    // check.
    expect(content.querySelector('.kz-modal__message')?.textContent?.trim() ?? '').toBe(message)
    // The input's placeholder contains 内容 too, but textContent does not include attributes.
    expect(content.textContent).not.toContain(slot ? '内容' : '请输入')
  })

  it('falls back to 确定 for the confirm label when init gives none', async () => {
    const wrapper = mount(KzModal, {
      props: { value: true },
      attachTo: document.body,
    })
    ;(wrapper.vm as unknown as { init: (o: object) => void }).init({ content: '已保存' })
    await nextTick()
    // Differs from the 确认 shown when init was never called.
    expect(button('confirm').textContent?.trim()).toBe('确定')
    expect(document.body.querySelector('.kz-modal__title')?.textContent?.trim()).toBe('提示')
    expect(document.body.querySelector('.kz-modal__message')?.textContent?.trim()).toBe('已保存')
  })

  it.each([
    [false, []],
    [
      true,
      ['update:value false'],
    ],
  ])('a tap on the dimmed screen with maskCloseAble %s closes accordingly', async (maskCloseAble, expected) => {
    const { events } = mountHolder({ maskCloseAble })
    await nextTick()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(events).toEqual(expected)
  })

  it('keeps the focus while open and gives it back to the control that opened it', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const { open } = mountHolder()
    // Closed and opened again after the opener has the focus, so the modal goes through an opening
    // that follows its mount.
    open.value = false
    await nextTick()
    open.value = true
    await nextTick()
    // One tick renders the change; the second leaves time for the focus to move.
    await nextTick()
    expect(document.querySelector('.kz-modal')?.contains(document.activeElement)).toBe(true)
    expect(opener.closest('[inert]')).not.toBeNull()

    button('cancel').click()
    await nextTick()
    await nextTick()
    // An opener that stayed inert could not take the focus back, so both are checked.
    expect(opener.closest('[inert]')).toBeNull()
    expect(document.activeElement).toBe(opener)
  })
})
