// Session helpers: the signed-in state kept in storage and in the store together.
import { getStorageSync } from '@/platform/storage'
import { useStore } from '@/store'

/** Copies the stored token into the store and returns it. */
export function setStoreToken(): string {
  const token = String(getStorageSync('token') ?? '')
  useStore().setToken(token)
  return token
}
