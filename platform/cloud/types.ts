/**
 * What the meeting kit sees of the room engine and the chat service: value sets, event names,
 * payloads and the client objects. The cloud behind them lives in cloud.ts.
 */

// ---------------------------------------------------------------------------------------------
// Value sets (the engine's numbers)

export const UserRole = { OWNER: 0, ADMIN: 1, GENERAL: 2 } as const
export type UserRole = (typeof UserRole)[keyof typeof UserRole]

export const StreamType = { CAMERA: 0, SCREEN: 1, CAMERA_LOW: 2 } as const
export type StreamType = (typeof StreamType)[keyof typeof StreamType]

export const SeatMode = { FREE_TO_TAKE: 1, APPLY_TO_TAKE: 2 } as const
export type SeatMode = (typeof SeatMode)[keyof typeof SeatMode]

export const RoomType = { CONFERENCE: 1 } as const
export type RoomType = (typeof RoomType)[keyof typeof RoomType]

export const VideoQuality = { Q360P: 1, Q540P: 2, Q720P: 3, Q1080P: 4 } as const
export type VideoQuality = (typeof VideoQuality)[keyof typeof VideoQuality]

/** Device kinds of the device manager. */
export const MediaDeviceType = { AUDIO_INPUT: 0, AUDIO_OUTPUT: 1, CAMERA: 2 } as const
export type MediaDeviceType = (typeof MediaDeviceType)[keyof typeof MediaDeviceType]

export const DeviceState = { ADDED: 0, REMOVED: 1, ACTIVE: 2 } as const
export type DeviceState = (typeof DeviceState)[keyof typeof DeviceState]

/** The device named by the remote-control calls (close a member's device, ban for all). */
export const RemoteDevice = { MICROPHONE: 1, CAMERA: 2 } as const
export type RemoteDevice = (typeof RemoteDevice)[keyof typeof RemoteDevice]

export const RequestAction = {
  OPEN_REMOTE_CAMERA: 1,
  OPEN_REMOTE_MICROPHONE: 2,
  TAKE_SEAT: 4,
  REMOTE_USER_ON_SEAT: 5,
} as const
export type RequestAction = (typeof RequestAction)[keyof typeof RequestAction]

export const RequestOutcome = { ACCEPTED: 0, REJECTED: 1, TIMEOUT: 3, ERROR: 4 } as const
export type RequestOutcome = (typeof RequestOutcome)[keyof typeof RequestOutcome]

export const KickReason = { BY_HOST: 0, OTHER_DEVICE: 1, BY_SERVER: 2 } as const
export type KickReason = (typeof KickReason)[keyof typeof KickReason]

/** Why a user's audio or video state changed. */
export const ChangeReason = { BY_SELF: 0, BY_ADMIN: 1 } as const
export type ChangeReason = (typeof ChangeReason)[keyof typeof ChangeReason]

/** Error codes of the engine and chat calls (a rejected call gives `{code, message}`). */
export const ErrorCode = {
  /** Failed entry into the media room, carried by the engine error event. */
  MEDIA_ROOM_ENTRY_FAILED: -1,
  ALL_SEATS_OCCUPIED: -2346,
  REQUEST_ALREADY_PENDING: -2312,
  /** The sender is banned from chat in this room. */
  CHAT_BANNED: 10017,

  BAD_MESSAGE: -3000,
  UNKNOWN_OPERATION: -3001,
  BAD_ARGUMENT: -3002,
  CREDENTIAL_UNREADABLE: -3010,
  CREDENTIAL_BAD_SIGNATURE: -3011,
  CREDENTIAL_WRONG_APP: -3012,
  CREDENTIAL_EXPIRED: -3013,
  CREDENTIAL_WRONG_USER: -3014,
  NOT_LOGGED_IN: -3020,
  SIGNED_IN_ELSEWHERE: -3021,
  ROOM_NOT_FOUND: -3030,
  ROOM_EXISTS: -3031,
  TOO_MANY_ROOMS: -3034,
  NOT_IN_ROOM: -3032,
  ALREADY_IN_OTHER_ROOM: -3033,
  NO_PERMISSION: -3040,
  USER_NOT_IN_ROOM: -3041,
  SEATS_DISABLED: -3050,
  NOT_ON_SEAT: -3051,
  REQUEST_NOT_FOUND: -3060,
  NOT_IN_GROUP: -3070,
  CONNECTION_LOST: -3080,
  INJECTED_FAILURE: -3090,
  /** The other member has no browser media (a simulated participant). */
  NO_MEDIA: -3100,
  /** The user refused the browser's camera or microphone permission. */
  DEVICE_PERMISSION_DENIED: -3101,
  /** No camera or microphone (or not the one asked for). */
  DEVICE_NOT_FOUND: -3102,
  /** The device is held by another program or failed to start. */
  DEVICE_IN_USE: -3103,
  /** The device went away while in use. */
  DEVICE_LOST: -3104,
  /** This browser offers no media devices (an insecure page or no support). */
  MEDIA_UNSUPPORTED: -3105,
} as const
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode]

