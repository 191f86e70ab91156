// The toolbox every screen uses: toasts, the page stack, the service's time stamps and counts,
// query strings, clipboard, image preview and the platform test.
import { writeText } from '@/platform/clipboard'
import { hideLoadingIndicator, previewImages, showIconToast, showLoadingIndicator, showTextToast, TOAST_DURATION } from '@/platform/ui'
import * as pageStack from '@/runtime'

export { getStorageSync, setStorageSync } from '@/platform/storage'

export type ToastIcon = 'none' | 'success' | 'error' | 'fail'

/** A text toast; a text that counts as false ("", 0, missing) shows nothing. */
export function toast(text: string | number | null | undefined, duration = TOAST_DURATION, mask = false, icon: ToastIcon = 'none'): void {
  if (!text)
    return
  const message = String(text)
  if (icon === 'success')
    showIconToast(message, 'success', duration, mask)
  else if (icon === 'error' || icon === 'fail')
    showIconToast(message, 'fail', duration, mask)
  else
    showTextToast(message, duration, mask)
}

/** The loading indicator; it is always the platform's spinner. */
export function showLoading(text: string, _icon: 'loading' = 'loading'): void {
  showLoadingIndicator(text)
}

export function hideLoading(): void {
  hideLoadingIndicator()
}

/** Opens a page (route with an optional query); rejects for an unregistered or tab route. */
export function navigateTo(target: string): Promise<void> {
  return pageStack.navigateTo(target)
}

export function switchTab(route: string): Promise<void> {
  return pageStack.switchTab(route)
}

export function navigateBack(): Promise<void> {
  return pageStack.navigateBack(1)
}

/** Launches a WeChat mini-program; a failure is only logged, the caller goes on. */
export async function navigateToMiniProgram(appId: string, path: string): Promise<void> {
  try {
    // The WeChat kit loads with the first launch, not with every start.
    const { launchMiniProgram } = await import('@/platform/wechat')
    await launchMiniProgram(appId, path)
  }
  catch (error) {
    console.error('navigateToMiniProgram fail', error)
  }
}

/** True for a missing value, null, "", 0, false and an empty list; a blank " " is not empty. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false)
    return true
  return Array.isArray(value) && value.length === 0
}

export type TimeStamp = string | Date | number | null | undefined

const BEIJING_OFFSET_MS = 28800000
const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/

/**
 * The instant of a service time stamp: the service writes Beijing wall time without a zone,
 * so the text is read as UTC and moved back 8 hours. A date (or epoch milliseconds) is used
 * as it is; anything unreadable gives null.
 */
export function parseServiceTime(time: TimeStamp): Date | null {
  if (time === undefined || time === null || time === '')
    return null
  if (time instanceof Date || typeof time === 'number') {
    const date = new Date(time instanceof Date
      ? time.getTime()
      : time)
    return Number.isNaN(date.getTime())
      ? null
      : date
  }
  // Parsed by hand: WebKit's Date does not read "YYYY-MM-DD HH:MM:SS" with a space.
  const parts = SERVICE_TIME.exec(String(time).trim())
  if (!parts)
    return null
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number)
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second))
  // Date.UTC rolls "02-30" or "25:00" over into the next unit; such a text is not a date.
  if (utc.getUTCFullYear() !== year || utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day
    || utc.getUTCHours() !== hour || utc.getUTCMinutes() !== minute || utc.getUTCSeconds() !== second) {
    return null
  }
  return new Date(utc.getTime() - BEIJING_OFFSET_MS)
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

function yearMonthDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

