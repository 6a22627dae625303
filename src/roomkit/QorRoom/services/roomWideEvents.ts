/*
 * Turns room-wide engine events and incoming chat messages into store updates and notices for the
 * user. The handlers share one service object: they write to its room, basic and chat stores, and
 * emit toasts and message boxes through it. Forced endings of a stay run in two steps, first a
 * box, then the follow-up event from that box's callback. The camera and microphone switches share
 * one routine driven by a table, which also asks the engine to stop the local device.
 */
import { getCurrentPages } from '@/platform/navigation'
import { MEDIA_ROOM_ENTRY_FAILED_MESSAGE, CHAT_MESSAGE_TYPE } from '@/platform/cloud/engine'
import { roomEngine } from '../hooks/useRoomEngine'
import { UserRole } from '../stores/participant'
import type { UserVolume } from '../stores/room'
import { logger } from '../utils/common/logger'
import { MessageDuration } from '../utils/common/message'
import { RoomEvent, type RoomNoticeMessage, type RoomNoticeMessageBox } from './types'
import type { RoomService } from './roomService'

const TAG = '[RoomService]'

/**
 * Keyed by the reason number of the kick-out event. The values are message keys, translated only
 * when the box is built.
 */
const KICK_OUT_TEXTS: Record<number, string> = {
  0: 'kicked out of the room by the host',
  1: 'kicked out of the room by other device',
  2: 'kicked out of the room by serve',
}

/**
 * Message types that raise the unread count; any other type passes without effect. Typed as a set
 * of plain strings so that an arbitrary incoming type can be looked up.
 */
const COUNTED_MESSAGE_TYPES = new Set<string>([
  CHAT_MESSAGE_TYPE.TEXT,
  CHAT_MESSAGE_TYPE.IMAGE,
  CHAT_MESSAGE_TYPE.FILE,
  CHAT_MESSAGE_TYPE.FACE,
  CHAT_MESSAGE_TYPE.VIDEO,
])

/** What differs between the camera and the microphone when the host switches one for all. */
const ALL_USER_MEDIA = {
  camera: {
    flag: 'isCameraDisableForAllUser',
    setFlag: 'setDisableCameraForAllUserByAdmin',
    setCanControlSelf: 'setCanControlSelfVideo',
    stop: 'closeLocalCamera',
    disabledText: 'All videos disabled',
    enabledText: 'All videos enabled',
  },
  microphone: {
    flag: 'isMicrophoneDisableForAllUser',
    setFlag: 'setDisableMicrophoneForAllUserByAdmin',
    setCanControlSelf: 'setCanControlSelfAudio',
    stop: 'muteLocalAudio',
    disabledText: 'All audios disabled',
    enabledText: 'All audios enabled',
  },
} as const

export interface RoomWideHandlers {
  onError(error: { code?: number; message?: string }): void
  onUserVoiceVolumeChanged(report: { userVolumeList?: UserVolume[] }): void
  onUserNetworkQualityChanged(report: {
    userNetworkList?: { userId: string; quality: number }[]
  }): void
  onKickedOutOfRoom(event: { roomId: string; reason: number; message: string }): void
  onSendMessageForUserDisableChanged(event: { userId: string; isDisable: boolean }): void
  onUserSigExpired(): void
  onKickedOffLine(event: { message: string }): void
  onAllUserCameraDisableChanged(event: { isDisable: boolean }): void
  onAllUserMicrophoneDisableChanged(event: { isDisable: boolean }): void
  onSendMessageForAllUserDisableChanged(event: { isDisable: boolean }): void
  onReceiveMessage(event?: { data?: unknown } | null): void
}

/**
 * With three pages open this reads index 2; with an empty stack the index is -1, the entry is
 * undefined and so is the result.
 */
function topPageRoute(): string | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route
}

/**
 * The room service's answers to the room-wide engine events and the chat message event. Each
 * function is made once per service, so the very same function is bound and unbound.
 */
