/*
 * Pins the shared helpers one by one: toasts, navigation, emptiness, service times, counts, query
 * strings, clipboard and phone numbers. Most cases are tables of input and expected output, which
 * serve as the exact contract for odd input. Toasts, the privacy consent and the document body are
 * shared between tests, so they are reset after a test; toast checks go through `shownToastText`,
 * which waits for the rendering first.
 */
import { closeToast } from 'vant/es/toast'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useClipboardBackend } from '@/platform/clipboard'
import { NO_CONSENT_TEXT } from '@/platform/errors'
import { acceptPrivacy, forgetPrivacyConsent } from '@/platform/privacy'
import { WECHAT_UNAVAILABLE_TEXTS } from '@/platform/wechat'
import { RouteRefusedError } from '@/runtime'
import {
  checkPhone,
  formatDate,
  formatDateTime,
  formatMonthDate,
  formatNumber,
  getQueryValue,
  isEmpty,
  navigateTo,
  navigateToMiniProgram,
  parseServiceTime,
  queryParams,
  setClipboardData,
  switchTab,
  toast,
} from './utils'

afterEach(() => {
  forgetPrivacyConsent()
  closeToast(true)
  document.body.innerHTML = ''
})

async function shownToastText(): Promise<string | undefined> {
  await nextTick()
  // A closed toast can remain in the document with `display: none`, so hidden ones are left out.
  const shown = [
    ...document.querySelectorAll<HTMLElement>('.van-toast'),
  ].filter(el => el.style.display !== 'none')
  // Joining with a bar makes two visible toasts fail a comparison with one text, and no toast at
  // all gives `undefined`.
  return shown.map(el => el.textContent?.trim()).join('|') || undefined
}

/** A local wall time (the same text in every device zone, away from summer-time switches). */
function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  // Months are counted from 1 here, while `Date` counts from 0: `local(2024, 1, 5)` is 5 January.
  return new Date(year, month - 1, day, hour, minute, second)
}

describe('toast', () => {
  it('shows a text toast', async () => {
    toast('已保存')
    expect(await shownToastText()).toBe('已保存')
  })

  // Falsy values show nothing, the number 0 included, so callers may pass on a missing message
  // without testing it.
  it.each([
    [''],
    [0],
    [null],
    [undefined],
  ])('shows nothing for %j', async (text) => {
    toast(text)
    expect(await shownToastText()).toBeUndefined()
  })
})

describe('navigation wrappers', () => {
  // The wrappers let the refusal through as a rejection, so a caller that does not want it has to
  // catch it. Tab routes and page routes are not interchangeable.
  it.each([
    [
      'an unregistered route',
      () => navigateTo('/pages/nowhere/nowhere'),
    ],
    [
      'a tab route opened as a page',
      () => navigateTo('/pages/ele/ele'),
    ],
    [
      'a page route switched to as a tab',
      () => switchTab('/pages/user/money/money'),
    ],
  ])('refuse %s', async (_name, move) => {
    await expect(move()).rejects.toBeInstanceOf(RouteRefusedError)
  })
})

describe('navigateToMiniProgram', () => {
  // The two reasons show the order of the checks: without consent the consent text is reported
  // even though the browser has no WeChat either.
  it.each([
    ['before the privacy consent', false, NO_CONSENT_TEXT],
    ['in a browser, which has no WeChat', true, WECHAT_UNAVAILABLE_TEXTS.miniProgram],
  ])('prints the failure %s and does not reject', async (_name, consented, reason) => {
    if (consented)
      acceptPrivacy()
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(navigateToMiniProgram('gh_0123456789ab', 'pages/index/index')).resolves.toBeUndefined()
    expect(printed).toHaveBeenCalledWith('navigateToMiniProgram fail', expect.objectContaining({ errMsg: reason }))
  })
})

