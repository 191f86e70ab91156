/*
 * Feeds tables of input and expected output to two string functions: one decides whether a tapped
 * link leads anywhere, the other which inline declarations remain. Neither touches the DOM or
 * keeps state, so the rows are independent of each other.
 */
import { describe, expect, it } from 'vitest'
import { filterInlineStyle, linkDestination } from './rich-text-rules'

describe('linkDestination', () => {
  it.each([
    ['an https address', 'https://www.example.com/help?a=1&b=2', 'https://www.example.com/help?a=1&b=2'],
    ['an http address', 'HTTP://127.0.0.1:8787/h5/page/guide', 'HTTP://127.0.0.1:8787/h5/page/guide'],
    ['a javascript: link', 'javascript:alert(1)', undefined],
    ['a phone number', 'tel:4008203721', undefined],
    ['a mail address', 'mailto:service@example.com', undefined],
    ['an app link', 'intent://scan#Intent;scheme=zxing;end', undefined],
    ['a path into the app', '/pages/user/mine/mine', undefined],
    ['an address without a host', 'https:///x', undefined],
    ['no address', null, undefined],
  ])('%s', (_, href, expected) => {
    expect(linkDestination(href)).toBe(expected)
  })
})

describe('filterInlineStyle', () => {
  it.each([
    ['text colours and weights', 'color: #ff0000; font-weight: bold; text-align: center', 'color: #ff0000; font-weight: bold; text-align: center'],
    ['a fixed overlay', 'position: fixed; top: 0; left: 0; width: 100vw; z-index: 9999', ''],
    ['a background picture', 'background-color: url(https://evil.example/x.png)', ''],
    ['an rgb colour without its !important', 'COLOR: rgb(1, 2, 3) !important', 'color: rgb(1, 2, 3)'],
    ['escapes and expressions', 'color: \\65xpression(alert(1)); color: expression(alert(1))', ''],
    ['a negative margin beside a colour', 'margin-top: -9999px; color: red', 'color: red'],
  ])('%s', (_, style, expected) => {
    // Each declaration is judged alone, so margin-top drops out and color: red stays. The
    // !important is cut before the value test, whose permitted characters don't include "!".
    expect(filterInlineStyle(style)).toBe(expected)
  })
})
