// Toasts, loading indicator, dialogs, action sheets and image preview, drawn with Vant on every
// target so the app looks the same in the shell and in a browser.
import type { ToastOptions } from 'vant'
import type { Ref, VNode } from 'vue'
import { createApp, h, ref } from 'vue'
import { useFocusTrap } from './focus-trap'

// Toasts are wanted from the first request on; dialogs, action sheets and the image preview are
// loaded when first shown, so they stay out of the start-up script.
async function loadDialog() {
  const [dialog] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')])
  return dialog
}

async function loadActionSheet() {
  const [sheet] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style/index')])
  return sheet.ActionSheet
}

async function loadImagePreview() {
  const [preview] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')])
  return preview.showImagePreview
}

export const TOAST_DURATION = 2000

type ToastKit = typeof import('vant/es/toast')
let toastKit: ToastKit | undefined
let toastsLoading: Promise<void> | undefined
const waitingToasts: ((kit: ToastKit) => void)[] = []

/**
 * Vant's toast comes in a file of its own, not with the start: the home asks for it once its
 * first screen is up, and the first toast before that brings it. Toasts asked for before it has
 * come are shown (or closed) in order when it comes.
 */
export function loadToasts(): Promise<void> {
  toastsLoading ??= Promise.all([
    import('vant/es/toast'),
    import('vant/es/toast/style/index'),
  ]).then(([kit]) => {
    toastKit = kit
    waitingToasts.splice(0).forEach(show => show(kit))
  }, (error: unknown) => {
    // The next toast asks again.
    toastsLoading = undefined
    throw error
  })
  return toastsLoading
}

function withToasts(show: (kit: ToastKit) => void): void {
  if (toastKit) {
    show(toastKit)
    return
  }
  waitingToasts.push(show)
  void loadToasts()
}

// Vant draws a toast as an unnamed dialog; it is a message to be heard, not a place to go to.
// Options Vant does not know reach the toast's element as attributes.
const SPOKEN_MESSAGE = { 'role': 'status', 'aria-live': 'polite' } as Partial<ToastOptions>

// Toast and loading indicator are one element: a message shown while the indicator is up takes
// its place (an HTTP failure toast, say). Hiding the indicator afterwards must not take that
// message away before it has been read.
let messageShowing = false
function messageClosed() {
  messageShowing = false
}

export function showTextToast(text: string, duration = TOAST_DURATION, mask = false): void {
  messageShowing = true
  withToasts(({ showToast }) => showToast({
    ...SPOKEN_MESSAGE,
    message: text,
    duration,
    forbidClick: mask,
    wordBreak: 'break-word',
    onClose: messageClosed,
  }))
}

export function showIconToast(text: string, icon: 'success' | 'fail', duration = TOAST_DURATION, mask = false): void {
  messageShowing = true
  withToasts(({ showToast }) => showToast({
    ...SPOKEN_MESSAGE,
    onClose: messageClosed,
    message: text,
    duration,
    forbidClick: mask,
    icon: icon === 'success'
      ? 'success'
      : 'fail',
    type: icon,
  }))
}

export function showLoadingIndicator(text: string, mask = false): void {
  messageShowing = false
  withToasts(({ showLoadingToast }) => showLoadingToast({
    ...SPOKEN_MESSAGE,
    message: text,
    duration: 0,
    forbidClick: mask,
    loadingType: 'spinner',
  }))
}

/** Hides the loading indicator; a message that has taken its place stays for its time. */
export function hideLoadingIndicator(): void {
  if (!messageShowing)
    withToasts(({ closeToast }) => closeToast())
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

/**
 * Draws a Vant layer (dialog, action sheet) in a host of its own until it has closed; while it is
 * open the focus stays in it, and goes back to the control that had it.
 */
function mountLayer(draw: (show: Ref<boolean>, closed: () => void) => VNode): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    setup() {
      useFocusTrap(show, () => host.querySelector<HTMLElement>('.van-popup'))
      return () => draw(show, () => {
        app.unmount()
        host.remove()
      })
    },
  })
  app.mount(host)
}

/** A modal dialog; resolves true on confirm, false on cancel. */
export async function showModalDialog(options: ModalOptions): Promise<boolean> {
  const { Dialog } = await loadDialog()
  return new Promise((resolve) => {
    let confirmed = false
    mountLayer((show, closed) => h(Dialog, {
      'show': show.value,
      'title': options.title,
      'message': options.content,
      'showCancelButton': options.showCancel !== false,
      'confirmButtonText': options.confirmText ?? '确定',
      'cancelButtonText': options.cancelText ?? '取消',
      'confirmButtonColor': options.confirmColor,
      // Vant points aria-labelledby at the title's text instead of an element: name it directly.
      'aria-labelledby': undefined,
      'aria-label': options.title || options.content,
      'onUpdate:show': (value: boolean) => { show.value = value },
      'onConfirm': () => { confirmed = true },
      'onClosed': () => {
        closed()
        resolve(confirmed)
      },
    }))
  })
}

/** An action sheet; resolves the chosen index, or -1 when dismissed. */
export async function showActionSheet(items: readonly string[]): Promise<number> {
  const ActionSheet = await loadActionSheet()
  return new Promise((resolve) => {
    let chosen = -1
    mountLayer((show, closed) => h(ActionSheet, {
      'show': show.value,
      'actions': items.map(name => ({ name })),
      'cancelText': '取消',
      'closeOnClickAction': true,
      'onUpdate:show': (value: boolean) => { show.value = value },
      'onSelect': (_action: unknown, index: number) => { chosen = index },
      'onClosed': () => {
        closed()
        resolve(chosen)
      },
    }))
  })
}

export function previewImages(urls: readonly string[], start = 0, showIndex = false): void {
  void loadImagePreview().then(showImagePreview => showImagePreview({
    images: [...urls],
    startPosition: start,
    showIndex,
  }))
}
