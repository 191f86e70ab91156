// Message codes, pictures, feedback and shared settings.
import type { RequestParams } from './http'
import type { UploadResult } from '@/platform/upload'
import { appSettings, config } from '@/env'
import { uploadFile } from '@/platform/upload'
import { http } from './http'
import { getBearerToken } from './user'

/** The message-code type of a password reset, the only one the app asks for. */
export const MSG_CODE_RESET_PASSWORD = 2

/** The code for the phone login; its reply is the `rand` the login echoes back. */
export const sendSMS = (phone: string) => http.get('/api/vemo/send-sms', { phone })

/**
 * Upper-case MD5 of phone, ":2:" and the signing secret shared with the service. The MD5 code is
 * loaded on the first signature: only the password reset needs it, not the start of the app.
 */
export async function msgCodeSign(phone: string): Promise<string> {
  const { md5 } = await import('js-md5')
  return md5(`${phone}:${MSG_CODE_RESET_PASSWORD}:${appSettings.smsSignSecret}`).toUpperCase()
}

export async function getMsgCode(phone: string, type: number = MSG_CODE_RESET_PASSWORD, sign?: string) {
  return http.post('/api/v2/user/passport/msgCode', { phone, type, sign: sign ?? await msgCodeSign(phone) })
}

/** `pic` is the list of uploaded picture addresses (or that list already as a JSON text). */
export function feedback(content: string, pic: string | readonly string[], phone = '') {
  return http.post('/api/usage/feedback/add', {
    content,
    pic: typeof pic === 'string'
      ? pic
      : JSON.stringify(pic),
    phone,
  })
}

/** Where direct picture uploads go: built from `hostUrl`, not from the client's base URL. */
export function getUploadImageUrl(): string {
  return `${config.hostUrl}/api/common/upload/image`
}

/**
 * The direct picture upload of the avatar and the feedback screens: the file under `image`, the
 * stored token as the only header, none of the client's device headers. The reply text is the
 * envelope; `data` of it is the stored picture's address.
 */
export function uploadImageDirect(file: Blob | string, formData?: Record<string, string>): Promise<UploadResult> {
  return uploadFile(getUploadImageUrl(), file, {
    name: 'image',
    headers: {
      Authorization: getBearerToken(),
    },
    formData,
  })
}

// Offered by the service; no screen calls them.
export const officialAccountSwitch = () => http.get('/api/v2/system/config/miniapp/officialAccountSwitch')
export const miniappShareCover = () => http.get('/api/common/config/miniapp/shareCover')
export const uploadImage = (filePath: Blob | string, params?: RequestParams) => http.upload('/api/common/upload/image', { filePath, name: 'image', params })
export const delImage = (query?: RequestParams) => http.get('/api/common/del/image', query)
export const addErrorLog = (data?: RequestParams) => http.post('/api/v2/common/feedback/addLog', data)
