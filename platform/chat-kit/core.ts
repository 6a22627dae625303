/**
 * The chat kit's core: notifications between kit parts (event + sub-key), a registry of
 * service names and service handlers, and extension lists for places such as the chat header.
 */
import { callEach } from '../call-each'

export const CoreEvent = {
  LOGIN_STATE_CHANGED: 'loginStateChanged',
  LANGUAGE_CHANGED: 'languageChanged',
  CHAT_STATE_CHANGED: 'chatStateChanged',
} as const

export const CoreSubKey = {
  USER_LOGIN_SUCCESS: 'userLoginSuccess',
  CHANGE_SUCCESS: 'changeSuccess',
  CHAT_OPENED: 'chatOpened',
} as const

export const ServiceName = {
  CHAT: 'chatService',
  CUSTOMER_SERVICE: 'customerServicePlugin',
  TRANSLATE: 'translatePlugin',
  VOICE_TO_TEXT: 'voiceToTextPlugin',
} as const

export const ServiceMethod = {
  UPDATE_MESSAGE_INFO: 'updateMessageInfo',
  ACTIVE_CONVERSATION: 'activeConversation',
} as const

export const ExtensionID = {
  CHAT_HEADER: 'chatHeader',
} as const

export interface NotifyListener {
  onNotifyEvent(event: string, subKey: string, params?: Record<string, unknown>): void
}

export interface ServiceHandler {
  onCall(method: string, params: Record<string, unknown>): unknown
}

export interface Extension {
  text: string
  listener: { onClicked(params: Record<string, unknown>): void }
}

export interface ExtensionProvider {
  onGetExtension(extensionID: string, params?: Record<string, unknown>): Extension[]
}

/**
 * The null character keeps the two parts apart: without it, "a" with "bc" and "ab" with "c" would
 * give the same key.
 */
const key = (event: string, subKey: string) => `${event}\u0000${subKey}`

/**
 * Each call makes a core with registries of its own, so parts can reach each other only through
 * the same core object.
 */
export function createChatCore() {
  const listeners = new Map<string, Set<NotifyListener>>()
  const services = new Map<string, unknown>()
  const handlers = new Map<string, ServiceHandler>()
  const providers = new Map<string, Set<ExtensionProvider>>()

  return {
    // Listeners are kept in a set per event and sub-key, so adding the same object twice for one
    // pair still calls it once.
    addEvent(event: string, subKey: string, listener: NotifyListener): void {
      const k = key(event, subKey)
      let set = listeners.get(k)
      if (!set) listeners.set(k, (set = new Set()))
      set.add(listener)
    },
    // Needs the very object that was added; an unknown listener or pair is ignored.
    removeEvent(event: string, subKey: string, listener: NotifyListener): void {
      listeners.get(key(event, subKey))?.delete(listener)
    },
    // Each listener is wrapped in a call of its own and handed to callEach, so one that throws is
    // logged and the rest still run. The list is fixed at the start: a listener removed meanwhile
    // is still called this time.
    notifyEvent(event: string, subKey: string, params?: Record<string, unknown>): void {
      const set = listeners.get(key(event, subKey)) ?? []
      callEach(
        [...set].map((l) => () => l.onNotifyEvent(event, subKey, params)),
        [],
        `chat core listener of ${event}/${subKey}`
      )
    },
    // Holds a plain value under a name, apart from the handlers that callService uses; registering
    // the name again replaces the value.
    registerService(name: string, value: unknown): void {
      services.set(name, value)
    },
    getService: (name: string): unknown => services.get(name),
    // One handler per name: a later registration takes the place of the earlier one.
    registerServiceHandler(name: string, handler: ServiceHandler): void {
      handlers.set(name, handler)
    },
    /** Calls a registered service; a service nobody registered answers nothing. */
    callService(o: { serviceName: string; method: string; params?: Record<string, unknown> }) {
      // The handler gets an empty object when no params were given. Its result, or anything it
      // throws, goes straight to the caller.
      return handlers.get(o.serviceName)?.onCall(o.method, o.params ?? {})
    },
    registerExtension(extensionID: string, provider: ExtensionProvider): void {
      let set = providers.get(extensionID)
      if (!set) providers.set(extensionID, (set = new Set()))
      set.add(provider)
    },
    // Asks the providers in the order they registered and joins their answers: [a, b] and [c] give
    // [a, b, c]. Unlike in notifyEvent, a provider that throws ends the whole call.
    getExtensionList(extensionID: string, params?: Record<string, unknown>): Extension[] {
      return [...(providers.get(extensionID) ?? [])].flatMap((p) =>
        p.onGetExtension(extensionID, params)
      )
    },
  }
}

export type ChatCore = ReturnType<typeof createChatCore>
