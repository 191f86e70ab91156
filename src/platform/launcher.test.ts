/*
 * Checks that the scheme alone decides whether a link may go to the system. It is read past
 * leading blanks and in lower case, so "  JavaScript:" is refused just like "javascript:".
 */
import { describe, expect, it } from 'vitest'
import { isLaunchableLink } from './launcher'

describe('isLaunchableLink', () => {
  it.each([
    ['an app link', 'eleme://open?id=1', true],
    ['a web address', 'https://h5.ele.me/coupon', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address in other case behind a blank', '  JavaScript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['a local file', 'file:///etc/hosts', false],
    ['text without a scheme', 'www.example.com', false],
    ['an empty text', '', false],
  ])('%s → %s', (_label, link, expected) => {
    expect(isLaunchableLink(link)).toBe(expected)
  })
})
