// Colour contrast for colours the app does not choose itself (a coupon's button colour comes
// from the service): white text on them must still be read, at 4.5:1 as for body text.

export const BODY_TEXT_CONTRAST = 4.5

function channels(hex: string): [number, number, number] | undefined {
  const match = /^#([\da-f]{3}|[\da-f]{6})$/i.exec(hex.trim())
  if (!match)
    return undefined
  const digits = match[1]!.length === 3
    ? [...match[1]!].map(d => d + d).join('')
    : match[1]!
  return [0, 2, 4].map(i => Number.parseInt(digits.slice(i, i + 2), 16)) as [number, number, number]
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number): number => {
    const s = c / 255
    return s <= 0.03928
      ? s / 12.92
      : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/** The contrast of white text on a colour (1 to 21). */
export function contrastWithWhite(hex: string): number {
  const rgb = channels(hex)
  return rgb
    ? 1.05 / (luminance(rgb) + 0.05)
    : 1
}

function toHex(rgb: number[]): string {
  return `#${rgb.map(c => Math.round(c).toString(16).padStart(2, '0')).join('')}`
}

/**
 * The colour itself where white text on it reads well enough, else the same hue darkened just
 * far enough. A text that is not a hex colour (a gradient, a name) is left as it is.
 */
export function readableUnderWhite(hex: string, needed = BODY_TEXT_CONTRAST): string {
  let rgb = channels(hex)
  if (!rgb || contrastWithWhite(hex) >= needed)
    return hex
  for (let step = 0; step < 60 && contrastWithWhite(toHex(rgb)) < needed; step++)
    rgb = rgb.map(c => c * 0.97) as [number, number, number]
  return toHex(rgb)
}
