/*
 * Plays seat applications, invitations and device requests through a test cloud in which several
 * participants share a room. A call resolves with its requestId first; the result comes later, as
 * events for the other side and as an outcome for the sender, so the tests settle before they read
 * what a participant recorded. The director moves time by hand, which lets expiry be checked to
 * the millisecond. Recorded events pile up until cleared, so the exact-list checks depend on what
 * the setup has already thrown away.
 */
import { describe, expect, it } from 'vitest'
import { createTestCloud, type TestParticipant } from './testing'
import {
  EngineEvent,
  ErrorCode,
  RemoteDevice,
  RequestAction,
  RequestOutcome,
  UserRole,
} from './types'

/**
 * Sets the stage for the seat tests: alice owns the room and already sits, bob is a general
 * member, carol an administrator without a seat. Two hosts are needed to show that an application
 * reaches both of them.
 */
async function stageRoom() {
  const t = createTestCloud()
  const owner = t.participant('alice')
  const bob = t.participant('bob')
  const carol = t.participant('carol')
  await owner.join('s1', { create: true, seats: true })
  await owner.engine.takeSeat({ seatIndex: -1, timeout: 0 })
  await bob.join('s1')
  await carol.join('s1')
  await owner.engine.changeUserRole({ userId: 'carol', userRole: UserRole.ADMIN })
  await t.settle()
  // Must come after settling, or late events of the joins and the role change would land in the
  // lists that the tests compare exactly.
  for (const p of [owner, bob, carol]) p.clear()
  return { t, owner, bob, carol }
}

/**
 * Free seats carry no user id and are dropped, so the result holds occupants in seat order: alice
 * and then bob gives ['alice', 'bob'].
 */
const seatedIds = async (p: TestParticipant) =>
  (await p.engine.getSeatList()).filter((s) => s.userId).map((s) => s.userId)

