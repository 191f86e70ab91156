// What a tap on an entry of the Mine tab's grids does with the target the service resolves.

export const SIGN_IN_FIRST = '请先登录'
export const NOT_READY = '正在开发中'
export const DEFAULT_AVATAR = '/static/images/icon-default-avatar.png'

/** Action types of the navigation dispatcher that the grid uses. */
const ACTION_TO_H5 = 1
const ACTION_TO_NAV = 2

export interface GridTarget {
  type?: number | string
  url?: string | null
  h5_url?: string | null
}

export type GridMove
  = | { kind: 'toast', text: string }
    | { kind: 'navigate', type: typeof ACTION_TO_NAV | typeof ACTION_TO_H5, target: string }

export function gridMove(target: GridTarget | null | undefined): GridMove {
  if (!target || target.url === undefined || target.url === null)
    return { kind: 'toast', text: NOT_READY }
  // eslint-disable-next-line eqeqeq
  if (target.type == ACTION_TO_NAV)
    return { kind: 'navigate', type: ACTION_TO_NAV, target: target.url }
  // A web entry without an address would open a page that never loads.
  if (!target.h5_url)
    return { kind: 'toast', text: NOT_READY }
  return { kind: 'navigate', type: ACTION_TO_H5, target: target.h5_url }
}

export function avatarOf(record: { avatar?: unknown } | null | undefined): string {
  return typeof record?.avatar === 'string' && record.avatar.trim()
    ? record.avatar
    : DEFAULT_AVATAR
}
