// Reading the native projects' XML: Android manifests and resources, and Apple property lists.
import type { Element } from '@xmldom/xmldom'
import { DOMParser } from '@xmldom/xmldom'

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }
export interface PlistDict { [key: string]: PlistValue }

/**
 * Parser warnings are ignored; anything more serious throws with the file's name in front, so
 * callers get a root element or an exception.
 */
export function parseXml(text: string, file: string): Element {
  const document = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning')
        throw new Error(`${file}: ${message}`)
    },
  }).parseFromString(text, 'text/xml')
  if (!document.documentElement)
    throw new Error(`${file}: no root element`)
  return document.documentElement
}

export function childElements(element: Element, tag?: string): Element[] {
  const out: Element[] = []
  // Looks at direct children only and passes over text and comments, so the whitespace of an
  // indented file never reaches `plistValue`.
  for (let node = element.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === node.ELEMENT_NODE && (!tag || (node as Element).tagName === tag))
      out.push(node as Element)
  }
  return out
}

/** Every element of that tag below `element`, however deep. */
export function elementsOf(element: Element, tag: string): Element[] {
  return Array.from(element.getElementsByTagName(tag))
}

/** True when `element` lies inside an element of that tag. */
export function isInside(element: Element, tag: string): boolean {
  // Starts at the parent: an element does not count as being inside itself.
  for (let node = element.parentNode; node; node = node.parentNode) {
    if (node.nodeType === node.ELEMENT_NODE && (node as Element).tagName === tag)
      return true
  }
  return false
}

/** The attribute's value, or undefined when the element does not carry it. */
export function attribute(element: Element, name: string): string | undefined {
  // An attribute that is present but empty gives '', so callers can tell it from a missing one.
  return element.hasAttribute(name)
    ? element.getAttribute(name) ?? ''
    : undefined
}

function plistValue(element: Element, file: string): PlistValue {
  switch (element.tagName) {
    case 'dict': {
      const out: PlistDict = {}
      const children = childElements(element)
      // Children come in pairs: `key`, then its value. A key "A" followed by a `true` element
      // gives { A: true }. A missing key or a last key without a value throws; a repeated key
      // keeps its later value.
      for (let i = 0; i < children.length; i += 2) {
        if (children[i].tagName !== 'key' || !children[i + 1])
          throw new Error(`${file}: a dict holds a <${children[i].tagName}> where a key belongs`)
        out[children[i].textContent ?? ''] = plistValue(children[i + 1], file)
      }
      return out
    }
    case 'array':
      return childElements(element).map(child => plistValue(child, file))
    case 'true':
      return true
    case 'false':
      return false
    case 'integer':
    case 'real':
      return Number(element.textContent)
    // Strings land here, and so do tags without a case of their own, such as `date` and `data`,
    // which stay plain text.
    default:
      return element.textContent ?? ''
  }
}

export function parsePlist(text: string, file: string): PlistDict {
  const root = parseXml(text, file)
  // Only the first element under the root is read. The check that it is a `dict` is what makes the
  // cast below hold.
  const top = childElements(root)[0]
  if (root.tagName !== 'plist' || top?.tagName !== 'dict')
    throw new Error(`${file}: not a property list with a dict at the top`)
  return plistValue(top, file) as PlistDict
}

export function isPlistDict(value: PlistValue | undefined): value is PlistDict {
  // `typeof` says 'object' for null and arrays too, hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
