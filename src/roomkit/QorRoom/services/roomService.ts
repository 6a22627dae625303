/*
 * Connects the room engine and chat to the stores and gives the views one object for signing in,
 * creating, entering and leaving rooms. The instance is built when the module loads, and once the
 * engine class is ready it fills the engine holder if needed and binds its handlers. Callers sign
 * in through initRoomKit before they create or enter a room. Engine and chat events go through the
 * room-wide handlers, which update the stores and notify views through the emitter. Creating and
 * entering reject on failure, while leaving and ending only log.
 */
import {
  engineClass,
  ChatEvent,
  EngineEvent,
  LAST_PAGE_CURSOR,
  RoomType,
  type ChatInstance,
  type EventHandler,
} from '@/platform/cloud/engine'
import { getGlobal } from '@/platform/global'
import { getStorageSync } from '@/platform/storage'
import { THEME_STORAGE_KEY } from '../components/common/theme'
import { roomEngine, createRoomEngine } from '../hooks/useRoomEngine'
import '../hooks/useMediaDeviceList'
import { useBasicStore } from '../stores/basic'
import { useChatStore } from '../stores/chat'
import { useRoomStore, SeatMode } from '../stores/room'
import { isApp, isMobile, isMiniProgram } from '../utils/environment'
import { getComponentConfig } from '../utils/componentConfig'
import { getRoomContainer } from '../utils/roomContainer'
import { logger } from '../utils/common/logger'
import { kitI18n } from '../locale'
import { createEmitter, type Emitter, type Handler, type WildcardHandler } from './emitter'
import { dataReporter } from './dataReporter'
import { createRoomWideHandlers, type RoomWideHandlers } from './roomWideEvents'
import {
  smallStreamParams,
  type CreateRoomParams,
  type EnterRoomParams,
  type RoomKitUserInfo,
} from './types'

export * from './types'
export { createEmitter } from './emitter'

export const TAG = '[RoomService]'

/** Raised when a room operation finds no engine object to run on. */
export class NoRoomEngineError extends Error {
  /**
   * Having a numeric code lets describeError log this error in the same form as an engine error.
   */
  readonly code = -100001
  constructor(operation: string) {
    super(`${operation}: the room engine is not ready`)
    this.name = 'NoRoomEngineError'
  }
}

interface EngineError {
  code?: number
  message?: string
}

/**
 * Picks out only the code and message, so nothing else attached to an error reaches the logs. A
 * null or undefined error gives two undefined values instead of throwing.
 */
export function describeError(error: unknown): [number | undefined, string | undefined] {
  const e = (error ?? {}) as EngineError
  return [e.code, e.message]
}

/** Work that is started and not awaited: a failure becomes a tagged log line. */
export function startAndLog(what: string, work: () => Promise<unknown> | undefined): void {
  // Two kinds of failure are covered: work() may throw before it returns a promise, or the promise
  // may reject later. When it returns undefined there is nothing to watch.
  try {
    work()?.catch((error) => logger.warn(TAG, `${what} failed`, ...describeError(error)))
  } catch (error) {
    logger.warn(TAG, `${what} failed`, ...describeError(error))
  }
}

export class RoomService {
  static instance: RoomService | null = null

  readonly emitter: Emitter
  readonly t = kitI18n.global.t
  /**
   * Null until initRoomKit has logged in, and it stays null when the login is refused.
   */
  zev: ChatInstance | null = null
  readonly handlers: RoomWideHandlers
  /**
   * Remembers which engine object received the handlers, because the shared holder may contain
   * another object by the time they are removed.
   */
  private boundEngine: typeof roomEngine.instance = null
  private boundChat: ChatInstance | null = null

  static getInstance(): RoomService {
    if (!RoomService.instance) RoomService.instance = new RoomService()
    return RoomService.instance
  }

  /**
   * After this, getInstance builds a new service. The exported roomService constant keeps pointing
   * to the instance made at module load.
   */
  static destroyInstance(): void {
    if (!RoomService.instance) return
    RoomService.instance.unBindRoomEngineEvents()
    RoomService.instance = null
  }

  constructor() {
    this.emitter = createEmitter()
    // The handlers must exist before the ready callback is registered, since binding reads them.
    this.handlers = this.initEventCtx()
    engineClass.onceReady(() => {
      // An engine object already created by a view is kept, and a new one is made only when the
      // holder is empty.
      if (!roomEngine.instance) roomEngine.instance = createRoomEngine()
      this.bindRoomEngineEvents()
      this.handleRoomKitOnMounted().catch((error) =>
        logger.warn(TAG, 'handleRoomKitOnMounted failed', ...describeError(error))
      )
    })
  }