describe('seat applications', () => {
  it('the owner seats at once; a general member applies, hosts hear it, accept seats the applicant', async () => {
    const { t, owner, bob, carol } = await stageRoom()
    expect(await seatedIds(bob)).toEqual(['alice'])
    const { requestId } = await bob.engine.takeSeat({
      seatIndex: -1,
      timeout: 60,
      onOutcome: bob.onOutcome,
    })
    await t.settle()
    // An application is sent to the hosts as a group, so owner and administrator must each get it
    // exactly once.
    for (const host of [owner, carol]) {
      expect(host.eventsNamed(EngineEvent.REQUEST_RECEIVED)).toEqual([
        {
          request: expect.objectContaining({
            requestId,
            requestAction: RequestAction.TAKE_SEAT,
            userId: 'bob',
          }),
        },
      ])
    }
    expect(await carol.engine.getSeatApplicationList()).toEqual([
      { userId: 'bob', requestId, timestamp: expect.any(Number) },
    ])
    await carol.engine.answerRequest({ requestId, agree: true })
    await t.settle()
    // An outcome goes to the sender but names the request's target. For an application that is the
    // applicant, so bob reads his own id here and not that of carol, who accepted.
    expect(bob.outcomes).toEqual([
      expect.objectContaining({ outcome: RequestOutcome.ACCEPTED, userId: 'bob' }),
    ])
    // The host who did not answer learns that the application is settled and by whom; here userId
    // is the answering host, unlike in the outcome above.
    expect(owner.eventsNamed(EngineEvent.REQUEST_PROCESSED)).toEqual([
      { requestId, userId: 'carol' },
    ])
    expect(bob.eventsNamed(EngineEvent.SEAT_LIST_CHANGED).at(-1)).toMatchObject({
      seatedList: [{ userId: 'bob' }],
      leftList: [],
    })
    expect(await seatedIds(owner)).toEqual(['alice', 'bob'])
  })

  it.each([
    ['rejected', RequestOutcome.REJECTED],
    ['timed out', RequestOutcome.TIMEOUT],
  ])('an application %s tells the applicant and leaves the seats alone', async (_c, outcome) => {
    const { t, owner, bob } = await stageRoom()
    const { requestId } = await bob.engine.takeSeat({
      seatIndex: -1,
      timeout: 60,
      onOutcome: bob.onOutcome,
    })
    if (outcome === RequestOutcome.REJECTED) {
      await owner.engine.answerRequest({ requestId, agree: false })
    } else {
      // The timeout is given in seconds and the clock runs in milliseconds: 60 becomes 60,000, so
      // after 59,999 the request must still be open, and one more millisecond ends it.
      t.director.advance(59_999)
      await t.settle()
      expect(bob.outcomes).toEqual([])
      t.director.advance(1)
      // Expiry removes the request in the cloud at once, so a late acceptance finds nothing, even
      // before the applicant has handled its outcome.
      await expect(owner.engine.answerRequest({ requestId, agree: true })).rejects.toMatchObject({
        code: ErrorCode.REQUEST_NOT_FOUND,
      })
      // Needs no settle of its own: the cloud sent the expiry events before it replied to the late
      // answer awaited above.
      expect(owner.eventsNamed(EngineEvent.REQUEST_CANCELLED)).toEqual([
        { requestId, userId: 'bob' },
      ])
    }
    await t.settle()
    expect(bob.outcomes.map((o) => o.outcome)).toEqual([outcome])
    expect(await seatedIds(owner)).toEqual(['alice'])
  })

  it('the applicant cancels: hosts hear it, no outcome comes', async () => {
    const { t, owner, bob, carol } = await stageRoom()
    const { requestId } = await bob.engine.takeSeat({
      seatIndex: -1,
      timeout: 60,
      onOutcome: bob.onOutcome,
    })
    await bob.engine.cancelRequest({ requestId })
    await t.settle()
    for (const host of [owner, carol]) {
      expect(host.eventsNamed(EngineEvent.REQUEST_CANCELLED)).toEqual([
        { requestId, userId: 'bob' },
      ])
    }
    // Twice the 60 second timeout. Had cancelling left the timer running, a timeout outcome would
    // show up by now.
    t.director.advance(120_000)
    await t.settle()
    expect(bob.outcomes).toEqual([])
  })

  it('accepting with all seats taken fails with -2346 and the application stays', async () => {
    const { t, owner, bob } = await stageRoom()
    // One seat in total, and alice holds it, so there is no place for bob.
    t.director.setSeatCount('s1', 1)
    const { requestId } = await bob.engine.takeSeat({
      seatIndex: -1,
      timeout: 60,
      onOutcome: bob.onOutcome,
    })
    await expect(owner.engine.answerRequest({ requestId, agree: true })).rejects.toMatchObject({
      code: ErrorCode.ALL_SEATS_OCCUPIED,
    })
    // The failed acceptance must not use up the request: the host can free a seat and accept the
    // same requestId again, as the next steps do.
    expect((await owner.engine.getSeatApplicationList()).map((a) => a.requestId)).toEqual([
      requestId,
    ])
    await owner.engine.leaveSeat()
    await owner.engine.answerRequest({ requestId, agree: true })
    expect(await seatedIds(owner)).toEqual(['bob'])
  })

  it('a second application while one is pending fails through the callback with -2312, after the reply', async () => {
    const { t, bob } = await stageRoom()
    await bob.engine.takeSeat({ seatIndex: -1, timeout: 60 })
    // Records reply and outcome in the order the client sees them. The cloud sends a reply
    // directly but queues events until the call's batch ends, so a caller has its requestId before
    // any outcome for it arrives.
    const order: string[] = []
    const reply = await bob.engine.takeSeat({
      seatIndex: -1,
      timeout: 60,
      onOutcome: (o) => order.push(`outcome ${o.outcome} ${o.code}`),
    })
    order.push('reply')
    await t.settle()
    // The refused duplicate still resolves with an id of its own; the refusal comes only through
    // the outcome, so awaiting the call without a callback would not reveal it.
    expect(reply.requestId).toBeTruthy()
    expect(order).toEqual([
      'reply',
      `outcome ${RequestOutcome.ERROR} ${ErrorCode.REQUEST_ALREADY_PENDING}`,
    ])
  })

  it('a member moved off its seat is told, everyone sees it leave, its media close', async () => {
    const { t, owner, bob } = await stageRoom()
    const { requestId } = await bob.engine.takeSeat({ seatIndex: -1, timeout: 60 })
    await owner.engine.answerRequest({ requestId, agree: true })
    await bob.engine.unmuteLocalAudio()
    await bob.engine.openLocalMicrophone()
    await t.settle()
    // Drops bob's seating and his microphone going live, so that the lists below hold only what
    // the removal caused.
    owner.clear()
    await owner.engine.moveOffSeat({ seatIndex: -1, userId: 'bob' })
    await t.settle()
    expect(bob.eventsNamed(EngineEvent.KICKED_OFF_SEAT)).toHaveLength(1)
    // Seats count from 0 and alice sits at 0, so bob leaves index 1.
    expect(owner.eventsNamed(EngineEvent.SEAT_LIST_CHANGED)).toEqual([
      expect.objectContaining({ seatedList: [], leftList: [{ index: 1, userId: 'bob' }] }),
    ])
    // Losing the seat closes the microphone too, and reason 1 marks a change made by a host. No
    // video event is expected, because bob's camera was never on.
    expect(owner.eventsNamed(EngineEvent.USER_AUDIO_STATE_CHANGED)).toEqual([
      { userId: 'bob', hasAudio: false, reason: 1 },
    ])
    expect(bob.engine.getLocalMediaState().microphoneOpen).toBe(false)
  })
})

