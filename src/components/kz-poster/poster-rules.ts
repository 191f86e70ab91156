// Where a poster's parts go. A template is in template units, which the screen scale turns into
// pixels (the text settings and the tips' gaps excepted); the placed parts and the drawing plan
// are worked out afresh from the template for every drawing, and the template is never changed.

export interface PosterTemplate {
  poster?: { url: string, w: number, h: number, r?: number, p?: number }
  mainImg?: { url?: string, w: number, h: number, r?: number }
  title?: { text?: string, fontSize: number, color: string, lineHeight: number, mt?: number, x?: number, y?: number }
  codeImg?: { url: string, w: number, h: number, r?: number, mt?: number }
  tips?: ReadonlyArray<PosterTip>
}

export interface PosterTip {
  text: string
  /** Gap above the tip, in pixels. */
  mt?: number
  fontSize: number
  color: string
  lineHeight: number
  align?: TextAlign
  /** Used only when the template has no title. */
  x?: number
}

export type TextAlign = 'left' | 'center' | 'right'

/** The drawing area (the whole screen) in pixels, and pixels per template unit. */
export interface PosterMetrics {
  w: number
  h: number
  scale: number
}

export interface Rect {
  x: number
  y: number
  w: number
  h: number
  r: number
}

export type PictureRole = 'background' | 'main' | 'code'

export type PosterStep
  = | { kind: 'picture', role: PictureRole, url: string, rect: Rect }
    | { kind: 'text', role: 'title' | 'tip', lines: string[], x: number, y: number, maxWidth: number, fontSize: number, color: string, lineHeight: number, align: TextAlign }

export interface PosterPlan {
  /** The steps in drawing order: background, main picture, title, QR code, tips. */
  steps: PosterStep[]
  /** The background's rectangle: what is exported and where the buttons stand below. */
  background: Rect
}

/** Width of a text at a font size, in pixels. */
export type MeasureText = (text: string, fontSize: number) => number

/** The width whose units a template is drawn for (a phone 375 pixels wide draws one pixel a unit). */
export const TEMPLATE_SCREEN_WIDTH = 375
/** Beyond this width (an iPad) a poster stops growing, like the rest of the layout. */
export const MAX_LAYOUT_WIDTH = 600

export function posterMetrics(screenWidth: number, screenHeight: number): PosterMetrics {
  return {
    w: screenWidth,
    h: screenHeight,
    scale: Math.min(screenWidth, MAX_LAYOUT_WIDTH) / TEMPLATE_SCREEN_WIDTH,
  }
}

/** Breaks a text into lines no wider than `maxWidth` (a character wider than that stands alone). */
export function wrapText(text: string, maxWidth: number, fontSize: number, measure: MeasureText): string[] {
  const lines: string[] = []
  for (const paragraph of text.split('\n')) {
    let line = ''
    for (const character of paragraph) {
      if (line && measure(line + character, fontSize) > maxWidth) {
        lines.push(line)
        line = character
      }
      else {
        line += character
      }
    }
    lines.push(line)
  }
  return lines
}

interface TextBlock {
  step: Extract<PosterStep, { kind: 'text' }>
  /** The height drawn: what the title moves the QR code down by. */
  height: number
  /** The bottom edge reached: where the next tip starts. */
  bottom: number
}

function textBlock(role: 'title' | 'tip', text: string, x: number, y: number, maxWidth: number, settings: { fontSize: number, color: string, lineHeight: number, align?: TextAlign }, measure: MeasureText): TextBlock | undefined {
  if (!text)
    return undefined
  const lines = wrapText(text, maxWidth, settings.fontSize, measure)
  const height = lines.length * settings.lineHeight
  return {
    step: {
      kind: 'text',
      role,
      lines,
      x,
      y,
      maxWidth,
      fontSize: settings.fontSize,
      color: settings.color,
      lineHeight: settings.lineHeight,
      align: settings.align ?? 'left',
    },
    height,
    bottom: y + height,
  }
}

const scaled = (value: number | undefined, scale: number) => (value ?? 0) * scale

/**
 * Lays out a poster: the background centred across the screen an eighth of the free height down,
 * the main picture and the QR code centred and measured from the background's top plus its
 * inset, the title below the main picture (or at its own place), the QR code moved down by the
 * title's height, and each tip below the one before. Undefined without a `poster` record.
 */
export function layoutPoster(template: PosterTemplate, metrics: PosterMetrics, measure: MeasureText): PosterPlan | undefined {
  const { poster, mainImg, title, codeImg, tips = [] } = template
  if (!poster)
    return undefined
  const { scale } = metrics
  const steps: PosterStep[] = []

  const background: Rect = {
    x: (metrics.w - poster.w * scale) / 2,
    y: (metrics.h - poster.h * scale) / 8,
    w: poster.w * scale,
    h: poster.h * scale,
    r: scaled(poster.r, scale),
  }
  const top = background.y + scaled(poster.p, scale)
  steps.push({
    kind: 'picture',
    role: 'background',
    url: poster.url,
    rect: background,
  })

  let main: Rect | undefined
  if (mainImg?.url) {
    main = {
      x: (metrics.w - mainImg.w * scale) / 2,
      y: top,
      w: mainImg.w * scale,
      h: mainImg.h * scale,
      r: scaled(mainImg.r, scale),
    }
    steps.push({
      kind: 'picture',
      role: 'main',
      url: mainImg.url,
      rect: main,
    })
  }

  const textWidth = main?.w ?? background.w
  const textX = main
    ? main.x
    : title?.x ?? background.x
  let titleHeight = 0
  if (title) {
    const y = main
      ? main.y + main.h + scaled(title.mt, scale)
      : (title.y ?? top) + scaled(title.mt, scale)
    const block = textBlock('title', title.text ?? '', textX, y, textWidth, title, measure)
    if (block) {
      steps.push(block.step)
      titleHeight = block.height
    }
  }

  if (!codeImg)
    return { steps, background }
  const code: Rect = {
    x: (metrics.w - codeImg.w * scale) / 2,
    y: top + scaled(codeImg.mt, scale) + titleHeight,
    w: codeImg.w * scale,
    h: codeImg.h * scale,
    r: scaled(codeImg.r, scale),
  }
  steps.push({
    kind: 'picture',
    role: 'code',
    url: codeImg.url,
    rect: code,
  })

  let nextTop = code.y + code.h
  for (const tip of tips) {
    const y = nextTop + (tip.mt ?? 0)
    const x = title
      ? textX
      : tip.x ?? background.x
    const block = textBlock('tip', tip.text, x, y, textWidth, tip, measure)
    // A tip without text draws nothing, but its gap still counts.
    nextTop = block?.bottom ?? y
    if (block)
      steps.push(block.step)
  }
  return { steps, background }
}

/** The buttons of the overlay stand this far below the background's bottom edge. */
export const BUTTONS_GAP = 30
/** The saved picture has five times the pixels of the poster on the screen. */
export const EXPORT_FACTOR = 5

export function buttonsTop(plan: PosterPlan | undefined): number {
  return plan
    ? plan.background.y + plan.background.h + BUTTONS_GAP
    : 0
}
