// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { ErrorCode } from '../platform/cloud/types'
import { createTestCloud } from '../platform/cloud/testing'
import { meetingLifeOf } from './api/meeting-life'
import { startTestApi, type TestApi } from './api/test-fixture'
import { linkMeetingRecords, recordMeetingLife } from './record-meeting-life'

/**
 * Each test gets a fresh API, so no accounts or meetings carry over.
 */
let api: TestApi
beforeEach(() => (api = startTestApi()))
afterEach(() => api.cleanup())

it('meeting records follow who enters, leaves and ends the room in the cloud', async () => {
  const ann = await api.signUp()
  const bob = await api.signUp()
  const meeting = (
    await api.post('/meetings/check/saveMeetings', { creatorId: ann.userId, userAlias: 'Ann' }, ann)
  ).body.data
  const t = createTestCloud()
  recordMeetingLife(t.cloud, meetingLifeOf(api.options)!)

  // Cloud user ids are the account id with `user_` in front; the records are matched to accounts
  // by that form.
  const host = t.participant(`user_${ann.userId}`)
  const guest = t.participant(`user_${bob.userId}`)
  await host.join(meeting.meetingNo, { create: true })
  await guest.join(meeting.meetingNo)
  await t.settle()
  const query = (who: typeof ann) =>
    api.post('/meetings/check/queryMeetings', { meetingId: meeting.id }, who)
  // The guest never called the join endpoint: entering the room is what makes the record.
  expect((await query(bob)).body.code).toBe('200')

  // Moves the API's clock on by 30 seconds, so that leaving falls later than entering.
  api.advance(30_000)
  await guest.engine.exitRoom()
  await t.settle()
  expect((await query(bob)).body.data.userVOS[0].leaveTime).toBeTruthy()
  // The host is still in the room, so one guest leaving must not end the meeting. Status 3 means
  // ended, and it appears only once the room is destroyed.
  expect((await query(ann)).body.data.status).not.toBe(3)

  await host.engine.destroyRoom()
  await t.settle()
  const ended = (await query(ann)).body.data
  expect(ended.status).toBe(3)
  expect(ended.userVOS[0].leaveTime).toBeTruthy()
})

const newMeeting = async (who: Awaited<ReturnType<TestApi['signUp']>>) =>
  (await api.post('/meetings/check/saveMeetings', { userAlias: 'A' }, who)).body.data as {
    id: string
    meetingNo: string
  }

it("only a meeting's creator opens its room; other room ids stay open to anyone", async () => {
  const ann = await api.signUp()
  const eve = await api.signUp()
  const t = createTestCloud()
  // Linked before anyone joins, so the creator rule already holds for the first attempt.
  linkMeetingRecords(t.cloud, meetingLifeOf(api.options)!)
  const meeting = await newMeeting(ann)
  const thief = t.participant(`user_${eve.userId}`)
  await expect(thief.join(meeting.meetingNo, { create: true })).rejects.toMatchObject({
    code: ErrorCode.NO_PERMISSION,
  })
  // No meeting has this number, so anyone may open the room.
  await thief.join('harness-room', { create: true })
  const creator = t.participant(`user_${ann.userId}`)
  // Also shows that the refused attempt left no room behind: the creator can still open it and
  // becomes its owner.
  await creator.join(meeting.meetingNo, { create: true })
  expect(t.director.snapshot(meeting.meetingNo)!.info.ownerId).toBe(`user_${ann.userId}`)
})

it('at start, meetings left ongoing without a room end, with everyone in them leaving', async () => {
  const ann = await api.signUp()
  // Both meetings are ongoing, but only the second gets a room before the records are linked.
  const lost = await newMeeting(ann)
  const running = await newMeeting(ann)
  const t = createTestCloud()
  const host = t.participant(`user_${ann.userId}`)
  await host.join(running.meetingNo, { create: true })
  api.advance(60_000)
  // Linking has to come after the join. It compares ongoing meetings with the rooms that exist at
  // that moment, so linking earlier would find no room for `running` either.
  linkMeetingRecords(t.cloud, meetingLifeOf(api.options)!)
  const query = async (m: { id: string }) =>
    (await api.post('/meetings/check/queryMeetings', { meetingId: m.id }, ann)).body.data
  const ended = await query(lost)
  expect(ended.status).toBe(3)
  expect(ended.endTime).toBeTruthy()
  // The creator never left by hand, so the leave time is the moment the meeting was ended.
  expect(ended.userVOS[0].leaveTime).toBe(ended.endTime)
  // Status 2 is an ongoing meeting: its room exists, so it is left alone.
  expect((await query(running)).status).toBe(2)
})