describe('invitations', () => {
  // Builds a fresh room per call, so one test can run several invitations without them meeting. It
  // settles before returning, so the invitee already has the request when a test goes on.
  async function invite(timeout = 60) {
    const s = await stageRoom()
    const { requestId } = await s.owner.engine.inviteToSeat({
      seatIndex: -1,
      userId: 'bob',
      timeout,
      onOutcome: s.owner.onOutcome,
    })
    await s.t.settle()
    return { ...s, requestId }
  }

  it('the invitee hears it from the inviter; accepting seats it and tells the inviter', async () => {
    const { t, owner, bob, requestId } = await invite()
    // For an invitation the request names its sender, so bob sees who is asking.
    expect(bob.eventsNamed(EngineEvent.REQUEST_RECEIVED)).toEqual([
      {
        request: expect.objectContaining({
          requestId,
          requestAction: RequestAction.REMOTE_USER_ON_SEAT,
          userId: 'alice',
        }),
      },
    ])
    await bob.engine.answerRequest({ requestId, agree: true })
    await t.settle()
    // Here the outcome's userId is the invitee, the target of the request, which tells an inviter
    // with several open invitations who answered.
    expect(owner.outcomes).toEqual([
      expect.objectContaining({ outcome: RequestOutcome.ACCEPTED, userId: 'bob' }),
    ])
    expect(await seatedIds(bob)).toEqual(['alice', 'bob'])
  })

  it('declined, timed out and cancelled invitations', async () => {
    const declined = await invite()
    await declined.bob.engine.answerRequest({ requestId: declined.requestId, agree: false })
    await declined.t.settle()
    expect(declined.owner.outcomes.map((o) => o.outcome)).toEqual([RequestOutcome.REJECTED])

    const late = await invite()
    late.t.director.advance(60_000)
    await late.t.settle()
    expect(late.owner.outcomes.map((o) => o.outcome)).toEqual([RequestOutcome.TIMEOUT])
    // An expired invitation is also withdrawn at the invitee, with the inviter's id, so that its
    // prompt can close.
    expect(late.bob.eventsNamed(EngineEvent.REQUEST_CANCELLED)).toEqual([
      { requestId: late.requestId, userId: 'alice' },
    ])

    const withdrawn = await invite()
    await withdrawn.owner.engine.cancelRequest({ requestId: withdrawn.requestId })
    await withdrawn.t.settle()
    expect(withdrawn.bob.eventsNamed(EngineEvent.REQUEST_CANCELLED)).toHaveLength(1)
    await expect(
      withdrawn.bob.engine.answerRequest({ requestId: withdrawn.requestId, agree: true })
    ).rejects.toMatchObject({ code: ErrorCode.REQUEST_NOT_FOUND })
  })

  it('a second invitation to the same member gives -2312; accepting with no seat gives -2346', async () => {
    const { t, owner, bob, carol, requestId } = await invite()
    // Carol is a host and may invite, but alice's invitation to bob is still open. The clash is
    // judged by the invited member, not by the sender, and the error goes to carol alone.
    await carol.engine.inviteToSeat({
      seatIndex: -1,
      userId: 'bob',
      timeout: 60,
      onOutcome: carol.onOutcome,
    })
    await t.settle()
    expect(carol.outcomes).toEqual([
      expect.objectContaining({
        outcome: RequestOutcome.ERROR,
        code: ErrorCode.REQUEST_ALREADY_PENDING,
        userId: 'bob',
      }),
    ])
    t.director.setSeatCount('s1', 1)
    await expect(bob.engine.answerRequest({ requestId, agree: true })).rejects.toMatchObject({
      code: ErrorCode.ALL_SEATS_OCCUPIED,
    })
    // Bob's failed acceptance is bob's error only; alice gets no outcome for it.
    expect(owner.outcomes).toEqual([])
  })

  it('only the invitee answers an invitation', async () => {
    const { carol, requestId } = await invite()
    // Carol is an administrator, so this shows that rank does not let a host answer in the
    // invitee's place.
    await expect(carol.engine.answerRequest({ requestId, agree: true })).rejects.toMatchObject({
      code: ErrorCode.NO_PERMISSION,
    })
  })
})

