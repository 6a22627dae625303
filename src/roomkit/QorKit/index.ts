/**
 * Chat start-up of the web-view context: the chat kit is set up once at load, and after each chat
 * login the chat instance is published for the room page, which also sends the room user's chat
 * nick and avatar across as "update-message-info".
 */
import { unref, watch } from 'vue'
import {
  chatCore,
  chatEngine,
  chatKitEnv,
  chatKitGlobal,
  ChatKitServer,
  chatLoginContext,
  chatTranslation,
  CoreEvent,
  CoreSubKey,
  ServiceMethod,
  ServiceName,
  type ChatInstance,
  type NotifyListener,
} from '../../../platform/chat-kit'
import { globalEvents, setGlobal } from '../../../platform/global'
import { kitI18n } from '../QorRoom/locale'
import { logger } from '../QorRoom/utils/common/logger'
import { chatKitResources } from './locales'
import { uploadToAppServer } from './upload'

export const CHAT_SLOT = '$zev'
export const UPDATE_MESSAGE_INFO = 'update-message-info'

export class QorChatKit implements NotifyListener {
  static isInitialized = false

  QorComponents: Record<string, unknown> = {}
  QorPlugins: Record<string, unknown> = {}
  QorCore = chatCore
  QorChatEngine = chatEngine
  QorGlobal = chatKitGlobal
  SDKAppID = 0
  chat: ChatInstance | null = null

  constructor() {
    chatCore.addEvent(CoreEvent.LOGIN_STATE_CHANGED, CoreSubKey.USER_LOGIN_SUCCESS, this)
    chatCore.addEvent(CoreEvent.LANGUAGE_CHANGED, CoreSubKey.CHANGE_SUCCESS, this)
    chatCore.registerService(ServiceName.TRANSLATE, 1)
    chatCore.registerService(ServiceName.VOICE_TO_TEXT, 1)
    chatKitGlobal._isZEVCallKit = true
  }

  onNotifyEvent(event: string, subKey: string, params?: Record<string, unknown>): void {
    if (event === CoreEvent.LOGIN_STATE_CHANGED && subKey === CoreSubKey.USER_LOGIN_SUCCESS) {
      this.login().catch((e) => logger.warn('[QorChatKit]: login failed', e?.code, e?.message))
    } else if (event === CoreEvent.LANGUAGE_CHANGED && subKey === CoreSubKey.CHANGE_SUCCESS) {
      if (params?.language) chatTranslation.changeLanguage(String(params.language))
    }
  }

  init(): void {
    if (QorChatKit.isInitialized) return
    QorChatKit.isInitialized = true
    if (chatKitEnv.isExtended) chatKitEnv.createExtension?.()
    chatTranslation.provideResources(chatKitResources)
    chatTranslation.activate(unref(kitI18n.global.locale))
    chatKitGlobal.QorComponents = this.QorComponents
    chatKitGlobal.QorPlugins = this.QorPlugins
    logger.warn('[QorChatKit]: init success.')
  }

  async login(): Promise<void> {
    const { chat, SDKAppID, userID, userSig } = chatLoginContext()
    this.SDKAppID = SDKAppID
    await chatEngine.login({ chat, SDKAppID, userID, userSig })
    this.chat = chat
  }
}

type UserInfoPayload = Record<string, { nick?: string; avatar?: string }>

/** Exactly one key, the signed-in chat user: nobody relabels someone else. */
function isOwnUserInfo(payload: unknown): payload is UserInfoPayload {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return false
  const keys = Object.keys(payload)
  const own = chatLoginContext().userID
  return keys.length === 1 && !!own && keys[0] === own
}

let armed: ((payload: unknown) => void) | null = null

/** Publishes the chat instance and arms one forward of the room user's chat nick and avatar. */
export function setupChatAfterLogin(): void {
  setGlobal(CHAT_SLOT, chatLoginContext().chat)
  // A later start-up replaces a listener still armed, so one emit is never forwarded twice.
  if (armed) globalEvents.off(UPDATE_MESSAGE_INFO, armed)
  const listener = (payload: unknown) => {
    if (!isOwnUserInfo(payload)) {
      logger.warn('[QorChatKit]: update-message-info for another user ignored')
      return
    }
    globalEvents.off(UPDATE_MESSAGE_INFO, listener)
    armed = null
    chatCore.callService({
      serviceName: ServiceName.CHAT,
      method: ServiceMethod.UPDATE_MESSAGE_INFO,
      params: { userInfo: payload },
    })
  }
  armed = listener
  globalEvents.on(UPDATE_MESSAGE_INFO, listener)
}

// Module start-up, once per web-view context.
ChatKitServer.getInstance().setFrameworkMajorVersion(3)
logger.warn('[QorChatKit]: the component framework major version is 3.')
chatEngine.setUploadPlugin(uploadToAppServer)
export const qorChatKit = new QorChatKit()
qorChatKit.init()

// The app's language choice reaches the chat kit as the kit's own language change.
watch(
  () => unref(kitI18n.global.locale),
  (language) =>
    chatCore.notifyEvent(CoreEvent.LANGUAGE_CHANGED, CoreSubKey.CHANGE_SUCCESS, { language })
)
