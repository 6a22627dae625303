/**
 * Turns the room service's notices into toasts and message boxes, and its three ways of ending a
 * stay (removed, credential lapsed, signed in elsewhere) into calls the root view re-raises.
 */
import {
  RoomEvent,
  type RoomKickedOfflinePayload,
  type RoomKickedOutPayload,
  type RoomNoticeMessage,
  type RoomNoticeMessageBox,
} from './services/types'

type ToastNotice = Pick<RoomNoticeMessage, 'type' | 'message' | 'duration'>
type BoxNotice = Omit<RoomNoticeMessageBox, 'type'> & { callback: () => void }

type Handler = (payload?: never) => void

export interface RoomEventSource {
  on(event: string, handler: Handler): void
  off(event: string, handler: Handler): void
}

export interface RoomNoticeTargets {
  showToastMessage(notice: ToastNotice): void
  showMessageBox(box: BoxNotice): void
  t(key: string): string
  onKickedOut(payload: RoomKickedOutPayload): void
  onUserSigExpired(): void
  onKickedOffline(payload: RoomKickedOfflinePayload): void
}

export function bindRoomNotices(source: RoomEventSource, to: RoomNoticeTargets): () => void {
  const handlers: [string, Handler][] = [
    [
      RoomEvent.ROOM_NOTICE_MESSAGE,
      ((notice: ToastNotice) =>
        to.showToastMessage({
          type: notice.type,
          message: notice.message,
          duration: notice.duration,
        })) as Handler,
    ],
    [
      RoomEvent.ROOM_NOTICE_MESSAGE_BOX,
      ((notice: RoomNoticeMessageBox) =>
        to.showMessageBox({
          title: notice.title ?? to.t('Note'),
          message: notice.message,
          showCancel: notice.showCancel,
          confirmButtonText: notice.confirmButtonText ?? to.t('Sure'),
          appendToRoomContainer: notice.appendToRoomContainer ?? true,
          callback: () => notice.callback?.(),
        })) as Handler,
    ],
    [
      RoomEvent.ROOM_KICKED_OUT,
      (({ roomId, reason, message }: RoomKickedOutPayload) =>
        to.onKickedOut({ roomId, reason, message })) as Handler,
    ],
    [RoomEvent.ROOM_USER_SIG_EXPIRED, (() => to.onUserSigExpired()) as Handler],
    [
      RoomEvent.ROOM_KICKED_OFFLINE,
      (({ message }: RoomKickedOfflinePayload) => to.onKickedOffline({ message })) as Handler,
    ],
  ]
  for (const [event, handler] of handlers) source.on(event, handler)
  return () => {
    for (const [event, handler] of handlers) source.off(event, handler)
  }
}
