import type { TimerId } from './clock'
import {
  SeatMode,
  UserRole,
  type ChatMessage,
  type RequestAction,
  type RoomInfo,
  type RoomType,
  type SeatInfo,
} from './types'

export interface Member {
  userId: string
  sessionId: number
  userRole: UserRole
  joinedAt: number
}

/** Members by user id, in the order they entered, with that order kept as an array for paging. */
export class MemberMap extends Map<string, Member> {
  private ordered: Member[] | null = null

  override set(userId: string, member: Member): this {
    this.ordered = null
    return super.set(userId, member)
  }

  override delete(userId: string): boolean {
    this.ordered = null
    return super.delete(userId)
  }

  override clear(): void {
    this.ordered = null
    super.clear()
  }

  /** Up to `size` members from position `offset`; the order is rebuilt once per change. */
  page(offset: number, size: number): Member[] {
    this.ordered ??= [...this.values()]
    return this.ordered.slice(offset, offset + size)
  }
}

export interface PendingRequest {
  requestId: string
  action: RequestAction
  senderId: string
  /** The user the request concerns: the applicant, the invitee or the asked member. */
  targetId: string
  timestamp: number
  timer: TimerId | null
}

export interface Room {
  roomId: string
  name: string
  roomType: RoomType
  ownerId: string
  /** Who created it; the owner role may move on. */
  creatorId: string
  isSeatEnabled: boolean
  seatMode: SeatMode
  createTime: number
  micBanForAll: boolean
  cameraBanForAll: boolean
  chatBanForAll: boolean
  /** Members in the order they entered. */
  members: MemberMap
  /** userId per seat, "" when free. */
  seats: string[]
  chatBanned: Set<string>
  requests: Map<string, PendingRequest>
  messages: ChatMessage[]
}

/** The fields a creator chooses; the rest of a room starts empty. */
type NewRoomFields = Pick<
  Room,
  'roomId' | 'name' | 'roomType' | 'ownerId' | 'isSeatEnabled' | 'seatMode'
>

export function newRoom(p: NewRoomFields & { seatCount: number; now: number }): Room {
  const { seatCount, now, ...chosen } = p
  return {
    ...chosen,
    creatorId: p.ownerId,
    createTime: now,
    micBanForAll: false,
    cameraBanForAll: false,
    chatBanForAll: false,
    members: new MemberMap(),
    seats: p.isSeatEnabled ? new Array<string>(seatCount).fill('') : [],
    chatBanned: new Set(),
    requests: new Map(),
    messages: [],
  }
}

export function roomInfoOf(room: Room): RoomInfo {
  return {
    roomId: room.roomId,
    name: room.name,
    roomType: room.roomType,
    ownerId: room.ownerId,
    isSeatEnabled: room.isSeatEnabled,
    seatMode: room.seatMode,
    maxSeatCount: room.seats.length,
    isMicrophoneDisableForAllUser: room.micBanForAll,
    isCameraDisableForAllUser: room.cameraBanForAll,
    isMessageDisableForAllUser: room.chatBanForAll,
    createTime: room.createTime,
  }
}

export const isHost = (m: Member | undefined) =>
  m?.userRole === UserRole.OWNER || m?.userRole === UserRole.ADMIN

/** The owner acts on anyone, an administrator on general members and on itself. */
export function mayActOn(actor: Member, target: Member): boolean {
  if (actor.userRole === UserRole.OWNER) return true
  if (actor.userRole === UserRole.ADMIN) {
    return target.userId === actor.userId || target.userRole === UserRole.GENERAL
  }
  return false
}

export const seatOf = (room: Room, userId: string) => room.seats.indexOf(userId)

/** The wanted seat when free, else the first free one; -1 when all are taken. */
export function freeSeat(room: Room, wanted: number): number {
  if (wanted >= 0 && wanted < room.seats.length && room.seats[wanted] === '') return wanted
  return room.seats.indexOf('')
}

export const seatList = (room: Room): SeatInfo[] =>
  room.seats.map((userId, index) => ({ index, userId }))

export const conversationIdOf = (roomId: string) => `GROUP${roomId}`