describe('isEmpty', () => {
  // The number 0 and `false` count as empty, but the text '0', a single space and `{}` do not;
  // testing a numeric field with this treats zero as missing.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    [' ', false],
    ['0', false],
    [1, false],
    [
      [0],
      false,
    ],
    [{}, false],
  ])('%j → %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})

describe('service time stamps', () => {
  // Beijing is eight hours ahead of UTC, so 10:20:30 becomes 02:20:30Z, and 07:59:59 on New Year's
  // Day still falls in the old year.
  it.each([
    ['2024-03-05 10:20:30', '2024-03-05T02:20:30.000Z'],
    ['2024-01-01 07:59:59', '2023-12-31T23:59:59.000Z'],
    ['2024-02-29 08:00:00', '2024-02-29T00:00:00.000Z'],
  ])('%s is Beijing time: %s', (text, iso) => {
    expect(parseServiceTime(text)?.toISOString()).toBe(iso)
  })

  // 30 February and hour 24 are refused rather than rolled over to the next valid day, and a date
  // without a time is refused too. The formatters turn all of these into an empty text.
  it.each([
    ['abc'],
    ['2024-02-30 00:00:00'],
    ['2024-03-05 24:00:00'],
    ['2024-03-05'],
    [''],
    [null],
    [undefined],
  ])('%j is no date', (text) => {
    expect(parseServiceTime(text)).toBeNull()
    expect(formatDate(text)).toBe('')
    expect(formatMonthDate(text)).toBe('')
    expect(formatDateTime(text)).toBe('')
  })

  it('a date is used unchanged and shown in device time', () => {
    expect(formatDate(local(2024, 1, 5, 9))).toBe('2024-01-05')
    expect(formatMonthDate(local(2024, 1, 5, 9))).toBe('01-05')
  })

  it('a service text is shown at the device time of its instant', () => {
    const instant = new Date('2024-03-05T02:20:30Z')
    // Both sides go through the device zone, so the comparison holds wherever the test runs.
    expect(formatDate('2024-03-05 10:20:30')).toBe(formatDate(instant))
    // The service text is 02:20:30Z and the given present is 02:30:30Z, 600 seconds later, hence
    // ten minutes.
    expect(formatDateTime('2024-03-05 10:20:30', new Date('2024-03-05T02:30:30Z'))).toBe('10分前')
  })
})

describe('formatDateTime', () => {
  const now = local(2024, 6, 15, 12, 0, 0)
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000)

  // The bands follow elapsed time first: under 300 s is 刚刚, under an hour gives whole minutes
  // rounded down (3599 s is 59), and later the same day gives the clock time. From there to 48
  // hours it is 昨天, even for 47 hours, which is two calendar days back. Older times show month and
  // day, or the full date from another year.
  it.each([
    [
      'in the future',
      new Date(now.getTime() + 3600000),
      '刚刚',
    ],
    [
      'just under 300 s ago',
      ago(299.9),
      '刚刚',
    ],
    [
      'exactly 300 s ago',
      ago(300),
      '5分前',
    ],
    [
      'just under an hour ago',
      ago(3599),
      '59分前',
    ],
    [
      'an hour ago, same day',
      ago(3600),
      '11:00',
    ],
    [
      '23 h ago, the day before',
      local(2024, 6, 14, 13, 5),
      '昨天 13:05',
    ],
    [
      '25 h ago',
      local(2024, 6, 14, 11, 0),
      '昨天 11:00',
    ],
    [
      '47 h ago, two calendar days back',
      local(2024, 6, 13, 13, 0),
      '昨天 13:00',
    ],
    [
      '49 h ago',
      local(2024, 6, 13, 11, 0),
      '06-13 11:00',
    ],
    [
      'months ago in the same year',
      local(2024, 3, 5, 8, 7),
      '03-05 08:07',
    ],
    [
      'over a year ago',
      local(2023, 6, 14, 12, 0),
      '2023-06-14',
    ],
  ])('%s', (_name, time, expected) => {
    expect(formatDateTime(time, now)).toBe(expected)
  })

  it('a date within a year but in the previous year shows the full date', () => {
    // Just 21 days lie between the two, but the year differs, so the year has to be shown.
    expect(formatDateTime(local(2023, 12, 20, 8, 5), local(2024, 1, 10, 12))).toBe('2023-12-20')
  })

  it('under a day ago but on the previous day of the month, early in the morning', () => {
    // Forty minutes across midnight and a month's end still count as minutes, since the hour limit
    // is tested before the day. Eight hours across midnight is past that limit and becomes 昨天.
    expect(formatDateTime(local(2024, 6, 30, 23, 50), local(2024, 7, 1, 0, 30))).toBe('40分前')
    expect(formatDateTime(local(2024, 6, 30, 22, 0), local(2024, 7, 1, 6, 0))).toBe('昨天 22:00')
  })
})

describe('formatNumber', () => {
  // One decimal is kept and a trailing zero dropped, with halves rounded up: 1250 is 1.25K and
  // shows 1.3K. The unit is chosen before rounding, so 999950 is 999.95K and shows 1000K, not 1M.
  // Negative and unreadable input gives '0'.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['null', '0'],
    [-5, '0'],
    ['abc', '0'],
    [0, '0'],
    [999, '999'],
    ['42', '42'],
    [1000, '1K'],
    [1050, '1.1K'],
    [1250, '1.3K'],
    [1500, '1.5K'],
    [999949, '999.9K'],
    [999950, '1000K'],
    [999999, '1000K'],
    [1000000, '1M'],
    [2345678, '2.3M'],
    [999999999, '1000M'],
    [1000000000, '1MM'],
    [12500000000, '12.5MM'],
  ])('%j → %s', (value, expected) => {
    expect(formatNumber(value)).toBe(expected)
  })
})

