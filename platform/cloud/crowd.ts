import type { MeetingCloud, OpSpec, Session } from './cloud'
import { issueCredential } from './credentials'
import { roomOperations } from './ops-room'
import { seatOperations } from './ops-seats'
import { ChangeReason, ErrorCode } from './types'
import { CloudFailure, checkArgs } from './validate'

/** What a simulated member publishes; absent fields stay as they are. */
export interface CrowdMedia {
  camera?: boolean
  microphone?: boolean
  screen?: boolean
}

export interface SeatCrowdOptions extends CrowdMedia {
  /** User ids are `${prefix}_${roomId}_${n}`; "sim" by default. */
  prefix?: string
  /** Names are `${namePrefix} ${n}`; "Guest" by default. */
  namePrefix?: string
  /** The first n; 1 by default, so a second call can continue a crowd. */
  from?: number
}

const operations: Record<string, OpSpec> = { ...roomOperations, ...seatOperations }
const CREDENTIAL_SECONDS = 7 * 86_400

/**
 * Members without a browser: each is a cloud session like any other, so the room's rules and
 * events apply to them, but what the cloud sends them goes nowhere.
 */
export class SimulatedCrowd {
  private readonly members = new Map<string, Session>()

  constructor(private readonly cloud: MeetingCloud) {}

  /** Seats `count` members in a room, all of them entering in one batch; returns their ids. */
  seat(roomId: string, count: number, options: SeatCrowdOptions = {}): string[] {
    const { prefix = 'sim', namePrefix = 'Guest', from = 1 } = options
    if (!this.cloud.rooms.has(roomId)) {
      throw new CloudFailure(ErrorCode.ROOM_NOT_FOUND, 'the room does not exist')
    }
    if (!Number.isSafeInteger(count) || count < 0 || count > 10_000) {
      throw new CloudFailure(ErrorCode.BAD_ARGUMENT, 'a crowd is 0 to 10000 members')
    }
    const ids: string[] = []
    this.cloud.batch(() => {
      for (let n = from; n < from + count; n++) {
        const userId = `${prefix}_${roomId}_${n}`
        const session = this.signIn(userId, `${namePrefix} ${n}`)
        Object.assign(session.media, mediaFlags(options))
        this.run(session, 'enterRoom', { roomId })
        ids.push(userId)
      }
    })
    return ids
  }

  /** Turns simulated members' camera, microphone or screen share on or off. */
  setMedia(userIds: string | string[], media: CrowdMedia, reason: ChangeReason = 0): void {
    this.cloud.batch(() => {
      for (const userId of list(userIds)) {
        this.cloud.setMedia(this.session(userId), mediaFlags(media), reason)
      }
    })
  }

  /** A simulated member applies for a seat; returns the request id. */
  apply(userId: string, timeoutSec = 60): string {
    const result = this.call(userId, 'takeSeat', { seatIndex: -1, timeout: timeoutSec })
    return (result as { requestId: string }).requestId
  }

  /** Any room or seat operation, made by a simulated member. */
  call(userId: string, op: string, args: Record<string, unknown> = {}): unknown {
    const session = this.session(userId)
    return this.cloud.batch(() => this.run(session, op, args))
  }

  /** Simulated members leave the room for good. */
  leave(userIds: string | string[]): void {
    this.cloud.batch(() => {
      for (const userId of list(userIds)) {
        this.cloud.closeSession(this.session(userId))
        this.members.delete(userId)
      }
    })
  }

  ids(): string[] {
    return [...this.members.keys()]
  }

  private signIn(userId: string, userName: string): Session {
    const earlier = this.members.get(userId)
    if (earlier) this.cloud.closeSession(earlier)
    const session = this.cloud.openSession(`crowd-${userId}`, () => {})
    const { sdkAppId, secretKey } = this.cloud.options
    const userSig = issueCredential({
      sdkAppId,
      secretKey,
      userId,
      nowMs: this.cloud.clock.now(),
      expireSec: CREDENTIAL_SECONDS,
    })
    this.cloud.signIn(session, 'engine', { sdkAppId, userId, userSig })
    session.userName = userName
    this.members.set(userId, session)
    return session
  }

  private session(userId: string): Session {
    const session = this.members.get(userId)
    if (!session || session.closed) {
      throw new CloudFailure(ErrorCode.USER_NOT_IN_ROOM, `no simulated member "${userId}"`)
    }
    return session
  }

  private run(session: Session, op: string, args: Record<string, unknown>): unknown {
    return runOperation(this.cloud, session, op, args)
  }
}

/** Runs a room or seat operation as a session, with the rights the cloud checks for any caller. */
export function runOperation(
  cloud: MeetingCloud,
  session: Session,
  op: string,
  args: Record<string, unknown>
): unknown {
  const spec = Object.hasOwn(operations, op) ? operations[op] : undefined
  if (!spec) throw new CloudFailure(ErrorCode.UNKNOWN_OPERATION, `unknown operation "${op}"`)
  if (spec.needs === 'room' && !session.roomId) {
    throw new CloudFailure(ErrorCode.NOT_IN_ROOM, 'enter a room first')
  }
  return spec.run({ cloud, session, args: checkArgs(args, spec.schema) })
}

function list(userIds: string | string[]): string[] {
  return Array.isArray(userIds) ? userIds : [userIds]
}

function mediaFlags(media: CrowdMedia) {
  const flags: Partial<Session['media']> = {}
  if (media.camera !== undefined) flags.cameraOn = media.camera
  if (media.microphone !== undefined) {
    flags.micOpen = media.microphone
    flags.micMuted = false
  }
  if (media.screen !== undefined) flags.screenOn = media.screen
  return flags
}
