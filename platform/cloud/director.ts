import type { MeetingCloud } from './cloud'
import { VirtualClock } from './clock'
import { SimulatedCrowd, runOperation, type CrowdMedia, type SeatCrowdOptions } from './crowd'
import { dismiss, kick, setChatForAll } from './ops-room'
import { PrivateEvent } from './protocol'
import { seatList } from './room-model'
import type { DeviceChange } from './devices'
import {
  ChangeReason,
  EngineEvent,
  ErrorCode,
  KickReason,
  type CloudError,
  type UserNetworkQuality,
  type UserVolume,
} from './types'

/**
 * Drives the cloud from tests and development: time, volumes, quality, kicks, expiry, screen
 * shares, device changes and injected failures or delays.
 */
export class CloudDirector {
  private readonly crowd: SimulatedCrowd

  constructor(private readonly cloud: MeetingCloud) {
    this.crowd = new SimulatedCrowd(cloud)
  }

  private room(roomId: string) {
    const room = this.cloud.rooms.get(roomId)
    if (!room) throw { code: ErrorCode.ROOM_NOT_FOUND, message: `no room "${roomId}"` }
    return room
  }

  private engineSessions(userId: string) {
    return this.cloud.sessionsOf(userId, 'engine')
  }

  advance(ms: number): void {
    const clock = this.cloud.clock
    if (!(clock instanceof VirtualClock)) throw new Error('this cloud has no virtual clock')
    clock.advance(ms)
  }

  now(): number {
    return this.cloud.clock.now()
  }

  setVolumes(roomId: string, userVolumeList: UserVolume[]): void {
    const room = this.room(roomId)
    this.cloud.batch(() =>
      this.cloud.toRoom(room, EngineEvent.USER_VOICE_VOLUME_CHANGED, { userVolumeList })
    )
  }

  setNetworkQuality(roomId: string, userNetworkList: UserNetworkQuality[]): void {
    const room = this.room(roomId)
    this.cloud.batch(() =>
      this.cloud.toRoom(room, EngineEvent.USER_NETWORK_QUALITY_CHANGED, { userNetworkList })
    )
  }

  kick(roomId: string, userId: string, reason: KickReason = KickReason.BY_SERVER): void {
    const room = this.room(roomId)
    if (!room.members.has(userId)) return
    this.cloud.batch(() => kick(this.cloud, room, userId, reason, 'removed from the room'))
  }

  expireCredential(userId: string): void {
    this.cloud.batch(() => {
      for (const s of this.engineSessions(userId)) this.cloud.expire(s)
    })
  }

  signInElsewhere(userId: string): void {
    this.cloud.batch(() => this.cloud.signInElsewhere(userId))
  }

  raiseError(userId: string, error: CloudError): void {
    this.cloud.batch(() => {
      for (const s of this.engineSessions(userId)) this.cloud.emit(s, EngineEvent.ERROR, error)
    })
  }

  screenShare(userId: string, on: boolean): void {
    this.cloud.batch(() => {
      for (const s of this.engineSessions(userId)) {
        this.cloud.setMedia(s, { screenOn: on }, ChangeReason.BY_SELF)
      }
    })
  }

  deviceChange(userId: string, change: DeviceChange): void {
    this.cloud.batch(() => {
      for (const s of this.engineSessions(userId)) this.cloud.emit(s, PrivateEvent.DEVICE, change)
    })
  }

  setChatBanForAll(roomId: string, isDisable: boolean): void {
    const room = this.room(roomId)
    this.cloud.batch(() => setChatForAll(this.cloud, room, isDisable))
  }

  dismiss(roomId: string): void {
    const room = this.room(roomId)
    this.cloud.batch(() => dismiss(this.cloud, room, ''))
  }

  /** Seat count of a room; seats beyond it must be free. */
  setSeatCount(roomId: string, count: number): void {
    const room = this.room(roomId)
    if (count < room.seats.length && room.seats.slice(count).some(Boolean)) {
      throw { code: ErrorCode.BAD_ARGUMENT, message: 'those seats are taken' }
    }
    room.seats = Array.from({ length: count }, (_, i) => room.seats[i] ?? '')
  }

  setReconnectGrace(ms: number): void {
    this.cloud.options.reconnectGraceMs = ms
  }

  /** The next `times` calls of `op` (by `userId`, or anyone) fail with `error`. */
  failNext(
    op: string,
    error?: Partial<CloudError>,
    options: { userId?: string; times?: number } = {}
  ) {
    this.cloud.injections.push({
      op,
      userId: options.userId,
      times: options.times ?? 1,
      error: {
        code: error?.code ?? ErrorCode.INJECTED_FAILURE,
        message: error?.message ?? `injected failure of ${op}`,
      },
    })
  }

  /** The next `times` calls of `op` wait `ms` on the cloud's clock before they run. */
  delayNext(op: string, ms: number, options: { userId?: string; times?: number } = {}) {
    this.cloud.injections.push({
      op,
      userId: options.userId,
      times: options.times ?? 1,
      delayMs: ms,
    })
  }

  clearInjections(): void {
    this.cloud.injections.length = 0
  }

  snapshot(roomId: string) {
    const room = this.cloud.rooms.get(roomId)
    if (!room) return null
    return {
      info: this.cloud.info(room),
      members: [...room.members.values()].map((m) => this.cloud.userInfo(room, m)),
      seats: seatList(room),
      requests: [...room.requests.values()].map(({ timer: _t, ...r }) => r),
      chatBanned: [...room.chatBanned],
      messages: room.messages.length,
    }
  }

  /** Seats `count` simulated members (no browser) in a room; returns their user ids. */
  seatCrowd(roomId: string, count: number, options?: SeatCrowdOptions): string[] {
    return this.crowd.seat(roomId, count, options)
  }

  crowdMedia(userIds: string | string[], media: CrowdMedia, reason?: ChangeReason): void {
    this.crowd.setMedia(userIds, media, reason)
  }

  /** A simulated member applies for a seat; returns the request id. */
  crowdApply(userId: string, timeoutSec?: number): string {
    return this.crowd.apply(userId, timeoutSec)
  }

  /** Any room or seat operation made by a simulated member (answer, leave a seat, ...). */
  crowdCall(userId: string, op: string, args?: Record<string, unknown>): unknown {
    return this.crowd.call(userId, op, args)
  }

  crowdLeave(userIds: string | string[]): void {
    this.crowd.leave(userIds)
  }

  /**
   * A room or seat operation as a signed-in member's own engine session, as if that member's
   * screen had made it (host actions whose screens are not built yet).
   */
  actAs(userId: string, op: string, args?: Record<string, unknown>): unknown {
    const session = this.engineSessions(userId).find((s) => s.roomId)
    if (!session) throw { code: ErrorCode.NOT_IN_ROOM, message: `"${userId}" is in no room` }
    return this.cloud.batch(() => runOperation(this.cloud, session, op, args ?? {}))
  }

  rooms(): string[] {
    return [...this.cloud.rooms.keys()]
  }
}