describe('asking a member to open a device', () => {
  // A room without seats, since device requests do not depend on them. Nothing is cleared here, so
  // the tests must pick events by name.
  async function room() {
    const t = createTestCloud()
    const owner = t.participant('alice')
    const bob = t.participant('bob')
    await owner.join('f1', { create: true })
    await bob.join('f1')
    await t.settle()
    return { t, owner, bob }
  }

  it('accepting opens the device through the engine; everyone sees the new state', async () => {
    const { t, owner, bob } = await room()
    const { requestId } = await owner.engine.askToOpenDevice({
      userId: 'bob',
      device: RemoteDevice.CAMERA,
      timeout: 0,
      onOutcome: owner.onOutcome,
    })
    await t.settle()
    expect(bob.eventsNamed(EngineEvent.REQUEST_RECEIVED)[0]).toEqual({
      request: expect.objectContaining({
        requestAction: RequestAction.OPEN_REMOTE_CAMERA,
        userId: 'alice',
      }),
    })
    // A timeout of 0 means no expiry: an hour later (3,600,000 ms) the request can still be
    // accepted.
    t.director.advance(3_600_000)
    await bob.engine.answerRequest({ requestId, agree: true })
    await t.settle()
    expect(owner.outcomes.map((o) => o.outcome)).toEqual([RequestOutcome.ACCEPTED])
    // The state change also goes to the member whose device it is. Reason is 0 although a host
    // asked, because bob agreed to it himself.
    for (const p of [owner, bob]) {
      expect(p.eventsNamed(EngineEvent.USER_VIDEO_STATE_CHANGED)).toEqual([
        { userId: 'bob', streamType: 0, hasVideo: true, reason: 0 },
      ])
    }
    expect(bob.engine.getLocalMediaState().cameraOpen).toBe(true)
  })

  it('declined, duplicate and cancelled requests', async () => {
    const { t, owner, bob } = await room()
    const first = await owner.engine.askToOpenDevice({
      userId: 'bob',
      device: 1,
      timeout: 0,
      onOutcome: owner.onOutcome,
    })
    await owner.engine.askToOpenDevice({
      userId: 'bob',
      device: 1,
      timeout: 0,
      onOutcome: owner.onOutcome,
    })
    await t.settle()
    // Only the duplicate has ended so far; the first request is still open and has no outcome yet.
    expect(owner.outcomes.map((o) => [o.outcome, o.code])).toEqual([
      [RequestOutcome.ERROR, ErrorCode.REQUEST_ALREADY_PENDING],
    ])
    await bob.engine.answerRequest({ requestId: first.requestId, agree: false })
    await t.settle()
    expect(owner.outcomes.at(-1)?.outcome).toBe(RequestOutcome.REJECTED)
    expect(bob.engine.getLocalMediaState().microphoneOpen).toBe(false)

    // Works because the refusal above ended the first request; while that was pending, the same
    // call gave an error.
    const again = await owner.engine.askToOpenDevice({ userId: 'bob', device: 1, timeout: 0 })
    await owner.engine.cancelRequest({ requestId: again.requestId })
    await t.settle()
    // The exact list also shows that declining sent bob no cancellation, only the withdrawn second
    // request did.
    expect(bob.eventsNamed(EngineEvent.REQUEST_CANCELLED)).toEqual([
      { requestId: again.requestId, userId: 'alice' },
    ])
  })

  it('a host closing a microphone mutes it; the member only has to unmute', async () => {
    const { t, owner, bob } = await room()
    await bob.engine.openLocalMicrophone()
    await owner.engine.closeRemoteDevice({ userId: 'bob', device: RemoteDevice.MICROPHONE })
    await t.settle()
    // Others hear audio only while the microphone is open and not muted, so muting alone turns
    // hasAudio from true to false.
    expect(bob.eventsNamed(EngineEvent.USER_AUDIO_STATE_CHANGED)).toEqual([
      { userId: 'bob', hasAudio: true, reason: 0 },
      { userId: 'bob', hasAudio: false, reason: 1 },
    ])
    // The microphone stays open under the mute, unlike after losing a seat, where it is closed and
    // has to be opened again.
    expect(bob.engine.getLocalMediaState()).toMatchObject({
      microphoneOpen: true,
      microphoneMuted: true,
    })
  })
})

describe('outcomes nobody asked for', () => {
  it('a request made without a callback leaves nothing held once it ends', async () => {
    const { t, owner, bob } = await stageRoom()
    // Three rounds make a leak add up: if each unclaimed outcome were kept, the count below would
    // be 3 and not 0. Each request must be answered before the next, or the next would be refused
    // as a duplicate.
    for (let i = 0; i < 3; i++) {
      const { requestId } = await bob.engine.takeSeat({ seatIndex: -1, timeout: 60 })
      await t.settle()
      await owner.engine.answerRequest({ requestId, agree: false })
      await t.settle()
    }
    expect(bob.engineClass.internals.heldOutcomes()).toBe(0)
  })
})
