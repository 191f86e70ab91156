// The coupon activities of the Ele.me and Meituan tabs.
import { http } from './http'

export const eleCoupon = () => http.get('/api/shop/ele-coupon')
export const elePro = () => http.get('/api/shop/ele-pro')
export const meituanCoupon = () => http.get('/api/shop/meituan-coupon')
