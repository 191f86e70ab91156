// The one client every endpoint group talks through: the service's base URL, the device headers
// and the bearer token on every request; a 200 reply resolves to its body, anything else ends in
// a toast and a rejection that carries only the service's message.
import type { SystemInfo } from '@/platform/system'
import { config } from '@/env'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfo, getSystemInfoSync } from '@/platform/system'
import { showTextToast } from '@/platform/ui'
import { readUploadFile } from '@/platform/upload'
import { useStore } from '@/store'

/** The reply envelope of every service operation. */
export interface Envelope<T = any> {
  code: number | string
  data: T
  message?: any
}

export type RequestParams = Record<string, unknown>

export interface UploadRequest {
  /** The picture to send: a File/Blob, or the web path of a local file. */
  filePath: Blob | string
  /** The form field that carries the file. */
  name: string
  /** Sent as query parameters. */
  params?: RequestParams
}

/** A request of its own: another token than the session's, and no toast when it fails. */
export interface RequestOptions {
  token?: string
  quiet?: boolean
}

export interface HttpClient {
  get: <T = any>(path: string, params?: RequestParams, options?: RequestOptions) => Promise<Envelope<T>>
  post: <T = any>(path: string, data?: RequestParams, options?: RequestOptions) => Promise<Envelope<T>>
  upload: <T = any>(path: string, request: UploadRequest) => Promise<Envelope<T>>
}

export const REQUEST_TIMEOUT = 60000
export const APP_TYPE = 1
export const APP_VERSION = '2.0.0'

export const FAILURE_TEXTS: Readonly<Record<number, string>> = {
  400: '错误的请求',
  401: '用户未登录',
  404: '页面不存在',
  405: '当前操作不被允许',
  429: '请求过多，先休息一下吧',
}
export const GENERIC_FAILURE_TEXT = '请求失败'

export interface HttpClientOptions {
  baseUrl: string
  deviceHeaders: Record<string, string>
  timeout?: number
}

// Header values must be Latin-1 text; a device name in another script would make every request
// throw before it leaves, so such a value travels percent-encoded.
function headerSafe(value: string): string {
  return /^[\u0020-\u007E]*$/.test(value)
    ? value
    : encodeURIComponent(value)
}

export function deviceHeadersOf(info: SystemInfo): Record<string, string> {
  return {
    deviceName: headerSafe(info.brand),
    width: String(info.screenWidth),
    height: String(info.screenHeight),
    appType: String(APP_TYPE),
    appVersion: APP_VERSION,
    osVersion: headerSafe(info.system),
  }
}

/** The store's token, refilled from storage when the store has none. */
function currentToken(): string {
  const store = useStore()
  if (store.token)
    return store.token
  const stored = getStorageSync('token')
  const token = stored === null || stored === undefined
    ? ''
    : String(stored)
  store.setToken(token)
  return token
}

export function queryString(params: RequestParams | undefined): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null)
      continue
    search.append(key, typeof value === 'object'
      ? JSON.stringify(value)
      : String(value))
  }
  const text = search.toString()
  return text
    ? `?${text}`
    : ''
}

function parseJson(text: string): { ok: true, value: any } | { ok: false } {
  try {
    return {
      ok: true,
      value: JSON.parse(text),
    }
  }
  catch {
    return { ok: false }
  }
}

function toast(text: unknown): void {
  if (typeof text === 'string' && text)
    showTextToast(text)
}

/** What a failed request shows and what its rejection carries. */
export function failureOf(status: number | undefined, body: any): { text: unknown, value: unknown } {
  const message = body && typeof body === 'object'
    ? body.message
    : undefined
  if (status === 500) {
    // The service nests the text in a record; a plain text is shown as it is.
    const text = typeof message === 'string'
      ? message
      : message?.message
    return { text, value: text }
  }
  const text = status !== undefined && FAILURE_TEXTS[status]
    ? FAILURE_TEXTS[status]
    : GENERIC_FAILURE_TEXT
  return { text, value: message }
}

function fail(status: number | undefined, body: unknown, quiet = false): Promise<never> {
  const { text, value } = failureOf(status, body)
  if (!quiet)
    toast(text)
  // The rejection carries only the service's message, as every caller expects.

  return Promise.reject(value)
}

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const timeout = options.timeout ?? REQUEST_TIMEOUT

  async function send<T>(path: string, init: RequestInit, own: RequestOptions = {}): Promise<Envelope<T>> {
    const headers = new Headers(options.deviceHeaders)
    for (const [name, value] of new Headers(init.headers))
      headers.set(name, value)
    headers.set('Authorization', `Bearer ${own.token ?? currentToken()}`)

    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    let status: number
    let text: string
    try {
      const response = await fetch(options.baseUrl + path, { ...init, headers, signal: controller.signal })
      status = response.status
      text = await response.text()
    }
    catch {
      // No connection, a dropped one, or the time-out: a failure without a status.
      return fail(undefined, undefined, own.quiet)
    }
    finally {
      clearTimeout(timer)
    }

    const body = parseJson(text)
    if (status === 200) {
      return body.ok
        ? body.value
        : fail(undefined, undefined, own.quiet)
    }
    return fail(status, body.ok ? body.value : undefined, own.quiet)
  }

  return {
    get: (path, params, own) => send(path + queryString(params), { method: 'GET' }, own),
    post(path, data, own) {
      if (data === undefined)
        return send(path, { method: 'POST' }, own)
      return send(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(data),
      }, own)
    },
    async upload(path, request) {
      let form: FormData
      try {
        form = new FormData()
        form.append(request.name, await readUploadFile(request.filePath))
      }
      catch {
        return fail(undefined, undefined)
      }
      return send(path + queryString(request.params), { method: 'POST', body: form })
    },
  }
}

let client: HttpClient | undefined

/** Creates the app's client from the configuration and the device; called once at start-up. */
export function installHttpClient(overrides: Partial<HttpClientOptions> = {}): HttpClient {
  client = createHttpClient({
    baseUrl: config.baseUrl,
    deviceHeaders: deviceHeadersOf(getSystemInfoSync()),
    ...overrides,
  })
  return client
}

async function activeClient(): Promise<HttpClient> {
  if (!client) {
    await getSystemInfo()
    client ??= installHttpClient()
  }
  return client
}

/** The app's client; the endpoint groups call it. */
export const http: HttpClient = {
  get: async (path, params, own) => (await activeClient()).get(path, params, own),
  post: async (path, data, own) => (await activeClient()).post(path, data, own),
  upload: async (path, request) => (await activeClient()).upload(path, request),
}