/** How every engine and chat call rejects. */
export interface CloudError {
  code: number
  message: string
}

/** Message of the engine error event for a failed entry into the media room (with code -1). */
export const MEDIA_ROOM_ENTRY_FAILED_MESSAGE = 'media room entry failed'

/** Cursor of the user list's last page. */
export const LAST_PAGE_CURSOR = '0'

// ---------------------------------------------------------------------------------------------
// Engine events

export const EngineEvent = {
  ERROR: 'error',
  USER_VOICE_VOLUME_CHANGED: 'voiceVolumes',
  USER_NETWORK_QUALITY_CHANGED: 'networkQuality',
  KICKED_OUT_OF_ROOM: 'kickedOutOfRoom',
  SEND_MESSAGE_FOR_USER_DISABLE_CHANGED: 'userChatBanChanged',
  USER_SIG_EXPIRED: 'credentialExpired',
  KICKED_OFFLINE: 'signedInElsewhere',
  ALL_USER_CAMERA_DISABLE_CHANGED: 'cameraBanForAllChanged',
  ALL_USER_MICROPHONE_DISABLE_CHANGED: 'microphoneBanForAllChanged',
  SEND_MESSAGE_FOR_ALL_USER_DISABLE_CHANGED: 'chatBanForAllChanged',
  REMOTE_USER_ENTER_ROOM: 'userEntered',
  REMOTE_USER_LEAVE_ROOM: 'userLeft',
  SEAT_LIST_CHANGED: 'seatsChanged',
  USER_VIDEO_STATE_CHANGED: 'videoStateChanged',
  USER_AUDIO_STATE_CHANGED: 'audioStateChanged',
  REQUEST_RECEIVED: 'requestReceived',
  REQUEST_CANCELLED: 'requestCancelled',
  REQUEST_PROCESSED: 'requestProcessed',
  KICKED_OFF_SEAT: 'movedOffSeat',
  ROOM_DISMISSED: 'roomDismissed',
  USER_ROLE_CHANGED: 'roleChanged',
} as const
export type EngineEvent = (typeof EngineEvent)[keyof typeof EngineEvent]

/** A participant as the engine reports it. `onSeat` is present only in rooms with seats. */
export interface UserInfo {
  userId: string
  userName: string
  avatarUrl: string
  userRole: UserRole
  hasAudioStream: boolean
  hasVideoStream: boolean
  hasScreenStream: boolean
  isChatMutedByMasterOrAdmin: boolean
  onSeat?: boolean
}

export interface SeatInfo {
  index: number
  /** Empty when the seat is free. */
  userId: string
}

export interface UserVolume {
  userId: string
  volume: number
}

export interface UserNetworkQuality {
  userId: string
  quality: number
  delay?: number
}

export interface RequestInfo {
  requestId: string
  requestAction: RequestAction
  /** The sender. */
  userId: string
  timestamp: number
}