function monthDay(date: Date): string {
  return `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

function hourMinute(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** YYYY-MM-DD in device time; "" for a missing or unreadable value. */
export function formatDate(time: TimeStamp): string {
  const date = parseServiceTime(time)
  return date
    ? yearMonthDay(date)
    : ''
}

/** MM-DD in device time; "" for a missing or unreadable value. */
export function formatMonthDate(time: TimeStamp): string {
  const date = parseServiceTime(time)
  return date
    ? monthDay(date)
    : ''
}

const MINUTE = 60
const HOUR = 3600
const DAY = 86400
const YEAR = 31536000

/** A relative time such as "刚刚", "5分前", "昨天 09:30", "03-05 10:20" or "2023-12-20". */
export function formatDateTime(time: TimeStamp, now: Date = new Date()): string {
  const date = parseServiceTime(time)
  if (!date)
    return ''
  const seconds = (now.getTime() - date.getTime()) / 1000
  if (seconds < 5 * MINUTE)
    return '刚刚'
  if (seconds < HOUR)
    return `${Math.floor(seconds / MINUTE)}分前`
  if (seconds < DAY) {
    return date.getDate() !== now.getDate()
      ? `昨天 ${hourMinute(date)}`
      : hourMinute(date)
  }
  // Between one and two days ago it is always "yesterday", also for the day before it.
  if (seconds < 2 * DAY)
    return `昨天 ${hourMinute(date)}`
  if (seconds < YEAR) {
    return date.getFullYear() !== now.getFullYear()
      ? yearMonthDay(date)
      : `${monthDay(date)} ${hourMinute(date)}`
  }
  return yearMonthDay(date)
}

/** One decimal place from the exact double (a tie goes up, as `toFixed` does), "x.0" shortened. */
function shortUnit(value: number, unit: number, suffix: string): string {
  return `${(value / unit).toFixed(1).replace(/\.0$/, '')}${suffix}`
}

/** A short count such as "999", "1.5K", "1000K", "2.3M". */
export function formatNumber(value: number | string | null | undefined): string {
  if (value === undefined || value === null || value === 'null')
    return '0'
  const number = typeof value === 'number'
    ? value
    : Number(value)
  // A text that is not a number (or an endless one) is no count to show.
  if (!Number.isFinite(number) || number < 0)
    return '0'
  if (number < 1000)
    return String(number)
  if (number < 1000000)
    return shortUnit(number, 1000, 'K')
  if (number < 1000000000)
    return shortUnit(number, 1000000, 'M')
  return shortUnit(number, 1000000000, 'MM')
}

export type ArrayFormat = 'indices' | 'brackets' | 'repeat' | 'comma'
const ARRAY_FORMATS: readonly string[] = [
  'indices',
  'brackets',
  'repeat',
  'comma',
]

/**
 * A query string of the record's fields in their order. Keys and values are written as they
 * are, without percent-encoding; "", missing and null values are left out (0 and false stay).
 */
export function queryParams(data: Record<string, unknown> = {}, isPrefix = true, arrayFormat: ArrayFormat | string = 'brackets'): string {
  const format = ARRAY_FORMATS.includes(arrayFormat)
    ? arrayFormat
    : 'brackets'
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === '' || value === undefined || value === null)
      continue
    if (!Array.isArray(value)) {
      pairs.push(`${key}=${value}`)
      continue
    }
    if (format === 'comma')
      pairs.push(`${key}=${value.join(',')}`)
    else if (format === 'indices')
      value.forEach((element, index) => pairs.push(`${key}[${index}]=${element}`))
    else if (format === 'repeat')
      value.forEach(element => pairs.push(`${key}=${element}`))
    else
      value.forEach(element => pairs.push(`${key}[]=${element}`))
  }
  if (pairs.length === 0)
    return ''
  return (isPrefix ? '?' : '') + pairs.join('&')
}

/** One value of the query of an address, or null when the key is absent or the address is malformed. */
export function getQueryValue(url: string, key: string): string | null {
  let text: string
  try {
    text = decodeURI(url)
  }
  catch {
    return null
  }
  const mark = text.lastIndexOf('?')
  if (mark > 0)
    text = text.slice(mark + 1)
  console.log(text)
  for (const piece of text.split('&')) {
    const [name, value] = piece.split('=')
    if (name === key)
      return value ?? ''
  }
  return null
}

/** Full-screen preview of one picture, without a page indicator. */
export function previewImage(url: string): void {
  previewImages([url], 0, false)
}

/** Copies the text and says so; a refused copy says that instead of claiming success. */
export async function setClipboardData(text: string, message?: string): Promise<void> {
  try {
    await writeText(text)
  }
  catch (error) {
    console.error('clipboard write failed', error)
    toast('复制失败')
    return
  }
  toast(message || '复制成功')
}

/** A mainland mobile number: 11 digits, a 1 and then one of 3 to 9. */
export function checkPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}
