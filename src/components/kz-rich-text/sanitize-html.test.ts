// DOMPurify needs a standard DOM traversal, which happy-dom lacks (its iterator stops at a removed node).
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { HOSTILE_BODIES } from '#support/fixtures/hostile-bodies'
import { sanitizeRichText } from './sanitize-html'

/**
 * Parses the sanitised text back into a detached tree, so the checks read real elements and
 * attributes instead of searching a string.
 */
function parse(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  return root
}

/**
 * None of these names is in ALLOWED_TAGS; an element added there must not come from this list.
 */
const FORBIDDEN_ELEMENTS = 'script, iframe, object, embed, form, input, button, base, meta, link, style, svg'

describe('sanitizeRichText', () => {
  it.each(HOSTILE_BODIES)('removes $name and keeps the text', ({ html, kept }) => {
    const root = parse(sanitizeRichText(html))
    expect(root.querySelectorAll(FORBIDDEN_ELEMENTS)).toHaveLength(0)
    for (const element of root.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        // The unanchored action$ covers formaction as well as action. A style attribute passes
        // here, because its value is checked below.
        expect(attribute.name, `${element.tagName} ${attribute.name}`).not.toMatch(/^on|^class$|^id$|^srcdoc$|action$/)
        // An address that was refused has lost its whole attribute, so a link stripped of
        // javascript: or a relative path has nothing left to compare.
        if (['href', 'src'].includes(attribute.name))
          expect(attribute.value).toMatch(/^https?:\/\//)
        if (attribute.name === 'style')
          expect(attribute.value).not.toMatch(/position|url|z-index|inset/)
      }
    }
    // One kept sentence sits in a button within a form; it survives because KEEP_CONTENT leaves
    // the text of a removed element behind.
    expect(root.textContent).toContain(kept)
  })

  it('keeps headings, paragraphs, pictures and web links of an ordinary body', () => {
    const html = '<h1>标题</h1><h2>小节</h2><h3>小贴士</h3><p style="color: #f00; position: absolute">红字</p>'
      + '<p><img src="https://cdn.example.com/a.png" alt="图"></p><p><a href="https://www.example.com/help">帮助中心</a> <a href="tel:4008203721">客服</a></p>'
    const root = parse(sanitizeRichText(html))
    expect([
      ...root.querySelectorAll('h1, h2, h3'),
    ].map(heading => heading.textContent)).toEqual(['标题', '小节', '小贴士'])
    expect(root.querySelector('p')?.getAttribute('style')).toBe('color: #f00')
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/a.png')
    const links = [
      ...root.querySelectorAll('a'),
    ]
    // The tel: link stays as an element with its text but without href, so getAttribute gives null
    // for it.
    expect(links.map(link => link.getAttribute('href'))).toEqual(['https://www.example.com/help', null])
    expect(links[1].textContent).toBe('客服')
  })
})
