import { VirtualClock, type CloudClock, type TimerId } from './clock'
import { checkCredential } from './credentials'
import { dismiss, roomOperations } from './ops-room'
import { seatOperations } from './ops-seats'
import { chatOperations } from './ops-chat'
import { mediaOperations } from './ops-media'
import { PrivateEvent, type ClientMessage, type ServerMessage } from './protocol'
import { numbered, ResumeRing } from './resume-ring'
import { EmptyRooms, type RoomOpenCheck } from './room-limits'
import {
  conversationIdOf,
  isHost,
  roomInfoOf,
  seatList,
  seatOf,
  type Member,
  type PendingRequest,
  type Room,
} from './room-model'
import {
  ChangeReason,
  EngineEvent,
  ErrorCode,
  GroupOperationType,
  RequestOutcome,
  StreamType,
  type CloudError,
  type RequestOutcomeInfo,
  type SeatInfo,
  type UserInfo,
} from './types'
import { CloudFailure, checkArgs, type Schema } from './validate'

export interface MediaFlags {
  micOpen: boolean
  micMuted: boolean
  cameraOn: boolean
  screenOn: boolean
}

export interface Session {
  readonly id: number
  readonly token: string
  readonly deviceId: string
  kind: 'engine' | 'chat' | null
  userId: string
  userName: string
  avatarUrl: string
  roomId: string | null
  media: MediaFlags
  expiryTimer: TimerId | null
  /** The credential ran out: calls are refused until a new one signs in. */
  expired: boolean
  seq: number
  /** The latest numbered messages as sent, for a resume. */
  ring: ResumeRing
  sink: Sink | null
  detachTimer: TimerId | null
  lastCallId: number
  closed: boolean
}

/** Takes one message to a client as JSON text; numbered ones carry their `seq`. */
export type Sink = (text: string) => void

export interface OpContext {
  cloud: MeetingCloud
  session: Session
  args: Record<string, unknown>
}

export interface OpSpec {
  schema: Schema
  /** What the caller must be: signed in (engine or chat), or a member of a room. */
  needs: 'nothing' | 'engine' | 'chat' | 'room'
  run(ctx: OpContext): unknown
}

export interface CloudOptions {
  sdkAppId: number
  secretKey: string
  clock?: CloudClock
  /** Seats of a new room with seats. */
  seatCount?: number
  userPageSize?: number
  /** How long a dropped client may take to come back before it counts as gone. */
  reconnectGraceMs?: number
  /** Rooms at once, in all and per creator. */
  maxRooms?: number
  maxRoomsPerUser?: number
  /** How long a room may stay empty before it is freed. */
  emptyRoomMs?: number
  /** Media links may use this machine's loopback addresses only (test runs). */
  loopbackMediaOnly?: boolean
}

export type LifecycleEvent =
  | { type: 'roomCreated' | 'roomDestroyed'; roomId: string; at: number; userId: string }
  | { type: 'memberEntered' | 'memberLeft'; roomId: string; at: number; userId: string }

interface Injection {
  op: string
  userId?: string
  times: number
  error?: CloudError
  delayMs?: number
}

/** How a member leaves the room; decides what the member itself and the group are told. */
export type LeaveKind = 'left' | 'removed' | 'dismissed' | 'replaced' | 'gone'

const MAX_USER_ID_LENGTH = 64
/** Last group states kept for users who left a group, answered when they look it up. */
const MAX_GROUP_STATES = 100_000
/** Calls a session whose credential ran out may still make: signing in again, and leaving. */
const ALLOWED_WHEN_EXPIRED = new Set(['login', 'chatLogin', 'exitRoom'])
const operations: Record<string, OpSpec> = {
  ...roomOperations,
  ...seatOperations,
  ...chatOperations,
  ...mediaOperations,
}

/** Every operation's argument fields, by name (the fuzz tests aim at them). */
export const operationSchemas: Record<string, Schema> = Object.fromEntries(
  Object.entries(operations).map(([op, spec]) => [op, spec.schema])
)

/** A message as JSON text without its opening brace, so a `seq` can go in front. */
function encodeBody(message: ServerMessage): string {
  return JSON.stringify(message).slice(1)
}

