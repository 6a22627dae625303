/*
 * Hands its caller event handlers that write people, seats and audio state into the room store,
 * and reacts by itself to two store flags that ask for the camera and the microphone. The caller
 * has to attach the returned handlers, as nothing here subscribes to the engine. The device steps
 * read the engine instance when a flag changes, not at setup, and stop quietly when there is none.
 * Their failures are logged and never reach the caller.
 */
import { watch } from 'vue'
import {
  ChangeReason,
  MediaDeviceType,
  type EngineEvent,
  type EngineEventPayloads,
} from '@/platform/cloud/types'
import { useRoomEngine } from '../../../hooks/useRoomEngine'
import { useMediaDeviceList } from '../../../hooks/useMediaDeviceList'
import { useKitI18n, type TranslateFn } from '../../../locale'
import { useBasicStore } from '../../../stores/basic'
import { useRoomStore } from '../../../stores/room'
import { logger } from '../../../utils/common/logger'
import { warnToast } from '../../../utils/common/message'
import { isApp, isH5, isMiniProgram, isMobile } from '../../../utils/environment'
import { smallStreamOffParams } from '../../../utils/mediaSettings'
import { localViewId } from '../../RoomFooter/mediaControls'

type Payload<E extends keyof EngineEventPayloads> = EngineEventPayloads[E]

const TAG = '[StreamContainer]'

export interface UseStreamContainerReturn {
  onRemoteUserEnterRoom: (event: Payload<typeof EngineEvent.REMOTE_USER_ENTER_ROOM>) => void
  onRemoteUserLeaveRoom: (event: Payload<typeof EngineEvent.REMOTE_USER_LEAVE_ROOM>) => void
  onSeatListChanged: (event: Payload<typeof EngineEvent.SEAT_LIST_CHANGED>) => void
  onUserAudioStateChanged: (event: Payload<typeof EngineEvent.USER_AUDIO_STATE_CHANGED>) => void
  t: TranslateFn
}

/**
 * People, seats and audio state for the stream grid, and the camera and microphone the room
 * entry asked to open.
 */
export function useStreamContainer(): UseStreamContainerReturn {
  const roomEngine = useRoomEngine()
  const { deviceManager } = useMediaDeviceList()
  const roomStore = useRoomStore()
  const basicStore = useBasicStore()
  const { t } = useKitI18n()

  const onRemoteUserEnterRoom: UseStreamContainerReturn['onRemoteUserEnterRoom'] = ({ userInfo }) =>
    roomStore.addRemoteUser(userInfo)

  const onRemoteUserLeaveRoom: UseStreamContainerReturn['onRemoteUserLeaveRoom'] = ({ userInfo }) =>
    roomStore.removeRemoteUser(userInfo.userId)

  const onSeatListChanged: UseStreamContainerReturn['onSeatListChanged'] = ({
    seatedList,
    leftList,
  }) => roomStore.updateOnSeatList(seatedList, leftList)

  const onUserAudioStateChanged: UseStreamContainerReturn['onUserAudioStateChanged'] = ({
    userId,
    hasAudio,
    reason,
  }) => {
    roomStore.updateUserAudioState(userId, hasAudio)
    // The store has been updated for whoever changed; from here on only the local user's
    // microphone, switched off by an administrator, matters. Someone who mutes themselves gets no
    // warning.
    if (userId !== basicStore.userId || hasAudio || reason !== ChangeReason.BY_ADMIN) return
    warnToast(t('Your microphone has been turned off'))
    // With the room-wide microphone ban on, the user loses control of their own microphone; after
    // a single mute without the ban they may turn it on again.
    roomStore.setCanControlSelfAudio(!roomStore.isMicrophoneDisableForAllUser)
  }

  function hasLocalViewElement(view: string): boolean {
    return typeof document !== 'undefined' && !!document.getElementById(view)
  }

  async function openDefaultCamera(): Promise<void> {
    const engine = roomEngine.instance
    if (!engine) return
    const view = localViewId(roomStore)
    // This branch must come before the element check: without a document that check is false, and
    // the camera would not be opened.
    if (isMiniProgram || isApp) {
      await engine.setLocalVideoView({ view })
      await engine.openLocalCamera({ isFrontCamera: basicStore.isFrontCamera })
      return
    }
    // The local view has to be in the page already, because the engine is given only its id.
    if (!hasLocalViewElement(view)) {
      logger.error(TAG, 'watch isDefaultOpenCamera:', true, `no element "${view}"`)
      return
    }
    if (isH5) {
      await engine.setLocalVideoView({ view })
      await engine.getRtc().enableSmallVideoStream(false, smallStreamOffParams)
      await engine.openLocalCamera({ isFrontCamera: basicStore.isFrontCamera })
      return
    }
    const manager = deviceManager.instance
    // A camera chosen earlier is kept; otherwise the first one listed becomes the current one. The
    // device is set before the camera opens, so that it opens on the right one.
    if (!roomStore.currentCameraId && manager) {
      const cameras = await manager.getDeviceList({ type: MediaDeviceType.CAMERA })
      if (cameras?.[0]) roomStore.setCurrentCameraId(cameras[0].deviceId)
    }
    await manager?.setCurrentDevice({
      type: MediaDeviceType.CAMERA,
      deviceId: roomStore.currentCameraId,
    })
    await engine.setLocalVideoView({ view })
    await engine.openLocalCamera()
  }

  async function openDefaultMicrophone(open: boolean): Promise<void> {
    const engine = roomEngine.instance
    if (!engine) return
    if (!open) {
      await engine.muteLocalAudio()
      return
    }
    await engine.unmuteLocalAudio()
    // Opening is not awaited, so it needs its own catch: the one in the watcher would not see its
    // rejection. The flag makes later unmutes skip this block.
    if (!basicStore.isOpenMic) {
      engine.openLocalMicrophone().catch((error) => logger.error(TAG, 'openLocalMicrophone', error))
      basicStore.setIsOpenMic(true)
    }
    if (isMobile) return
    const microphones = await engine.getMicrophoneList()
    const speakers = await engine.getSpeakerList()
    // Device selection needs at least one microphone and one speaker; if either list is empty or
    // absent, the current choices stay as they are.
    if (!microphones?.length || !speakers?.length) return
    if (!roomStore.currentMicrophoneId) roomStore.setCurrentMicrophoneId(microphones[0].deviceId)
    if (!roomStore.currentSpeakerId) roomStore.setCurrentSpeakerId(speakers[0].deviceId)
    await engine.setCurrentMicrophone({ deviceId: roomStore.currentMicrophoneId })
  }

  // Only a change of the flag triggers this, not its value at setup. Turning false does nothing to
  // the camera, whereas the microphone watcher below mutes on false.
  watch(
    () => roomStore.isDefaultOpenCamera,
    (open) => {
      if (!open) return
      openDefaultCamera().catch((error) => logger.error(TAG, 'watch isDefaultOpenCamera:', error))
    }
  )
  watch(
    () => roomStore.isDefaultOpenMicrophone,
    (open) => {
      openDefaultMicrophone(open).catch((error) =>
        logger.error(TAG, 'watch isDefaultOpenMicrophone:', error)
      )
    }
  )

  return {
    onRemoteUserEnterRoom,
    onRemoteUserLeaveRoom,
    onSeatListChanged,
    onUserAudioStateChanged,
    t,
  }
}
