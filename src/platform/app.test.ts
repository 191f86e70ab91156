/*
 * Checks which links may set the referrer when the app is launched. Each link goes through
 * `launchQueryOf` and on into `onLaunch`, and the store is then compared with a copy taken
 * beforehand.
 */
import { describe, expect, it } from 'vitest'
import { onLaunch } from '@/lifecycle'
import { useStore } from '@/store'
import { launchQueryOf } from './app'

/**
 * The path matters as much as the host: "/app" and "/app/goods/5" belong to it, "/application"
 * does not.
 */
const LINK = 'https://link.yumbix.com/app/'
/**
 * The row with another id of the same form is caught by the pattern, not by comparison with this
 * one.
 */
const WECHAT_APP_ID = 'wx1234567890abcdef'

describe('the referrer of the link that launched the app', () => {
  it.each([
    { link: 'https://link.yumbix.com/app/?puid=123', spread: '123' },
    { link: 'https://link.yumbix.com/app/goods/5?id=9&puid=77', spread: '77' },
    { link: 'https://link.yumbix.com/app?puid=9', spread: '9' },
    { link: 'https://LINK.yumbix.com/app/?puid=5', spread: '5' },
    { link: 'https://link.yumbix.com/app/?from=poster', spread: 0 },
    { link: 'https://link.yumbix.com/app/?puid=', spread: 0 },
    { link: 'https://link.yumbix.com/app/', spread: 0 },
    // Not the app's own link.
    { link: 'https://evil.example.com/app/?puid=1', spread: 0 },
    { link: 'https://a.link.yumbix.com/app/?puid=1', spread: 0 },
    { link: 'https://link.yumbix.com:8443/app/?puid=1', spread: 0 },
    { link: 'http://link.yumbix.com/app/?puid=1', spread: 0 },
    { link: 'https://link.yumbix.com/other/?puid=1', spread: 0 },
    { link: 'https://link.yumbix.com/application?puid=1', spread: 0 },
    { link: 'yumbix://open?puid=1', spread: 0 },
    { link: 'not a link', spread: 0 },
    // WeChat answering a login or a share over the universal link, or over its own scheme.
    { link: `https://link.yumbix.com/app/${WECHAT_APP_ID}/oauth?code=abc&state=s&puid=1`, spread: 0 },
    { link: 'https://link.yumbix.com/app/wxfedcba0987654321/?puid=1', spread: 0 },
    { link: `${WECHAT_APP_ID}://oauth?code=abc&puid=1`, spread: 0 },
  ])('$link → spread $spread', ({ link, spread }) => {
    const store = useStore()
    const before = { ...store.$state }
    onLaunch({
      query: launchQueryOf(link, LINK, WECHAT_APP_ID),
    })
    // 0 stands for no referrer; an empty `puid` also ends there.
    expect(store.spread).toBe(spread)
    // A link opens nothing and changes nothing but the referrer.
    expect({ ...store.$state, spread: before.spread }).toEqual(before)
  })

  it('reads the referrer alone', () => {
    expect(launchQueryOf('https://link.yumbix.com/app/?puid=7&token=x&route=/pages/user/money/money', LINK, WECHAT_APP_ID)).toEqual({ puid: '7' })
  })

  it('gives none while no universal link is set', () => {
    // Without a universal link there is no own host or path to match, so even a link with a `puid`
    // gives an empty query.
    expect(launchQueryOf('https://link.yumbix.com/app/?puid=7', '', WECHAT_APP_ID)).toEqual({})
  })
})
