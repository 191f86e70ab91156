// Referral posters, image conversion and the referral QR code.
import { http } from './http'

export const getSpread = () => http.get('/api/user/spread/spread_info')
/** Resolves to the envelope's `data` alone. */
export const imgToBase = async (image: string) => (await http.get('/api/vemo/imgToBase', { image })).data
/** Resolves to the envelope's `data` alone. */
export const wxqrcode = async () => (await http.get('/api/user/spread/qrcode')).data
