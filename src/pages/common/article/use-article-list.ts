// The article list a page at a time, one request at a time. A list without a record ends the
// paging; a failed page is asked again on the next reach of the end (or a tap on the retry).
import type { ArticleRecord } from './article-rules'
import { ref, shallowRef } from 'vue'
import { api } from '@/api'
import { formatNumber } from '@/common/utils'
import { onLoad, onReachBottom, onUnload } from '@/runtime'
import { readArticlePage } from './article-rules'

export interface ListedArticle extends ArticleRecord {
  /** The short view count. */
  view_num: string
}

export function useArticleList() {
  const articleList = shallowRef<ListedArticle[]>([])
  const page = ref(1)
  const hasMore = ref(true)
  const isLoading = ref(false)
  const loading = ref(true)
  /** The last request failed: the first page shows a retry, a later one a retry line. */
  const failed = ref(false)
  let unloaded = false

  function loadPage(): void {
    if (isLoading.value || !hasMore.value || unloaded)
      return
    isLoading.value = true
    loading.value = true
    failed.value = false
    api.article.getArticleList(page.value).then((reply) => {
      const { records, ended } = readArticlePage(reply)
      if (records.length > 0) {
        articleList.value = [
          ...articleList.value,
          ...records.map(record => ({
            ...record,
            view_num: formatNumber(record.view_num as number | string | undefined),
          })),
        ]
        page.value += 1
      }
      if (ended)
        hasMore.value = false
    }, () => {
      failed.value = true
    }).finally(() => {
      loading.value = false
      isLoading.value = false
    })
  }

  onLoad(loadPage)
  onReachBottom(loadPage)
  onUnload(() => {
    unloaded = true
  })

  return {
    articleList,
    hasMore,
    isLoading,
    loading,
    failed,
    loadPage,
  }
}