  /**
   * The instance is built at module load, so the stores are looked up on each access instead of
   * being stored as fields.
   */
  get basicStore() {
    return useBasicStore()
  }
  get roomStore() {
    return useRoomStore()
  }
  get chatStore() {
    return useChatStore()
  }

  /** The handlers, fixed once, so that binding and unbinding pass the same functions. */
  initEventCtx(): RoomWideHandlers {
    return createRoomWideHandlers(this)
  }

  async handleRoomKitOnMounted(): Promise<void> {
    // A missing, empty or non-string value leaves the default theme alone. The theme is applied
    // before the isApp return, so it also takes effect where the render settings are skipped.
    const theme = getStorageSync(THEME_STORAGE_KEY)
    if (typeof theme === 'string' && theme) this.basicStore.setDefaultTheme(theme)
    if (isApp) return
    const rtc = roomEngine.instance?.getRtc()
    if (!rtc) return
    const mirrorType = isMobile
      ? 'auto'
      : this.basicStore.isLocalStreamMirror
        ? 'enable'
        : 'disable'
    await rtc.setLocalRenderParams({ mirrorType, rotation: 0, fillMode: 'fill' })
  }

  /** The ten engine events the service answers, in the order they are bound. */
  private engineBindings(): [EngineEvent, EventHandler][] {
    // The array is new on each call, but the functions in it come from this.handlers and stay the
    // same. That identity is what allows off to find what on registered.
    const h = this.handlers
    return [
      [EngineEvent.ERROR, h.onError],
      [EngineEvent.USER_VOICE_VOLUME_CHANGED, h.onUserVoiceVolumeChanged],
      [EngineEvent.USER_NETWORK_QUALITY_CHANGED, h.onUserNetworkQualityChanged],
      [EngineEvent.KICKED_OUT_OF_ROOM, h.onKickedOutOfRoom],
      [EngineEvent.SEND_MESSAGE_FOR_USER_DISABLE_CHANGED, h.onSendMessageForUserDisableChanged],
      [EngineEvent.USER_SIG_EXPIRED, h.onUserSigExpired],
      [EngineEvent.KICKED_OFFLINE, h.onKickedOffLine],
      [EngineEvent.ALL_USER_CAMERA_DISABLE_CHANGED, h.onAllUserCameraDisableChanged],
      [EngineEvent.ALL_USER_MICROPHONE_DISABLE_CHANGED, h.onAllUserMicrophoneDisableChanged],
      [
        EngineEvent.SEND_MESSAGE_FOR_ALL_USER_DISABLE_CHANGED,
        h.onSendMessageForAllUserDisableChanged,
      ],
    ]
  }

  bindRoomEngineEvents(): void {
    const engine = roomEngine.instance
    if (!engine) return
    for (const [event, handler] of this.engineBindings()) engine.on(event, handler)
    this.boundEngine = engine
  }

  /**
   * Needs zev, so it runs at the end of sign-in and does nothing before that.
   */
  bindChatEvents(): void {
    if (!this.zev) return
    this.zev.on(ChatEvent.MESSAGE_RECEIVED, this.handlers.onReceiveMessage)
    this.boundChat = this.zev
  }

  /** Unbinds through the engine object the handlers were bound on, then the chat handler. */
  unBindRoomEngineEvents(): void {
    // Prefers the engine that was actually bound and falls back to the holder when no binding was
    // recorded. Clearing boundEngine afterwards lets go of the old object.
    const engine = this.boundEngine ?? roomEngine.instance
    if (engine) {
      for (const [event, handler] of this.engineBindings()) engine.off(event, handler)
      this.boundEngine = null
    }
    const chat = this.boundChat ?? this.zev
    if (chat) {
      chat.off(ChatEvent.MESSAGE_RECEIVED, this.handlers.onReceiveMessage)
      this.boundChat = null
    }
  }

  storeInit(info: RoomKitUserInfo): void {
    this.basicStore.setBasicInfo(info)
    this.roomStore.setLocalUser(info)
  }

  async initRoomKit(info: RoomKitUserInfo): Promise<void> {
    // The identity is stored before login, so a refused login still leaves the user's data in both
    // stores.
    this.storeInit(info)
    // If a chat object has been published globally, the engine is told to use it. Otherwise the
    // chat key is left out of the login call entirely.
    const chat = getGlobal<ChatInstance>('$zev')
    await engineClass.login({
      sdkAppId: info.sdkAppId,
      userId: info.userId,
      userSig: info.userSig,
      ...(chat ? { chat } : {}),
    })
    this.zev = engineClass.getChatInstance()
    await engineClass.updateOwnProfile({ userName: info.userName, avatarUrl: info.avatarUrl })
    // Comes last, so a rejected login or profile update leaves the chat handler unbound.
    this.bindChatEvents()
  }

