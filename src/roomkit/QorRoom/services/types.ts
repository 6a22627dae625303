import type { RoomParam } from '../stores/participant'

/** Names under which the room service and the root room view talk. */
export const RoomEvent = {
  VISIBLE_CHANGE: 'RoomVisibleChange',
  ROOM_DESTROY: 'RoomDestroy',
  ROOM_CONTAINER_RESIZE: 'RoomContainerResize',
  ROOM_ERROR: 'RoomError',
  ROOM_NOTICE_MESSAGE: 'RoomNoticeMessage',
  ROOM_NOTICE_MESSAGE_BOX: 'RoomNoticeMessageBox',
  ROOM_KICKED_OUT: 'RoomKickedOut',
  ROOM_USER_SIG_EXPIRED: 'RoomUserSigExpired',
  ROOM_KICKED_OFFLINE: 'RoomKickedOffline',
} as const
export type RoomEvent = (typeof RoomEvent)[keyof typeof RoomEvent]

/** The meeting identity, stored by the lobby as "qorRoom-userInfo". */
export interface RoomKitUserInfo {
  sdkAppId: number
  userId: string
  userSig: string
  userName: string
  avatarUrl: string
}

export type RoomMode = 'FreeToSpeak' | 'SpeakAfterTakingSeat'

export interface CreateRoomParams {
  roomId: string
  roomName: string
  roomMode: RoomMode | string
  roomParam?: RoomParam
}

export interface EnterRoomParams {
  roomId: string
  roomParam?: RoomParam
}

export interface RoomNoticeMessage {
  type: 'success' | 'warning'
  message: string
  duration: number
  code?: number
}

export interface RoomNoticeMessageBox {
  title?: string
  message: string
  type?: 'warning'
  showCancel?: boolean
  confirmButtonText?: string
  appendToRoomContainer?: boolean
  callback?: () => void
}

export interface RoomKickedOutPayload {
  roomId: string
  reason: number
  message: string
}

export interface RoomKickedOfflinePayload {
  message: string
}

/** Encoding of the small video stream switched on at entry (off the app platform). */
export const smallStreamParams = {
  videoResolution: '640x360',
  videoFps: 10,
  videoBitrate: 550,
} as const
