import { defineStore } from 'pinia'
import { computed, ref, type Ref } from 'vue'
import { useBasicStore } from './basic'
import { isMobile } from '../utils/environment'
import { roomEngine } from '../hooks/useRoomEngine'
import { logger } from '../utils/common/logger'
import type { DeviceInfo, RoomInfo, SeatInfo, UserVolume } from '@/platform/cloud/types'
import {
  MediaDeviceType,
  SeatMode,
  StreamType,
  UserRole,
  VideoQuality,
  defaultLocalUser,
  defaultRemoteUser,
  mergeUserRecord,
  refreshCameraRecord,
  refreshScreenRecord,
  streamKey,
  type EngineUserRecord,
  type ParticipantRecord,
  type RoomParam,
  type StreamRecord,
} from './participant'

export * from './participant'

const TAG = '[RoomStore]'

/** A device as the engine lists it; the store keeps the records as they come. */
export type DeviceRecord = Pick<DeviceInfo, 'deviceId'> & Partial<DeviceInfo>

/** The room information the store takes after entering. */
export type RoomInfoRecord = Pick<
  RoomInfo,
  | 'ownerId'
  | 'isMicrophoneDisableForAllUser'
  | 'isCameraDisableForAllUser'
  | 'isMessageDisableForAllUser'
  | 'isSeatEnabled'
  | 'seatMode'
>

export type SeatRecord = Partial<Pick<SeatInfo, 'userId'>>

export type { UserVolume }

