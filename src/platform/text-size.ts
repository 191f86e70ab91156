// The phone's own text size, which the app follows. The app's sizes are in design units and px,
// which no text setting reaches by itself, so the scale is handed to the styles as
// `--system-text-scale` (base.css multiplies every font size and line height by it):
// - iPhone and iPad: the web view ignores Dynamic Type; the text-zoom plugin reads its size;
// - Android: the web view applies the system font scale to the page's text itself, so the
//   styles get 1 (applying it again would square it);
// - a browser: its own default font size (16 px unless the user chose another).
import type { TextZoomPlugin } from '@capacitor/text-zoom'
import { TextZoom } from '@capacitor/text-zoom'
import { nativePlatformName } from './native'

export const TEXT_SCALE_PROPERTY = '--system-text-scale'
const BROWSER_DEFAULT_FONT_PX = 16
/** Below and above these the layouts stop being usable; the system never asks for more. */
const SCALE_LIMITS = [0.8, 3.2] as const

export interface TextSizeSource {
  platform: 'android' | 'ios' | 'web'
  zoom: Pick<TextZoomPlugin, 'getPreferred'>
  root: HTMLElement
}

function defaultSource(): TextSizeSource {
  return {
    platform: nativePlatformName(),
    zoom: TextZoom,
    root: document.documentElement,
  }
}

/** The factor the system asks text to be drawn at (1 for the standard size). */
export async function systemTextScale(source: TextSizeSource = defaultSource()): Promise<number> {
  if (source.platform === 'android')
    return 1
  if (source.platform === 'ios') {
    const { value } = await source.zoom.getPreferred()
    return value
  }
  // The root's font size is the browser's default: base.css leaves it alone.
  return Number.parseFloat(getComputedStyle(source.root).fontSize) / BROWSER_DEFAULT_FONT_PX
}

function clampScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0)
    return 1
  return Math.min(SCALE_LIMITS[1], Math.max(SCALE_LIMITS[0], scale))
}

/** Reads the system's text size and hands it to the styles; called at start and on each return. */
export async function followSystemTextSize(source: TextSizeSource = defaultSource()): Promise<number> {
  let scale = 1
  try {
    scale = clampScale(await systemTextScale(source))
  }
  catch (error) {
    console.error('system text size not read', error)
  }
  source.root.style.setProperty(TEXT_SCALE_PROPERTY, String(Math.round(scale * 100) / 100))
  return scale
}
