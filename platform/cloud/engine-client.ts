import { CallChannel } from './channel'
import { createChatClient } from './chat-client'
import { FakeDeviceManager, type DeviceChange, type DeviceLists } from './devices'
import { HandlerSets } from './emitter'
import { contextDeviceId } from './device-id'
import { PrivateEvent, type Connector } from './protocol'
import { socketConnector } from './socket-transport'
import {
  EngineEvent,
  MediaDeviceType,
  StreamType,
  VideoQuality,
  type ChatInstance,
  type EngineClass,
  type EngineObject,
  type EventHandler,
  type LocalMediaState,
  type OutcomeCallback,
  type RequestOutcomeInfo,
  type RtcObject,
  type UserInfo,
  type UserListPage,
} from './types'
import { ViewRegistry } from './views'

export interface EngineClassOptions {
  /** How to reach the cloud; the page's own origin by default. */
  connector?: Connector
  /** Identifies this device (browser context) to the cloud. */
  deviceId?: string
  devices?: DeviceLists
  /** When no engine object is made, the ready notice still comes after this long. */
  readyFallbackMs?: number
}

/** The media and view state of one engine, shared by all its objects. */
export interface EngineInternals {
  views: ViewRegistry
  devices: FakeDeviceManager
  rtcSettings: Record<string, unknown>
  experimentalCalls: string[]
  close(): void
}

export interface EngineClassWithInternals extends EngineClass {
  readonly internals: EngineInternals
}

const UNSET = Symbol('unset')

