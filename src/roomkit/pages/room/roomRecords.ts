/**
 * The records the lobby leaves for the room page in the shared storage, read defensively:
 * anything unreadable counts as absent so the page never starts from half a record.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { ROUTE_INFO_KEY } from '../../QorRoom/router'
import type { RoomKitUserInfo } from '../../QorRoom/services/types'
import type { RoomParam } from '../../QorRoom/stores/participant'

export const ROOM_INFO_KEY = 'qorRoom-roomInfo'
export const USER_INFO_KEY = 'qorRoom-userInfo'
export const CURRENT_USER_INFO_KEY = 'qorRoom-currentUserInfo'
// The router writes the route record; the room page reads it back here.
export { ROUTE_INFO_KEY }

export type RoomEntryAction = 'createRoom' | 'enterRoom'

/** What the lobby stores under "qorRoom-roomInfo". */
export interface RoomEntryInfo {
  action: RoomEntryAction
  roomMode: string
  roomParam: RoomParam
  roomId?: string
  roomName?: string
  hasCreated?: boolean
}

/** Meeting numbers are digits, at most ten; the id reaches page addresses unencoded. */
export function isRoomId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]{1,10}$/.test(value)
}

/** A room id as text; one stored as a whole number counts as its digits. */
function roomIdText(value: unknown): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value
  return isRoomId(text) ? text : ''
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function parseJsonObject(text: unknown): Record<string, unknown> | null {
  if (isPlainObject(text)) return text
  if (typeof text !== 'string' || text === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return isPlainObject(v) ? v : null
  } catch {
    return null
  }
}

function optionalText(v: unknown): string | null | undefined {
  if (v === undefined) return undefined
  return typeof v === 'string' ? v : null
}

/** Only well-typed members are taken; a stray one is left out rather than losing the record. */
function parseRoomParam(v: unknown): RoomParam | null {
  if (!isPlainObject(v)) return null
  const param: RoomParam = {}
  for (const flag of ['isOpenCamera', 'isOpenMicrophone'] as const) {
    const value = v[flag]
    if (typeof value === 'boolean') param[flag] = value
  }
  for (const id of ['defaultCameraId', 'defaultMicrophoneId', 'defaultSpeakerId'] as const) {
    const value = v[id]
    if (typeof value === 'string') param[id] = value
  }
  return param
}

export function parseRoomEntryInfo(text: unknown): RoomEntryInfo | null {
  const v = parseJsonObject(text)
  if (!v) return null
  if (v.action !== 'createRoom' && v.action !== 'enterRoom') return null
  if (typeof v.roomMode !== 'string') return null
  const roomParam = parseRoomParam(v.roomParam)
  if (!roomParam) return null
  const info: RoomEntryInfo = { action: v.action, roomMode: v.roomMode, roomParam }
  const roomId = roomIdText(v.roomId)
  const roomName = optionalText(v.roomName)
  if (roomId) info.roomId = roomId
  if (roomName) info.roomName = roomName
  if (v.hasCreated === true) info.hasCreated = true
  return info
}

export function parseUserInfo(text: unknown): RoomKitUserInfo | null {
  const v = parseJsonObject(text)
  if (!v) return null
  const { sdkAppId, userId, userSig } = v
  if (typeof sdkAppId !== 'number' || !Number.isInteger(sdkAppId) || sdkAppId <= 0) return null
  if (typeof userId !== 'string' || userId === '') return null
  if (typeof userSig !== 'string') return null
  const userName = optionalText(v.userName)
  const avatarUrl = optionalText(v.avatarUrl)
  if (userName === null || avatarUrl === null) return null
  return { sdkAppId, userId, userSig, userName: userName ?? '', avatarUrl: avatarUrl ?? '' }
}

/** The room id carried by the last route record, or "" when it is absent or not a room id. */
export function roomIdOfRouteRecord(record: unknown): string {
  const route = parseJsonObject(record)
  const query = route && route.query
  if (!isPlainObject(query)) return ''
  return roomIdText(query.roomId)
}

/** The three records as the room page finds them at setup. */
export interface RoomPageRecords {
  roomId: string
  entry: RoomEntryInfo | null
  identity: RoomKitUserInfo | null
}

export function readRoomPageRecords(): RoomPageRecords {
  return {
    roomId: roomIdOfRouteRecord(getStorageSync(ROUTE_INFO_KEY)),
    entry: parseRoomEntryInfo(getStorageSync(ROOM_INFO_KEY)),
    identity: parseUserInfo(getStorageSync(USER_INFO_KEY)),
  }
}

/** How the room page starts from what it found. */
export type RoomStartPlan =
  | { kind: 'lobby'; query?: { roomId: string } }
  | { kind: 'no-identity' }
  | {
      kind: 'create' | 'enter'
      roomId: string
      entry: RoomEntryInfo
      identity: RoomKitUserInfo
    }

export function planRoomStart({ roomId, entry, identity }: RoomPageRecords): RoomStartPlan {
  if (!roomId) return { kind: 'lobby' }
  if (!entry) return { kind: 'lobby', query: { roomId } }
  if (!identity) return { kind: 'no-identity' }
  const kind = entry.action === 'createRoom' && !entry.hasCreated ? 'create' : 'enter'
  return { kind, roomId, entry, identity }
}

/** After creating the room, a later start with the same record enters instead of creating. */
export function storeCreatedRoom(entry: RoomEntryInfo, roomId: string): void {
  const created: RoomEntryInfo = {
    action: entry.action,
    roomId,
    roomName: roomId,
    roomMode: entry.roomMode,
    roomParam: entry.roomParam,
    hasCreated: true,
  }
  setStorageSync(ROOM_INFO_KEY, JSON.stringify(created))
}

export function removeRoomEntryRecord(): void {
  removeStorageSync(ROOM_INFO_KEY)
}

export function removeCurrentUserRecord(): void {
  removeStorageSync(CURRENT_USER_INFO_KEY)
}
