// The members of one level, filtered by name. Requests are not cancelled, so only the reply to
// the latest one is shown: a fast "一级" → "二级" must never end with the first level on screen.
import type { TeamMember } from './team-rules'
import { ref, shallowRef } from 'vue'
import { toast } from '@/common/utils'
import { readTeamReply } from './team-rules'

export type FetchTeam = (level: number, keyword: string) => Promise<unknown>

export function useTeamList(fetchTeam: FetchTeam) {
  const recordList = shallowRef<TeamMember[]>([])
  const teamCount = ref(0)
  /** True once a list has come: before that the screen shows it is loading, not "nobody". */
  const answered = ref(false)
  /** The latest request failed outright: the screen offers it again instead of waiting. */
  const failed = ref(false)
  let latest = 0

  async function load(level: number, keyword: string): Promise<void> {
    const own = ++latest
    failed.value = false
    let reply: unknown
    try {
      reply = await fetchTeam(level, keyword)
    }
    catch {
      // The HTTP client has shown why; the list and the count stay.
      if (own === latest)
        failed.value = true
      return
    }
    if (own !== latest)
      return
    const outcome = readTeamReply(reply)
    if (!outcome.ok) {
      toast(outcome.reason)
      return
    }
    recordList.value = outcome.members
    teamCount.value = outcome.total
    answered.value = true
  }

  return {
    recordList,
    teamCount,
    answered,
    failed,
    load,
  }
}
