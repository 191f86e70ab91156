// A still picture of the home tab as the last session drew it, drawn by the page itself before any
// of the app's code has run and taken away once the app has drawn the tab underneath: a start on
// a slow phone shows the tab at once instead of a blank screen while the app's code is read.
// The picture is the tab's own markup, kept in the web view's storage (a cache: losing it costs
// only this head start). It is shown only with the style sheets it was drawn with, never
// interactive (inert, hidden from assistive technology, untouchable: taps go to the app beneath),
// and dropped with the rest of the app's data on sign-out and on the data wipe. It is markup the
// app rendered itself, and the page's content security policy runs no script from it.

export const START_PREVIEW_KEY = 'yumbix-start-preview'
export const START_PREVIEW_ID = 'start-preview'
/** The most the kept markup may take (characters); a larger tab is not kept. */
export const START_PREVIEW_MAX_CHARS = 400_000
/** The element of index.html the app mounts in. */
const APP_CONTAINER_ID = 'app'
/** How long the swap waits at most for the app's own pictures to be decoded. */
const DECODE_WAIT_MS = 300

export interface KeptStartPreview {
  /** The start's script and style sheet addresses: a preview of another build is not shown. */
  build: string
  html: string
  rootClass: string
  rootStyle: string
}

/**
 * Runs in the page as an inline script after the app's container, before the app's module (the
 * build writes its source into index.html, so it must use nothing from outside itself).
 */
export function drawStartPreview(key: string, id: string): void {
  const root = document.documentElement
  const build = Array.from(document.querySelectorAll('script[src], link[rel="stylesheet"]'))
    .map(element => element.getAttribute('src') ?? element.getAttribute('href'))
    .join(' ')
  root.dataset.startBuild = build
  let kept: KeptStartPreview | undefined
  try {
    kept = JSON.parse(localStorage.getItem(key) ?? 'null') ?? undefined
  }
  catch {}
  if (!kept || kept.build !== build || typeof kept.html !== 'string')
    return
  const preview = document.createElement('div')
  preview.id = id
  preview.setAttribute('aria-hidden', 'true')
  preview.setAttribute('inert', '')
  preview.style.cssText = 'position:fixed;inset:0;z-index:2147483647;pointer-events:none;overflow:hidden;background:#fff'
  preview.innerHTML = kept.html
  // The app's own elements keep their ids to themselves.
  preview.querySelectorAll('[id]').forEach(element => element.removeAttribute('id'))
  if (kept.rootClass)
    root.className = kept.rootClass
  if (kept.rootStyle)
    root.setAttribute('style', kept.rootStyle)
  document.body.appendChild(preview)
  // A start that never draws its screen shows what it has, not a picture that does not answer.
  setTimeout(() => preview.remove(), 5000)
}

function webStorage(): Storage | undefined {
  try {
    return globalThis.localStorage
  }
  catch {
    return undefined
  }
}

/**
 * Keeps what the app's container shows now (the home tab, alone and at its top) for the next
 * start, without the elements matching `leaveOut` (what lies far below the first screen: the
 * picture is drawn, laid out and painted before anything else can be).
 */
export function keepStartPreview(leaveOut?: string, container = document.getElementById(APP_CONTAINER_ID)): void {
  const build = document.documentElement.dataset.startBuild
  // Only a built app has style sheets to draw the picture with before its code runs.
  if (!container || !build || !document.querySelector('link[rel="stylesheet"]'))
    return
  const copy = container.cloneNode(true) as HTMLElement
  if (leaveOut)
    copy.querySelectorAll(leaveOut).forEach(element => element.remove())
  const kept: KeptStartPreview = {
    build,
    html: copy.innerHTML,
    rootClass: document.documentElement.className,
    rootStyle: document.documentElement.getAttribute('style') ?? '',
  }
  const text = JSON.stringify(kept)
  try {
    if (text.length <= START_PREVIEW_MAX_CHARS)
      webStorage()?.setItem(START_PREVIEW_KEY, text)
    else
      webStorage()?.removeItem(START_PREVIEW_KEY)
  }
  catch {
    // A full storage keeps no picture; the next start is drawn by the app alone.
  }
}

export function dropStartPreview(): void {
  try {
    webStorage()?.removeItem(START_PREVIEW_KEY)
  }
  catch {}
}

/** Whether this start shows the last session's picture. */
export function startPreviewShown(): boolean {
  return !!document.getElementById(START_PREVIEW_ID)
}

/** Takes the picture away at once (a start that will not draw the tab it shows). */
export function removeStartPreview(): void {
  document.getElementById(START_PREVIEW_ID)?.remove()
}

/**
 * Takes the picture away in the next frame, which shows the app's own screen drawn beneath it;
 * its pictures (from the cache) are decoded first, so the swap shows no blank picture.
 */
export async function removeStartPreviewWhenDrawn(): Promise<void> {
  if (!startPreviewShown())
    return
  const pictures = [
    ...document.getElementById(APP_CONTAINER_ID)?.querySelectorAll('img') ?? [],
  ].filter(img => img.complete && img.naturalWidth > 0)
  await Promise.race([
    Promise.all(pictures.map(img => img.decode().catch(() => undefined))),
    new Promise(resolve => setTimeout(resolve, DECODE_WAIT_MS)),
  ])
  await new Promise(resolve => requestAnimationFrame(resolve))
  removeStartPreview()
}