export interface EngineEventPayloads {
  [EngineEvent.ERROR]: CloudError
  [EngineEvent.USER_VOICE_VOLUME_CHANGED]: { userVolumeList: UserVolume[] }
  [EngineEvent.USER_NETWORK_QUALITY_CHANGED]: { userNetworkList: UserNetworkQuality[] }
  [EngineEvent.KICKED_OUT_OF_ROOM]: { roomId: string; reason: KickReason; message: string }
  [EngineEvent.SEND_MESSAGE_FOR_USER_DISABLE_CHANGED]: { userId: string; isDisable: boolean }
  [EngineEvent.USER_SIG_EXPIRED]: Record<string, never>
  [EngineEvent.KICKED_OFFLINE]: { message: string }
  [EngineEvent.ALL_USER_CAMERA_DISABLE_CHANGED]: { roomId: string; isDisable: boolean }
  [EngineEvent.ALL_USER_MICROPHONE_DISABLE_CHANGED]: { roomId: string; isDisable: boolean }
  [EngineEvent.SEND_MESSAGE_FOR_ALL_USER_DISABLE_CHANGED]: { roomId: string; isDisable: boolean }
  [EngineEvent.REMOTE_USER_ENTER_ROOM]: { roomId: string; userInfo: UserInfo }
  [EngineEvent.REMOTE_USER_LEAVE_ROOM]: { roomId: string; userInfo: UserInfo }
  [EngineEvent.SEAT_LIST_CHANGED]: {
    seatList: SeatInfo[]
    seatedList: SeatInfo[]
    leftList: SeatInfo[]
  }
  [EngineEvent.USER_VIDEO_STATE_CHANGED]: {
    userId: string
    streamType: StreamType
    hasVideo: boolean
    reason: ChangeReason
  }
  [EngineEvent.USER_AUDIO_STATE_CHANGED]: {
    userId: string
    hasAudio: boolean
    reason: ChangeReason
  }
  [EngineEvent.REQUEST_RECEIVED]: { request: RequestInfo }
  [EngineEvent.REQUEST_CANCELLED]: { requestId: string; userId: string }
  [EngineEvent.REQUEST_PROCESSED]: { requestId: string; userId: string }
  [EngineEvent.KICKED_OFF_SEAT]: { seatIndex: number; userId: string }
  [EngineEvent.ROOM_DISMISSED]: { roomId: string }
  [EngineEvent.USER_ROLE_CHANGED]: { userId: string; userRole: UserRole }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void

/** A handler of one engine event, given that event's payload. */
export type EngineEventHandler<E extends EngineEvent> = (payload: EngineEventPayloads[E]) => void

// ---------------------------------------------------------------------------------------------
// Engine calls

export interface LoginParams {
  sdkAppId: number
  userId: string
  userSig: string
  /** A chat instance already signed in by the web-view context; the engine hands it out again. */
  chat?: ChatInstance
}

export interface CreateRoomParams {
  roomId: string
  name?: string
  roomType: RoomType
  isSeatEnabled: boolean
  seatMode?: SeatMode
}

export interface RoomInfo {
  roomId: string
  name: string
  roomType: RoomType
  ownerId: string
  isSeatEnabled: boolean
  seatMode: SeatMode
  maxSeatCount: number
  isMicrophoneDisableForAllUser: boolean
  isCameraDisableForAllUser: boolean
  isMessageDisableForAllUser: boolean
  createTime: number
}

export interface UserListPage {
  users: UserInfo[]
  /** LAST_PAGE_CURSOR ("0") on the last page. */
  nextCursor: string
}

/** What a request's outcome callback receives. */
export interface RequestOutcomeInfo {
  requestId: string
  outcome: RequestOutcome
  /** The user the request concerns (the applicant, the invitee, the asked member). */
  userId: string
  /** 0, or the error code with outcome ERROR. */
  code: number
  message: string
}
export type OutcomeCallback = (info: RequestOutcomeInfo) => void

export interface TakeSeatParams {
  seatIndex: number
  /** Seconds; 0 from the owner or an administrator seats at once. */
  timeout: number
  onOutcome?: OutcomeCallback
}

export interface InviteToSeatParams {
  seatIndex: number
  userId: string
  timeout: number
  onOutcome?: OutcomeCallback
}

export interface AskToOpenDeviceParams {
  userId: string
  device: RemoteDevice
  /** Seconds; 0 means no time limit. */
  timeout: number
  onOutcome?: OutcomeCallback
}

export interface SeatApplication {
  userId: string
  requestId: string
  timestamp: number
}

export interface DeviceInfo {
  deviceId: string
  deviceName: string
}

export interface RenderParams {
  mirrorType?: 'auto' | 'enable' | 'disable'
  rotation?: number
  fillMode?: 'fill' | 'fit'
}

export interface VideoEncoding {
  videoResolution: string
  videoFps: number
  videoBitrate: number
}

/** The real-time media object of an engine object. */
export interface RtcObject {
  setLocalRenderParams(params: RenderParams): Promise<void>
  setDefaultReceiveMode(params: { audio: boolean; video: boolean }): Promise<void>
  enableSmallVideoStream(enable: boolean, encoding?: VideoEncoding): Promise<void>
  startSpeakerTest(params: { url: string }): Promise<void>
  stopSpeakerTest(): Promise<void>
}

export const DeviceManagerEvent = { DEVICE_CHANGED: 'deviceChanged' } as const
export type DeviceManagerEvent = (typeof DeviceManagerEvent)[keyof typeof DeviceManagerEvent]

/** Device-change handlers get (deviceId, type, state). */
export type DeviceChangeHandler = (
  deviceId: string,
  type: MediaDeviceType,
  state: DeviceState
) => void

export interface DeviceManager {
  getDeviceList(params: { type: MediaDeviceType }): Promise<DeviceInfo[]>
  getCurrentDevice(params: { type: MediaDeviceType }): Promise<DeviceInfo | null>
  setCurrentDevice(params: { type: MediaDeviceType; deviceId: string }): Promise<void>
  switchCamera(params: { isFrontCamera: boolean }): Promise<void>
  isFrontCamera(): boolean
  on(event: DeviceManagerEvent, fn: DeviceChangeHandler): void
  off(event: DeviceManagerEvent, fn: DeviceChangeHandler): void
}

/** The local media state as this context last learned it. */
export interface LocalMediaState {
  microphoneOpen: boolean
  microphoneMuted: boolean
  cameraOpen: boolean
  isFrontCamera: boolean
  videoQuality: VideoQuality
}

/**
 * An engine object. Every object of one script context acts on the same engine: same login,
 * room, devices and subscriptions; a handler bound through one is unbound through another.
 */
export interface EngineObject {
  on<E extends EngineEvent>(event: E, fn: EngineEventHandler<E>): void
  off<E extends EngineEvent>(event: E, fn: EngineEventHandler<E>): void

