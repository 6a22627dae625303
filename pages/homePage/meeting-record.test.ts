/*
 * Feeds the two record helpers with tables of inputs and expected results, covering missing,
 * unreadable and reversed times as well as statuses without a pill.
 */
import { describe, expect, it } from 'vitest'
import { durationText, statusPill } from './meeting-record'

describe('meeting duration', () => {
  // A fixed local time, matching how the text times are parsed. An entry without a leave time runs
  // up to it: 12:30 minus 10:00 gives 02:30:00.
  const now = new Date(2026, 0, 5, 12, 30, 0).getTime()
  it.each([
    ['9 seconds', '2026/01/05 10:00:00', '2026/01/05 10:00:09', '00:00:09'],
    ['5 h 3 min 9 s', '2026/01/05 10:00:00', '2026/01/05 15:03:09', '05:03:09'],
    ['100 hours', '2026/01/01 00:00:00', '2026/01/05 04:00:00', '100:00:00'],
    ['over midnight', '2026/01/04 23:59:50', '2026/01/05 00:00:10', '00:00:20'],
    ['a missing leave time: up to now', '2026/01/05 10:00:00', '', '02:30:00'],
    ['a leave before the join', '2026/01/05 10:00:09', '2026/01/05 10:00:00', '00:00:00'],
    ['no join time', '', '2026/01/05 10:00:00', ''],
    ['an unreadable join time', 'soon', '', ''],
  ])('%s', (_, joinTime, leaveTime, text) => {
    expect(durationText({ userAvatar: '', joinTime, leaveTime }, now)).toBe(text)
  })

  it('is empty when there is no participant entry', () => {
    expect(durationText(undefined, now)).toBe('')
  })
})

describe('status pill', () => {
  // The status is converted to a number first, so the text '3' matches like 3, while undefined
  // becomes NaN and matches nothing.
  it.each([
    [2, { key: 'Ongoing', tone: 'ongoing' }],
    [3, { key: 'End of meeting', tone: 'ended' }],
    ['3', { key: 'End of meeting', tone: 'ended' }],
    [1, null],
    [undefined, null],
  ])('status %s', (status, pill) => {
    expect(statusPill(status)).toEqual(pill)
  })
})
