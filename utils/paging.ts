/**
 * The paging rule shared by every paged list: pages of 10, the end marked when total / 10 is
 * below the page, and the end mark doubling as the busy mark while a scroll waits 1000 ms.
 */
import { isSuccess, type ApiResponse, type PagedData } from './api-types'

export type { PagedData }

export const PAGE_SIZE = 10
export const NEXT_PAGE_DELAY_MS = 1000

export interface PagedList<T> {
  page: number
  rows: T[]
  ended: boolean
}

export function freshPagedList<T>(): PagedList<T> {
  return { page: 1, rows: [], ended: false }
}

/** Starts the listing over at page 1 with no rows and an open end. */
export function resetPagedList<T>(list: PagedList<T>): void {
  list.page = 1
  list.rows = []
  list.ended = false
}

/** Takes a page's reply in; false when it was refused (the caller shows why). */
export function applyPageReply<T>(list: PagedList<T>, reply: ApiResponse<PagedData<T>>): boolean {
  if (!isSuccess(reply)) return false
  const total = Number(reply.total ?? 0)
  if (!total) {
    list.ended = true
    return true
  }
  // The divisor is the literal page size: a total of 20 still asks for an empty page 3.
  if (total / PAGE_SIZE < list.page) list.ended = true
  list.rows = [...list.rows, ...(reply.data?.list ?? [])]
  return true
}

/**
 * The list's bottom was reached: while the end is open, wait 1000 ms, then load the next page.
 * Returns the timer so a page that closes can cancel it.
 */
export function loadNextPageOnScroll<T>(
  list: PagedList<T>,
  load: (page: number) => void
): ReturnType<typeof setTimeout> | undefined {
  if (list.ended) return undefined
  list.ended = true
  return setTimeout(() => {
    list.page += 1
    load(list.page)
    list.ended = false
  }, NEXT_PAGE_DELAY_MS)
}
