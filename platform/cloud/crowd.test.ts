/*
 * Exercises simulated room members through a test cloud. An owner creates the room, the director
 * adds and drives the crowd, and the assertions read what the owner received or what the room now
 * holds. Events are read after `settle()`, while refused director calls throw at once and are
 * checked by their code.
 */
import { describe, expect, it } from 'vitest'
import { createTestCloud } from './testing'
import { EngineEvent, ErrorCode, RequestAction } from './types'

const ROOM = '880001'

/**
 * Clears the owner's events after the join, so that later assertions start from an empty record.
 */
async function roomWithOwner(seats = false) {
  const tc = createTestCloud()
  const owner = tc.participant('owner')
  await owner.join(ROOM, { create: true, seats })
  owner.clear()
  return { tc, owner }
}

describe('simulated crowd', () => {
  it('seats members who others see entering with their media, in one list', async () => {
    const { tc, owner } = await roomWithOwner()
    const ids = tc.director.seatCrowd(ROOM, 3, { camera: true, microphone: true })
    await tc.settle()
    expect(ids).toEqual([`sim_${ROOM}_1`, `sim_${ROOM}_2`, `sim_${ROOM}_3`])
    const entered = owner.eventsNamed(EngineEvent.REMOTE_USER_ENTER_ROOM)
    expect(entered.map((e) => (e.userInfo as { userId: string }).userId)).toEqual(ids)
    // The seating options name no screen, so that flag keeps its initial false.
    expect(entered[0].userInfo).toMatchObject({
      userName: 'Guest 1',
      hasVideoStream: true,
      hasAudioStream: true,
      hasScreenStream: false,
    })
    const page = await owner.engine.getUserList({ cursor: '' })
    expect(page.users.map((u) => u.userId)).toEqual(['owner', ...ids])

    // Continues the numbering after the first three. Starting at 1 again would reuse
    // `sim_880001_1`, and signing in under a used id closes the earlier session.
    const more = tc.director.seatCrowd(ROOM, 1, { from: 4 })
    expect(more).toEqual([`sim_${ROOM}_4`])
  })

  it('turns media on and off with the events a browser member would cause', async () => {
    const { tc, owner } = await roomWithOwner()
    const [a] = tc.director.seatCrowd(ROOM, 1)
    owner.clear()
    tc.director.crowdMedia(a, { screen: true, camera: true })
    // Takes a list as well as a single id; the last argument is the reason the events carry, 0
    // when left out.
    tc.director.crowdMedia([a], { camera: false }, 1)
    await tc.settle()
    // Stream 0 is the camera and 1 the screen. The camera event comes first although the call
    // names the screen first, and the second call causes no screen event because it leaves the
    // screen out.
    expect(owner.eventsNamed(EngineEvent.USER_VIDEO_STATE_CHANGED)).toEqual([
      { userId: a, streamType: 0, hasVideo: true, reason: 0 },
      { userId: a, streamType: 1, hasVideo: true, reason: 0 },
      { userId: a, streamType: 0, hasVideo: false, reason: 1 },
    ])
  })

  it('applies for a seat, and the hosts see the application', async () => {
    const { tc, owner } = await roomWithOwner(true)
    const [a, b] = tc.director.seatCrowd(ROOM, 2)
    // The returned request id must match the one the owner receives, and is needed again to
    // cancel.
    const first = tc.director.crowdApply(a)
    // Replaces the default timeout of 60 seconds with 30.
    tc.director.crowdApply(b, 30)
    await tc.settle()
    const received = owner.eventsNamed(EngineEvent.REQUEST_RECEIVED)
    expect(received.map((e) => e.request)).toMatchObject([
      { requestId: first, requestAction: RequestAction.TAKE_SEAT, userId: a },
      { requestAction: RequestAction.TAKE_SEAT, userId: b },
    ])
    const applications = await owner.engine.getSeatApplicationList()
    // Applications are listed in the order they were made.
    expect(applications.map((x) => x.userId)).toEqual([a, b])

    // The applicant withdraws its own request by running the operation by name.
    tc.director.crowdCall(a, 'cancelRequest', { requestId: first })
    await tc.settle()
    expect(owner.eventsNamed(EngineEvent.REQUEST_CANCELLED)).toMatchObject([{ requestId: first }])
  })

  it('leavers are gone for the others; unknown members and rooms fail with a code', async () => {
    const { tc, owner } = await roomWithOwner()
    const ids = tc.director.seatCrowd(ROOM, 2)
    tc.director.crowdLeave(ids[0])
    await tc.settle()
    expect(owner.eventsNamed(EngineEvent.REMOTE_USER_LEAVE_ROOM)).toHaveLength(1)
    expect(tc.director.snapshot(ROOM)!.members.map((m) => m.userId)).toEqual(['owner', ids[1]])

    // Leaving drops the member's session from the crowd, so the id can no longer be looked up.
    expect(() => tc.director.crowdMedia(ids[0], { camera: true })).toThrow(
      expect.objectContaining({ code: ErrorCode.USER_NOT_IN_ROOM })
    )
    expect(() => tc.director.seatCrowd('nope', 1)).toThrow(
      expect.objectContaining({ code: ErrorCode.ROOM_NOT_FOUND })
    )
    // A simulated member gets no extra rights: it is in the room but does not own it.
    expect(() => tc.director.crowdCall(ids[1], 'destroyRoom')).toThrow(
      expect.objectContaining({ code: ErrorCode.NO_PERMISSION })
    )
  })

  it("acts as a real member with that member's rights", async () => {
    const { tc, owner } = await roomWithOwner()
    const [a] = tc.director.seatCrowd(ROOM, 1, { microphone: true })
    tc.director.actAs('owner', 'closeRemoteDevice', { userId: a, device: 1 })
    await tc.settle()
    // Looks for one matching event among possibly several, since the owner's record is not cleared
    // after seating.
    expect(owner.eventsNamed(EngineEvent.USER_AUDIO_STATE_CHANGED)).toContainEqual({
      userId: a,
      hasAudio: false,
      reason: 1,
    })
    // Joins first, so the refusal below is about rights and not about being outside the room.
    const member = tc.participant('member')
    await member.join(ROOM)
    expect(() =>
      tc.director.actAs('member', 'closeRemoteDevice', { userId: a, device: 1 })
    ).toThrow(expect.objectContaining({ code: ErrorCode.NO_PERMISSION }))
    // A user who never joined gets a different code here than an unknown crowd member does above.
    expect(() => tc.director.actAs('nobody', 'roomInfo')).toThrow(
      expect.objectContaining({ code: ErrorCode.NOT_IN_ROOM })
    )
  })
})
