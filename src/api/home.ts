// Home tab content, the resolution of a grid entry into a move, the server configuration and the
// personal centre.
import { isApple } from '@/platform/system'
import { http } from './http'

export async function getNavigation() {
  const type = (await isApple())
    ? 'apple'
    : 'app'
  return http.get('/api/vemo/main', { type })
}

export const getpathtUrl = (id: number | string) => http.get('/api/vemo/path', { id })
export const getCouponCard = () => http.get('/api/vemo/coupon')
export const getconfig = () => http.get('/api/vemo/config')
export const getPersonCenter = () => http.get('/api/vemo/person-center')
export const getBanner = () => http.get('/api/home/banner/miniapp')
export const getNavigationConvertUrl = (navigationId: number | string) => http.get('/api/common/navigation/convert', { navigationId })
