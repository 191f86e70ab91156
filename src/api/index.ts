// The service registry: every endpoint group by name, the result codes and their texts.
import * as article from './article'
import { getErrorMessage as describeCode, errorCode, SUCCESS } from './codes'
import * as common from './common'
import * as coupon from './coupon'
import * as home from './home'
import * as message from './message'
import * as mt from './mt'
import * as order from './order'
import * as shop from './shop'
import * as spread from './spread'
import * as tbk from './tbk'
import * as team from './team'
import * as user from './user'

/** The display text of a result code; "" for 1022 and for any code outside the table. */
function getErrorMessage(code: unknown): string {
  return describeCode(code).message
}

export const api = {
  user,
  common,
  home,
  article,
  message,
  coupon,
  tbk,
  mt,
  shop,
  order,
  spread,
  team,
  errorCode,
  SUCCESS,
  getErrorMessage,
}

export type Api = typeof api
export { errorCode, SUCCESS } from './codes'
export type { Envelope } from './http'