  async createRoom(params: CreateRoomParams): Promise<void> {
    const { roomId, roomName, roomMode, roomParam } = params
    try {
      const engine = roomEngine.instance
      if (!engine) throw new NoRoomEngineError('createRoom')
      this.basicStore.setRoomId(roomId)
      logger.debug(TAG, 'createRoom:', roomId, roomMode, roomParam)
      // 'FreeToSpeak' gives isSeatEnabled: false and no seatMode. Any other mode gives
      // isSeatEnabled: true with APPLY_TO_TAKE.
      const freeToSpeak = roomMode === 'FreeToSpeak'
      await engine.createRoom({
        roomId,
        name: roomName,
        roomType: RoomType.CONFERENCE,
        isSeatEnabled: !freeToSpeak,
        ...(freeToSpeak ? {} : { seatMode: SeatMode.APPLY_TO_TAKE }),
      })
      dataReporter.reportEvent({ name: 'createRoom', ext1: 'createRoom-success' })
    } catch (error) {
      logger.error(TAG, 'createRoom input:', { roomId, roomName, roomMode, roomParam })
      logger.error(TAG, 'createRoom error:', ...describeError(error))
      // Clears the room fields set above but keeps the user, then rethrows so the caller learns of
      // the failure.
      this.basicStore.reset()
      throw error
    }
  }

  async enterRoom(params: EnterRoomParams): Promise<void> {
    const { roomId, roomParam } = params
    try {
      const engine = roomEngine.instance
      if (!engine) throw new NoRoomEngineError('enterRoom')
      this.basicStore.setRoomId(roomId)
      logger.debug(TAG, 'enterRoom:', roomId, roomParam)
      const roomInfo = await this.doEnterRoom({ roomId, roomType: RoomType.CONFERENCE })
      // The room info must be stored before isMaster is read below. getUserList and getSeatList
      // log their own failures, so a failed list does not stop the entry, whereas a failed
      // takeSeat rejects it.
      this.roomStore.setRoomInfo(roomInfo)
      await this.getUserList()
      if (roomInfo.isSeatEnabled) {
        await this.getSeatList()
        if (this.roomStore.isMaster) await engine.takeSeat({ seatIndex: -1, timeout: 0 })
      }
      // Applied after the seat request, because whether the default-open microphone is kept
      // depends on having a seat in a seat room.
      this.roomStore.setRoomParam(roomParam)
      dataReporter.reportEvent({ name: 'enterRoom', ext1: 'enterRoom-success' })
    } catch (error) {
      logger.error(TAG, 'enterRoom error:', ...describeError(error))
      this.basicStore.reset()
      throw error
    }
  }

  async doEnterRoom(params: { roomId: string; roomType: RoomType }) {
    const engine = roomEngine.instance
    if (!engine) throw new NoRoomEngineError('enterRoom')
    if (!isApp) {
      const rtc = engine.getRtc()
      startAndLog('setDefaultReceiveMode', () =>
        rtc.setDefaultReceiveMode({ audio: true, video: false })
      )
      // The small stream is off only on mobile outside a mini program. With isMobile true and
      // isMiniProgram false the call receives false, and in the other combinations it receives
      // true.
      const smallStreamOff = isMobile && !isMiniProgram
      startAndLog('enableSmallVideoStream', () =>
        rtc.enableSmallVideoStream(!smallStreamOff, smallStreamParams)
      )
    }
    await engine.enterRoom({ roomId: params.roomId, roomType: params.roomType })
    const roomInfo = await engine.roomInfo()
    // Muting is started before the microphone is opened, so in a room without seats the microphone
    // opens already muted. Neither call is awaited, and a failure becomes a log line.
    startAndLog('muteLocalAudio', () => engine.muteLocalAudio())
    if (!roomInfo.isSeatEnabled) {
      startAndLog('openLocalMicrophone', () => engine.openLocalMicrophone())
      // Set at once, without waiting for the microphone call to finish.
      this.basicStore.setIsOpenMic(true)
    }
    return roomInfo
  }

