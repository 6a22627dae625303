/*
 * Checks what the cloud relays between browsers for media: connection signals from member to
 * member, and the speaking levels it gathers and sends out once a period. The shared setup signs
 * in four people across two rooms and none, announces each as able to take media, and collects the
 * signals each one receives. Tests then call the client's internals as the browser side would, and
 * compare replies, refusals and what arrived.
 */
import { describe, expect, it } from 'vitest'
import { VOLUME_PERIOD_MS, type SignalMessage } from './ops-media'
import { createTestCloud, type TestParticipant } from './testing'
import { EngineEvent, ErrorCode, RemoteDevice } from './types'

/** Signals and level reports as a browser sends them, with what each participant was relayed. */
async function mediaRoom(options: { loopbackMediaOnly?: boolean } = {}) {
  const t = createTestCloud(options)
  // Alice and bob share r1, carol is alone in r2, and dan is signed in without a room, which gives
  // every kind of wrong target and sender.
  const [alice, bob, carol, dan] = ['alice', 'bob', 'carol', 'dan'].map((id) => t.participant(id))
  await alice!.join('r1', { create: true })
  await bob!.join('r1')
  await carol!.join('r2', { create: true })
  await dan!.login()
  const received = new Map<string, SignalMessage[]>()
  for (const p of [alice!, bob!, carol!, dan!]) {
    // A member who has not made this call is refused as a target with NO_MEDIA, so it must come
    // before any signal.
    await p.engineClass.internals.call('mediaHello')
    const list: SignalMessage[] = []
    received.set(p.userId, list)
    p.engineClass.internals.onSignal((m) => list.push(m))
  }
  await t.settle()
  const signal = (from: TestParticipant, to: string, kind: string, data: object = {}) =>
    from.engineClass.internals.call<{ relayed: boolean }>('signal', { to, kind, data })
  return { t, alice: alice!, bob: bob!, carol: carol!, dan: dan!, received, signal }
}

/**
 * Matches on the code alone and leaves the message text free to change.
 */
const refusal = (code: number) => expect.objectContaining({ code })

describe('media signals', () => {
  it('go from one member to another of the same room, and only there', async () => {
    const { t, alice, bob, dan, received, signal } = await mediaRoom()
    await expect(signal(alice, 'bob', 'offer', { link: 'l1', sdp: 'v=0' })).resolves.toEqual({
      relayed: true,
    })
    await signal(bob, 'alice', 'answer', { link: 'l1', sdp: 'v=0' })
    await t.settle()
    expect(received.get('bob')).toEqual([
      { from: 'alice', kind: 'offer', data: { link: 'l1', sdp: 'v=0' } },
    ])
    expect(received.get('alice')).toEqual([
      { from: 'bob', kind: 'answer', data: { link: 'l1', sdp: 'v=0' } },
    ])

    const refused: [TestParticipant, string, string, number][] = [
      [alice, 'carol', 'offer', ErrorCode.USER_NOT_IN_ROOM], // another room
      [alice, 'alice', 'offer', ErrorCode.USER_NOT_IN_ROOM], // oneself
      [alice, 'nobody', 'offer', ErrorCode.USER_NOT_IN_ROOM],
      [alice, 'bob', 'script', ErrorCode.BAD_ARGUMENT], // not a signal
      [dan, 'alice', 'offer', ErrorCode.NOT_IN_ROOM], // signed in, in no room
    ]
    for (const [from, to, kind, code] of refused) {
      await expect(signal(from, to, kind), `${from.userId} → ${to}`).rejects.toEqual(refusal(code))
    }
    // Calls the internals directly because the helper's type would not let a text through as data.
    await expect(
      alice.engineClass.internals.call('signal', { to: 'bob', kind: 'offer', data: 'x' })
    ).rejects.toEqual(refusal(ErrorCode.BAD_ARGUMENT))
    // An offer of 70 KiB is over the size the cloud relays.
    await expect(signal(alice, 'bob', 'offer', { sdp: 'a'.repeat(70 * 1024) })).rejects.toEqual(
      refusal(ErrorCode.BAD_ARGUMENT)
    )
    await t.settle()
    expect(received.get('carol')).toEqual([])
    // Just the first offer: none of the refused signals got through to bob.
    expect(received.get('bob')).toHaveLength(1)
  })

  it('to a member without media (a simulated one) are refused so the viewer shows a picture', async () => {
    const t = createTestCloud()
    const alice = t.participant('alice')
    const robot = t.participant('robot')
    await alice.join('r1', { create: true })
    await robot.join('r1')
    // Alice announces herself so that the robot's missing announcement is the sole reason for the
    // refusal.
    await alice.engineClass.internals.call('mediaHello')
    await expect(
      alice.engineClass.internals.call('signal', { to: 'robot', kind: 'want', data: {} })
    ).rejects.toEqual(refusal(ErrorCode.NO_MEDIA))
  })

  it('stop at once when a member leaves, in both directions', async () => {
    const { t, alice, bob, received, signal } = await mediaRoom()
    await bob.engine.exitRoom()
    await t.settle()
    await expect(signal(alice, 'bob', 'candidate')).rejects.toEqual(
      refusal(ErrorCode.USER_NOT_IN_ROOM)
    )
    // The two codes tell the sides apart: here the sender is outside, while above the sender was
    // in the room and the target was not.
    await expect(signal(bob, 'alice', 'candidate')).rejects.toEqual(refusal(ErrorCode.NOT_IN_ROOM))
    // Back in the room, the new session is reachable again.
    await bob.join('r1')
    await bob.engineClass.internals.call('mediaHello')
    await signal(alice, 'bob', 'want', { link: 'l2' })
    await t.settle()
    // The candidate refused while bob was away was dropped, not queued for his return.
    expect(received.get('bob')).toEqual([{ from: 'alice', kind: 'want', data: { link: 'l2' } }])
  })

  it('carry only loopback addresses when the cloud keeps media on this machine', async () => {
    const { t, alice, received, signal } = await mediaRoom({ loopbackMediaOnly: true })
    const line = (address: string) => `candidate:1 1 udp 2122194687 ${address} 40243 typ host`
    const cases: [string, boolean][] = [
      ['127.0.0.1', true],
      ['::1', true],
      ['192.0.2.2', false],
      ['fd00::2', false],
      ['0abc.local', false],
    ]
    for (const [address, relayed] of cases) {
      // A filtered candidate is not an error: the call resolves with relayed false, so the sender
      // need not treat it as a failure.
      const result = await signal(alice, 'bob', 'candidate', { candidate: line(address) })
      expect(result, address).toEqual({ relayed })
    }
    // An offer is trimmed, not refused: the candidate line with the outside address is taken out
    // and the other lines keep their order and line ends.
    const sdp = ['v=0', `a=${line('127.0.0.1')}`, `a=${line('192.0.2.2')}`, 'a=end-of-candidates']
    await signal(alice, 'bob', 'offer', { sdp: sdp.join('\r\n') })
    await t.settle()
    const got = received.get('bob')!
    // Three messages in all: the two loopback candidates and the trimmed offer. The three filtered
    // candidates never reached bob.
    expect(got.map((m) => m.data.candidate ?? m.data.sdp)).toEqual([
      line('127.0.0.1'),
      line('::1'),
      ['v=0', `a=${line('127.0.0.1')}`, 'a=end-of-candidates'].join('\r\n'),
    ])
  })
})