function randomToken(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The authoritative meeting cloud: sessions, rooms, seats, requests and chat groups. Each call
 * gives one reply, then the events it caused, in order; transports only carry them.
 */
export class MeetingCloud {
  readonly clock: CloudClock
  readonly options: Required<Omit<CloudOptions, 'clock'>>
  readonly rooms = new Map<string, Room>()
  private sessions = new Map<number, Session>()
  private byToken = new Map<string, Session>()
  private byUser = new Map<string, Set<Session>>()
  private nextSessionId = 1
  private idCounter = 0
  private outbox: [Session, ServerMessage][] = []
  private flushing = false
  private depth = 0
  private observers = new Set<(e: LifecycleEvent) => void>()
  private readonly emptyRooms: EmptyRooms
  injections: Injection[] = []
  /** Who may create a room; the hosting server installs its own rule. */
  roomOpenCheck: RoomOpenCheck | null = null

  constructor(options: CloudOptions) {
    this.clock = options.clock ?? new VirtualClock({ realTime: true })
    this.options = {
      sdkAppId: options.sdkAppId,
      secretKey: options.secretKey,
      seatCount: options.seatCount ?? 16,
      userPageSize: options.userPageSize ?? 100,
      reconnectGraceMs: options.reconnectGraceMs ?? 30_000,
      maxRooms: options.maxRooms ?? 1000,
      maxRoomsPerUser: options.maxRoomsPerUser ?? 10,
      emptyRoomMs: options.emptyRoomMs ?? 60_000,
      loopbackMediaOnly: options.loopbackMediaOnly ?? false,
    }
    this.emptyRooms = new EmptyRooms(
      this.clock,
      () => this.options.emptyRoomMs,
      (room) => {
        if (this.rooms.get(room.roomId) === room) this.batch(() => dismiss(this, room, ''))
      }
    )
  }

  // ------------------------------------------------------------------------------- sessions

  openSession(deviceId: string, sink: Sink): Session {
    const session: Session = {
      id: this.nextSessionId++,
      token: randomToken(),
      deviceId: String(deviceId).slice(0, 64),
      kind: null,
      userId: '',
      userName: '',
      avatarUrl: '',
      roomId: null,
      media: { micOpen: false, micMuted: false, cameraOn: false, screenOn: false },
      expiryTimer: null,
      expired: false,
      seq: 0,
      ring: new ResumeRing(),
      sink,
      detachTimer: null,
      lastCallId: 0,
      closed: false,
    }
    this.sessions.set(session.id, session)
    this.byToken.set(session.token, session)
    return session
  }

  /**
   * The client's link dropped: it may come back within the grace time. Given the sink of the
   * link that dropped, a link the session has already moved away from changes nothing.
   */
  detach(session: Session, sink?: Sink): void {
    if (session.closed || (sink && session.sink !== sink)) return
    session.sink = null
    if (session.detachTimer !== null) this.clock.clearTimer(session.detachTimer)
    session.detachTimer = this.clock.setTimer(this.options.reconnectGraceMs, () =>
      this.batch(() => this.closeSession(session))
    )
  }

  /** A dropped client came back: hand over what it missed. */
  resume(token: string, lastSeq: number, sink: Sink): Session | null {
    const session = this.byToken.get(token)
    if (!session || session.closed) return null
    if (session.detachTimer !== null) this.clock.clearTimer(session.detachTimer)
    session.detachTimer = null
    session.sink = sink
    for (const text of session.ring.after(lastSeq)) sink(text)
    return session
  }

  /** The client is gone for good: it leaves its room like a leaver. */
  closeSession(session: Session): void {
    if (session.closed) return
    const room = session.roomId ? this.rooms.get(session.roomId) : undefined
    if (room) this.removeMember(room, session.userId, 'gone')
    this.setUser(session, '')
    session.closed = true
    session.sink = null
    if (session.expiryTimer !== null) this.clock.clearTimer(session.expiryTimer)
    if (session.detachTimer !== null) this.clock.clearTimer(session.detachTimer)
    this.sessions.delete(session.id)
    this.byToken.delete(session.token)
  }

  sessionsOf(userId: string, kind: 'engine' | 'chat'): Session[] {
    return [...(this.byUser.get(userId) ?? [])].filter((s) => s.kind === kind)
  }

  private setUser(session: Session, userId: string): void {
    const old = this.byUser.get(session.userId)
    old?.delete(session)
    if (old?.size === 0) this.byUser.delete(session.userId)
    session.userId = userId
    if (!userId) return
    let set = this.byUser.get(userId)
    if (!set) this.byUser.set(userId, (set = new Set()))
    set.add(session)
  }

  sessionById(id: number): Session | undefined {
    return this.sessions.get(id)
  }

  // ------------------------------------------------------------------------------- calls

  /** One message from a client. Bad messages get an error; nothing a client sends throws here. */
  receive(session: Session, raw: unknown): void {
    const message = raw as ClientMessage
    if (!message || typeof message !== 'object' || message.t !== 'call') {
      this.send(session, {
        t: 'error',
        error: { code: ErrorCode.BAD_MESSAGE, message: 'expected a call' },
      })
      return
    }
    const { id, op } = message
    if (!Number.isSafeInteger(id) || id < 1 || typeof op !== 'string') {
      this.send(session, {
        t: 'error',
        error: { code: ErrorCode.BAD_MESSAGE, message: 'a call needs a numeric id and an op' },
      })
      return
    }
    // A resumed client sends again what had no reply; what was done already is not redone.
    if (id <= session.lastCallId) return
    session.lastCallId = id
    const injection = this.takeInjection(op, session.userId)
    if (injection?.delayMs) {
      this.clock.setTimer(injection.delayMs, () =>
        this.call(session, id, op, message.args, injection)
      )
    } else this.call(session, id, op, message.args, injection)
  }

  private call(session: Session, id: number, op: string, args: unknown, injection?: Injection) {
    if (session.closed) return
    this.batch(() => {
      try {
        if (injection?.error) throw new CloudFailure(injection.error.code, injection.error.message)
        const spec = Object.hasOwn(operations, op) ? operations[op] : undefined
        if (!spec) throw new CloudFailure(ErrorCode.UNKNOWN_OPERATION, `unknown operation "${op}"`)
        this.checkNeeds(session, spec.needs)
        if (session.expired && !ALLOWED_WHEN_EXPIRED.has(op)) {
          throw new CloudFailure(ErrorCode.CREDENTIAL_EXPIRED, 'the credential has expired')
        }
        const result = spec.run({ cloud: this, session, args: checkArgs(args, spec.schema) })
        this.send(session, { t: 'reply', id, ok: true, result }, true)
      } catch (error) {
        const failure =
          error instanceof CloudFailure
            ? { code: error.code, message: error.message }
            : { code: ErrorCode.BAD_ARGUMENT, message: 'the call could not be carried out' }
        if (!(error instanceof CloudFailure)) console.error('[cloud] operation failed', op, error)
        this.send(session, { t: 'reply', id, ok: false, error: failure }, true)
      }
    })
  }

  private checkNeeds(session: Session, needs: OpSpec['needs']): void {
    if (needs === 'nothing') return
    if (
      !session.userId ||
      (needs === 'chat' ? session.kind !== 'chat' : session.kind !== 'engine')
    ) {
      throw new CloudFailure(ErrorCode.NOT_LOGGED_IN, 'sign in first')
    }
    if (needs === 'room' && !session.roomId) {
      throw new CloudFailure(ErrorCode.NOT_IN_ROOM, 'enter a room first')
    }
  }

  /** Runs `fn`, then hands out the events it raised, after any reply it sent. */
  batch<T>(fn: () => T): T {
    this.depth++
    try {
      return fn()
    } finally {
      this.depth--
      if (this.depth === 0) this.flush()
    }
  }

  private flush(): void {
    if (this.flushing) return
    this.flushing = true
    let done = 0
    try {
      // A fan-out queues one message object for many sessions: it is encoded once for all.
      let last: ServerMessage | null = null
      let body = ''
      while (done < this.outbox.length) {
        const [session, message] = this.outbox[done++]!
        if (message !== last) body = encodeBody(message)
        last = message
        this.deliver(session, message, body)
      }
    } finally {
      this.outbox.splice(0, done)
      this.flushing = false
    }
  }

  private send(session: Session, message: ServerMessage, now = false): void {
    if (session.closed) return
    if (!now) {
      this.outbox.push([session, message])
      if (this.depth === 0) this.flush()
      return
    }
    this.deliver(session, message, encodeBody(message))
  }

  private deliver(session: Session, message: ServerMessage, body: string): void {
    if (session.closed) return
    if (message.t === 'error') {
      session.sink?.(`{${body}`)
      return
    }
    const seq = ++session.seq
    session.ring.push(seq, body)
    session.sink?.(numbered(seq, body))
  }

  // ------------------------------------------------------------------------------- events

  emit(session: Session, name: string, payload: unknown = {}): void {
    this.send(session, { t: 'event', name, payload })
  }

  /** An event to the engine sessions of a room's members, optionally skipping one user. */
  toRoom(room: Room, name: string, payload: unknown, exceptUserId?: string): void {
    const message: ServerMessage = { t: 'event', name, payload }
    for (const member of room.members.values()) {
      if (member.userId === exceptUserId) continue
      const session = this.sessions.get(member.sessionId)
      if (session) this.send(session, message)
    }
  }

  toHosts(room: Room, name: string, payload: unknown): void {
    const message: ServerMessage = { t: 'event', name, payload }
    for (const member of room.members.values()) {
      if (!isHost(member)) continue
      const session = this.sessions.get(member.sessionId)
      if (session) this.send(session, message)
    }
  }

  toMember(room: Room, userId: string, name: string, payload: unknown): void {
    const member = room.members.get(userId)
    const session = member && this.sessions.get(member.sessionId)
    if (session) this.emit(session, name, payload)
  }

  toChat(userId: string, name: string, payload: unknown): void {
    this.toChatUsers([userId], name, payload)
  }

  /** One event to the chat sessions of many users, encoded once for all of them. */
  toChatUsers(userIds: Iterable<string>, name: string, payload: unknown): void {
    const message: ServerMessage = { t: 'event', name, payload }
    for (const userId of userIds) {
      for (const session of this.sessionsOf(userId, 'chat')) this.send(session, message)
    }
  }

  groupState(userId: string, roomId: string, operationType: number): void {
    const key = `${userId}\u0000${roomId}`
    // Newest last, so the oldest can go once there are many.
    this.lastGroupOp.delete(key)
    this.lastGroupOp.set(key, operationType)
    if (this.lastGroupOp.size > MAX_GROUP_STATES) {
      this.lastGroupOp.delete(this.lastGroupOp.keys().next().value!)
    }
    this.toChat(userId, PrivateEvent.GROUP, {
      conversationID: conversationIdOf(roomId),
      operationType,
    })
  }
  readonly lastGroupOp = new Map<string, number>()

  observe(fn: (e: LifecycleEvent) => void): () => void {
    this.observers.add(fn)
    return () => this.observers.delete(fn)
  }

  notify(event: LifecycleEvent): void {
    for (const fn of this.observers) {
      try {
        fn(event)
      } catch (error) {
        console.error('[cloud] a lifecycle observer failed', error)
      }
    }
  }

  // ------------------------------------------------------------------------------- rules shared by the operations

  nextId(prefix: string): string {
    return `${prefix}-${(++this.idCounter).toString(36)}-${this.clock.now().toString(36)}`
  }

  signIn(session: Session, kind: 'engine' | 'chat', args: Record<string, unknown>): void {
    const userId = args.userId as string
    if (!userId || userId.length > MAX_USER_ID_LENGTH) {
      throw new CloudFailure(ErrorCode.BAD_ARGUMENT, 'a user id is 1 to 64 characters')
    }
    if (args.sdkAppId !== this.options.sdkAppId) {
      throw new CloudFailure(ErrorCode.CREDENTIAL_WRONG_APP, 'unknown app id')
    }
    const result = checkCredential(args.userSig, {
      sdkAppId: this.options.sdkAppId,
      secretKey: this.options.secretKey,
      userId,
      nowMs: this.clock.now(),
    })
    if (!result.ok) throw new CloudFailure(result.code, result.message)
    if (session.userId && session.userId !== userId) this.signOut(session)
    session.kind = kind
    session.expired = false
    this.setUser(session, userId)
    if (session.expiryTimer !== null) this.clock.clearTimer(session.expiryTimer)
    session.expiryTimer = this.clock.setTimer(result.expiresAtMs - this.clock.now(), () => {
      session.expiryTimer = null
      this.expire(session)
    })
  }

  /** The session's credential ran out: it is told (an engine), and refused from now on. */
  expire(session: Session): void {
    session.expired = true
    if (session.kind === 'engine')
      this.batch(() => this.emit(session, EngineEvent.USER_SIG_EXPIRED))
  }

  /** A room was created or lost its last member: it is freed unless someone enters in time. */
  roomEmptied(room: Room): void {
    this.emptyRooms.watch(room)
  }

  /** Refuses a new room beyond the limits or against the hosting server's rule. */
  checkNewRoom(roomId: string, userId: string): void {
    if (this.rooms.size >= this.options.maxRooms) {
      throw new CloudFailure(ErrorCode.TOO_MANY_ROOMS, 'the cloud holds as many rooms as it may')
    }
    let own = 0
    for (const room of this.rooms.values()) if (room.creatorId === userId) own++
    if (own >= this.options.maxRoomsPerUser) {
      throw new CloudFailure(ErrorCode.TOO_MANY_ROOMS, 'you have as many rooms open as you may')
    }
    const refusal = this.roomOpenCheck?.(roomId, userId)
    if (refusal) throw new CloudFailure(ErrorCode.NO_PERMISSION, refusal)
  }

  signOut(session: Session): void {
    const room = session.roomId ? this.rooms.get(session.roomId) : undefined
    if (room) this.removeMember(room, session.userId, 'gone')
    if (session.expiryTimer !== null) this.clock.clearTimer(session.expiryTimer)
    session.expiryTimer = null
    session.expired = false
    this.setUser(session, '')
    session.kind = null
  }

  /** The engine session of `userId` on another device signs out with a notice. */
  signInElsewhere(userId: string, exceptSession?: Session): void {
    for (const other of this.sessionsOf(userId, 'engine')) {
      if (other === exceptSession || other.deviceId === exceptSession?.deviceId) continue
      this.emit(other, EngineEvent.KICKED_OFFLINE, {
        message: 'the account signed in on another device',
      })
      this.signOut(other)
    }
  }

  memberSession(member: Member): Session | undefined {
    return this.sessions.get(member.sessionId)
  }

  userInfo(room: Room, member: Member): UserInfo {
    const session = this.sessions.get(member.sessionId)
    const media = session?.media
    const info: UserInfo = {
      userId: member.userId,
      userName: session?.userName ?? '',
      avatarUrl: session?.avatarUrl ?? '',
      userRole: member.userRole,
      hasAudioStream: !!media && media.micOpen && !media.micMuted,
      hasVideoStream: !!media?.cameraOn,
      hasScreenStream: !!media?.screenOn,
      isChatMutedByMasterOrAdmin: room.chatBanned.has(member.userId),
    }
    if (room.isSeatEnabled) info.onSeat = seatOf(room, member.userId) >= 0
    return info
  }

  /** Applies a change of a session's media and tells the room what others now see. */
  setMedia(session: Session, patch: Partial<MediaFlags>, reason: ChangeReason): void {
    const before = { ...session.media }
    Object.assign(session.media, patch)
    const after = session.media
    const room = session.roomId ? this.rooms.get(session.roomId) : undefined
    const audio = (m: MediaFlags) => m.micOpen && !m.micMuted
    if (room) {
      if (audio(before) !== audio(after)) {
        this.toRoom(room, EngineEvent.USER_AUDIO_STATE_CHANGED, {
          userId: session.userId,
          hasAudio: audio(after),
          reason,
        })
      }
      const videos = [
        [StreamType.CAMERA, 'cameraOn'],
        [StreamType.SCREEN, 'screenOn'],
      ] as const
      for (const [streamType, flag] of videos) {
        if (before[flag] === after[flag]) continue
        this.toRoom(room, EngineEvent.USER_VIDEO_STATE_CHANGED, {
          userId: session.userId,
          streamType,
          hasVideo: after[flag],
          reason,
        })
      }
    }
    this.emit(session, PrivateEvent.MEDIA, {
      microphoneOpen: after.micOpen,
      microphoneMuted: after.micMuted,
      cameraOpen: after.cameraOn,
    })
  }

  seatsChanged(room: Room, seated: SeatInfo[], left: SeatInfo[]): void {
    this.toRoom(room, EngineEvent.SEAT_LIST_CHANGED, {
      seatList: seatList(room),
      seatedList: seated,
      leftList: left,
    })
  }

  /** Frees a member's seat and tells the room; its microphone and camera close with it. */
  unseat(room: Room, userId: string, reason: ChangeReason): boolean {
    const index = seatOf(room, userId)
    if (index < 0) return false
    room.seats[index] = ''
    this.seatsChanged(room, [], [{ index, userId }])
    const member = room.members.get(userId)
    const session = member && this.sessions.get(member.sessionId)
    if (session) this.setMedia(session, { micOpen: false, cameraOn: false }, reason)
    return true
  }

  outcome(request: PendingRequest, room: Room, outcome: RequestOutcome, code = 0, message = '') {
    const info: RequestOutcomeInfo = {
      requestId: request.requestId,
      outcome,
      userId: request.targetId,
      code,
      message,
    }
    this.toMember(room, request.senderId, PrivateEvent.OUTCOME, info)
  }

  /** Recipients of a request: the hosts for a seat application, else the one it concerns. */
  toRecipients(room: Room, request: PendingRequest, name: string, payload: unknown): void {
    if (request.action === 4) this.toHosts(room, name, payload)
    else this.toMember(room, request.targetId, name, payload)
  }

  dropRequest(room: Room, request: PendingRequest): void {
    if (request.timer !== null) this.clock.clearTimer(request.timer)
    room.requests.delete(request.requestId)
  }

  /** Takes a member out of the room; who hears what depends on how it leaves. */
  removeMember(room: Room, userId: string, how: LeaveKind): void {
    const member = room.members.get(userId)
    if (!member) return
    for (const request of [...room.requests.values()]) {
      if (request.senderId !== userId && request.targetId !== userId) continue
      this.dropRequest(room, request)
      if (request.senderId === userId) {
        this.toRecipients(room, request, EngineEvent.REQUEST_CANCELLED, {
          requestId: request.requestId,
          userId: request.senderId,
        })
      } else {
        this.outcome(request, room, RequestOutcome.ERROR, ErrorCode.USER_NOT_IN_ROOM, 'user left')
      }
    }
    const session = this.sessions.get(member.sessionId)
    const info = this.userInfo(room, member)
    room.members.delete(userId)
    const index = seatOf(room, userId)
    if (index >= 0) {
      room.seats[index] = ''
      this.seatsChanged(room, [], [{ index, userId }])
    }
    this.toRoom(room, EngineEvent.REMOTE_USER_LEAVE_ROOM, { roomId: room.roomId, userInfo: info })
    if (session) {
      session.roomId = null
      Object.assign(session.media, {
        micOpen: false,
        micMuted: false,
        cameraOn: false,
        screenOn: false,
      })
      if (!session.closed) {
        this.emit(session, PrivateEvent.MEDIA, {
          microphoneOpen: false,
          microphoneMuted: false,
          cameraOpen: false,
        })
      }
    }
    const op =
      how === 'removed'
        ? GroupOperationType.REMOVED
        : how === 'dismissed'
          ? GroupOperationType.DISMISSED
          : how === 'replaced'
            ? null
            : GroupOperationType.LEFT
    if (op !== null) this.groupState(userId, room.roomId, op)
    this.notify({ type: 'memberLeft', roomId: room.roomId, userId, at: this.clock.now() })
    if (room.members.size === 0) this.roomEmptied(room)
  }

  info(room: Room) {
    return roomInfoOf(room)
  }

  private takeInjection(op: string, userId: string): Injection | undefined {
    const index = this.injections.findIndex(
      (i) => i.op === op && (i.userId === undefined || i.userId === userId)
    )
    if (index < 0) return undefined
    const injection = this.injections[index]!
    if (--injection.times <= 0) this.injections.splice(index, 1)
    return injection
  }
}
