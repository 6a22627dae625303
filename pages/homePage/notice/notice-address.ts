/** A notice travels to its text page whole, as URI-encoded JSON in the query `data`. */
import type { SystemMessageVO } from '../../../utils/api-types'

export const NOTICE_PAGE = '/pages/homePage/notice/noticeContent'

export function noticeAddress(row: SystemMessageVO): string {
  return `${NOTICE_PAGE}?data=${encodeURIComponent(JSON.stringify(row))}`
}

/** The title and content of a query `data`; both empty when it is missing or unreadable. */
export function readNotice(data: string | undefined): { title: string; content: string } {
  try {
    const row = JSON.parse(decodeURIComponent(data ?? '')) as Partial<SystemMessageVO> | null
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    return { title: text(row?.title), content: text(row?.content) }
  } catch {
    return { title: '', content: '' }
  }
}