  createRoom(params: CreateRoomParams): Promise<void>
  enterRoom(params: { roomId: string; roomType: RoomType }): Promise<RoomInfo>
  exitRoom(): Promise<void>
  destroyRoom(): Promise<void>
  roomInfo(): Promise<RoomInfo>
  getUserList(params: { cursor: string }): Promise<UserListPage>
  getSeatList(): Promise<SeatInfo[]>

  takeSeat(params: TakeSeatParams): Promise<{ requestId: string }>
  leaveSeat(): Promise<void>
  inviteToSeat(params: InviteToSeatParams): Promise<{ requestId: string }>
  moveOffSeat(params: { seatIndex: number; userId: string }): Promise<void>
  getSeatApplicationList(): Promise<SeatApplication[]>
  answerRequest(params: { requestId: string; agree: boolean }): Promise<void>
  cancelRequest(params: { requestId: string }): Promise<void>

  changeUserRole(params: { userId: string; userRole: UserRole }): Promise<void>
  removeUser(params: { userId: string }): Promise<void>
  closeRemoteDevice(params: { userId: string; device: RemoteDevice }): Promise<void>
  askToOpenDevice(params: AskToOpenDeviceParams): Promise<{ requestId: string }>
  disableDeviceForAll(params: { device: RemoteDevice; isDisable: boolean }): Promise<void>
  disableChatForAll(params: { isDisable: boolean }): Promise<void>
  setChatBan(params: { userId: string; isDisable: boolean }): Promise<void>

  openLocalMicrophone(): Promise<void>
  closeLocalMicrophone(): Promise<void>
  muteLocalAudio(): Promise<void>
  unmuteLocalAudio(): Promise<void>
  openLocalCamera(params?: { isFrontCamera?: boolean }): Promise<void>
  closeLocalCamera(): Promise<void>
  updateVideoQuality(params: { quality: VideoQuality }): Promise<void>
  startCameraTest(params: { view: string }): Promise<void>
  stopCameraTest(): Promise<void>
  getLocalMediaState(): LocalMediaState

  setLocalVideoView(params: { view: string }): Promise<void>
  setRemoteVideoView(params: {
    userId: string
    streamType: StreamType
    view: string
  }): Promise<void>
  startPlayRemoteVideo(params: { userId: string; streamType: StreamType }): Promise<void>
  stopPlayRemoteVideo(params: { userId: string; streamType: StreamType }): Promise<void>

  getMicrophoneList(): Promise<DeviceInfo[]>
  getSpeakerList(): Promise<DeviceInfo[]>
  getCameraList(): Promise<DeviceInfo[]>
  setCurrentMicrophone(params: { deviceId: string }): Promise<void>
  setCurrentSpeaker(params: { deviceId: string }): Promise<void>
  setCurrentCamera(params: { deviceId: string }): Promise<void>

