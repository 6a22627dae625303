// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createTestCloud } from '../platform/cloud/testing'
import { meetingLifeOf } from './api/meeting-life'
import { startTestApi, type TestApi } from './api/test-fixture'
import { recordMeetingLife } from './record-meeting-life'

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

  const host = t.participant(`user_${ann.userId}`)
  const guest = t.participant(`user_${bob.userId}`)
  await host.join(meeting.meetingNo, { create: true })
  await guest.join(meeting.meetingNo)
  await t.settle()
  const query = (who: typeof ann) =>
    api.post('/meetings/check/queryMeetings', { meetingId: meeting.id }, who)
  // The guest never called the join endpoint: entering the room is what makes the record.
  expect((await query(bob)).body.code).toBe('200')

  api.advance(30_000)
  await guest.engine.exitRoom()
  await t.settle()
  expect((await query(bob)).body.data.userVOS[0].leaveTime).toBeTruthy()
  expect((await query(ann)).body.data.status).not.toBe(3)

  await host.engine.destroyRoom()
  await t.settle()
  const ended = (await query(ann)).body.data
  expect(ended.status).toBe(3)
  expect(ended.userVOS[0].leaveTime).toBeTruthy()
})
