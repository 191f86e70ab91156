/*
 * The imports are type-only, so they vanish at run time and load none of these modules. The
 * context is passed in as an argument: `currentUser`, for one, asks `tokens` who holds a bearer
 * token at the instant `clock` gives.
 */
import type { Db } from '../db/database.ts'
import type { LoginGuard } from '../groups/auth/login-guard.ts'
import type { TokensRepository } from '../groups/auth/tokens-repository.ts'
import type { Notices } from '../groups/message/notices.ts'
import type { SmsOutbox } from '../groups/sms/outbox.ts'
import type { SmsCodes } from '../groups/sms/sms-codes.ts'
import type { UploadStore } from '../groups/uploads/upload-store.ts'
import type { UsersRepository } from '../groups/user/users-repository.ts'
import type { ServiceMode } from '../settings.ts'
import type { Clock } from './clock.ts'
import type { Urls } from './urls.ts'

/** What every endpoint group is built from; one per app instance. */
export interface ServiceContext {
  db: Db
  /**
   * Call it afresh for each reading; it yields epoch milliseconds, which `beijingText` and its
   * siblings shift to UTC+8 themselves.
   */
  clock: Clock
  mode: ServiceMode
  smsSignSecret: string
  withdrawHours: boolean
  dataDir: string
  urls: Urls
  outbox: SmsOutbox
  sms: SmsCodes
  users: UsersRepository
  tokens: TokensRepository
  loginGuard: LoginGuard
  notices: Notices
  uploads: UploadStore
  smsRateLimit: { max: number, timeWindow: number }
}