  getRtc(): RtcObject
  getMediaDeviceManager(): DeviceManager
}

/** The engine-wide calls, one engine per script context. */
export interface EngineClass {
  /**
   * Runs `fn` once the engine is ready; at once (next microtask) when it already is. The returned
   * function cancels a handler that has not run yet.
   */
  onceReady(fn: () => void): () => void
  login(params: LoginParams): Promise<void>
  updateOwnProfile(params: { userName: string; avatarUrl: string }): Promise<void>
  /** The chat instance, after login. */
  getChatInstance(): ChatInstance | null
  experimentalCall(json: string): unknown
  /** Another engine object over this context's one engine. */
  newObject(): EngineObject
  isLoggedIn(): boolean
  currentUserId(): string
}

// ---------------------------------------------------------------------------------------------
// Chat

export const ChatEvent = {
  MESSAGE_RECEIVED: 'messageReceived',
  READY: 'ready',
  NOT_READY: 'notReady',
  CONVERSATION_CHANGED: 'conversationChanged',
} as const
export type ChatEvent = (typeof ChatEvent)[keyof typeof ChatEvent]

export const CHAT_MESSAGE_TYPE = {
  TEXT: 'text',
  IMAGE: 'image',
  FILE: 'file',
  FACE: 'face',
  AUDIO: 'audio',
  VIDEO: 'video',
  LOCATION: 'location',
  CUSTOM: 'custom',
  MERGER: 'merged',
} as const
export type ChatMessageType = (typeof CHAT_MESSAGE_TYPE)[keyof typeof CHAT_MESSAGE_TYPE]

/** Operation type of a group conversation: above 0 the user is no longer in the group. */
export const GroupOperationType = { NONE: 0, LEFT: 8, REMOVED: 4, DISMISSED: 5 } as const
export type GroupOperationType = (typeof GroupOperationType)[keyof typeof GroupOperationType]

export const GROUP_CONVERSATION_PREFIX = 'GROUP'

export interface ChatMessagePayload {
  text?: string
  url?: string
  fileName?: string
  fileSize?: number
  second?: number
  snapshotUrl?: string
  [field: string]: unknown
}

export interface ChatMessage {
  ID: string
  conversationID: string
  type: ChatMessageType
  payload: ChatMessagePayload
  from: string
  nick: string
  avatar: string
  flow: 'in' | 'out'
  time: number
  status: 'unSend' | 'success' | 'fail'
  progress: number
  hasRiskContent: boolean
}

export interface Conversation {
  conversationID: string
  type: 'GROUP' | 'C2C'
  groupID: string
  operationType: number
}

/** One page of history; `nextReqMessageID` is the oldest message returned, "" when none. */
export interface ChatHistoryPage {
  messageList: ChatMessage[]
  nextReqMessageID: string
  isCompleted: boolean
}

export type ChatEventHandler = (event: { name: ChatEvent; data: unknown }) => void

export interface ChatInstance {
  isReady(): boolean
  on(event: ChatEvent, fn: ChatEventHandler): void
  off(event: ChatEvent, fn: ChatEventHandler): void
  /** Makes an unsent message for a conversation. */
  createMessage(params: {
    conversationID: string
    type: ChatMessageType
    payload: ChatMessagePayload
  }): ChatMessage
  /** Rejects with `{code, message}`: 10017 while banned, NOT_IN_GROUP outside the group. */
  sendMessage(message: ChatMessage): Promise<{ message: ChatMessage }>
  /** The `count` messages before `nextReqMessageID` (or the newest), in time order. */
  getMessageList(params: {
    conversationID: string
    count?: number
    nextReqMessageID?: string
  }): Promise<ChatHistoryPage>
  userId(): string
}

export interface ChatLoginContext {
  chat: ChatInstance | null
  SDKAppID: number
  userID: string
  userSig: string
}

export interface ChatLoginParams {
  SDKAppID: number
  userID: string
  userSig: string
  useUploadPlugin?: boolean
}

export type ConversationWatcher = (conversation: Conversation | null) => void

export interface ConversationService {
  /** Switches to a conversation id, or to none with "". */
  switchConversation(conversationID: string): Promise<void>
  currentConversation(): Conversation | null
  watchCurrent(fn: ConversationWatcher): void
  unwatchCurrent(fn: ConversationWatcher): void
}

/** The chat service client of one context. */
export interface ChatClient {
  /** Filled at the start of login. */
  readonly loginContext: ChatLoginContext
  /** Starts the login; the context holds the chat instance at once. */
  login(params: ChatLoginParams): Promise<void>
  readonly chat: ChatInstance
  readonly conversations: ConversationService
  /** Ends the client: its link to the cloud closes for good. */
  close(): void
}
