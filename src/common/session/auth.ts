// Session helpers: the signed-in state kept in storage and in the store together, and the cached
// server configuration.
import type { Envelope } from '@/api'
import type { UserRecord } from '@/store'
import { api } from '@/api'
import { isSuccess } from '@/api/replies'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'

/** The server configuration record; the fields screens read, and whatever else it carries. */
export interface ServerConfig {
  site_logo?: string
  site_title?: string
  wxapp_original_id?: string
  [field: string]: unknown
}

/** A signed-in user as the service returns it; it always carries the session token. */
export type SignedInUser = UserRecord & { token: string }

/** True when a user record is stored (any record counts, even one without fields). */
export function checkLogin(): boolean {
  return Boolean(getStorageSync('userInfo'))
}

/** The stored user record, or false when there is none. */
export function getLocalUserInfo(): UserRecord | false {
  const stored = getStorageSync('userInfo')
  return stored || false
}

/** Copies the stored token into the store and returns it. */
export function setStoreToken(): string {
  const token = String(getStorageSync('token') ?? '')
  useStore().setToken(token)
  return token
}

function isSignedInUser(data: unknown): data is SignedInUser {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    && typeof (data as { token?: unknown }).token === 'string' && (data as { token: string }).token !== ''
}

/**
 * Stores a login or refresh reply: storage, then store, user before token. Only a successful
 * reply that carries a user record with its token is stored; anything else would sign the
 * user in with a failure's `data` (or sign them out with an empty token), so it is dropped and
 * the operation resolves undefined.
 */
function storeTheUser(reply: Envelope): SignedInUser | undefined {
  const data: unknown = reply?.data
  if (!isSuccess(reply) || !isSignedInUser(data))
    return undefined
  const store = useStore()
  setStorageSync('userInfo', data)
  store.setUserInfo(data)
  setStorageSync('token', data.token)
  store.setToken(data.token)
  return data
}

/**
 * The common frame of the five login and refresh operations. They resolve with the user record
 * when one came back, otherwise undefined — also when the request was rejected, whose toast the
 * HTTP client has shown already — so a caller only has to test the result.
 */
async function signIn(request: () => Promise<Envelope>, onRefused?: RefusalHandler): Promise<SignedInUser | undefined> {
  let reply: Envelope
  try {
    reply = await request()
  }
  catch {
    return undefined
  }
  const user = storeTheUser(reply)
  if (!user)
    onRefused?.(reply)
  return user
}

/**
 * Called with a reply that came back without a user record (a wrong code, a refused binding),
 * so the screen can say why; a rejected request has its toast from the HTTP client instead.
 */
export type RefusalHandler = (reply: Envelope) => void

/** WeChat login with the profile as JSON text (without one, the service's own WeChat session). */
export function getUserInfo(user?: string, onRefused?: RefusalHandler): Promise<SignedInUser | undefined> {
  return signIn(() => api.user.getAppUserInfo(user), onRefused)
}

/** Apple login with the Apple profile as JSON text. */
export function getAppleUser(user: string, onRefused?: RefusalHandler): Promise<SignedInUser | undefined> {
  return signIn(() => api.user.getAppleUserInfo(user), onRefused)
}

/** Phone login with the SMS code and the `rand` that the code request returned. */
export function phoneUserInfo(form: { phone: string, code: string, rand: string }, onRefused?: RefusalHandler): Promise<SignedInUser | undefined> {
  return signIn(() => api.user.getPhoneUserInfo(form), onRefused)
}

/** Binds a WeChat account (its profile as JSON text) to the signed-in user. */
export function bindAppWechat(user: string, onRefused?: RefusalHandler): Promise<SignedInUser | undefined> {
  return signIn(() => api.user.bindAppWechat(user), onRefused)
}

/** Fetches the signed-in user's current record. */
export function refreshUser(onRefused?: RefusalHandler): Promise<SignedInUser | undefined> {
  return signIn(() => api.user.refreshUser(), onRefused)
}

/**
 * Signs out: every stored key (the secure ones too) and the store's session. The stored privacy
 * consent goes with the rest, so the next start asks for it again; the running app keeps it
 * until the about screen withdraws it outright.
 */
export function clearUser(): void {
  clearStorageSync()
  const store = useStore()
  store.setToken('')
  store.setUserInfo({})
}

function isRecord(value: unknown): value is ServerConfig {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The server configuration, fetched once and then read from storage until `clearUser`. Only a
 * successful reply is cached: a cached failure would stay until local data is cleared. A failed
 * reply resolves an empty record; a rejected request rejects.
 */
export async function getConfig(): Promise<ServerConfig> {
  const cached = getStorageSync('config')
  if (cached)
    return cached as ServerConfig
  const reply = await api.home.getconfig()
  if (!isSuccess(reply) || !isRecord(reply.data))
    return {}
  setStorageSync('config', reply.data)
  return reply.data
}
