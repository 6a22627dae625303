/*
 * Mounts the record detail page with scripted answers and checks its requests, the lines it shows
 * and both outcomes of a deletion. Small builders supply the server's answers, and each test
 * scripts only the calls it wants to succeed. The mocked navigator shows whether and when the page
 * goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appI18n } from '../../../locale/app-i18n'
import { installNavigator, type Navigator } from '../../../platform/navigation'
import { mountPage, scriptedServer } from '../../testing/page-harness'
import MeetingContent from './meetingContent.vue'

/**
 * Builds the answer for one meeting. The status defaults to 3, an ended meeting, and the
 * participant entries passed in supply the join time and the duration.
 */
const record = (userVOS: object[], status = 3) => ({
  code: '200',
  data: {
    id: '5',
    title: 'Weekly',
    meetingNo: '123456789',
    createTime: '2026/01/05 10:00:00',
    status,
    currentParticipants: 2,
    creatorUserVO: { userAvatar: '/c.png', userNickname: 'Lin' },
    userVOS,
  },
})
const participants = () => ({
  code: '200',
  data: { list: [{ userAvatar: '/a.png' }, { userAvatar: '/b.png' }] },
})
/**
 * Nine seconds from join to leave, which the page shows as 00:00:09.
 */
const visit = { joinTime: '2026/01/05 10:00:00', leaveTime: '2026/01/05 10:00:09', userAvatar: '' }

/**
 * One mock serves all tests, so it is reset before each to keep the call counts separate.
 */
const navigateBack = vi.fn()
beforeEach(() => {
  installNavigator({ navigateBack } as unknown as Navigator)
  navigateBack.mockReset()
  // Faking the timeouts lets the tests step through the delay before going back to the exact
  // millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  appI18n.global.locale = 'zh-CN'
})

/**
 * The text of each detail line in page order, label and value together.
 */
const lines = (w: ReturnType<typeof mountPage>['wrapper']) =>
  w.findAll('.record__line').map((l) => l.text())

describe('record detail', () => {
  it('asks for the record and its participants at once and shows both', async () => {
    appI18n.global.locale = 'en-US'
    const server = scriptedServer({
      queryMeetings: () => record([visit]),
      listMeetingParticipants: participants,
    })
    const { wrapper, settle } = mountPage(MeetingContent, server, { id: '5' })
    // Checked before the first settle, so both requests must go out during mounting; a page that
    // waited for the record before asking for participants would fail here.
    expect(server.calls.map((c) => [c.url.split('/').pop(), c.data])).toEqual([
      ['queryMeetings', { meetingId: '5' }],
      ['listMeetingParticipants', { page: 1, size: 10, meetingId: '5' }],
    ])
    await settle()
    expect(wrapper.findAll('.record__attendees img').map((i) => i.attributes('src'))).toEqual([
      '/a.png',
      '/b.png',
    ])
    // The attendee count comes from the record's currentParticipants and runs straight into the
    // English text, which brings its own blank. The join time and duration come from the
    // participant entry.
    expect(lines(wrapper)).toEqual([
      'Meeting time：2026/01/05 10:00:00',
      'originators：Lin',
      'Attendees：2 participants',
      'The most recent time to join：2026/01/05 10:00:00',
      'Duration of the meeting：00:00:09',
    ])
    expect(wrapper.find('.record__pill--ended').text()).toBe('End of meeting')
  })

  it('shows a record without participant entries, with no join time and no duration', async () => {
    // The participants call is left unscripted and is therefore refused. The record must still be
    // shown, with the refusal appearing as a toast; status 1 has no pill.
    const server = scriptedServer({ queryMeetings: () => record([], 1) })
    const { wrapper, settle } = mountPage(MeetingContent, server, { id: '5' })
    await settle()
    // The first three lines are skipped; the remaining two keep their labels with nothing after
    // them.
    expect(lines(wrapper).slice(3)).toEqual(['最近入会时间：', '会议时长：'])
    expect(wrapper.find('.record__pill').exists()).toBe(false)
    expect(wrapper.find('.tv-kit-toast--danger').text()).toBe('not scripted')
  })

  it('deletes at once and goes back 1000 ms after the success toast', async () => {
    const server = scriptedServer({
      queryMeetings: () => record([visit]),
      removeMeetings: () => ({ code: '200' }),
    })
    const { wrapper, settle } = mountPage(MeetingContent, server, { id: '5' })
    await settle()
    await wrapper.find('.record__delete').trigger('click')
    await settle()
    // The deletion is the latest call, since the loading requests went out before it.
    expect(server.calls.at(-1)).toMatchObject({ data: { meetingId: '5' }, form: true })
    expect(wrapper.find('.tv-kit-toast--success').text()).toBe('删除成功')
    // Stepping 999 ms and then 1 ms pins the delay from both sides: going back too early fails the
    // first check, too late the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays on a refused deletion and shows why', async () => {
    const server = scriptedServer({
      queryMeetings: () => record([visit]),
      removeMeetings: () => ({ code: '404', msg: 'gone' }),
    })
    const { wrapper, settle } = mountPage(MeetingContent, server, { id: '5' })
    await settle()
    await wrapper.find('.record__delete').trigger('click')
    await settle()
    expect(wrapper.find('.tv-kit-toast--danger').text()).toBe('gone')
    // Twice the delay used after a success, so a return that was merely scheduled would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