export const useRoomStore = defineStore('room', () => {
  const basicStore = useBasicStore()

  const localUser = ref<ParticipantRecord>(defaultLocalUser())
  // Maps keep insertion order for any id, and an id such as "__proto__" is an ordinary key.
  const remoteUserObj = ref(new Map<string, ParticipantRecord>())
  const userVolumeObj = ref(new Map<string, number>())
  const isDefaultOpenCamera = ref(false)
  const isDefaultOpenMicrophone = ref(false)
  const canControlSelfAudio = ref(true)
  const canControlSelfVideo = ref(true)
  const localVideoQuality = ref<VideoQuality>(isMobile ? VideoQuality.Q360P : VideoQuality.Q720P)
  const currentCameraId = ref('')
  const currentMicrophoneId = ref('')
  const currentSpeakerId = ref('')
  const cameraList = ref<DeviceRecord[]>([])
  const microphoneList = ref<DeviceRecord[]>([])
  const speakerList = ref<DeviceRecord[]>([])
  const masterUserId = ref('')
  const isMicrophoneDisableForAllUser = ref(false)
  const isCameraDisableForAllUser = ref(false)
  const isMessageDisableForAllUser = ref(false)
  const isSeatEnabled = ref(false)
  const seatMode = ref<SeatMode>(SeatMode.FREE_TO_TAKE)
  const hasOtherScreenShare = ref(false)
  const isOnStateTabActive = ref(true)

  // Roles and room modes.
  const isMaster = computed(() => localUser.value.userId === masterUserId.value)
  const isAdmin = computed(() => localUser.value.userRole === UserRole.ADMIN)
  const isGeneralUser = computed(() => localUser.value.userRole === UserRole.GENERAL)
  const isFreeSpeakMode = computed(() => !isSeatEnabled.value)
  const isSpeakAfterTakingSeatMode = computed(
    () => isSeatEnabled.value && seatMode.value === SeatMode.APPLY_TO_TAKE
  )
  const isAnchor = computed(() => {
    if (isFreeSpeakMode.value) return true
    if (isSpeakAfterTakingSeatMode.value) return localUser.value.onSeat
    return false
  })
  const isAudience = computed(() => {
    if (isFreeSpeakMode.value) return false
    if (isSpeakAfterTakingSeatMode.value) return !localUser.value.onSeat
    return false
  })
  const isLocalAudioIconDisable = computed(
    () => (isGeneralUser.value && !canControlSelfAudio.value) || isAudience.value
  )
  const isLocalVideoIconDisable = computed(
    () => (isGeneralUser.value && !canControlSelfVideo.value) || isAudience.value
  )

  // Lists and streams. Stream records are refreshed in place so holders see their changes.
  const localStream = computed(() => refreshCameraRecord(localUser.value))
  const remoteStreamObj = computed(() => {
    const streams = new Map<string, StreamRecord>()
    for (const user of remoteUserObj.value.values()) {
      if (user.onSeat) {
        streams.set(streamKey(user.userId, StreamType.CAMERA), refreshCameraRecord(user))
      }
      if (user.hasScreenStream) {
        streams.set(streamKey(user.userId, StreamType.SCREEN), refreshScreenRecord(user))
      }
    }
    return streams
  })
  const streamList = computed(() => {
    const list: StreamRecord[] = []
    if (localUser.value.hasScreenStream) list.push(refreshScreenRecord(localUser.value))
    list.push(localStream.value)
    for (const stream of remoteStreamObj.value.values()) list.push(stream)
    return list
  })
  const remoteUserList = computed(() => [...remoteUserObj.value.values()])
  const userList = computed(() => [localUser.value, ...remoteUserObj.value.values()])
  const userNumber = computed(() => remoteUserObj.value.size + 1)
  const anchorUserList = computed(() => userList.value.filter((user) => user.onSeat))
  const applyToAnchorList = computed(() =>
    remoteUserList.value
      .filter((user) => user.isUserApplyingToAnchor)
      .sort((a, b) => (a.applyToAnchorTimestamp ?? 0) - (b.applyToAnchorTimestamp ?? 0))
  )

  // Queries.
  function findUser(userId: string): ParticipantRecord | undefined {
    if (userId === localUser.value.userId) return localUser.value
    return remoteUserObj.value.get(userId)
  }

  function getUserName(userId: string): string {
    return findUser(userId)?.userName || userId
  }

  function getUserRole(userId: string): UserRole | undefined {
    return findUser(userId)?.userRole
  }

  function getNewUserInfo(userId: string): ParticipantRecord {
    return defaultRemoteUser(userId, !isSpeakAfterTakingSeatMode.value)
  }

  /** Inserts a new default remote record and returns the stored (reactive) one. */
  function insertRemoteUser(user: ParticipantRecord): ParticipantRecord {
    remoteUserObj.value.set(user.userId, user)
    return remoteUserObj.value.get(user.userId)!
  }

  function isOwnId(userId: string): boolean {
    return userId === basicStore.userId
  }

  // Participant updates.
  function setLocalUser(info: EngineUserRecord): void {
    // Only participant fields: the credential and app id of the identity stay in the basic store.
    mergeUserRecord(localUser.value, info)
  }

  /** Merges into the known remote record, or stores a new one made from the engine's. */
  function mergeRemoteUser(userId: string, record: EngineUserRecord): void {
    const known = remoteUserObj.value.get(userId)
    if (known) {
      mergeUserRecord(known, record)
      return
    }
    const user = getNewUserInfo(userId)
    mergeUserRecord(user, record)
    insertRemoteUser(user)
  }

  function updateUserList(list?: EngineUserRecord[] | null): void {
    if (!list) return
    for (const record of list) {
      const userId = record.userId
      if (!userId) continue
      if (userId === localUser.value.userId) mergeUserRecord(localUser.value, record)
      else mergeRemoteUser(userId, record)
    }
  }

  function addRemoteUser(record: EngineUserRecord): void {
    const userId = record.userId
    if (!userId || isOwnId(userId)) return
    mergeRemoteUser(userId, record)
  }

  function removeRemoteUser(userId: string): void {
    if (!userId || isOwnId(userId)) return
    remoteUserObj.value.delete(userId)
    // A volume is kept only for members who are still here.
    userVolumeObj.value.delete(userId)
  }

  function seatUser(userId: string): void {
    const user = findUser(userId)
    if (user) user.onSeat = true
    else insertRemoteUser(defaultRemoteUser(userId, true))
  }

  function setSeatList(list?: SeatRecord[] | null): void {
    if (!list) return
    for (const seat of list) {
      if (seat.userId) seatUser(seat.userId)
    }
  }

  function updateOnSeatList(seatedList?: SeatRecord[] | null, leftList?: SeatRecord[] | null) {
    setSeatList(seatedList)
    for (const seat of leftList ?? []) {
      if (!seat.userId) continue
      if (seat.userId === localUser.value.userId) {
        localUser.value.onSeat = false
        basicStore.setIsOpenMic(false)
      } else {
        const user = remoteUserObj.value.get(seat.userId)
        if (user) user.onSeat = false
      }
    }
  }

  /** The own id means the local record; an unknown id gets a record only when asked to. */
  function userForState(userId: string, create: boolean): ParticipantRecord | undefined {
    if (isOwnId(userId)) return localUser.value
    const known = remoteUserObj.value.get(userId)
    if (known || !create) return known
    return insertRemoteUser(getNewUserInfo(userId))
  }

  function updateUserVideoState(userId: string, streamType: number, hasVideo: boolean): void {
    const user = userForState(userId, hasVideo)
    if (!user) return
    if (streamType === StreamType.CAMERA || streamType === StreamType.CAMERA_LOW) {
      user.hasVideoStream = hasVideo
    } else if (streamType === StreamType.SCREEN) {
      user.hasScreenStream = hasVideo
    }
  }

  function updateUserAudioState(userId: string, hasAudio: boolean): void {
    const user = userForState(userId, hasAudio)
    if (user) user.hasAudioStream = hasAudio
  }

  function setRemoteUserRole(userId: string, role: UserRole): void {
    const user = remoteUserObj.value.get(userId)
    if (user) user.userRole = role
  }

  function setMuteUserChat(userId: string, muted: boolean): void {
    const user = remoteUserObj.value.get(userId)
    if (user) user.isChatMutedByMasterOrAdmin = muted
  }

  function setAudioVolume(list?: UserVolume[] | null): void {
    if (!list) return
    const volumes = userVolumeObj.value
    for (const { userId, volume } of list) {
      volumes.set(userId || basicStore.userId, volume)
    }
  }

  // Requests, applications and invitations, on remote users already in the store.
  function setRequestUserOpenMic(o: { userId: string; isRequesting: boolean; requestId?: string }) {
    const user = remoteUserObj.value.get(o.userId)
    if (!user) return
    user.isRequestingUserOpenMic = o.isRequesting
    user.requestUserOpenMicRequestId = o.isRequesting ? (o.requestId ?? '') : ''
  }

  function setRequestUserOpenCamera(o: {
    userId: string
    isRequesting: boolean
    requestId?: string
  }) {
    const user = remoteUserObj.value.get(o.userId)
    if (!user) return
    user.isRequestingUserOpenCamera = o.isRequesting
    user.requestUserOpenCameraRequestId = o.isRequesting ? (o.requestId ?? '') : ''
  }

  function addApplyToAnchorUser(o: { userId: string; requestId: string; timestamp?: number }) {
    const user = remoteUserObj.value.get(o.userId)
    if (!user) return
    user.isUserApplyingToAnchor = true
    user.applyToAnchorRequestId = o.requestId
    user.applyToAnchorTimestamp = o.timestamp
  }

  function removeApplyToAnchorUser(requestId: string): void {
    for (const user of remoteUserObj.value.values()) {
      if (user.isUserApplyingToAnchor && user.applyToAnchorRequestId === requestId) {
        user.isUserApplyingToAnchor = false
        user.applyToAnchorRequestId = ''
        user.applyToAnchorTimestamp = 0
        return
      }
    }
  }

  function addInviteToAnchorUser(o: { userId: string; requestId: string }): void {
    const user = remoteUserObj.value.get(o.userId)
    if (!user) return
    user.isInvitingUserToAnchor = true
    user.inviteToAnchorRequestId = o.requestId
  }

  function removeInviteToAnchorUser(userId: string): void {
    const user = remoteUserObj.value.get(userId)
    if (!user) return
    user.isInvitingUserToAnchor = false
    user.inviteToAnchorRequestId = ''
  }

  // Devices.
  function setCurrentCameraId(deviceId: string) {
    currentCameraId.value = deviceId
  }
  function setCurrentMicrophoneId(deviceId: string) {
    currentMicrophoneId.value = deviceId
  }
  function setCurrentSpeakerId(deviceId: string) {
    currentSpeakerId.value = deviceId
  }

  function setCurrentDeviceId(type: number, deviceId: string): void {
    if (type === MediaDeviceType.CAMERA) setCurrentCameraId(deviceId)
    else if (type === MediaDeviceType.AUDIO_INPUT) setCurrentMicrophoneId(deviceId)
    else if (type === MediaDeviceType.AUDIO_OUTPUT) setCurrentSpeakerId(deviceId)
  }

  /** A new list; with no device chosen yet, its first one becomes the current. */
  function takeDeviceList(target: Ref<DeviceRecord[]>, current: Ref<string>, list: DeviceRecord[]) {
    target.value = list
    if (!current.value && list.length > 0) current.value = list[0].deviceId
  }
  function setCameraList(list: DeviceRecord[]) {
    takeDeviceList(cameraList, currentCameraId, list)
  }
  function setMicrophoneList(list: DeviceRecord[]) {
    takeDeviceList(microphoneList, currentMicrophoneId, list)
  }
  function setSpeakerList(list: DeviceRecord[]) {
    takeDeviceList(speakerList, currentSpeakerId, list)
  }

  function setDeviceList(type: number, list: DeviceRecord[]): void {
    if (type === MediaDeviceType.CAMERA) setCameraList(list)
    else if (type === MediaDeviceType.AUDIO_INPUT) setMicrophoneList(list)
    else if (type === MediaDeviceType.AUDIO_OUTPUT) setSpeakerList(list)
  }

  // Room flags.
  function setRoomInfo(info: RoomInfoRecord): void {
    if (localUser.value.userId === info.ownerId) localUser.value.userRole = UserRole.OWNER
    masterUserId.value = info.ownerId
    isMicrophoneDisableForAllUser.value = info.isMicrophoneDisableForAllUser
    isCameraDisableForAllUser.value = info.isCameraDisableForAllUser
    isMessageDisableForAllUser.value = info.isMessageDisableForAllUser
    isSeatEnabled.value = info.isSeatEnabled
    seatMode.value = info.seatMode
    canControlSelfAudio.value = !info.isMicrophoneDisableForAllUser
    canControlSelfVideo.value = !info.isCameraDisableForAllUser
  }

  /** Started, not awaited: a refused device choice only leaves a log line. */
  function startDeviceCall(what: string, call: () => Promise<unknown>): void {
    call().catch((error) => logger.warn(TAG, `${what} failed`, error))
  }

  function setRoomParam(param?: RoomParam | null): void {
    if (!param) return
    const engine = roomEngine.instance
    const devices = [
      [param.defaultCameraId, currentCameraId, 'setCurrentCamera'],
      [param.defaultMicrophoneId, currentMicrophoneId, 'setCurrentMicrophone'],
      [param.defaultSpeakerId, currentSpeakerId, 'setCurrentSpeaker'],
    ] as const
    for (const [deviceId, current, choose] of devices) {
      if (!deviceId) continue
      current.value = deviceId
      if (engine) startDeviceCall(choose, () => engine[choose]({ deviceId }))
    }
    // The host's wish always counts; others' only in a free-speech room with the device allowed.
    const mayOpen = (disabledForAll: boolean) =>
      isMaster.value || (!disabledForAll && isFreeSpeakMode.value)
    if (
      mayOpen(isMicrophoneDisableForAllUser.value) &&
      typeof param.isOpenMicrophone === 'boolean'
    ) {
      isDefaultOpenMicrophone.value = param.isOpenMicrophone
    }
    if (mayOpen(isCameraDisableForAllUser.value) && typeof param.isOpenCamera === 'boolean') {
      isDefaultOpenCamera.value = param.isOpenCamera
    }
  }

  function setMasterUserId(userId: string) {
    masterUserId.value = userId
  }
  // The engine's all-member event and member management's switch set the same flags; each
  // flag has one setter, under both callers' names.
  function setMicrophoneDisableState(disabled: boolean) {
    isMicrophoneDisableForAllUser.value = disabled
  }
  function setCameraDisableState(disabled: boolean) {
    isCameraDisableForAllUser.value = disabled
  }
  function setDisableMessageAllUserByAdmin(disabled: boolean) {
    isMessageDisableForAllUser.value = disabled
  }
  function setCanControlSelfAudio(allowed: boolean) {
    canControlSelfAudio.value = allowed
  }
  function setCanControlSelfVideo(allowed: boolean) {
    canControlSelfVideo.value = allowed
  }
  function setHasOtherScreenShare(sharing: boolean) {
    hasOtherScreenShare.value = sharing
  }
  function setOnStageTabStatus(active: boolean) {
    isOnStateTabActive.value = active
  }

  function reset(): void {
    basicStore.setIsOpenMic(false)
    localUser.value = defaultLocalUser()
    remoteUserObj.value = new Map()
    userVolumeObj.value = new Map()
    isDefaultOpenCamera.value = false
    isDefaultOpenMicrophone.value = false
    canControlSelfAudio.value = true
    canControlSelfVideo.value = true
    localVideoQuality.value = VideoQuality.Q720P
    currentCameraId.value = ''
    currentMicrophoneId.value = ''
    currentSpeakerId.value = ''
    cameraList.value = []
    microphoneList.value = []
    speakerList.value = []
    masterUserId.value = ''
    isMicrophoneDisableForAllUser.value = false
    isCameraDisableForAllUser.value = false
    isMessageDisableForAllUser.value = false
    isSeatEnabled.value = false
    seatMode.value = SeatMode.FREE_TO_TAKE
    hasOtherScreenShare.value = false
    isOnStateTabActive.value = true
  }

  return {
    localUser,
    remoteUserObj,
    userVolumeObj,
    isDefaultOpenCamera,
    isDefaultOpenMicrophone,
    canControlSelfAudio,
    canControlSelfVideo,
    localVideoQuality,
    currentCameraId,
    currentMicrophoneId,
    currentSpeakerId,
    cameraList,
    microphoneList,
    speakerList,
    masterUserId,
    isMicrophoneDisableForAllUser,
    isCameraDisableForAllUser,
    isMessageDisableForAllUser,
    isSeatEnabled,
    seatMode,
    hasOtherScreenShare,
    isOnStateTabActive,
    isMaster,
    isAdmin,
    isGeneralUser,
    isFreeSpeakMode,
    isSpeakAfterTakingSeatMode,
    isAnchor,
    isAudience,
    isLocalAudioIconDisable,
    isLocalVideoIconDisable,
    localStream,
    remoteStreamObj,
    streamList,
    remoteUserList,
    userList,
    userNumber,
    anchorUserList,
    applyToAnchorList,
    getUserName,
    getUserRole,
    getNewUserInfo,
    setLocalUser,
    updateUserList,
    addRemoteUser,
    removeRemoteUser,
    setSeatList,
    updateOnSeatList,
    updateUserVideoState,
    updateUserAudioState,
    setRemoteUserRole,
    setMuteUserChat,
    setAudioVolume,
    setRequestUserOpenMic,
    setRequestUserOpenCamera,
    addApplyToAnchorUser,
    removeApplyToAnchorUser,
    addInviteToAnchorUser,
    removeInviteToAnchorUser,
    setCurrentCameraId,
    setCurrentMicrophoneId,
    setCurrentSpeakerId,
    setCurrentDeviceId,
    setCameraList,
    setMicrophoneList,
    setSpeakerList,
    setDeviceList,
    setRoomInfo,
    setRoomParam,
    setMasterUserId,
    setDisableMicrophoneForAllUserByAdmin: setMicrophoneDisableState,
    setMicrophoneDisableState,
    setDisableCameraForAllUserByAdmin: setCameraDisableState,
    setCameraDisableState,
    setDisableMessageAllUserByAdmin,
    setCanControlSelfAudio,
    setCanControlSelfVideo,
    setHasOtherScreenShare,
    setOnStageTabStatus,
    reset,
  }
})
