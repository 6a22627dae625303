/*
 * Mounts the notices page and the meeting records page against a scripted server and compares the
 * requests they send with the rows they show. Scrolling is simulated by emitting the scroll view's
 * event, and the delay before the next page is run through with fake timers. After each step the
 * test settles the page, so that answers have been rendered before anything is counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ScrollView from '../../platform/kit/ScrollView.vue'
import { installNavigator, type Navigator } from '../../platform/navigation'
import { resetStorageForTests } from '../../platform/storage'
import { mountPage, scriptedServer } from '../testing/page-harness'
import MeetingPage from './meeting/meeting.vue'
import NoticePage from './notice/notice.vue'

/** A server listing `total` rows in pages of `size`. */
function listing(total: number, row: (i: number) => object) {
  // Cuts one page out of the rows: with a total of 25 and size 10, page 3 gives rows 20 to 24, and
  // with a total of 20 it gives an empty list. The full total goes along with every page.
  return (data: Record<string, unknown>) => {
    const page = Number(data.page)
    const size = Number(data.size)
    const list = []
    for (let i = (page - 1) * size; i < Math.min(total, page * size); i++) list.push(row(i))
    return { code: '200', total, data: { list } }
  }
}

const notice = (i: number) => ({ title: `t${i}`, content: `notice ${i}`, createTime: '' })
const meeting = (i: number) => ({ id: String(i), title: `m${i}`, meetingNo: '', createTime: '' })

beforeEach(() => {
  resetStorageForTests()
  installNavigator({ navigateTo: vi.fn() } as unknown as Navigator)
  // Only the timeout functions are faked, so promises still resolve on their own while the delay
  // is advanced by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('notices paging', () => {
  // Each row gives the total, the pages asked for and the rows shown. A total of 20 still leads to
  // a request for page 3, which comes back empty and ends the paging; 0 and 7 stop after page 1.
  it.each([
    [0, [1], 0],
    [20, [1, 2, 3], 20],
    [25, [1, 2, 3], 25],
    [7, [1], 7],
  ])('with total %i asks for pages %j and shows %i rows', async (total, pages, shown) => {
    const server = scriptedServer({ listSystemMessages: listing(total, notice) })
    const { wrapper, settle } = mountPage(NoticePage, server)
    await settle()
    // Four scrolls are more than any row of the table needs, so a request beyond the last expected
    // page would show up in the calls.
    for (let scroll = 0; scroll < 4; scroll++) {
      wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
    }
    expect(server.calls.map((c) => c.data)).toEqual(pages.map((page) => ({ page, size: 10 })))
    expect(wrapper.findAll('.notices__row')).toHaveLength(shown)
  })

  it('asks nothing more while a delayed page is waiting', async () => {
    const server = scriptedServer({ listSystemMessages: listing(45, notice) })
    const { wrapper, settle } = mountPage(NoticePage, server)
    await settle()
    const view = wrapper.findComponent(ScrollView)
    // Both events fire before the timer runs. With 45 rows there are further pages to fetch, so
    // the single request for page 2 comes from the waiting and not from the end of the list.
    view.vm.$emit('scrolltolower')
    view.vm.$emit('scrolltolower')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(server.calls.map((c) => c.data.page)).toEqual([1, 2])
  })

  it('shows a refusal and keeps the rows', async () => {
    // The flag is read at each call, so the first page loads normally and only the request after
    // the switch is refused.
    let refuse = false
    const rows = listing(25, notice)
    const server = scriptedServer({
      listSystemMessages: (d) => (refuse ? { code: '500', msg: 'busy' } : rows(d)),
    })
    const { wrapper, settle } = mountPage(NoticePage, server)
    await settle()
    refuse = true
    wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(wrapper.find('.tv-kit-toast').text()).toBe('busy')
    expect(wrapper.findAll('.notices__row')).toHaveLength(10)
  })
})

describe('meeting records', () => {
  it('shows only the first page of 35, asking for ongoing and ended, afresh on every show', async () => {
    const server = scriptedServer({ listMeetings: listing(35, meeting) })
    const { wrapper, lifecycle, settle } = mountPage(MeetingPage, server)
    await settle()
    expect(wrapper.findAll('.records__row')).toHaveLength(10)
    // Hiding and showing the page triggers the second request. Ten rows afterwards, not twenty,
    // mean the list was replaced rather than extended.
    lifecycle.setVisible(false)
    lifecycle.setVisible(true)
    await settle()
    expect(wrapper.findAll('.records__row')).toHaveLength(10)
    expect(server.calls.map((c) => c.data)).toEqual([
      { page: 1, size: 10, status: [2, 3] },
      { page: 1, size: 10, status: [2, 3] },
    ])
  })

  it('shows an empty page for a total of 0', async () => {
    const server = scriptedServer({ listMeetings: listing(0, meeting) })
    const { wrapper, settle } = mountPage(MeetingPage, server)
    await settle()
    expect(wrapper.findAll('.records__row')).toHaveLength(0)
  })
})
