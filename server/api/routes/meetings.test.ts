// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { meetingLifeOf } from '../meeting-life'
import { startTestApi, type TestApi } from '../test-fixture'

let api: TestApi
beforeEach(() => (api = startTestApi()))
afterEach(() => api.cleanup())

type Who = Awaited<ReturnType<TestApi['signUp']>>

/**
 * The handler takes the creator from the sign-in and doesn't read creatorId itself.
 */
const create = (who: Who, userAlias = 'Ann') =>
  api.post('/meetings/check/saveMeetings', { creatorId: who.userId, userAlias }, who)
/**
 * The status list also selects the scope: [2] alone returns everyone's ongoing meetings, while a
 * list containing 3 returns the caller's own records.
 */
const list = (who: Who, status: number[], page = 1) =>
  api.post('/meetings/check/listMeetings', { page, size: 10, status }, who)
const query = (who: Who, meetingId: string) =>
  api.post('/meetings/check/queryMeetings', { meetingId }, who)
const join = (who: Who, meetingNo: string, userAlias = 'Bob') =>
  api.post('/meetings/check/joinMeeting', { userId: who.userId, userAlias, meetingNo }, who)

describe('meetings', () => {
  it('issues unique 9-10 digit numbers for ongoing meetings titled by the alias', async () => {
    const ann = await api.signUp()
    const numbers = new Set<string>()
    for (let i = 0; i < 12; i++) {
      const r = await create(ann)
      expect(r.body.code).toBe('200')
      // One digit from 1 to 9 and then 8 or 9 more, which makes 9 or 10 digits without a leading
      // zero.
      expect(r.body.data.meetingNo).toMatch(/^[1-9]\d{8,9}$/)
      expect(r.body.data).toMatchObject({ status: 2, title: 'Ann的会议', currentParticipants: 1 })
      numbers.add(r.body.data.meetingNo)
    }
    expect(numbers.size).toBe(12)
    // The title is composed in the language of the creating request and stored, so a second
    // meeting is needed to see the English form.
    const en = await api.post(
      '/meetings/check/saveMeetings',
      { userAlias: 'Ann' },
      {
        ...ann,
        lang: 'en-US',
      }
    )
    expect(en.body.data.title).toBe("Ann's meeting")
  })

  it("lists everyone's ongoing meetings to join but only one's own records", async () => {
    const ann = await api.signUp()
    const bob = await api.signUp()
    const annMeeting = (await create(ann)).body.data
    await create(bob, 'Bob')
    const joinList = await list(ann, [2])
    // Ann took part in only one of the two meetings, so a total of 2 shows that the join list
    // isn't limited to her own.
    expect(joinList.body.total).toBe(2)
    expect(joinList.body.data.list[0].creatorUserVO.userNickname).toBeTruthy()
    const records = await list(ann, [2, 3])
    expect(records.body.total).toBe(1)
    expect(records.body.data.list.map((m: { id: string }) => m.id)).toEqual([annMeeting.id])

    // Bob may neither read nor remove Ann's meeting until he took part in it.
    expect((await query(bob, annMeeting.id)).body.code).toBe('404')
    // Removal is posted as a form, unlike the JSON calls above. A foreign meeting answers 404, the
    // same as one that doesn't exist.
    const removeForeign = await api.postForm(
      '/meetings/check/removeMeetings',
      { meetingId: annMeeting.id },
      bob
    )
    expect(removeForeign.body.code).toBe('404')
    // Still readable by Ann, so the refused removal changed nothing for her.
    expect((await query(ann, annMeeting.id)).body.code).toBe('200')

    expect((await join(bob, annMeeting.meetingNo)).body.code).toBe('200')
    const detail = await query(bob, annMeeting.id)
    expect(detail.body.data.currentParticipants).toBe(2)
    // The reader's own entry comes first: its join time is "the most recent time to join".
    expect(detail.body.data.userVOS[0]).toMatchObject({ userId: bob.userId, userAlias: 'Bob' })
    // The test clock moves only through advance, which isn't called here, so the join falls on the
    // starting time.
    expect(detail.body.data.userVOS[0].joinTime).toBe('2026/01/05 10:00:00')
    expect(detail.body.data.userVOS[0]).not.toHaveProperty('userTel')
  })

  it("removes a record from the remover's list only", async () => {
    const ann = await api.signUp()
    const bob = await api.signUp()
    const m = (await create(ann)).body.data
    await join(bob, m.meetingNo)
    const removed = await api.postForm('/meetings/check/removeMeetings', { meetingId: m.id }, bob)
    expect(removed.body.code).toBe('200')
    // Hiding marks Bob's participant row but keeps it, which is why Ann still sees two people at
    // the end of this test.
    expect((await list(bob, [2, 3])).body.total).toBe(0)
    expect((await query(bob, m.id)).body.code).toBe('404')
    expect((await list(ann, [2, 3])).body.total).toBe(1)
    const people = await api.post(
      '/meetings/check/listMeetingParticipants',
      { page: 1, size: 10, meetingId: m.id },
      ann
    )
    expect(people.body.total).toBe(2)
    expect(people.body.data.list).toHaveLength(2)
  })

  // With the clock starting at 10:00:00, Ann joins at once, Bob joins at 10:00:05 and leaves at
  // 10:00:14, and the room ends at 10:01:14.
  it('records leaving and the end from the meeting cloud', async () => {
    const ann = await api.signUp()
    const bob = await api.signUp()
    const m = (await create(ann)).body.data
    api.advance(5_000)
    await join(bob, m.meetingNo)
    const life = meetingLifeOf(api.options)!
    api.advance(9_000)
    expect(life.recordLeave(m.meetingNo, `user_${bob.userId}`)).toBe(true)
    api.advance(60_000)
    expect(life.recordRoomEnded(m.meetingNo)).toBe(true)
    // The first call already moved the meeting out of the ongoing status, so a repeated report
    // finds nothing to end and returns false.
    expect(life.recordRoomEnded(m.meetingNo)).toBe(false)

    const bobView = (await query(bob, m.id)).body.data
    expect(bobView.status).toBe(3)
    // Ending the room fills in only missing leave times, so Bob keeps his earlier 10:00:14.
    expect(bobView.userVOS[0]).toMatchObject({
      joinTime: '2026/01/05 10:00:05',
      leaveTime: '2026/01/05 10:00:14',
    })
    // Ann never left, so her leave time is the moment the room ended.
    expect((await query(ann, m.id)).body.data.userVOS[0].leaveTime).toBe('2026/01/05 10:01:14')
    expect((await list(ann, [2])).body.total).toBe(0)
    expect((await list(ann, [3])).body.total).toBe(1)
    const late = await join(bob, m.meetingNo)
    expect(late.body.code).toBe('409')
  })

  it('pages by page and size with the real total, past the end too', async () => {
    const ann = await api.signUp()
    for (let i = 0; i < 12; i++) await create(ann)
    // Twelve meetings at ten a page give offsets 0, 10 and 20, hence 10, 2 and 0 rows. The total
    // comes from a separate count, so even the empty third page reports 12.
    const pages = [1, 2, 3].map((p) => list(ann, [2], p))
    const [p1, p2, p3] = await Promise.all(pages)
    expect([p1, p2, p3].map((r) => [r.body.total, r.body.data.list.length])).toEqual([
      [12, 10],
      [12, 2],
      [12, 0],
    ])
  })

  it('refuses bad meeting fields with the field named', async () => {
    const ann = await api.signUp()
    // Each row is a path, a body and a fragment the message must contain. The empty fragment
    // matches any message, so for the well-formed but unused number 999999999 only the code is
    // checked.
    const rows: [string, Record<string, unknown>, string][] = [
      ['/meetings/check/joinMeeting', { meetingNo: '12345' }, '9'],
      ['/meetings/check/joinMeeting', { meetingNo: '999999999' }, ''],
      ['/meetings/check/listMeetings', { page: 1, size: 10, status: [] }, 'status'],
      ['/meetings/check/listMeetings', { page: 1, size: 10, status: [1] }, 'status'],
      ['/meetings/check/listMeetings', { page: 'one', size: 10, status: [2] }, 'page'],
      ['/meetings/check/queryMeetings', {}, 'meetingId'],
      ['/meetings/check/queryMeetings', { meetingId: 'abc' }, 'meetingId'],
    ]
    for (const [path, body, hint] of rows) {
      const r = await api.post(path, body, ann)
      // Any 4xx code passes, since these cases mix bad fields with a meeting that isn't found.
      expect(r.body.code, JSON.stringify(body)).toMatch(/^4\d\d$/)
      expect(r.body.msg).toContain(hint)
    }
  })
})
