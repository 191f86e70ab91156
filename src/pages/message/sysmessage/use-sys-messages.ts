// The message list: one page request at a time, the first page marks every message read, and a
// return to the screen with unread messages starts the list over. A start-over begins a new
// round; a reply to a request of an earlier round is dropped, so no page is ever shown twice,
// whichever reply comes first.
import type { ShownMessage } from './sysmessage-rules'
import { ref, shallowRef } from 'vue'
import { api } from '@/api'
import { checkLogin } from '@/common/session/auth'
import { formatDateTime } from '@/common/utils'
import { onLoad, onReachBottom, onShow, onUnload } from '@/runtime'
import { readMessagePage, unreadCountOf } from './sysmessage-rules'

export function useSysMessages() {
  const login = ref(false)
  const loading = ref(true)
  const requesting = ref(false)
  const page = ref(1)
  const messageList = shallowRef<ShownMessage[]>([])
  const noMoreFlag = ref(false)
  const dataEmptyFlag = ref(false)
  /** The last page request failed outright; reaching the end again or the retry asks anew. */
  const failed = ref(false)
  let round = 0
  let unloaded = false

  // The app draws its own tab bar, which shows no message badge: marking read changes nothing on screen.
  function markAllRead(): void {
    api.message.clearSysMessageChat().catch(() => {})
  }

  function fetchNextPage(): void {
    if (noMoreFlag.value || dataEmptyFlag.value || requesting.value || unloaded)
      return
    requesting.value = true
    const own = round
    const asked = page.value
    if (asked === 1)
      loading.value = true
    api.message.getSysMessageList(asked).then(reply => reply, () => undefined).then((reply) => {
      if (own !== round)
        return
      loading.value = false
      requesting.value = false
      failed.value = reply === undefined
      const outcome = readMessagePage(reply)
      if (!outcome.ok)
        return
      if (outcome.items.length === 0) {
        if (asked === 1)
          dataEmptyFlag.value = true
        else
          noMoreFlag.value = true
        return
      }
      if (asked === 1)
        markAllRead()
      page.value = asked + 1
      const now = new Date()
      messageList.value = [
        ...messageList.value,
        ...outcome.items.map(item => ({
          ...item,
          time: formatDateTime(item.created_at, now),
        })),
      ]
    })
  }

  function startOver(): void {
    round += 1
    page.value = 1
    noMoreFlag.value = false
    dataEmptyFlag.value = false
    failed.value = false
    requesting.value = false
    messageList.value = []
  }

  onLoad(() => {
    login.value = checkLogin()
    if (login.value)
      fetchNextPage()
    else
      loading.value = false
  })

  onShow(() => {
    login.value = checkLogin()
    if (!login.value)
      return
    api.message.getSysMessageChat().then((reply) => {
      const unread = unreadCountOf(reply)
      if (unread === undefined || unloaded)
        return
      if (unread > 0)
        startOver()
      fetchNextPage()
    }, () => {})
  })

  onReachBottom(fetchNextPage)

  onUnload(() => {
    unloaded = true
    round += 1
  })

  return {
    login,
    loading,
    messageList,
    noMoreFlag,
    dataEmptyFlag,
    failed,
    retry: fetchNextPage,
  }
}
