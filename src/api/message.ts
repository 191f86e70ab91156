// System messages: the unread count, marking them read, and the list a page at a time.
import { http } from './http'

export const getSysMessageChat = () => http.get('/api/v2/message/system/chat')
export const clearSysMessageChat = () => http.post('/api/v2/message/system/clearChat')
export const getSysMessageList = (page = 1) => http.get('/api/v2/message/system/list', { page })