describe('queryParams', () => {
  const list = {
    id: 7,
    tag: ['a', 'b'],
  }

  // Empty texts, null and undefined are left out, while 0 and false stay; the question mark
  // appears only when something is left to write. Values are written without percent-encoding. The
  // mode affects arrays alone, and an unknown one falls back to brackets.
  it.each([
    [
      'an empty record',
      {},
      true,
      undefined,
      '',
    ],
    [
      'only empty values',
      { a: '', b: null, c: undefined },
      true,
      undefined,
      '',
    ],
    [
      '0 and false are values',
      { a: 0, b: false, c: '' },
      true,
      undefined,
      '?a=0&b=false',
    ],
    [
      'without the question mark',
      { a: 1, b: 'x' },
      false,
      undefined,
      'a=1&b=x',
    ],
    [
      'values unencoded',
      { q: '火锅 & 烧烤', url: 'https://x.cn/?a=1' },
      true,
      undefined,
      '?q=火锅 & 烧烤&url=https://x.cn/?a=1',
    ],
    [
      'brackets by default',
      list,
      true,
      undefined,
      '?id=7&tag[]=a&tag[]=b',
    ],
    [
      'indices',
      list,
      true,
      'indices',
      '?id=7&tag[0]=a&tag[1]=b',
    ],
    [
      'repeat',
      list,
      true,
      'repeat',
      '?id=7&tag=a&tag=b',
    ],
    [
      'comma',
      list,
      true,
      'comma',
      '?id=7&tag=a,b',
    ],
    [
      'an unknown mode as brackets',
      list,
      true,
      'bogus',
      '?id=7&tag[]=a&tag[]=b',
    ],
  ])('%s', (_name, data, prefix, mode, expected) => {
    expect(queryParams(data, prefix, mode)).toBe(expected)
  })

  it('has defaults for every argument', () => {
    expect(queryParams()).toBe('')
  })
})

describe('getQueryValue', () => {
  // The query is what follows the last question mark, so in `/p?a=1?b=2&c=3` the key `a` is not
  // found. A value ends at its next equals sign: `url=a=b=c` gives 'a'. Escaped Chinese is decoded
  // while `%26` stays as it is, a key without a value gives an empty text, and a malformed escape
  // gives null.
  it.each([
    ['/pages/ele/ele?index=2', 'index', '2'],
    ['/pages/ele/ele?index=2', 'other', null],
    ['/pages/web/web?url=a=b=c&x=1', 'url', 'a'],
    ['/p?a=1?b=2&c=3', 'b', '2'],
    ['/p?a=1?b=2&c=3', 'a', null],
    ['?x=1', 'x', null],
    ['x=1&y=2', 'y', '2'],
    ['/p?name=%E7%81%AB%E9%94%85', 'name', '火锅'],
    ['/p?u=a%26b=c', 'u', 'a%26b'],
    ['/p?flag&x=1', 'flag', ''],
    ['/p?bad=%E0%A4%A', 'bad', null],
  ])('%s, %s → %j', (url, key, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(getQueryValue(url, key)).toBe(expected)
  })
})

describe('setClipboardData', () => {
  it.each([
    [undefined, '复制成功'],
    ['口令已复制', '口令已复制'],
  ])('copies and toasts with message %j', async (message, shown) => {
    await setClipboardData('¥AbC123¥', message)
    // Read straight from the browser's clipboard, which shows that the text arrived there and not
    // merely that the toast claimed it.
    expect(await navigator.clipboard.readText()).toBe('¥AbC123¥')
    expect(await shownToastText()).toBe(shown)
  })

  it('says the copy failed instead of claiming success', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    useClipboardBackend({
      write: async () => { throw new Error('denied') },
      read: async () => '',
    })
    // The failed write must not reject here: callers await this without a catch and learn of the
    // failure from the toast.
    await setClipboardData('x')
    expect(await shownToastText()).toBe('复制失败')
  })
})

describe('checkPhone', () => {
  // Eleven digits are required, starting with 1 and with a second digit other than 2 in these
  // cases. Nothing is trimmed, so a leading space makes a valid number fail.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(checkPhone(text)).toBe(expected)
  })
})
