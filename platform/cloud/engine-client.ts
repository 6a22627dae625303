/*
 * Joins a room UI to the cloud: calls go out through one `CallChannel`, and events come back
 * through `onEvent`, which consumes the private ones and passes the rest to registered handlers.
 * Those closures share one set of state: local media flags, the view registry, pending request
 * outcomes and the signed-in user. With real browser media, capture steps and their cloud calls
 * run through a queue, so they take effect in call order; with fake devices only the cloud is
 * told. Signing in also sets up chat, using the caller's instance or a chat client the engine
 * makes and closes itself.
 */
import { BrowserMedia, browserMediaAvailable } from './browser-media'
import { CallChannel } from './channel'
import { createChatClient } from './chat-client'
import { FakeDeviceManager, type DeviceChange, type DeviceLists } from './devices'
import { HandlerSets } from './emitter'
import { contextDeviceId } from './device-id'
import type { SignalMessage } from './ops-media'
import { PrivateEvent, type Connector } from './protocol'
import { socketConnector } from './socket-transport'
import {
  EngineEvent,
  MediaDeviceType,
  StreamType,
  VideoQuality,
  type ChatClient,
  type ChatInstance,
  type DeviceManager,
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

/**
 * Bounds `earlyOutcomes`: an outcome whose request never gets its reply would otherwise be held
 * for good.
 */
const MAX_EARLY_OUTCOMES = 64
export interface EngineClassOptions {
  /** How to reach the cloud; the page's own origin by default. */
  connector?: Connector
  /** Identifies this device (browser context) to the cloud. */
  deviceId?: string
  /**
   * Read only by the fake device manager; with real browser media these lists have no effect.
   */
  devices?: DeviceLists
  /** When no engine object is made, the ready notice still comes after this long. */
  readyFallbackMs?: number
  /** The browser's real devices and links ('real'), or fake devices and pictures ('fake'). */
  media?: 'auto' | 'real' | 'fake'
}

/** The media and view state of one engine, shared by all its objects. */
export interface EngineInternals {
  views: ViewRegistry
  devices: DeviceManager & { apply(change: DeviceChange): void }
  /**
   * The last values given to the `RtcObject`, kept for inspection even where the browser's media
   * does not use them.
   */
  rtcSettings: Record<string, unknown>
  experimentalCalls: string[]
  /** The browser's media, when this context has it. */
  media: BrowserMedia | null
  /** A raw cloud call (the media layer's own calls; tests). */
  call<T = unknown>(op: string, args?: object): Promise<T>
  /** Request outcomes held for a callback that is yet to come (tests: nothing piles up). */
  heldOutcomes(): number
  /** Media signals relayed to this client. */
  onSignal(fn: (message: SignalMessage) => void): () => void
  /**
   * Ends the browser media, the engine's own chat client and the channel. A chat instance brought
   * by the caller is not closed.
   */
  close(): void
}

export interface EngineClassWithInternals extends EngineClass {
  readonly internals: EngineInternals
}

/**
 * Marks "no fallback timer was ever started", distinct from any handle `setTimeout` can return.
 */
const UNSET = Symbol('unset')

export function createEngineClass(options: EngineClassOptions = {}): EngineClassWithInternals {
  const connector = options.connector ?? socketConnector()
  const deviceId = options.deviceId ?? contextDeviceId()
  const handlers = new HandlerSets<EventHandler>()
  // A request's outcome can come before or after the reply that names its id. `outcomes` holds
  // callbacks waiting for an outcome; `earlyOutcomes` holds outcomes waiting for a reply.
  const outcomes = new Map<string, OutcomeCallback>()
  const earlyOutcomes = new Map<string, RequestOutcomeInfo>()
  // Requests made without a callback whose outcome has not come yet.
  const silentRequests = new Set<string>()
  /** An outcome that came before its request's reply; only the newest few are kept. */
  function keepEarly(info: RequestOutcomeInfo) {
    earlyOutcomes.set(info.requestId, info)
    // A Map iterates in insertion order, so the first key is the oldest: when a 65th outcome is
    // added, the first one held is dropped.
    if (earlyOutcomes.size > MAX_EARLY_OUTCOMES) {
      earlyOutcomes.delete(earlyOutcomes.keys().next().value!)
    }
  }
  const views = new ViewRegistry()
  const signalWatchers = new Set<(message: SignalMessage) => void>()
  const rtcSettings: Record<string, unknown> = {}
  const experimentalCalls: string[] = []
  // One object, changed in place by cloud events and by successful local calls. Closures such as
  // `quality` below read it live, so replace its fields, not the object.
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
  // The chat client this engine made itself, when the caller brought none; one at a time.
  let ownChat: ChatClient | null = null
  let object: EngineObject | null = null

  // `onEvent` is hoisted, but it reads `real`, `devices` and other constants set further down. An
  // event delivered before this setup ends would throw.
  const channel = new CallChannel(connector, deviceId, onEvent)
  const call = channel.call.bind(channel)
  const mediaCall = (action: string, args: object = {}) => call<void>('media', { action, ...args })

  // 'real' skips the availability check, 'fake' rules the browser out, and 'auto' or no value
  // takes real media only where the browser has it.
  const useReal = options.media === 'real' || (options.media !== 'fake' && browserMediaAvailable())
  const real = useReal
    ? new BrowserMedia({
        views,
        call: (op, args) => call(op, args),
        mediaCall: (action) => mediaCall(action),
        raiseError: (error) => handlers.emit(EngineEvent.ERROR, error as never),
        quality: () => media.videoQuality,
      })
    : null
  const devices = real ? real.devices : new FakeDeviceManager(options.devices)

  // Capture and the cloud's word on it change in call order, one step at a time.
  let mediaSteps: Promise<unknown> = Promise.resolve()
  // The caller gets `run` with its failure, while the chain keeps a caught copy, so one failed
  // step does not block those behind it. A step must not await another `inOrder` call: that call
  // would be queued behind the step and both would hang.
  function inOrder<T>(step: () => Promise<T>): Promise<T> {
    if (!real) return step()
    const run = mediaSteps.then(step)
    mediaSteps = run.catch(() => {})
    return run
  }
  // The copy of `media` is made when the step runs, not when it is queued, so a step that waited
  // behind others follows the newest state. Call it only when `real` is set.
  const follow = () => inOrder(() => real!.follow({ ...media }))

  // Ready notice: once, after the first engine object exists (or a fallback delay).
  const readyQueue: (() => void)[] = []
  let ready = false
  let fallback: ReturnType<typeof setTimeout> | typeof UNSET = UNSET
  // Reached from both the first `newObject` and the fallback timer; the `ready` flag makes the
  // later one do nothing. The flag is set before the queue is drained, so a handler that calls
  // `onceReady` again is scheduled directly instead of being queued.
  function fireReady(): void {
    if (ready) return
    ready = true
    if (fallback !== UNSET) clearTimeout(fallback)
    // Entries are taken one at a time, so a handler may still cancel one that is waiting behind
    // it.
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
          // Nobody will ever ask for the outcome of a request made without a callback.
          if (silentRequests.delete(info.requestId)) return
          // The reply with this id has not been handled yet; `withOutcome` picks the outcome up
          // when it is.
          keepEarly(info)
          return
        }
        // Removed before it runs, so a repeated outcome does not call the same callback twice.
        outcomes.delete(info.requestId)
        runOutcome(fn, info)
        return
      }
      case PrivateEvent.MEDIA:
        // The payload may be partial; fields it leaves out keep their values.
        Object.assign(media, payload as Partial<LocalMediaState>)
        views.state.localCameraOn = media.cameraOpen
        if (real) void follow()
        return
      case PrivateEvent.DEVICE:
        devices.apply(payload as DeviceChange)
        return
      case PrivateEvent.SIGNAL:
        real?.onSignal(payload as SignalMessage)
        for (const fn of signalWatchers) fn(payload as SignalMessage)
        return
    }
    // The directory and the links are brought up to date before listeners run. A listener for a
    // leaving member therefore finds that member already forgotten by the views.
    trackUsers(name, payload)
    if (real) followRoom(name, payload)
    handlers.emit(name, payload as never)
  }

  function runOutcome(fn: OutcomeCallback, info: RequestOutcomeInfo): void {
    try {
      fn(info)
    } catch (error) {
      console.error('[cloud] an outcome callback failed', error)
    }
  }

  /** Links to a member close when it leaves, and all of them when this client is out. */
  function followRoom(name: string, payload: unknown): void {
    if (name === EngineEvent.REMOTE_USER_LEAVE_ROOM) {
      real!.memberLeft((payload as { userInfo: UserInfo }).userInfo.userId)
    } else if (
      name === EngineEvent.KICKED_OUT_OF_ROOM ||
      name === EngineEvent.ROOM_DISMISSED ||
      name === EngineEvent.KICKED_OFFLINE
    ) {
      real!.leftRoom()
    }
  }

  /** The view components label streams by name, so the engine keeps a small directory. */
  function trackUsers(name: string, payload: unknown): void {
    const p = payload as Record<string, unknown>
    if (name === EngineEvent.REMOTE_USER_ENTER_ROOM) knowRecord(p.userInfo as UserInfo)
    else if (name === EngineEvent.REMOTE_USER_LEAVE_ROOM) {
      views.forgetUser((p.userInfo as UserInfo).userId)
    } else if (name === EngineEvent.USER_VIDEO_STATE_CHANGED) {
      // Camera and screen share one event, told apart by `streamType`: a SCREEN event with
      // `hasVideo` true passes on `hasScreen: true` and says nothing of the camera.
      const key = p.streamType === StreamType.SCREEN ? 'hasScreen' : 'hasVideo'
      views.knowUser(p.userId as string, { [key]: p.hasVideo as boolean })
    } else if (name === EngineEvent.USER_AUDIO_STATE_CHANGED) {
      views.knowUser(p.userId as string, { hasAudio: p.hasAudio as boolean })
    }
  }
  function knowRecord(u: UserInfo): void {
    views.knowUser(u.userId, {
      userName: u.userName,
      hasVideo: u.hasVideoStream,
      hasScreen: u.hasScreenStream,
      hasAudio: u.hasAudioStream,
    })
  }

  // Makes the reply handler of a request. With a callback, an outcome already held is delivered,
  // otherwise the callback waits in `outcomes`. Without one, a held outcome is thrown away, or the
  // id goes to `silentRequests` so that `onEvent` can drop the outcome when it comes.
  function withOutcome(fn: OutcomeCallback | undefined) {
    return (result: { requestId: string }) => {
      if (!fn) {
        if (!earlyOutcomes.delete(result.requestId)) silentRequests.add(result.requestId)
        return
      }
      const early = earlyOutcomes.get(result.requestId)
      if (early) {
        earlyOutcomes.delete(result.requestId)
        // Deferred so that the callback does not run inside the handling of the reply.
        queueMicrotask(() => runOutcome(fn, early))
      } else outcomes.set(result.requestId, fn)
    }
  }

  /** Opens a device: the browser captures first, and the cloud hears of it only once it works. */
  function openDevice(action: 'openMicrophone' | 'openCamera', open?: () => Promise<void>) {
    return inOrder(async () => {
      // If capture fails, the error goes to the caller and the cloud is never called.
      await open?.()
      try {
        await mediaCall(action)
      } catch (error) {
        // Undoes the capture when the cloud refuses. The microphone stops only if it was not open
        // before, so a failed second open does not silence one in use.
        if (action === 'openCamera') real?.closeCamera()
        else if (!media.microphoneOpen) real?.closeMicrophone()
        throw error
      }
      if (action === 'openCamera') media.cameraOpen = true
      else media.microphoneOpen = true
    })
  }
  /** Closes or mutes: the browser stops at once, then the cloud is told. */
  function changeDevice(
    action: 'closeMicrophone' | 'closeCamera' | 'mute' | 'unmute',
    local: () => void
  ) {
    return inOrder(async () => {
      if (real) local()
      await mediaCall(action)
      if (action === 'closeCamera') media.cameraOpen = false
      else if (action === 'closeMicrophone') media.microphoneOpen = false
      else media.microphoneMuted = action === 'mute'
    })
  }
  // Links close only once the cloud has accepted the exit; when the call fails, they stay up and
  // the error reaches the caller.
  function leaving<T>(step: Promise<T>): Promise<T> {
    return step.then((result) => {
      real?.leftRoom()
      return result
    })
  }

  const rtc: RtcObject = {
    async setLocalRenderParams(params) {
      // Stored as a copy, so later edits to the caller's object do not change the record.
      rtcSettings.render = { ...params }
      real?.setRender(params)
    },
    async setDefaultReceiveMode(params) {
      rtcSettings.receiveMode = { ...params }
    },
    async enableSmallVideoStream(enable, encoding) {
      rtcSettings.smallStream = { enable, encoding }
    },
    async startSpeakerTest(params) {
      rtcSettings.speakerTest = params.url
      await real?.startSpeakerTest(params.url)
    },
    async stopSpeakerTest() {
      rtcSettings.speakerTest = null
      real?.stopSpeakerTest()
    },
  }

  function makeObject(): EngineObject {
    return {
      on: (event, fn) => handlers.on(event, fn),
      off: (event, fn) => handlers.off(event, fn),

      createRoom: (params) => call('createRoom', params),
      enterRoom: (params) => call('enterRoom', params),
      exitRoom: () => leaving(call<void>('exitRoom')),
      destroyRoom: () => leaving(call<void>('destroyRoom')),
      roomInfo: () => call('roomInfo'),
      // Listed members enter the name directory too, not only those whose arrival came as an
      // event.
      getUserList: (params) =>
        call<UserListPage>('userList', params, (page) => page.users.forEach(knowRecord)),
      getSeatList: () => call('seatList'),

      // The callback is split off from the parameters, so only the rest is sent.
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

      openLocalMicrophone: () =>
        openDevice('openMicrophone', real ? () => real.openMicrophone() : undefined),
      closeLocalMicrophone: () => changeDevice('closeMicrophone', () => real!.closeMicrophone()),
      muteLocalAudio: () => changeDevice('mute', () => real!.setMuted(true)),
      unmuteLocalAudio: () => changeDevice('unmute', () => real!.setMuted(false)),
      openLocalCamera: async (params) => {
        // Compares with undefined because false is a real choice: it asks for the other camera.
        // The switch comes before the open, so that capture starts on the chosen side.
        if (params?.isFrontCamera !== undefined) {
          await devices.switchCamera({ isFrontCamera: params.isFrontCamera })
        }
        media.isFrontCamera = devices.isFrontCamera()
        await openDevice('openCamera', real ? () => real.openCamera() : undefined)
      },
      closeLocalCamera: () => changeDevice('closeCamera', () => real!.closeCamera()),
      updateVideoQuality: async ({ quality }) => {
        // Set first, so a capture that reads `quality()` from now on gets the new value.
        media.videoQuality = quality
        await real?.setQuality(quality)
      },
      startCameraTest: async ({ view }) => {
        views.state.cameraTestView = view
        await real?.startCameraTest(view)
      },
      stopCameraTest: async () => {
        views.state.cameraTestView = ''
        real?.stopCameraTest()
      },
      // The camera side is read from the device manager, since a switch made directly through it
      // does not update `media`.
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
      let cancelled = false
      const run = () => {
        if (!cancelled) runSafely(fn)
      }
      // Even when the engine is ready, the handler runs after `onceReady` has returned, so the
      // caller already holds the cancel function.
      if (ready) queueMicrotask(run)
      else {
        readyQueue.push(run)
        // All waiting handlers share one timer, started by the first of them.
        if (fallback === UNSET) fallback = setTimeout(fireReady, options.readyFallbackMs ?? 100)
      }
      return () => {
        // The flag stops a run already scheduled as a microtask, which has no queue entry to
        // remove. The index check matters because `splice(-1, 1)` would drop somebody else's
        // handler.
        cancelled = true
        const at = readyQueue.indexOf(run)
        if (at >= 0) readyQueue.splice(at, 1)
      }
    },
    async login(params) {
      await call('login', {
        sdkAppId: params.sdkAppId,
        userId: params.userId,
        userSig: params.userSig,
      })
      // Set only after the cloud accepts, so a refused sign-in leaves the former user in place.
      userId = params.userId
      loggedIn = true
      views.state.localUserId = userId
      if (real) await call('mediaHello')
      ownChat?.close()
      ownChat = null
      if (params.chat) {
        chat = params.chat
      } else {
        const own = createChatClient({ connector, deviceId })
        // Stored before its sign-in is awaited, so `close` can reach the client even while that is
        // pending or after it fails.
        ownChat = own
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
        // Waits for a microtask so that the caller can attach its event handlers to the new object
        // before the ready handlers run.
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
      media: real,
      call: (op, args) => call(op, args),
      // Callbacks still waiting in `outcomes` are not counted.
      heldOutcomes: () => earlyOutcomes.size + silentRequests.size,
      onSignal(fn) {
        signalWatchers.add(fn)
        return () => signalWatchers.delete(fn)
      },
      close: () => {
        real?.close()
        ownChat?.close()
        ownChat = null
        channel.close()
      },
    },
  }
}
