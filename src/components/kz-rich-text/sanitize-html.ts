// Article bodies are the service's HTML, shown inside the app: only text structure, pictures and
// web links survive. Nothing that runs, loads a document, submits, restyles the page or leaves
// the body's box is kept.
import type { Config } from 'dompurify'
import DOMPurify from 'dompurify'
import { filterInlineStyle } from './rich-text-rules'

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]

// No class or id: the app's own class names would bring its fixed overlays and layers along.
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'style',
]

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Links and pictures name web addresses; every other scheme (javascript:, tel:, intent:, a
  // relative path into the app itself) is dropped with its attribute.
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  KEEP_CONTENT: true,
}

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier)
    return purifier
  // An instance of our own, so these hooks never reach another user of the library.
  const own = DOMPurify(globalThis.window)
  own.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style')
      return
    data.attrValue = filterInlineStyle(data.attrValue)
    if (!data.attrValue)
      data.keepAttr = false
  })
  purifier = own
  return own
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, mark => `&#${mark.charCodeAt(0)};`)
}

/** The body as HTML that is safe to show. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html)
    return ''
  const own = instance()
  // A web view too old for the sanitiser shows the markup as plain text rather than unchecked.
  if (!own.isSupported)
    return escapeText(String(html))
  return own.sanitize(String(html), CONFIG) as string
}