describe('speaking levels', () => {
  const levels = (p: TestParticipant) =>
    p
      .eventsNamed(EngineEvent.USER_VOICE_VOLUME_CHANGED)
      .map((e) => e.userVolumeList as { userId: string; volume: number }[])

  it("the room hears each member's latest level once a period; a muted or closed microphone is silent", async () => {
    const { t, alice, bob, carol } = await mediaRoom()
    // Levels count only from an open, unmuted microphone, so both are set up before anything is
    // reported.
    for (const p of [alice, bob]) {
      await p.engine.openLocalMicrophone()
      await p.engine.unmuteLocalAudio()
    }
    await t.settle()
    // Clearing after settling removes events from the setup, so the counts below start at zero.
    for (const p of [alice, bob, carol]) p.clear()
    const report = (p: TestParticipant, volume: number) =>
      p.engineClass.internals.call('reportVolume', { volume })
    const period = async () => {
      t.clock.advance(VOLUME_PERIOD_MS)
      await t.settle()
    }

    await report(alice, 30)
    // Replaces the 30 reported just before and is rounded to 42; bob's 180 is cut to 100.
    await report(alice, 42.4)
    await report(bob, 180)
    await t.settle()
    // Reports are gathered, not passed on at once; nothing goes out until the period ends.
    expect(levels(alice)).toEqual([])
    await period()
    expect(levels(alice)).toEqual([
      [
        { userId: 'alice', volume: 42 },
        { userId: 'bob', volume: 100 },
      ],
    ])
    expect(levels(bob)).toEqual(levels(alice))
    // Carol is in the other room and hears none of it.
    expect(levels(carol)).toEqual([])

    // The host turns bob's microphone off: whatever bob still reports is silence.
    await alice.engine.closeRemoteDevice({ userId: 'bob', device: RemoteDevice.MICROPHONE })
    // The report itself is accepted, but bob is listed with 0 because his microphone is closed.
    // Alice sent nothing new this period, and her 42 is carried over.
    await report(bob, 70)
    await period()
    expect(levels(alice).at(-1)).toEqual([
      { userId: 'alice', volume: 42 },
      { userId: 'bob', volume: 0 },
    ])

    // One who left is no longer listed.
    await report(alice, 20)
    await bob.engine.exitRoom()
    await period()
    expect(levels(alice).at(-1)).toEqual([{ userId: 'alice', volume: 20 }])
    // Three periods gave three lists, however many reports came in between.
    expect(levels(alice)).toHaveLength(3)
    await expect(report(bob, 5)).rejects.toEqual(refusal(ErrorCode.NOT_IN_ROOM))
  })
})
