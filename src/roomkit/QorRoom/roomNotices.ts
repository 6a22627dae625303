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

export interface RoomEventSource {
  on<T>(event: string, handler: (payload: T) => void): void
  off<T>(event: string, handler: (payload: T) => void): void
}

export interface RoomNoticeTargets {
  showToastMessage(notice: ToastNotice): void
  showMessageBox(box: BoxNotice): void
  t(key: string): string
  onKickedOut(payload: RoomKickedOutPayload): void
  onUserSigExpired(): void
  onKickedOffline(payload: RoomKickedOfflinePayload): void
}

/** Subscribes in the order the service's events are listed; returns the unsubscribe. */
export function bindRoomNotices(source: RoomEventSource, to: RoomNoticeTargets): () => void {
  const offs: (() => void)[] = []
  function listen<T>(event: string, handler: (payload: T) => void) {
    source.on(event, handler)
    offs.push(() => source.off(event, handler))
  }

  listen<ToastNotice>(RoomEvent.ROOM_NOTICE_MESSAGE, ({ type, message, duration }) =>
    to.showToastMessage({ type, message, duration })
  )
  listen<RoomNoticeMessageBox>(RoomEvent.ROOM_NOTICE_MESSAGE_BOX, (notice) =>
    to.showMessageBox({
      title: notice.title ?? to.t('Note'),
      message: notice.message,
      showCancel: notice.showCancel,
      confirmButtonText: notice.confirmButtonText ?? to.t('Sure'),
      appendToRoomContainer: notice.appendToRoomContainer ?? true,
      callback: () => notice.callback?.(),
    })
  )
  listen<RoomKickedOutPayload>(RoomEvent.ROOM_KICKED_OUT, ({ roomId, reason, message }) =>
    to.onKickedOut({ roomId, reason, message })
  )
  listen(RoomEvent.ROOM_USER_SIG_EXPIRED, () => to.onUserSigExpired())
  listen<RoomKickedOfflinePayload>(RoomEvent.ROOM_KICKED_OFFLINE, ({ message }) =>
    to.onKickedOffline({ message })
  )
  return () => offs.splice(0).forEach((off) => off())
}
