// What survives of an article body's inline styles, and where a tapped link may lead.

/** Inline properties that only colour or weigh text; none of them can move anything out of the body. */
const KEPT_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-decoration-line',
])

// Colours, keywords, numbers and rgb()/hsl() only: nothing that loads, computes or escapes.
const PLAIN_VALUE = /^[\w\s#%,.()+-]+$/
const ACTIVE_VALUE = /url|expression|var|attr|env|calc|image|\\/i

/** The declarations of an inline style that are kept, as a style text ("" when none is). */
export function filterInlineStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0)
      continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).replace(/!\s*important/gi, '').trim()
    if (!KEPT_PROPERTIES.has(property) || !value || !PLAIN_VALUE.test(value) || ACTIVE_VALUE.test(value))
      continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i

/** The web address a tapped link opens in the web page screen, or undefined: only http and https lead anywhere. */
export function linkDestination(href: string | null | undefined): string | undefined {
  const address = href?.trim() ?? ''
  return WEB_ADDRESS.test(address)
    ? address
    : undefined
}
