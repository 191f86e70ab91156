// Articles: categories, the paged list, one article, collecting and the share count.
import { http } from './http'

export const getArticleCats = () => http.get('/api/common/article/category')
export const getArticleList = (page = 1) => http.get('/api/vemo/article/list', { page })
export const getArticleDetail = (id: number | string) => http.get('/api/vemo/article/detail', { id })
/** `status` 1 collects the article, 0 withdraws it. */
export const articleCollect = (articleId: number | string, status: 0 | 1) => http.post('/api/v2/common/article/collect', { articleId, status })
export const incShareNum = (articleId: number | string) => http.post('/api/v2/common/article/incShareNum', { articleId })
