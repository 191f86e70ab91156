// The members the user brought in: level 1 the user's own invitees, level 2 theirs.
import { http } from './http'

export const getTeam = (level: number, keyword = '') => http.get('/api/user/team/list', { level, keyword })
