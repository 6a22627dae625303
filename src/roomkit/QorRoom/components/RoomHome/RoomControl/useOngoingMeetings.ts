/**
 * The lobby's list of ongoing meetings, paged by the shared rule. A reload drops what older
 * loads still bring, and pages are taken in the order they were asked for.
 */
import { onScopeDispose, shallowReactive } from 'vue'
import type { ApiClientType } from '@/utils/api-client'
import type { MeetingVO, PagedData } from '@/utils/api-types'
import {
  PAGE_SIZE,
  applyPageReply,
  freshPagedList,
  loadNextPageOnScroll,
  resetPagedList,
} from '@/utils/paging'
import { logger } from '../../../utils/common/logger'

export const ONGOING_STATUS = 2

export type LoadType = 'new' | 'old'

export function useOngoingMeetings(http: () => ApiClientType | undefined) {
  const list = shallowReactive(freshPagedList<MeetingVO>())
  // Number of the current listing, raised by each 'new' load.
  let listing = 0
  let applied: Promise<void> = Promise.resolve()
  let nextPage: ReturnType<typeof setTimeout> | undefined

  function loadInitialData(type: LoadType): Promise<void> {
    if (type === 'new') {
      listing += 1
      // A page load still waiting from a scroll would otherwise fire after the reset and add a
      // request to the fresh list.
      clearTimeout(nextPage)
      resetPagedList(list)
    }
    // Taken before the request goes out: if this is 1 and a reload raises `listing` to 2, the late
    // reply no longer matches and is dropped.
    const mine = listing
    const asked = http()!.post<PagedData<MeetingVO>>({
      url: '/api/v1/meetings/check/listMeetings',
      data: { page: list.page, size: PAGE_SIZE, status: [ONGOING_STATUS] },
    })
    // Requests start at once and only their handling is chained, so page 2's reply waits here if
    // it arrives before page 1's. A failed request is logged and leaves the chain resolved, so
    // later pages are still applied.
    applied = applied.then(() =>
      asked.then(
        (reply) => {
          if (mine === listing) applyPageReply(list, reply)
        },
        (error) =>
          logger.error('[RoomControl] Request failed:', (error as { errMsg?: string })?.errMsg)
      )
    )
    return applied
  }

  function onReachBottom() {
    nextPage = loadNextPageOnScroll(list, () => void loadInitialData('old'))
  }

  // Keeps a scheduled page load from firing after the owning scope is gone.
  onScopeDispose(() => clearTimeout(nextPage))

  return { list, loadInitialData, onReachBottom }
}
