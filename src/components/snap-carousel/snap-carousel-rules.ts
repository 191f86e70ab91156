// The rules of a scroll-snapped carousel strip. A circular strip of more than one slide carries
// a clone of its first slide after the last, and (once it is "led", see KzSnapCarousel) a clone
// of its last slide before the first: the user and the timer scroll onto a clone like onto any
// slide, and when the scroll comes to rest there the strip jumps to the real slide it copies.
// Positions count slides on the strip from its left edge; indices count the real slides.

/** Where the browser has no `scrollend`, a scroll counts as at rest this long after its last event. */
export const SCROLL_REST_MS = 120

export interface StripShape {
  /** Real slides. */
  count: number
  /** After the last slide comes the first (and before the first, the last). */
  loop: boolean
  /** The clone of the last slide stands before the first. */
  led: boolean
}

export interface StripSlide {
  /** The real slide shown. */
  index: number
  clone: boolean
}

export function isCircular(shape: StripShape): boolean {
  return shape.loop && shape.count > 1
}

function leadOf(shape: StripShape): number {
  return isCircular(shape) && shape.led
    ? 1
    : 0
}

/** The slides of the strip, left to right. */
export function stripSlides(shape: StripShape): StripSlide[] {
  const real = Array.from({ length: shape.count }, (_, index) => ({ index, clone: false }))
  if (!isCircular(shape))
    return real
  return [
    ...(shape.led
      ? [{ index: shape.count - 1, clone: true }]
      : []),
    ...real,
    { index: 0, clone: true },
  ]
}

/** The strip position nearest to a scroll offset, for slides `width` wide. */
export function positionAt(scrollLeft: number, width: number): number {
  return width > 0
    ? Math.max(0, Math.round(scrollLeft / width))
    : 0
}

/** The real slide shown at a strip position. */
export function indexAt(position: number, shape: StripShape): number {
  if (shape.count === 0)
    return 0
  const slides = stripSlides(shape)
  return slides[Math.min(Math.max(position, 0), slides.length - 1)].index
}

/** The strip position of a real slide. */
export function positionOf(index: number, shape: StripShape): number {
  return index + leadOf(shape)
}

/** Where the strip belongs once the scroll rests at a position: on a clone, the real slide it copies. */
export function restingPosition(position: number, shape: StripShape): number {
  return positionOf(indexAt(position, shape), shape)
}

/** The position one slide on: onto the trailing clone from the last slide of a circular strip, else back to the first. */
export function nextPosition(position: number, shape: StripShape): number {
  const resting = restingPosition(position, shape)
  if (isCircular(shape))
    return resting + 1
  return resting + 1 < shape.count
    ? resting + 1
    : 0
}