export function createRoomWideHandlers(service: RoomService): RoomWideHandlers {
  // Read once and later called detached, so the service must have its translate function in place
  // before this runs, and that function must not rely on `this`.
  const t = service.t

  function toast(type: RoomNoticeMessage['type'], message: string, extra: { code?: number } = {}) {
    // The extra fields are spread first, so they can never override the type, text or duration set
    // here.
    const notice: RoomNoticeMessage = {
      ...extra,
      type,
      message: t(message),
      duration: MessageDuration.NORMAL,
    }
    service.emit(RoomEvent.ROOM_NOTICE_MESSAGE, notice)
  }

  function box(message: string, callback: () => void) {
    const notice: RoomNoticeMessageBox = {
      title: t('Note'),
      message: t(message),
      showCancel: false,
      confirmButtonText: t('Sure'),
      appendToRoomContainer: true,
      callback,
    }
    service.emit(RoomEvent.ROOM_NOTICE_MESSAGE_BOX, notice)
  }

  // A function rather than a stored value, because the local user's role can change between
  // events.
  const isLocalGeneralUser = () => service.roomStore.localUser.userRole === UserRole.GENERAL

  /** Started without waiting: the media call may finish after the store flag is set. */
  function startMediaChange(what: string, work: () => Promise<void>) {
    // The work is an async function, so even a synchronous throw inside it, such as one from the
    // toast, ends up in this log instead of stopping the caller.
    work().catch((error) => logger.warn(TAG, `${what} failed`, error?.code, error?.message))
  }

  /**
   * The host switched a device for everybody: a general user loses or regains control of it,
   * everybody is told, and a general user's device is stopped when it goes.
   */
  function allUserMediaChanged(device: keyof typeof ALL_USER_MEDIA, isDisable: boolean) {
    const media = ALL_USER_MEDIA[device]
    const roomStore = service.roomStore
    // Compares with the old flag, so it must run before the flag is written at the end. With the
    // flag false and isDisable true, a general user loses control, is told, and the device is
    // stopped; a repeat of the same event skips the control change but still toasts and stops
    // again.
    if (isDisable !== roomStore[media.flag] && isLocalGeneralUser()) {
      roomStore[media.setCanControlSelf](!isDisable)
    }
    startMediaChange(media.stop, async () => {
      toast('success', isDisable ? media.disabledText : media.enabledText)
      if (isDisable && isLocalGeneralUser()) await roomEngine.instance?.[media.stop]()
    })
    roomStore[media.setFlag](isDisable)
  }

  return {
    onError(error) {
      logger.error(TAG, 'roomEngine.onError: ', error?.code, error?.message)
      // Both the text and the code must match; other errors are only logged. The stores are reset
      // from the box's callback, not when the error arrives.
      if (error?.message === MEDIA_ROOM_ENTRY_FAILED_MESSAGE && error?.code === -1) {
        const notice: RoomNoticeMessageBox = {
          type: 'warning',
          message: t('Failed to enter the meeting'),
          callback: () => service.resetStore(),
        }
        service.emit(RoomEvent.ROOM_NOTICE_MESSAGE_BOX, notice)
      }
    },

    onUserVoiceVolumeChanged(report) {
      service.roomStore.setAudioVolume(report?.userVolumeList)
    },

    onUserNetworkQualityChanged(report) {
      service.basicStore.setLocalQuality(report?.userNetworkList ?? [])
    },

    onKickedOutOfRoom(event) {
      try {
        const { roomId, reason, message } = event
        // A reason outside 0 to 2 still raises the box, with the fallback text. The try also
        // covers a missing event, whose destructuring throws.
        box(KICK_OUT_TEXTS[reason] ?? '', () => {
          service.emit(RoomEvent.ROOM_KICKED_OUT, { roomId, reason, message })
          service.resetStore()
        })
      } catch (error) {
        logger.error(TAG, 'onKickedOutOfRoom error:', error)
      }
    },

    onSendMessageForUserDisableChanged({ userId, isDisable }) {
      // The toast and the chat lock concern only the local user, while the mute mark below is
      // recorded for whichever member the event names.
      if (userId === service.roomStore.localUser.userId) {
        toast(
          'warning',
          isDisable ? 'You have been banned from text chat' : 'You are allowed to text chat',
          { code: -1 }
        )
        service.chatStore.setSendMessageDisableChanged(isDisable)
      }
      service.roomStore.setMuteUserChat(userId, isDisable)
    },

    onUserSigExpired() {
      box('userSig 已过期', () => service.emit(RoomEvent.ROOM_USER_SIG_EXPIRED, {}))
    },

    onKickedOffLine(event) {
      const message = event?.message
      box('系统检测到您的账号被踢下线', () =>
        service.emit(RoomEvent.ROOM_KICKED_OFFLINE, { message })
      )
    },

    onAllUserCameraDisableChanged({ isDisable }) {
      allUserMediaChanged('camera', isDisable)
    },

    onAllUserMicrophoneDisableChanged({ isDisable }) {
      allUserMediaChanged('microphone', isDisable)
    },

    onSendMessageForAllUserDisableChanged({ isDisable }) {
      const roomStore = service.roomStore
      // Must precede the setter below, which overwrites the value compared here. A repeated event
      // therefore shows no second toast, and users of other roles get the flag without a toast.
      if (isDisable !== roomStore.isMessageDisableForAllUser && isLocalGeneralUser()) {
        toast(
          'success',
          isDisable ? 'Disabling text chat for all is enabled' : 'Unblocked all text chat'
        )
      }
      roomStore.setDisableMessageAllUserByAdmin(isDisable)
    },

    onReceiveMessage(event) {
      const messages = event?.data
      if (!Array.isArray(messages)) return
      const chatStore = service.chatStore
      for (const message of messages as { type?: string }[]) {
        if (!COUNTED_MESSAGE_TYPES.has(message?.type ?? '')) continue
        if (topPageRoute() === chatStore.route) continue
        // The count is read afresh for each message, so a batch adds up: from 4, two counted
        // messages and one of another type give 6. Nothing is added while the chat store's route
        // is the top page.
        chatStore.updateUnReadCount((chatStore.unReadCount || 0) + 1)
      }
    },
  }
}
