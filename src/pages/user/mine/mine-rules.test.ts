/*
 * Runs the two Mine rules over tables of plain values, with no screen or server involved. The
 * first table settles whether a tapped entry gives a toast or a navigation, the second which image
 * stands for a user.
 */
import { describe, expect, it } from 'vitest'
import { avatarOf, DEFAULT_AVATAR, gridMove } from './mine-rules'

describe('the Mine grid', () => {
  it.each([
    [
      'no url',
      { type: 2 },
      { kind: 'toast', text: '正在开发中' },
    ],
    [
      'a null url',
      { type: 1, url: null, h5_url: 'https://x.cn' },
      { kind: 'toast', text: '正在开发中' },
    ],
    [
      'type 2 opens the route',
      { type: 2, url: '/pages/user/money/money', h5_url: 'https://x.cn' },
      { kind: 'navigate', type: 2, target: '/pages/user/money/money' },
    ],
    [
      'type "2" as text too',
      { type: '2', url: '/pages/team/team' },
      { kind: 'navigate', type: 2, target: '/pages/team/team' },
    ],
    [
      'type 1 opens the web address even with a url',
      { type: 1, url: '/pages/team/team', h5_url: 'https://x.cn/a?b=1&c=2' },
      { kind: 'navigate', type: 1, target: 'https://x.cn/a?b=1&c=2' },
    ],
    [
      'any other type opens the web address',
      { type: 8, url: '', h5_url: 'https://x.cn' },
      { kind: 'navigate', type: 1, target: 'https://x.cn' },
    ],
    [
      'a web entry without address',
      { type: 1, url: '', h5_url: '' },
      { kind: 'toast', text: '正在开发中' },
    ],
    [
      'no reply data',
      null,
      { kind: 'toast', text: '正在开发中' },
    ],
  ])('%s', (_, target, move) => {
    // A missing or null url gives the toast before the type is looked at, even beside a usable
    // h5_url, while an empty url still reaches the web branch. The type "2" comes back as the
    // number 2.
    expect(gridMove(target)).toEqual(move)
  })

  it.each([
    [
      { avatar: 'https://x.cn/a.png' },
      'https://x.cn/a.png',
    ],
    [
      { avatar: '' },
      DEFAULT_AVATAR,
    ],
    [
      { avatar: null },
      DEFAULT_AVATAR,
    ],
    [{}, DEFAULT_AVATAR],
  ])('the avatar of %o', (record, src) => {
    // An empty, null or absent avatar falls back alike.
    expect(avatarOf(record)).toBe(src)
  })
})
