/**
 * The chat kit of this script context: one core, translation, configuration and engine, wired
 * to this context's chat client. The meeting kit reaches the chat service only through here.
 */
import { contextChatClient, onChatLoginSuccess } from '../cloud/chat'
import type { ChatLoginContext, ChatLoginParams } from '../cloud/types'
import { showToast } from '../ui'
import { createChatConfig } from './config'
import { CoreEvent, CoreSubKey, createChatCore, ServiceMethod, ServiceName } from './core'
import { createChatEngine, type ChatProfile } from './engine'
import { createChatTranslation } from './translation'

export * from './core'
export * from './config'
export * from './engine'
export * from './global'
export * from './translation'
export type { ChatInstance, ChatMessage, Conversation } from '../cloud/types'
export {
  CHAT_MESSAGE_TYPE,
  ChatEvent,
  GROUP_CONVERSATION_PREFIX,
  GroupOperationType,
} from '../cloud/types'

export const chatCore = createChatCore()
export const chatTranslation = createChatTranslation()
export const chatConfig = createChatConfig()
export const chatEngine = createChatEngine()

chatCore.registerServiceHandler(ServiceName.CHAT, {
  onCall(method, params) {
    if (method === ServiceMethod.UPDATE_MESSAGE_INFO) {
      chatEngine.updateMessageInfo(params.userInfo as Record<string, Partial<ChatProfile>>)
    }
  },
})

onChatLoginSuccess(() =>
  chatCore.notifyEvent(CoreEvent.LOGIN_STATE_CHANGED, CoreSubKey.USER_LOGIN_SUCCESS)
)

/** The chat login of this context: holds the chat instance as soon as a login has started. */
export const chatLoginContext = (): ChatLoginContext => contextChatClient().loginContext

/** Starts the chat service's login; the caller need not wait for it. */
export const chatLogin = (params: ChatLoginParams): Promise<void> =>
  contextChatClient().login(params)

/** The kit's own short notice over the page. */
export function chatKitToast(o: { message: string; type?: 'info' | 'error' | 'success' }): void {
  showToast({ title: o.message, icon: o.type === 'success' ? 'success' : 'none', duration: 2000 })
}