  /** Reads the user list page by page; stops on "0" and on a cursor that cannot advance. */
  async getUserList(): Promise<void> {
    const seen = new Set<string>()
    let cursor = ''
    try {
      for (;;) {
        const engine = roomEngine.instance
        if (!engine) throw new NoRoomEngineError('getUserList')
        // Recording each cursor before its request keeps the loop finite. For the cursors '' then
        // 'p2' then 'p3' three pages are read, and '0' ends it. If 'p2' names 'p2' again, the loop
        // stops after two.
        seen.add(cursor)
        const page = await engine.getUserList({ cursor })
        // Each page is stored as it arrives, so users from earlier pages remain when a later
        // request fails.
        this.roomStore.updateUserList(page.users)
        const next = page.nextCursor
        if (next === LAST_PAGE_CURSOR) return
        if (typeof next !== 'string' || next === '' || seen.has(next)) {
          logger.warn(TAG, 'getUserList stopped: the engine gave no next page cursor')
          return
        }
        cursor = next
      }
    } catch (error) {
      logger.error(TAG, 'QorRoomEngine.getUserList', ...describeError(error))
    }
  }

  async getSeatList(): Promise<void> {
    try {
      const engine = roomEngine.instance
      if (!engine) throw new NoRoomEngineError('getSeatList')
      this.roomStore.setSeatList(await engine.getSeatList())
    } catch (error) {
      logger.error(TAG, 'QorRoomEngine.getSeatList', ...describeError(error))
    }
  }

  /**
   * Starts closing only the streams the store says are open, and does not wait for them. A failed
   * close is logged and cannot hold up leaving the room.
   */
  closeMediaBeforeLeave(): void {
    const engine = roomEngine.instance
    if (!engine) return
    const { localUser } = this.roomStore
    if (localUser.hasAudioStream)
      startAndLog('closeLocalMicrophone', () => engine.closeLocalMicrophone())
    if (localUser.hasVideoStream) startAndLog('closeLocalCamera', () => engine.closeLocalCamera())
  }

  /**
   * Never rejects: a missing engine or a refused exit ends up in the log. The stores are not reset
   * here, so callers that need them empty use resetStore.
   */
  async leaveRoom(): Promise<void> {
    try {
      this.closeMediaBeforeLeave()
      const engine = roomEngine.instance
      if (!engine) throw new NoRoomEngineError('leaveRoom')
      const result = await engine.exitRoom()
      logger.log(TAG, 'leaveRoom:', result)
    } catch (error) {
      logger.error(TAG, 'leaveRoom error:', ...describeError(error))
    }
  }

  async dismissRoom(): Promise<void> {
    try {
      logger.log(TAG, 'dismissRoom: enter')
      this.closeMediaBeforeLeave()
      const engine = roomEngine.instance
      if (!engine) throw new NoRoomEngineError('dismissRoom')
      await engine.destroyRoom()
    } catch (error) {
      logger.error(TAG, 'dismissRoom error:', ...describeError(error))
    }
  }

  resetStore(): void {
    this.basicStore.reset()
    this.chatStore.reset()
    this.roomStore.reset()
  }

  logOut(): void {
    this.resetStore()
  }

  getComponentConfig(names: string[]): Record<string, unknown>[] {
    return getComponentConfig(names)
  }

  setComponentConfig(config: Record<string, Record<string, unknown>>): boolean {
    const current = this.basicStore.componentConfig as Record<string, Record<string, unknown>>
    for (const [name, values] of Object.entries(config)) {
      // Checks own properties only, so an inherited name such as toString counts as unknown.
      // Components handled before the unknown one keep their new values.
      if (!Object.hasOwn(current, name)) {
        logger.error(TAG, 'setComponentConfig: no component named', name)
        return false
      }
      // Writes key by key into the existing object, so settings that the caller did not mention
      // stay as they were.
      for (const [key, value] of Object.entries(values)) current[name][key] = value
    }
    return true
  }

  getRoomContainer(): Element | null {
    return getRoomContainer()
  }

  on<T = unknown>(event: string, handler: Handler<T>): void
  on(event: '*', handler: WildcardHandler): void
  on(event: string, handler: Handler<never> | WildcardHandler): void {
    this.emitter.on(event, handler as Handler)
  }
  off<T = unknown>(event: string, handler?: Handler<T>): void
  off(event: '*', handler?: WildcardHandler): void
  off(event: string, handler?: Handler<never> | WildcardHandler): void {
    this.emitter.off(event, handler as Handler | undefined)
  }
  /**
   * Runs the listeners synchronously, and an error thrown by one of them reaches the code that
   * called emit.
   */
  emit<T = unknown>(event: string, payload?: T): void {
    this.emitter.emit(event, payload)
  }
}

/**
 * Importing the module is enough to create the service and register its ready callback.
 */
export const roomService = RoomService.getInstance()