export function createEngineClass(options: EngineClassOptions = {}): EngineClassWithInternals {
  const connector = options.connector ?? socketConnector()
  const deviceId = options.deviceId ?? contextDeviceId()
  const handlers = new HandlerSets<EventHandler>()
  const outcomes = new Map<string, OutcomeCallback>()
  const earlyOutcomes = new Map<string, RequestOutcomeInfo>()
  const devices = new FakeDeviceManager(options.devices)
  const views = new ViewRegistry()
  const rtcSettings: Record<string, unknown> = {}
  const experimentalCalls: string[] = []
  const media: LocalMediaState = {
    microphoneOpen: false,
    microphoneMuted: false,
    cameraOpen: false,
    isFrontCamera: true,
    videoQuality: VideoQuality.Q720P,
  }
  let userId = ''
  let loggedIn = false
  let chat: ChatInstance | null = null
  let object: EngineObject | null = null

  const channel = new CallChannel(connector, deviceId, onEvent)

  // Ready notice: once, after the first engine object exists (or a fallback delay).
  const readyQueue: (() => void)[] = []
  let ready = false
  let fallback: ReturnType<typeof setTimeout> | typeof UNSET = UNSET
  function fireReady(): void {
    if (ready) return
    ready = true
    if (fallback !== UNSET) clearTimeout(fallback)
    while (readyQueue.length) runSafely(readyQueue.shift()!)
  }
  function runSafely(fn: () => void): void {
    try {
      fn()
    } catch (error) {
      console.error('[cloud] a ready handler failed', error)
    }
  }

  function onEvent(name: string, payload: unknown): void {
    switch (name) {
      case PrivateEvent.OUTCOME: {
        const info = payload as RequestOutcomeInfo
        const fn = outcomes.get(info.requestId)
        if (!fn) {
          earlyOutcomes.set(info.requestId, info)
          return
        }
        outcomes.delete(info.requestId)
        runOutcome(fn, info)
        return
      }
      case PrivateEvent.MEDIA:
        Object.assign(media, payload as Partial<LocalMediaState>)
        views.state.localCameraOn = media.cameraOpen
        return
      case PrivateEvent.DEVICE:
        devices.apply(payload as DeviceChange)
        return
    }
    trackUsers(name, payload)
    handlers.emit(name, payload as never)
  }

  function runOutcome(fn: OutcomeCallback, info: RequestOutcomeInfo): void {
    try {
      fn(info)
    } catch (error) {
      console.error('[cloud] an outcome callback failed', error)
    }
  }

  /** The view components label streams by name, so the engine keeps a small directory. */
  function trackUsers(name: string, payload: unknown): void {
    const p = payload as Record<string, unknown>
    if (name === EngineEvent.REMOTE_USER_ENTER_ROOM) knowRecord(p.userInfo as UserInfo)
    else if (name === EngineEvent.REMOTE_USER_LEAVE_ROOM) {
      views.forgetUser((p.userInfo as UserInfo).userId)
    } else if (name === EngineEvent.USER_VIDEO_STATE_CHANGED) {
      const key = p.streamType === StreamType.SCREEN ? 'hasScreen' : 'hasVideo'
      views.knowUser(p.userId as string, { [key]: p.hasVideo as boolean })
    }
  }
  function knowRecord(u: UserInfo): void {
    views.knowUser(u.userId, {
      userName: u.userName,
      hasVideo: u.hasVideoStream,
      hasScreen: u.hasScreenStream,
    })
  }

  function withOutcome(fn: OutcomeCallback | undefined) {
    return (result: { requestId: string }) => {
      if (!fn) return
      const early = earlyOutcomes.get(result.requestId)
      if (early) {
        earlyOutcomes.delete(result.requestId)
        queueMicrotask(() => runOutcome(fn, early))
      } else outcomes.set(result.requestId, fn)
    }
  }

  const call = channel.call.bind(channel)
  const mediaCall = (action: string, args: object = {}) => call<void>('media', { action, ...args })

  const rtc: RtcObject = {
    async setLocalRenderParams(params) {
      rtcSettings.render = { ...params }
    },
    async setDefaultReceiveMode(params) {
      rtcSettings.receiveMode = { ...params }
    },
    async enableSmallVideoStream(enable, encoding) {
      rtcSettings.smallStream = { enable, encoding }
    },
    async startSpeakerTest(params) {
      rtcSettings.speakerTest = params.url
    },
    async stopSpeakerTest() {
      rtcSettings.speakerTest = null
    },
  }

  function makeObject(): EngineObject {
    return {
      on: (event, fn) => handlers.on(event, fn),
      off: (event, fn) => handlers.off(event, fn),

      createRoom: (params) => call('createRoom', params),
      enterRoom: (params) => call('enterRoom', params),
      exitRoom: () => call('exitRoom'),
      destroyRoom: () => call('destroyRoom'),
      roomInfo: () => call('roomInfo'),
      getUserList: (params) =>
        call<UserListPage>('userList', params, (page) => page.users.forEach(knowRecord)),
      getSeatList: () => call('seatList'),

      takeSeat: ({ onOutcome, ...params }) => call('takeSeat', params, withOutcome(onOutcome)),
      leaveSeat: () => call('leaveSeat'),
      inviteToSeat: ({ onOutcome, ...params }) =>
        call('inviteToSeat', params, withOutcome(onOutcome)),
      moveOffSeat: (params) => call('moveOffSeat', params),
      getSeatApplicationList: () => call('seatApplications'),
      answerRequest: (params) => call('answerRequest', params),
      cancelRequest: (params) => call('cancelRequest', params),

      changeUserRole: (params) => call('changeUserRole', params),
      removeUser: (params) => call('removeUser', params),
      closeRemoteDevice: (params) => call('closeRemoteDevice', params),
      askToOpenDevice: ({ onOutcome, ...params }) =>
        call('askToOpenDevice', params, withOutcome(onOutcome)),
      disableDeviceForAll: (params) => call('disableDeviceForAll', params),
      disableChatForAll: (params) => call('disableChatForAll', params),
      setChatBan: (params) => call('setChatBan', params),

      openLocalMicrophone: () => mediaCall('openMicrophone'),
      closeLocalMicrophone: () => mediaCall('closeMicrophone'),
      muteLocalAudio: () => mediaCall('mute'),
      unmuteLocalAudio: () => mediaCall('unmute'),
      openLocalCamera: async (params) => {
        if (params?.isFrontCamera !== undefined) {
          await devices.switchCamera({ isFrontCamera: params.isFrontCamera })
        }
        media.isFrontCamera = devices.isFrontCamera()
        await mediaCall('openCamera')
      },
      closeLocalCamera: () => mediaCall('closeCamera'),
      updateVideoQuality: async ({ quality }) => {
        media.videoQuality = quality
      },
      startCameraTest: async ({ view }) => {
        views.state.cameraTestView = view
      },
      stopCameraTest: async () => {
        views.state.cameraTestView = ''
      },
      getLocalMediaState: () => ({ ...media, isFrontCamera: devices.isFrontCamera() }),

      setLocalVideoView: async ({ view }) => views.bindLocal(view),
      setRemoteVideoView: async ({ userId: id, streamType, view }) =>
        views.bindRemote(view, { userId: id, streamType }),
      startPlayRemoteVideo: async ({ userId: id, streamType }) => views.play(id, streamType, true),
      stopPlayRemoteVideo: async ({ userId: id, streamType }) => views.play(id, streamType, false),

      getMicrophoneList: () => devices.getDeviceList({ type: MediaDeviceType.AUDIO_INPUT }),
      getSpeakerList: () => devices.getDeviceList({ type: MediaDeviceType.AUDIO_OUTPUT }),
      getCameraList: () => devices.getDeviceList({ type: MediaDeviceType.CAMERA }),
      setCurrentMicrophone: ({ deviceId: id }) =>
        devices.setCurrentDevice({ type: MediaDeviceType.AUDIO_INPUT, deviceId: id }),
      setCurrentSpeaker: ({ deviceId: id }) =>
        devices.setCurrentDevice({ type: MediaDeviceType.AUDIO_OUTPUT, deviceId: id }),
      setCurrentCamera: ({ deviceId: id }) =>
        devices.setCurrentDevice({ type: MediaDeviceType.CAMERA, deviceId: id }),

      getRtc: () => rtc,
      getMediaDeviceManager: () => devices,
    }
  }

  return {
    onceReady(fn) {
      if (ready) {
        queueMicrotask(() => runSafely(fn))
        return
      }
      readyQueue.push(fn)
      if (fallback === UNSET) fallback = setTimeout(fireReady, options.readyFallbackMs ?? 100)
    },
    async login(params) {
      await call('login', {
        sdkAppId: params.sdkAppId,
        userId: params.userId,
        userSig: params.userSig,
      })
      userId = params.userId
      loggedIn = true
      views.state.localUserId = userId
      if (params.chat) {
        chat = params.chat
      } else {
        const own = createChatClient({ connector, deviceId })
        chat = own.chat
        await own.login({
          SDKAppID: params.sdkAppId,
          userID: params.userId,
          userSig: params.userSig,
        })
      }
    },
    async updateOwnProfile(params) {
      await call('updateProfile', params)
      views.state.localUserName = params.userName
    },
    getChatInstance: () => chat,
    experimentalCall(json) {
      experimentalCalls.push(json)
      return undefined
    },
    newObject() {
      // One object serves every caller: all of them act on this one engine anyway.
      if (!object) {
        object = makeObject()
        queueMicrotask(fireReady)
      }
      return object
    },
    isLoggedIn: () => loggedIn,
    currentUserId: () => userId,
    internals: {
      views,
      devices,
      rtcSettings,
      experimentalCalls,
      close: () => channel.close(),
    },
  }
}
