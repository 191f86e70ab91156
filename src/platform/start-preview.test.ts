// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
// (The test page's style sheet is never fetched: only its address counts.)
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { drawStartPreview, dropStartPreview, keepStartPreview, removeStartPreview, START_PREVIEW_ID, START_PREVIEW_KEY, START_PREVIEW_MAX_CHARS, startPreviewShown } from './start-preview'
import { clearStorageSync } from './storage'

const BUILD = ['./assets/index-a.js', './assets/index-b.css']

/** The page as the build writes it: the entry script and style sheet, the app's container. */
function builtPage(files = BUILD): HTMLElement {
  document.head.innerHTML = [
    `<script type="module" src="${files[0]}"></script>`,
    `<link rel="stylesheet" href="${files[1]}">`,
  ].join('')
  document.body.innerHTML = '<div id="app"></div>'
  document.documentElement.className = ''
  document.documentElement.removeAttribute('style')
  return document.getElementById('app')!
}

/** A new start: the page parsed again, and the inline script run. */
function startAgain(files = BUILD): void {
  builtPage(files)
  drawStartPreview(START_PREVIEW_KEY, START_PREVIEW_ID)
}

describe('the start preview', () => {
  beforeEach(() => {
    localStorage.clear()
    startAgain()
  })
  afterEach(() => removeStartPreview())

  it('draws the last session\'s tab on the next start, untouchable and hidden from assistive technology', () => {
    const app = document.getElementById('app')!
    app.innerHTML = '<div class="home"><h1 id="title">首页</h1><div class="cell">1</div><div class="cell">2</div><div class="cell">3</div></div>'
    document.documentElement.classList.add('care-mode')
    keepStartPreview('.cell:nth-child(n+3)')

    startAgain()
    const preview = document.getElementById(START_PREVIEW_ID)!
    expect(startPreviewShown()).toBe(true)
    expect(preview.getAttribute('aria-hidden')).toBe('true')
    expect(preview.hasAttribute('inert')).toBe(true)
    expect(preview.style.pointerEvents).toBe('none')
    // The app's ids stay the app's; what was left out is not drawn.
    expect(preview.querySelector('h1')?.id).toBe('')
    expect([...preview.querySelectorAll('.cell')].map(cell => cell.textContent)).toEqual(['1'])
    expect(document.documentElement.classList.contains('care-mode')).toBe(true)
    // The app's own container is left for the app.
    expect(document.getElementById('app')!.innerHTML).toBe('')
  })

  it.each([
    ['another build', () => startAgain(['./assets/index-c.js', './assets/index-b.css'])],
    ['a dropped picture', () => {
      dropStartPreview()
      startAgain()
    }],
    ['a sign-out or data wipe', () => {
      clearStorageSync()
      startAgain()
    }],
    ['a broken kept copy', () => {
      localStorage.setItem(START_PREVIEW_KEY, '{not json')
      startAgain()
    }],
  ])('draws nothing after %s', (_case, next) => {
    document.getElementById('app')!.innerHTML = '<div class="home">首页</div>'
    keepStartPreview()
    next()
    expect(startPreviewShown()).toBe(false)
  })

  it.each([
    ['a development page without style sheets', () => {
      document.head.innerHTML = '<script type="module" src="/src/main.ts"></script>'
    }],
    ['a tab too large to keep', () => {
      document.getElementById('app')!.innerHTML = `<p>${'商'.repeat(START_PREVIEW_MAX_CHARS)}</p>`
    }],
  ])('keeps nothing for %s', (_case, setUp) => {
    document.getElementById('app')!.innerHTML = '<div class="home">首页</div>'
    setUp()
    keepStartPreview()
    expect(localStorage.getItem(START_PREVIEW_KEY)).toBeNull()
  })
})
