// The drawing module of kzPoster: the screen metrics, pictures drawn into rounded rectangles and
// wrapped text, on a browser canvas. Pictures load with CORS, so the canvas is never tainted and
// can always be exported; a picture that cannot load rejects, it is never left out silently.
import type { PictureRole, PosterMetrics, PosterPlan, PosterStep, Rect } from './poster-rules'
import { getSystemInfoSync } from '@/platform/system'
import { EXPORT_FACTOR, posterMetrics } from './poster-rules'

export class PictureLoadError extends Error {
  constructor(readonly role: PictureRole, readonly url: string) {
    super(`poster picture could not be loaded: ${url}`)
  }
}

/** Where a drawing goes: a 2D context whose units are the screen's pixels. */
export interface PosterSurface {
  context: CanvasRenderingContext2D
}

export interface PosterDrawing {
  metrics: () => PosterMetrics
  measureText: (text: string, fontSize: number) => number
  /** Clears the surface and sets its units to screen pixels. */
  clear: (canvas: HTMLCanvasElement, metrics: PosterMetrics) => PosterSurface
  /** Resolves once the picture is on the surface; rejects with PictureLoadError when it cannot load. */
  drawPicture: (surface: PosterSurface, step: Extract<PosterStep, { kind: 'picture' }>) => Promise<void>
  /** Draws the lines of a text step; returns the height drawn. */
  drawText: (surface: PosterSurface, step: Extract<PosterStep, { kind: 'text' }>) => number
  /** Draws the plan afresh at five times the background's pixels and gives its PNG. */
  exportPng: (plan: PosterPlan) => Promise<Blob>
}

const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'
const fontOf = (fontSize: number) => `${fontSize}px ${FONT_FAMILY}`

const pictures = new Map<string, Promise<HTMLImageElement>>()

function loadPicture(role: PictureRole, url: string): Promise<HTMLImageElement> {
  let loading = pictures.get(url)
  if (!loading) {
    loading = new Promise<HTMLImageElement>((resolve, reject) => {
      const picture = new Image()
      picture.crossOrigin = 'anonymous'
      picture.decoding = 'async'
      picture.onload = () => resolve(picture)
      picture.onerror = () => reject(new PictureLoadError(role, url))
      picture.src = url
    })
    // A failed picture is asked for again on the next try.
    loading.catch(() => pictures.delete(url))
    pictures.set(url, loading)
  }
  return loading.catch(() => {
    throw new PictureLoadError(role, url)
  })
}

function roundedPath(context: CanvasRenderingContext2D, { x, y, w, h, r }: Rect): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  context.beginPath()
  context.moveTo(x + radius, y)
  context.arcTo(x + w, y, x + w, y + h, radius)
  context.arcTo(x + w, y + h, x, y + h, radius)
  context.arcTo(x, y + h, x, y, radius)
  context.arcTo(x, y, x + w, y, radius)
  context.closePath()
}

function paintPicture(context: CanvasRenderingContext2D, picture: HTMLImageElement, step: Extract<PosterStep, { kind: 'picture' }>): void {
  const { rect } = step
  context.save()
  roundedPath(context, rect)
  context.clip()
  // A QR code's modules must keep hard edges to stay scannable; photos are smoothed.
  context.imageSmoothingEnabled = step.role !== 'code'
  context.drawImage(picture, rect.x, rect.y, rect.w, rect.h)
  context.restore()
}

function paintText(context: CanvasRenderingContext2D, step: Extract<PosterStep, { kind: 'text' }>): number {
  context.save()
  context.font = fontOf(step.fontSize)
  context.fillStyle = step.color
  context.textBaseline = 'middle'
  context.textAlign = step.align
  const x = step.align === 'center'
    ? step.x + step.maxWidth / 2
    : step.align === 'right'
      ? step.x + step.maxWidth
      : step.x
  step.lines.forEach((line, index) => {
    context.fillText(line, x, step.y + index * step.lineHeight + step.lineHeight / 2)
  })
  context.restore()
  return step.lines.length * step.lineHeight
}

let measuring: CanvasRenderingContext2D | null | undefined

function measureText(text: string, fontSize: number): number {
  measuring ??= document.createElement('canvas').getContext('2d')
  if (!measuring)
    return text.length * fontSize
  measuring.font = fontOf(fontSize)
  return measuring.measureText(text).width
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(blob => blob
      ? resolve(blob)
      : reject(new Error('the poster could not be exported')), 'image/png')
  })
}

export const canvasPosterDrawing: PosterDrawing = {
  metrics() {
    const { screenWidth, screenHeight } = getSystemInfoSync()
    return posterMetrics(screenWidth, screenHeight)
  },
  measureText,
  clear(canvas, metrics) {
    // Drawn at the device's pixel density, so the poster is sharp on the screen.
    const density = Math.max(1, globalThis.devicePixelRatio || 1)
    canvas.width = Math.round(metrics.w * density)
    canvas.height = Math.round(metrics.h * density)
    const context = canvas.getContext('2d')
    if (!context)
      throw new Error('no drawing canvas')
    context.setTransform(density, 0, 0, density, 0, 0)
    context.clearRect(0, 0, metrics.w, metrics.h)
    return { context }
  },
  async drawPicture(surface, step) {
    const picture = await loadPicture(step.role, step.url)
    paintPicture(surface.context, picture, step)
  },
  drawText: (surface, step) => paintText(surface.context, step),
  async exportPng(plan) {
    const { x, y, w, h } = plan.background
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(w * EXPORT_FACTOR)
    canvas.height = Math.round(h * EXPORT_FACTOR)
    const context = canvas.getContext('2d')
    if (!context)
      throw new Error('no drawing canvas')
    // The same steps once more at full size: the pictures are drawn from their own pixels, not
    // stretched from the screen's, so the QR code stays sharp enough to scan.
    context.setTransform(EXPORT_FACTOR, 0, 0, EXPORT_FACTOR, -x * EXPORT_FACTOR, -y * EXPORT_FACTOR)
    context.imageSmoothingQuality = 'high'
    for (const step of plan.steps) {
      if (step.kind === 'picture')
        paintPicture(context, await loadPicture(step.role, step.url), step)
      else
        paintText(context, step)
    }
    return canvasBlob(canvas)
  },
}
