/*
 * Checks the rules the simulated cloud applies around a meeting: device switches, chat bans,
 * credentials, delivery order, and links that drop and come back. Most cases build a room with an
 * owner and two members, act through one participant's client, let the cloud settle, and then read
 * the events or messages the others collected. Time moves through the director, so expiry and
 * time-outs are reached without waiting. A few link cases talk to a bare cloud instead, to send
 * raw messages or to see sequence numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { MeetingCloud } from './cloud'
import { createTestCloud } from './testing'
import { EngineEvent, ErrorCode, RemoteDevice, UserRole } from './types'

async function meeting() {
  const t = createTestCloud()
  const [owner, bob, carol] = ['alice', 'bob', 'carol'].map((id) => t.participant(id))
  await owner!.join('r1', { create: true })
  await bob!.join('r1')
  await carol!.join('r1')
  // Settling here keeps deliveries caused by the joins from arriving in the middle of a test.
  await t.settle()
  return { t, owner: owner!, bob: bob!, carol: carol! }
}

const text = (p: { chat: { chat: import('./types').ChatInstance } }, body: string) =>
  p.chat.chat.sendMessage(
    p.chat.chat.createMessage({ conversationID: 'GROUPr1', type: 'text', payload: { text: body } })
  )

describe('all-member switches', () => {
  it.each([
    [
      RemoteDevice.MICROPHONE,
      EngineEvent.ALL_USER_MICROPHONE_DISABLE_CHANGED,
      'isMicrophoneDisableForAllUser',
    ],
    [RemoteDevice.CAMERA, EngineEvent.ALL_USER_CAMERA_DISABLE_CHANGED, 'isCameraDisableForAllUser'],
  ] as const)(
    'device %s: everyone, the switcher included, hears it; entering members read it',
    async (device, event, flag) => {
      const { t, owner, bob, carol } = await meeting()
      await owner.engine.disableDeviceForAll({ device, isDisable: true })
      await t.settle()
      for (const p of [owner, bob, carol]) {
        expect(p.eventsNamed(event)).toEqual([{ roomId: 'r1', isDisable: true }])
      }
      // Dave joins after the switch was thrown, so the test reads the state from the room info
      // instead of waiting for a change event.
      const late = t.participant('dave')
      await late.join('r1')
      expect((await late.engine.roomInfo())[flag]).toBe(true)
    }
  )
})

describe('chat', () => {
  it('delivers group messages to the other members only, of every kind', async () => {
    const { t, owner, bob, carol } = await meeting()
    const kinds = ['text', 'image', 'file', 'face', 'audio', 'video'] as const
    for (const type of kinds) {
      await bob.chat.chat.sendMessage(
        bob.chat.chat.createMessage({ conversationID: 'GROUPr1', type, payload: { url: 'u' } })
      )
    }
    await t.settle()
    for (const p of [owner, carol]) {
      expect(p.messages.map((m) => [m.type, m.from, m.flow])).toEqual(
        kinds.map((k) => [k, 'bob', 'in'])
      )
    }
    // The sender gets no copy of his own messages through the message event, while the history
    // below still lists all six.
    expect(bob.messages).toEqual([])
    const { messageList } = await carol.chat.chat.getMessageList({ conversationID: 'GROUPr1' })
    expect(messageList).toHaveLength(6)
  })

  it('refuses a banned sender with 10017, and a sender outside the group', async () => {
    const { t, owner, bob, carol } = await meeting()
    // A ban on one user is announced to the room, which is why carol's events are checked although
    // bob is the one banned.
    await owner.engine.setChatBan({ userId: 'bob', isDisable: true })
    await t.settle()
    expect(carol.eventsNamed(EngineEvent.SEND_MESSAGE_FOR_USER_DISABLE_CHANGED)).toEqual([
      { userId: 'bob', isDisable: true },
    ])
    await expect(text(bob, 'hi')).rejects.toMatchObject({ code: ErrorCode.CHAT_BANNED })
    await owner.engine.setChatBan({ userId: 'bob', isDisable: false })
    // Lifting the ban takes effect with the reply; no settling is needed before bob can send
    // again.
    await expect(text(bob, 'hi')).resolves.toBeTruthy()

    // The room-wide ban stops ordinary members such as carol but leaves the owner able to write.
    t.director.setChatBanForAll('r1', true)
    await expect(text(carol, 'hi')).rejects.toMatchObject({ code: ErrorCode.CHAT_BANNED })
    await expect(text(owner, 'hosts may')).resolves.toBeTruthy()

    // The room-wide ban is still on here, yet carol gets the group error: for someone who has
    // left, membership decides before the ban does.
    await carol.engine.exitRoom()
    await expect(text(carol, 'gone')).rejects.toMatchObject({ code: ErrorCode.NOT_IN_GROUP })
  })

  it('the current conversation shows removal as operation type 4', async () => {
    const { t, owner, bob } = await meeting()
    // The group has to be the current conversation before the removal, because the watcher reports
    // changes of the current one.
    await bob.chat.conversations.switchConversation('GROUPr1')
    const seen: number[] = []
    bob.chat.conversations.watchCurrent((c) => seen.push(c!.operationType))
    await owner.engine.removeUser({ userId: 'bob' })
    await t.settle()
    // One entry means that subscribing did not report the existing state; the watcher heard
    // nothing but the removal.
    expect(seen).toEqual([4])
    // Removal does not clear the selection, so a page can still tell which group the user was
    // removed from.
    expect(bob.chat.conversations.currentConversation()).toMatchObject({ groupID: 'r1' })
  })
})

describe('credentials', () => {
  it.each([
    [
      'an unreadable credential',
      (good: string) => good.slice(0, 20),
      ErrorCode.CREDENTIAL_UNREADABLE,
    ],
    ['a wrong signature', 'wrongKey', ErrorCode.CREDENTIAL_BAD_SIGNATURE],
    ['another app id', 'otherApp', ErrorCode.CREDENTIAL_WRONG_APP],
    ['an expired credential', 'expired', ErrorCode.CREDENTIAL_EXPIRED],
    ["another user's credential", 'otherUser', ErrorCode.CREDENTIAL_WRONG_USER],
  ] as const)('%s fails the login', async (_what, how, code) => {
    // Each row spoils one aspect of an otherwise good login. A function in the row edits the
    // credential text; a name picks one of the branches below.
    const t = createTestCloud()
    const p = t.participant('bob')
    const other = createTestCloud()
    let userSig = p.credential()
    let sdkAppId = t.sdkAppId
    if (typeof how === 'function') userSig = how(userSig)
    // Issued for the same user id but by a second test cloud, so the signature fails rather than
    // the user check.
    if (how === 'wrongKey') userSig = other.participant('bob').credential()
    if (how === 'otherApp') sdkAppId = t.sdkAppId + 1
    if (how === 'expired') {
      // Valid for 60 seconds, then the clock moves 61, one second past the end.
      userSig = p.credential(60)
      t.director.advance(61_000)
    }
    // This credential is properly signed by the same cloud and fails because it was issued for
    // carol.
    if (how === 'otherUser') userSig = t.participant('carol').credential()
    await expect(p.engineClass.login({ sdkAppId, userId: 'bob', userSig })).rejects.toMatchObject({
      code,
    })
    // A refused login must leave the client signed out, not half signed in.
    expect(p.engineClass.isLoggedIn()).toBe(false)
  })

  it('a credential that lapses during the meeting raises the expiry event once, then refuses calls until a new sign-in', async () => {
    const t = createTestCloud()
    const p = t.participant('bob')
    const login = (expireSec: number) =>
      p.engineClass.login({
        sdkAppId: t.sdkAppId,
        userId: 'bob',
        userSig: p.credential(expireSec),
        chat: p.chat.chat,
      })
    // The credential lasts 120 seconds. After 119 nothing is raised; one more second reaches the
    // limit exactly, and that already counts as lapsed.
    await login(120)
    await p.engine.createRoom({ roomId: 'r1', roomType: 1, isSeatEnabled: false })
    await p.engine.enterRoom({ roomId: 'r1', roomType: 1 })
    t.director.advance(119_000)
    await t.settle()
    expect(p.eventsNamed(EngineEvent.USER_SIG_EXPIRED)).toEqual([])
    t.director.advance(1_000)
    await t.settle()
    // Both the expiry event and the refusals matter: the event tells the page once, and the calls
    // below fail until a new login.
    expect(p.eventsNamed(EngineEvent.USER_SIG_EXPIRED)).toHaveLength(1)
    const expired = { code: ErrorCode.CREDENTIAL_EXPIRED }
    await expect(p.engine.roomInfo()).rejects.toMatchObject(expired)
    await expect(
      p.engine.createRoom({ roomId: 'r2', roomType: 1, isSeatEnabled: false })
    ).rejects.toMatchObject(expired)
    // A new login for the same user revives the session in place: bob is still in r1 without
    // entering it again.
    await login(600)
    expect((await p.engine.roomInfo()).roomId).toBe('r1')
    // Leaving takes nothing, so it stays open to an expired session.
    t.director.expireCredential('bob')
    await p.engine.exitRoom()
    // The empty list shows that the exit really took bob out, instead of just being accepted; the
    // room itself still exists.
    expect(t.director.snapshot('r1')!.members).toEqual([])
  })

  it('signing in on another device signs the earlier session out', async () => {
    const { t, owner, bob } = await meeting()
    // The different device id makes this a second client for bob, whose login then displaces the
    // first one.
    const again = t.participant('bob', { deviceId: 'phone-2' })
    await again.login()
    await t.settle()
    expect(bob.eventsNamed(EngineEvent.KICKED_OFFLINE)).toHaveLength(1)
    // To the rest of the room the displaced session looks like someone leaving, and it is reported
    // once.
    expect(owner.eventsNamed(EngineEvent.REMOTE_USER_LEAVE_ROOM)).toHaveLength(1)
    await expect(bob.engine.roomInfo()).rejects.toMatchObject({ code: ErrorCode.NOT_LOGGED_IN })
  })
})

describe('order of delivery', () => {
  it('reply, then outcome, then the events the call caused', async () => {
    const t = createTestCloud()
    const owner = t.participant('alice')
    await owner.join('s', { create: true, seats: true })
    await t.settle()
    const order: string[] = []
    // Subscribed after settling, so seat events from creating and joining the room cannot enter
    // the recorded order.
    owner.engine.on(EngineEvent.SEAT_LIST_CHANGED, () => order.push('seat event'))
    const done = owner.engine
      .takeSeat({ seatIndex: -1, timeout: 0, onOutcome: () => order.push('outcome') })
      .then(() => order.push('reply'))
    await done
    await t.settle()
    // A caller can rely on this order: its promise has resolved before the outcome callback runs,
    // and both come before the seat list changes.
    expect(order).toEqual(['reply', 'outcome', 'seat event'])
  })

  it('a subscriber that throws does not stop the others', async () => {
    const { t, owner, bob } = await meeting()
    // Replacing console.error keeps the output quiet and also lets the test prove that the failure
    // was logged rather than swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const second = vi.fn()
    // The throwing subscriber is registered first; the second one being called shows that delivery
    // went on past it.
    bob.engine.on(EngineEvent.USER_ROLE_CHANGED, () => {
      throw new Error('boom')
    })
    bob.engine.on(EngineEvent.USER_ROLE_CHANGED, second)
    await owner.engine.changeUserRole({ userId: 'bob', userRole: UserRole.ADMIN })
    await t.settle()
    expect(second).toHaveBeenCalledWith({ userId: 'bob', userRole: UserRole.ADMIN })
    expect(error).toHaveBeenCalled()
  })

  it('injected failures and delays', async () => {
    const { t, owner, bob } = await meeting()
    // The failure is consumed by bob's next roomInfo call, so the same call succeeds straight
    // afterwards. The given error reaches the caller unchanged.
    t.director.failNext('roomInfo', { code: -77, message: 'nope' }, { userId: 'bob' })
    await expect(bob.engine.roomInfo()).rejects.toEqual({ code: -77, message: 'nope' })
    await expect(bob.engine.roomInfo()).resolves.toMatchObject({ roomId: 'r1' })
    t.director.delayNext('changeUserRole', 500)
    let done = false
    // Not awaited on purpose: the reply is held until the cloud's clock has moved 500 ms, so
    // awaiting here would hang.
    void owner.engine.changeUserRole({ userId: 'bob', userRole: 1 }).then(() => (done = true))
    await t.settle()
    // Settling does not move the clock, so the delayed reply is still outstanding.
    expect(done).toBe(false)
    t.director.advance(500)
    await t.settle()
    expect(done).toBe(true)
  })
})

describe('links', () => {
  it('bad messages are answered with an error and change nothing', () => {
    // A bare cloud with one session and no client, because the client would not produce such
    // malformed messages.
    const cloud = new MeetingCloud({ sdkAppId: 1, secretKey: 'k'.repeat(32) })
    const got: unknown[] = []
    const s = cloud.openSession('d', (text) => got.push(JSON.parse(text)))
    // None of these is a well-formed call, so each gets a general error without a call id. The
    // fourth is close to valid but has a text where the id belongs.
    for (const bad of [
      null,
      'text',
      { t: 'call' },
      { t: 'call', id: 'x', op: 'login' },
      { t: 'nope' },
    ]) {
      cloud.receive(s, bad)
    }
    // From here on the messages are well-formed calls, so each failure has its own code: unknown
    // operation, an app id given as text, and a call before login.
    cloud.receive(s, { t: 'call', id: 1, op: 'noSuchOp' })
    cloud.receive(s, { t: 'call', id: 2, op: 'login', args: { sdkAppId: '1' } })
    cloud.receive(s, { t: 'call', id: 3, op: 'createRoom', args: { roomId: 'x' } })
    // An operation name that exists on every plain object must count as unknown and not reach an
    // inherited property.
    cloud.receive(s, { t: 'call', id: 4, op: '__proto__', args: {} })
    expect(got.slice(0, 5)).toEqual(
      Array(5).fill({ t: 'error', error: expect.objectContaining({ code: ErrorCode.BAD_MESSAGE }) })
    )
    expect(got.slice(5).map((m) => (m as { error: { code: number } }).error.code)).toEqual([
      ErrorCode.UNKNOWN_OPERATION,
      ErrorCode.BAD_ARGUMENT,
      ErrorCode.NOT_LOGGED_IN,
      ErrorCode.UNKNOWN_OPERATION,
    ])
    // The refused createRoom left no trace.
    expect(cloud.rooms.size).toBe(0)
  })

  it('a dropped link resumes with what it missed; one gone too long leaves like a leaver', async () => {
    const { t, owner, bob } = await meeting()
    // One user can hold links of several kinds, so the session kind is matched to drop the engine
    // link and not the chat one.
    const bobLink = t.hub.links.find(
      (l) => l.session.userId === 'bob' && l.session.kind === 'engine'
    )!
    bobLink.drop()
    await owner.engine.changeUserRole({ userId: 'carol', userRole: UserRole.ADMIN })
    // Ten seconds is within the time a dropped session is kept, so bob resumes with the missed
    // role change and nobody sees him leave.
    t.director.advance(10_000)
    bobLink.restore()
    await t.settle()
    expect(bob.eventsNamed(EngineEvent.USER_ROLE_CHANGED)).toEqual([
      { userId: 'carol', userRole: 1 },
    ])
    expect(owner.eventsNamed(EngineEvent.REMOTE_USER_LEAVE_ROOM)).toEqual([])

    const carolLink = t.hub.links.find(
      (l) => l.session.userId === 'carol' && l.session.kind === 'engine'
    )!
    carolLink.drop()
    // Thirty seconds without a restored link ends the session, and the owner then gets the same
    // event as for an ordinary exit.
    t.director.advance(30_000)
    await t.settle()
    expect(owner.eventsNamed(EngineEvent.REMOTE_USER_LEAVE_ROOM)).toEqual([
      expect.objectContaining({ userInfo: expect.objectContaining({ userId: 'carol' }) }),
    ])
  })

  it('a resume hands over exactly the missed messages in order, at most the last 512', () => {
    const cloud = new MeetingCloud({ sdkAppId: 1, secretKey: 'k'.repeat(32) })
    const seqs = (got: string[]) => got.map((t) => (JSON.parse(t) as { seq: number }).seq)
    const s = cloud.openSession('d', () => {})
    const burst = (n: number) =>
      cloud.batch(() => {
        for (let i = 0; i < n; i++) cloud.emit(s, 'x', { i })
      })
    // These get sequence numbers 1 to 3 while the link is still attached.
    burst(3)
    cloud.detach(s)
    const first: string[] = []
    // The number passed is the last one the client has seen. With 1, messages 2 and 3 are replayed
    // even though they were emitted before the link was lost.
    cloud.resume(s.token, 1, (t) => first.push(t))
    expect(seqs(first)).toEqual([2, 3])
    expect(JSON.parse(first[1]!)).toEqual({ seq: 3, t: 'event', name: 'x', payload: { i: 2 } })

    cloud.detach(s)
    // Numbers 4 to 603 are emitted while nothing is attached.
    burst(600)
    const second: string[] = []
    cloud.resume(s.token, 3, (t) => second.push(t))
    // The client asks for everything after 3, but 512 messages are kept, so the replay begins at
    // 603 - 511 = 92 and 4 to 91 are gone.
    expect(seqs(second)).toEqual(Array.from({ length: 512 }, (_, i) => 603 - 511 + i))
  })

  it('the ready notice comes once, after the first engine object, and also to late handlers', async () => {
    const t = createTestCloud()
    const { createEngineClass } = await import('./engine-client')
    const engine = createEngineClass({ connector: t.hub.connector, deviceId: 'x' })
    const calls: string[] = []
    engine.onceReady(() => calls.push('first'))
    // Placed between two good handlers to show that a failure does not keep the later one from
    // running.
    engine.onceReady(() => {
      throw new Error('a failing handler')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    engine.onceReady(() => calls.push('second'))
    // Waiting one microtask gives a premature notice the chance to show itself; there is none
    // while no engine object exists.
    await Promise.resolve()
    expect(calls).toEqual([])
    // Both calls return the same object, and asking twice does not raise the notice twice.
    expect(engine.newObject()).toBe(engine.newObject())
    await Promise.resolve()
    expect(calls).toEqual(['first', 'second'])
    // A handler added after the notice still runs, on a microtask of its own, and the earlier ones
    // are not repeated.
    engine.onceReady(() => calls.push('late'))
    await Promise.resolve()
    expect(calls).toEqual(['first', 'second', 'late'])
  })
})
