// Small helpers for the SVG templates the service renders to PNG.

export function escapeXml(text: string): string {
  // Replacement happens in one pass, so the ampersand of a new entity is not escaped again: "a<b"
  // becomes "a&lt;b".
  return text.replace(/[&<>"']/g, ch => ({
    '&': '&amp;',
    '<': '&lt;',
    '>': '&gt;',
    '"': '&quot;',
    '\'': '&apos;',
  })[ch]!)
}

/** An HSL colour as hex (hue in degrees, saturation and lightness 0–100). */
export function hsl(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100
  const l = lightness / 100
  // Places a channel on a 12-step wheel, 30 degrees a step. With hue 0, saturation 100 and
  // lightness 50, offsets 0, 8 and 4 (red, green, blue) give 1, 0 and 0, hence #ff0000.
  const k = (n: number) => (n + hue / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  // Padding keeps two digits per channel, since 8 alone would print as "8" and break the #rrggbb
  // form.
  const hex = (x: number) => Math.round(x * 255).toString(16).padStart(2, '0')
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`
}

/** The hue (degrees) of a "#rrggbb" colour. */
export function hueOf(hex: string): number {
  const match = /^#?([\da-f]{2})([\da-f]{2})([\da-f]{2})$/i.exec(hex)
  // Only six-digit hex is read; a short form such as "#fff" falls back to hue 0.
  if (!match)
    return 0
  const [r, g, b] = match.slice(1).map(part => Number.parseInt(part, 16) / 255)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  // Greys have no hue, and d below would be zero as a divisor.
  if (max === min)
    return 0
  const d = max - min
  const hue = max === r
    ? ((g - b) / d) % 6
    : max === g
      ? (b - r) / d + 2
      : (r - g) / d + 4
  // The red branch can be negative, so a full turn is added before the modulo. Rounding comes
  // last, so #ff0001 (about 359.76) returns 360, which hsl() treats like 0.
  return Math.round((hue * 60 + 360) % 360)
}

/** A stable number from a text, for picking colours and shapes. */
export function hashOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    // Math.imul keeps the low 32 bits exactly; an ordinary product could exceed double precision
    // and lose them.
    h = Math.imul(h, 16777619)
  }
  // Math.imul returns a signed value; the unsigned shift keeps remainders taken from the hash
  // non-negative.
  return h >>> 0
}

export const FONT = `font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif"`

export interface TextOptions {
  x: number
  y: number
  size: number
  color?: string
  weight?: 'normal' | 'bold'
  anchor?: 'start' | 'middle' | 'end'
  opacity?: number
  spacing?: number
}

export function text(content: string, o: TextOptions): string {
  // Only the content is escaped; the options go into the markup unchanged. An opacity of 0 is
  // written out, while a spacing of 0 is left out.
  return `<text x="${o.x}" y="${o.y}" ${FONT} font-size="${o.size}" font-weight="${o.weight ?? 'normal'}" fill="${o.color ?? '#fff'}"`
    + ` text-anchor="${o.anchor ?? 'start'}"${o.opacity === undefined
      ? ''
      : ` fill-opacity="${o.opacity}"`}`
      + `${o.spacing
        ? ` letter-spacing="${o.spacing}"`
        : ''}>${escapeXml(content)}</text>`
}

/** Splits a text into lines of at most `perLine` characters (CJK text breaks anywhere). */
export function wrap(content: string, perLine: number, maxLines: number): string[] {
  // Spreading splits by code point, so a surrogate pair stays whole.
  const chars = [...content]
  const lines: string[] = []
  for (let i = 0; i < chars.length && lines.length < maxLines; i += perLine)
    lines.push(chars.slice(i, i + perLine).join(''))
  // The ellipsis replaces the last allowed character: "abcdefghij" with 4 per line and 2 lines
  // gives "abcd" and "efg…". Empty content gives no lines at all, so callers must handle a missing
  // first line.
  if (chars.length > perLine * maxLines) {
    lines[maxLines - 1] = `${[
      ...lines[maxLines - 1],
    ].slice(0, perLine - 1).join('')}…`
  }
  return lines
}

export function linearGradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * The filter region reaches 30% beyond the shape on each side, leaving room for the offset,
 * blurred shadow.
 */
export const SHADOW = '<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#000" flood-opacity="0.22"/></filter>'

export function svgDocument(width: number, height: number, defs: string, body: string): string {
  // SHADOW is added to every document, so `defs` must not reuse the id "shadow". Both `defs` and
  // `body` are inserted as ready markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}${SHADOW}</defs>${body}</svg>`
}

/** Soft circles in the background, placed from a seed. */
export function bubbles(width: number, height: number, seed: number, color = '#fff'): string {
  let out = ''
  for (let i = 0; i < 5; i++) {
    const h = hashOf(`${seed}-${i}`)
    // One hash feeds the whole circle: radius 20 to 109, opacity 0.06 to 0.12, and a centre from
    // shifted bits. Centres stay inside the canvas, though circles may overhang its edge. Width
    // and height must be positive.
    const r = 20 + (h % 90)
    const cx = (h >>> 8) % width
    const cy = (h >>> 16) % height
    out += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" fill-opacity="${0.06 + (h % 7) / 100}"/>`
  }
  return out
}
