import { defineStore } from 'pinia'
import { computed, reactive, ref, shallowReactive, shallowRef, type Ref } from 'vue'
import { keptList } from './keptList'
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
  // Maps keep insertion order for any id, and an id such as "__proto__" is an ordinary key. The
  // maps track their keys only; each record is reactive on its own, so a change to one member
  // reaches that member's readers and no list is rebuilt for it.
  const remoteUserObj = shallowRef(shallowReactive(new Map<string, ParticipantRecord>()))
  const userVolumeObj = shallowRef(shallowReactive(new Map<string, number>()))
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

  // Lists and streams, kept by the actions that change their members (see `syncUser`): one
  // change moves one entry. Order: members as they joined; the local user first.
  // Ranks are kept per record, so ordering costs a lookup and never a reactive read.
  const joinOrder = new WeakMap<object, number>()
  let joined = 0
  const orderOf = (user: ParticipantRecord) => joinOrder.get(user) ?? Number.MAX_SAFE_INTEGER
  const byJoin = (a: ParticipantRecord, b: ParticipantRecord) => orderOf(a) - orderOf(b)
  // Per member the camera first, then the screen; the local screen leads the list.
  const streamRanks = new WeakMap<StreamRecord, number>()
  const streamRank = (s: StreamRecord) => streamRanks.get(s) ?? Number.MAX_SAFE_INTEGER
  const remoteUsers = keptList<ParticipantRecord>(byJoin)
  const anchors = keptList<ParticipantRecord>(byJoin)
  const applicants = keptList<ParticipantRecord>(
    (a, b) => (a.applyToAnchorTimestamp ?? 0) - (b.applyToAnchorTimestamp ?? 0) || byJoin(a, b)
  )
  const streams = keptList<StreamRecord>((a, b) => streamRank(a) - streamRank(b))
  const remoteStreams = shallowReactive(new Map<string, StreamRecord>())

  const localStream = computed(() => localUser.value.cameraStreamInfo)
  const remoteStreamObj = computed(() => remoteStreams)
  const streamList = streams.view
  const remoteUserList = remoteUsers.view
  const userList = remoteUsers.withFront(() => [localUser.value])
  const userNumber = computed(() => remoteUserObj.value.size + 1)
  const anchorUserList = anchors.view
  const applyToAnchorList = applicants.view

  /** Puts a stream record in or out of the stream list and, for a remote one, the stream map. */
  function keepStream(user: ParticipantRecord, record: StreamRecord, wanted: boolean) {
    if (wanted === streams.has(record)) return
    if (wanted && !streamRanks.has(record)) {
      const screen = record.streamType === StreamType.SCREEN ? 1 : 0
      const order = orderOf(user)
      streamRanks.set(record, order < 0 ? (screen ? -2 : -1) : order * 2 + screen)
    }
    streams.keep(record, wanted)
    if (user === localUser.value) return
    const key = streamKey(user.userId, record.streamType)
    if (wanted) remoteStreams.set(key, record)
    else remoteStreams.delete(key)
  }

  /** After any change to a member: the stream records follow it, and so do the lists. */
  // Only a stream record in the lists is read, so only those are kept in line; one that comes
  // back into the list is brought up to date first.
  function syncUser(user: ParticipantRecord): void {
    const isLocal = user === localUser.value
    if (isLocal) joinOrder.set(user, -1)
    const showsCamera = isLocal || user.onSeat
    if (showsCamera) refreshCameraRecord(user)
    keepStream(user, user.cameraStreamInfo, showsCamera)
    if (user.hasScreenStream) refreshScreenRecord(user)
    keepStream(user, user.screenStreamInfo, user.hasScreenStream)
    anchors.keep(user, user.onSeat)
    if (!isLocal) applicants.keep(user, !!user.isUserApplyingToAnchor)
  }

  /** Takes a member out of every list. */
  function dropUser(user: ParticipantRecord): void {
    keepStream(user, user.cameraStreamInfo, false)
    keepStream(user, user.screenStreamInfo, false)
    anchors.remove(user)
    applicants.remove(user)
    remoteUsers.remove(user)
  }

  /** The lists start over from the members the store holds (after a reset). */
  function rebuildLists(): void {
    for (const list of [remoteUsers, anchors, applicants, streams]) list.clear()
    remoteStreams.clear()
    syncUser(localUser.value)
    for (const user of remoteUserObj.value.values()) {
      remoteUsers.insert(user)
      syncUser(user)
    }
  }
  syncUser(localUser.value)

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
    const stored = reactive(user) as ParticipantRecord
    joinOrder.set(stored, joined++)
    remoteUserObj.value.set(stored.userId, stored)
    remoteUsers.insert(stored)
    syncUser(stored)
    return stored
  }

  function isOwnId(userId: string): boolean {
    return userId === basicStore.userId
  }

  // Participant updates.
  function setLocalUser(info: EngineUserRecord): void {
    // Only participant fields: the credential and app id of the identity stay in the basic store.
    mergeUserRecord(localUser.value, info)
    syncUser(localUser.value)
  }

  /** Merges into the known remote record, or stores a new one made from the engine's. */
  function mergeRemoteUser(userId: string, record: EngineUserRecord): void {
    const known = remoteUserObj.value.get(userId)
    if (known) {
      changeUser(known, (u) => mergeUserRecord(u, record))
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
      if (userId === localUser.value.userId)
        changeUser(localUser.value, (u) => mergeUserRecord(u, record))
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
    const user = remoteUserObj.value.get(userId)
    if (!user) return
    dropUser(user)
    remoteUserObj.value.delete(userId)
    // A volume is kept only for members who are still here.
    userVolumeObj.value.delete(userId)
  }

  /**
   * Every change to a member goes through here. A member leaves the apply list while its
   * application time may change, so the list's order is never broken under it.
   */
  function changeUser(user: ParticipantRecord, change: (user: ParticipantRecord) => void): void {
    applicants.remove(user)
    change(user)
    syncUser(user)
  }

  function seatUser(userId: string): void {
    const user = findUser(userId)
    if (user) changeUser(user, (u) => (u.onSeat = true))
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
        changeUser(localUser.value, (u) => (u.onSeat = false))
        basicStore.setIsOpenMic(false)
      } else {
        const user = remoteUserObj.value.get(seat.userId)
        if (user) changeUser(user, (u) => (u.onSeat = false))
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
      changeUser(user, (u) => (u.hasVideoStream = hasVideo))
    } else if (streamType === StreamType.SCREEN) {
      changeUser(user, (u) => (u.hasScreenStream = hasVideo))
    }
  }

  function updateUserAudioState(userId: string, hasAudio: boolean): void {
    const user = userForState(userId, hasAudio)
    if (user) changeUser(user, (u) => (u.hasAudioStream = hasAudio))
  }

  function setRemoteUserRole(userId: string, role: UserRole): void {
    const user = remoteUserObj.value.get(userId)
    if (user) changeUser(user, (u) => (u.userRole = role))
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
    changeUser(user, (u) => {
      u.isUserApplyingToAnchor = true
      u.applyToAnchorRequestId = o.requestId
      u.applyToAnchorTimestamp = o.timestamp
    })
  }

  function removeApplyToAnchorUser(requestId: string): void {
    // Only applicants can hold the request: the search stays within the apply list.
    for (const user of applicants.items) {
      if (user.applyToAnchorRequestId === requestId) {
        changeUser(user, (u) => {
          u.isUserApplyingToAnchor = false
          u.applyToAnchorRequestId = ''
          u.applyToAnchorTimestamp = 0
        })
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
    if (localUser.value.userId === info.ownerId) {
      changeUser(localUser.value, (u) => (u.userRole = UserRole.OWNER))
    }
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
    remoteUserObj.value.clear()
    userVolumeObj.value.clear()
    rebuildLists()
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
