/**
 * What a press on the own microphone or camera does: who may, which warning a refused press
 * shows, and the engine calls in their order. No components: the controls call these.
 */
import { MediaDeviceType, type DeviceManager } from '@/platform/cloud/types'
import type { RoomEngine } from '../../hooks/useRoomEngine'
import type { useBasicStore } from '../../stores/basic'
import { streamKey, type useRoomStore } from '../../stores/room'
import { UnmuteFailNotice } from '../../constants/unmuteFailNotice'
import type { PlatformFlags } from '../../utils/environment'
import { smallStreamOffParams } from '../../utils/mediaSettings'

type RoomStore = ReturnType<typeof useRoomStore>
type BasicStore = ReturnType<typeof useBasicStore>

export interface RefusalInput {
  /** The control is disabled for the local user. */
  disabled: boolean
  isAudience: boolean
  /** The device is banned for all. */
  bannedForAll: boolean
}

/**
 * Why a press may not change the device: null when it may; else the warning's message key,
 * empty when there is nothing to say.
 */
function refusal(input: RefusalInput, audienceText: string, bannedText: string): string | null {
  if (!input.disabled) return null
  if (input.isAudience) return audienceText
  if (input.bannedForAll) return bannedText
  return ''
}

export const microphoneRefusal = (input: RefusalInput) =>
  refusal(
    input,
    UnmuteFailNotice.UNMUTE_LOCAL_MIC_FAIL_AUDIENCE,
    UnmuteFailNotice.UNMUTE_LOCAL_MIC_FAIL_MUTE_ALL
  )

export const cameraRefusal = (input: RefusalInput) =>
  refusal(
    input,
    UnmuteFailNotice.UNMUTE_LOCAL_CAMERA_FAIL_AUDIENCE,
    UnmuteFailNotice.UNMUTE_LOCAL_CAMERA_FAIL_MUTE_ALL
  )

export interface MediaPressContext {
  engine: RoomEngine | null
  roomStore: RoomStore
  basicStore: BasicStore
  /** Shows a warning toast for a message key. */
  warn: (key: string) => void
  /** Logs a call that was started without waiting and failed. */
  onBackgroundError: (what: string, error: unknown) => void
}

export interface CameraPressContext extends MediaPressContext {
  deviceManager: DeviceManager | null
  platform: Pick<PlatformFlags, 'isApp' | 'isMiniProgram' | 'isMobile' | 'isH5'>
  /** Tells the user no camera was found. */
  noCamera: () => void
}

/** A refused press warns (when there is a text) and reports true. */
function refused(text: string | null, warn: (key: string) => void): boolean {
  if (text === null) return false
  if (text) warn(text)
  return true
}

/** The view id of the local camera view: the local camera record's stream key. */
export const localViewId = (roomStore: RoomStore) =>
  streamKey(roomStore.localStream.userId, roomStore.localStream.streamType)

export async function pressMicrophone(ctx: MediaPressContext): Promise<void> {
  const { engine, roomStore, basicStore } = ctx
  const text = microphoneRefusal({
    disabled: roomStore.isLocalAudioIconDisable,
    isAudience: roomStore.isAudience,
    bannedForAll: roomStore.isMicrophoneDisableForAllUser,
  })
  if (refused(text, ctx.warn) || !engine) return
  if (roomStore.localStream.hasAudioStream) {
    await engine.muteLocalAudio()
    // Under a ban for all, whoever mutes cannot unmute until the ban ends.
    if (roomStore.isMicrophoneDisableForAllUser) roomStore.setCanControlSelfAudio(false)
    return
  }
  await engine.unmuteLocalAudio()
  if (!basicStore.isOpenMic) {
    engine
      .openLocalMicrophone()
      .catch((error) => ctx.onBackgroundError('openLocalMicrophone', error))
    basicStore.setIsOpenMic(true)
  }
}

export async function pressCamera(ctx: CameraPressContext): Promise<void> {
  const { engine, roomStore, basicStore, platform } = ctx
  const text = cameraRefusal({
    disabled: roomStore.isLocalVideoIconDisable,
    isAudience: roomStore.isAudience,
    bannedForAll: roomStore.isCameraDisableForAllUser,
  })
  if (refused(text, ctx.warn) || !engine) return
  if (roomStore.localStream.hasVideoStream) {
    await engine.closeLocalCamera()
    if (roomStore.isCameraDisableForAllUser) roomStore.setCanControlSelfVideo(false)
    return
  }
  const cameras = (await ctx.deviceManager?.getDeviceList({ type: MediaDeviceType.CAMERA })) ?? []
  if (cameras.length === 0 && !platform.isMiniProgram && !platform.isApp) {
    ctx.noCamera()
    return
  }
  engine
    .setLocalVideoView({ view: localViewId(roomStore) })
    .catch((error) => ctx.onBackgroundError('setLocalVideoView', error))
  if (!platform.isMobile) {
    await engine.openLocalCamera()
    return
  }
  if (platform.isH5) await engine.getRtc().enableSmallVideoStream(false, smallStreamOffParams)
  await engine.openLocalCamera({ isFrontCamera: basicStore.isFrontCamera })
}
