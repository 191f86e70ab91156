// The account side of the service: sign-in, the user record, identity card, bank cards, passwords
// and withdrawals.
import type { RequestParams, UploadRequest } from './http'
import { getStorageSync } from '@/platform/storage'
import { http } from './http'

type Id = number | string

// Sign-in and the user record. The provider profiles travel as JSON texts.
export const getAppUserInfo = (user?: string) => http.post('/api/auth/wx-app-login', { user })
export const getAppleUserInfo = (user: string) => http.post('/api/auth/wx-apple-login', { user })
export const getPhoneUserInfo = (form: { phone: string, code: string, rand: string }) => http.post('/api/auth/phone-login', form)
export const bindAppWechat = (user: string) => http.post('/api/user/bind-app-wechat', { user })
export const refreshUser = () => http.post('/api/user/refresh-user')
/** Ends the session on the service: sent with the given token, and silent when it fails. */
export const logout = (token: string) => http.post('/api/auth/logout', undefined, { token, quiet: true })
/** The code for binding a phone to the signed-in account (the phone login has its own). */
export const sendSMS = (phone: string) => http.get('/api/user/send-sms', { phone })
export const bindPhone = (phone: string, code: string) => http.post('/api/user/bind-phone', { phone, code })
/** Only the fields being changed. */
export const updateUser = (fields: { avatar?: string, nickname?: string, push?: 0 | 1, real_name?: string, alipay?: string }) => http.post('/api/user/update-user', fields)
export const cancelUser = () => http.post('/api/user/cancel-user')

// Identity card.
export const idCardInfo = () => http.get('/api/v2/user/info/idCardInfo')
export const idCardOcrInfo = (idcardOcrId: Id) => http.get('/api/v2/user/info/idcardOcrInfo', { idcardOcrId })
/** Both sides of the card go through this one recognition. */
export const uploadFrontIdcard = (filePath: Blob | string) => http.upload('/api/v2/user/info/idcardFrontOcr', { filePath, name: 'frontPic' })
export const bindIdcardByOcr = (idcardOcrId: Id, projectId: Id = 0) => http.post('/api/v2/user/info/bindIdcardByOcr', { idcardOcrId, projectId })
export const rebindIdcard = (projectId: Id, frontId: Id, backId: Id) => http.post('/api/v2/user/info/rebindIdcard', { projectId, frontIdcardOcrId: frontId, backIdcardOcrId: backId })

// Passwords.
export const modifyPassword = (oldPassword: string, password: string) => http.post('/api/v2/user/passport/modifyPassword', { oldPassword, password })
/** `key` is the `sms_key` that the message-code request returned. */
export const resetPassword = (phone: string, key: string, code: string, password: string) => http.post('/api/v2/user/passport/modifyPasswordByPhone', { phone, key, code, password })

// Wallet.
export const withdrawal = (form: { money: string | number, type: 1 | 2 }) => http.post('/api/user/balance/withdrawal', form)
export const withdrawalRecord = (query: { page: number }) => http.get('/api/user/balance/withdrawal-list', query)

/** The header value of a direct upload: the token stored at this moment. */
export function getBearerToken(): string {
  const token = getStorageSync('token')
  return `Bearer ${token === null || token === undefined
    ? ''
    : String(token)}`
}

// Offered by the service; no screen calls them. Each passes its record through unchanged.
export const testLogin = (query?: RequestParams) => http.get('/api/user/userTestLogin', query)
export const addEntryLog = (query?: RequestParams) => http.get('/api/user/log/userEntryLog', query)
export const phoneLogin = (data?: RequestParams) => http.post('/api/v2/user/passport/phoneLogin', data)
export const codeLogin = (data?: RequestParams) => http.post('/api/user/wx/miniapp/codeLogin', data)
export const register = (data?: RequestParams) => http.post('/api/user/wx/miniapp/register', data)
export const userDetailInfo = (query?: RequestParams) => http.get('/api/user/info/userSelfInfo', query)
export const usePosterTemplate = (query?: RequestParams) => http.get('/api/user/info/posterTemplate', query)
export const bindIdcard = (data?: RequestParams) => http.post('/api/v2/user/info/bindIdcard', data)
export const userProjectBankcards = (query?: RequestParams) => http.get('/api/v2/user/info/bankcard/userProjectBankcards', query)
export const compositeIdcardOcr = (data?: RequestParams) => http.post('/api/v2/user/info/compositeIdcardOcr', data)
export const userBankcards = (query?: RequestParams) => http.get('/api/v2/user/info/bankcard/userBankcards', query)
export const setDefaultBankcard = (data?: RequestParams) => http.post('/api/v2/user/info/bankcard/setDefaultBankcard', data)
export const changeUserAvatar = (request: UploadRequest) => http.upload('/api/v2/user/info/modifyPicInfo', request)
export const changeUserWechatQrcode = (request: UploadRequest) => http.upload('/api/v2/user/info/modifyPicInfo', request)
export const modifyUserAddress = (data?: RequestParams) => http.post('/api/v2/user/info/modifyAddress', data)
export const modifyUserIntInfo = (data?: RequestParams) => http.post('/api/v2/user/info/modifyIntInfo', data)
export const modifyUserStrInfo = (data?: RequestParams) => http.post('/api/v2/user/info/modifyStrInfo', data)
export const deleteBankcards = (data?: RequestParams) => http.post('/api/v2/user/info/bankcard/deleteBankcard', data)
export const uploadBankcardOcr = (request: UploadRequest) => http.upload('/api/v2/user/info/bankcard/bankCardOcr', request)
export const addBankcard = (data?: RequestParams) => http.post('/api/v2/user/info/bankcard/addBankcard', data)
export const changPhone = (data?: RequestParams) => http.post('/api/vemo/send-sms', data)
export const getWxUserInfo = (data?: RequestParams) => http.post('/api/auth/wxlogin', data)
export const getXamppUserInfo = (data?: RequestParams) => http.post('/api/auth/xampp-login', data)
export const getWxOfficial = (data?: RequestParams) => http.post('/api/auth/wx-official', data)
