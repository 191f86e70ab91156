// The in-memory session state the whole app shares. Nothing here is saved: what must survive a
// restart lives in the key-value storage and is copied in on every return to the foreground.
import { defineStore } from 'pinia'

export type UserRecord = Record<string, any>

/** Fields of a user record that never reach a log. */
const SECRET_FIELDS = [
  'token',
  'identity',
  'password',
  'idcard',
  'card_no',
  'alipay_account',
  'real_name',
]

export function maskSecrets(record: UserRecord): UserRecord {
  if (!record || typeof record !== 'object')
    return record
  const copy: UserRecord = { ...record }
  for (const field of SECRET_FIELDS) {
    if (copy[field] !== undefined && copy[field] !== null && copy[field] !== '')
      copy[field] = '***'
  }
  return copy
}

export const useStore = defineStore('session', {
  state: () => ({
    token: '' as string,
    userInfo: {} as UserRecord,
    spread: 0 as number | string,
    tabParam: '' as string,
  }),
  actions: {
    setToken(token: string) {
      this.token = token
    },
    setUserInfo(userInfo: UserRecord) {
      this.userInfo = userInfo
      console.log('userInfo', maskSecrets(userInfo))
    },
    setSpread(spread: number | string) {
      this.spread = spread
    },
    setTabParam(tabParam: string) {
      this.tabParam = tabParam
    },
  },
})
