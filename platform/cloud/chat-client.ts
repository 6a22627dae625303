/*
 * Builds a chat client whose state lives in one closure: the signed-in user, the current
 * conversation and the last known state of each group. Requests go out through one call channel,
 * and pushed events come back through `onEvent`, which updates that state before telling the
 * handlers. `login` sets the user id that marks messages as the user's own and raises the ready
 * event, so it belongs before sending or reading history.
 */
import { CallChannel } from './channel'
import { contextDeviceId } from './device-id'
import { HandlerSets } from './emitter'
import { PrivateEvent, type Connector } from './protocol'
import { socketConnector } from './socket-transport'
import {
  ChatEvent,
  GROUP_CONVERSATION_PREFIX,
  type ChatClient,
  type ChatEventHandler,
  type ChatHistoryPage,
  type ChatInstance,
  type ChatLoginContext,
  type ChatMessage,
  type Conversation,
  type ConversationWatcher,
} from './types'

export interface ChatClientOptions {
  connector?: Connector
  deviceId?: string
}

/**
 * A conversation's kind is read from its id alone: the group prefix makes it a group and the rest
 * is the group id; without the prefix `groupID` stays empty.
 */
function conversationOf(conversationID: string, operationType: number): Conversation {
  const isGroup = conversationID.startsWith(GROUP_CONVERSATION_PREFIX)
  return {
    conversationID,
    type: isGroup ? 'GROUP' : 'C2C',
    groupID: isGroup ? conversationID.slice(GROUP_CONVERSATION_PREFIX.length) : '',
    operationType,
  }
}

export function createChatClient(options: ChatClientOptions = {}): ChatClient {
  const connector = options.connector ?? socketConnector()
  const handlers = new HandlerSets<ChatEventHandler>()
  const watchers = new Set<ConversationWatcher>()
  const groupStates = new Map<string, number>()
  let ready = false
  let userId = ''
  let current: Conversation | null = null
  let localSeq = 0

  // `onEvent` can be passed here because function declarations are hoisted. No link is opened yet;
  // the first call does that.
  const channel = new CallChannel(connector, options.deviceId ?? contextDeviceId(), onEvent)

  function emit(name: ChatEvent, data: unknown): void {
    handlers.emit(name, { name, data })
  }

  // Watchers hear each set, even when the same conversation is chosen again. The set is copied
  // first so a watcher may add or remove watchers while it runs, each gets its own copy of the
  // conversation, and one that throws does not stop the rest.
  function setCurrent(next: Conversation | null): void {
    current = next
    for (const fn of [...watchers]) {
      try {
        fn(current ? { ...current } : null)
      } catch (error) {
        console.error('[cloud] a conversation watcher failed', error)
      }
    }
  }

  function onEvent(name: string, payload: unknown): void {
    if (name === PrivateEvent.CHAT_MESSAGE) {
      const message = { ...(payload as ChatMessage), flow: 'in' as const }
      emit(ChatEvent.MESSAGE_RECEIVED, [message])
    } else if (name === PrivateEvent.GROUP) {
      const { conversationID, operationType } = payload as Conversation
      // Stored for groups that are not open too, so a later switch to one needs no call.
      groupStates.set(conversationID, operationType)
      if (current?.conversationID === conversationID) {
        setCurrent(conversationOf(conversationID, operationType))
      }
      emit(ChatEvent.CONVERSATION_CHANGED, { conversationID, operationType })
    }
  }

  const chat: ChatInstance = {
    isReady: () => ready,
    on: (event, fn) => handlers.on(event, fn),
    off: (event, fn) => handlers.off(event, fn),
    userId: () => userId,
    // Makes a local draft and sends nothing; ids count up as `local-1`, `local-2`.
    createMessage: ({ conversationID, type, payload }) => ({
      ID: `local-${++localSeq}`,
      conversationID,
      type,
      payload: { ...payload },
      from: userId,
      nick: '',
      avatar: '',
      flow: 'out',
      time: 0,
      status: 'unSend',
      progress: 0,
      hasRiskContent: false,
    }),
    async sendMessage(message) {
      try {
        const sent = await channel.call<ChatMessage>('chatSend', {
          conversationID: message.conversationID,
          type: message.type,
          payload: message.payload,
        })
        // The caller's own object is updated in place, so a view holding the draft sees the
        // cloud's fields. The literal comes last and wins over `flow`, `status` or `progress` in
        // the reply.
        Object.assign(message, sent, { flow: 'out', status: 'success', progress: 1 })
        return { message }
      } catch (error) {
        message.status = 'fail'
        throw error
      }
    },
    async getMessageList(params) {
      const page = await channel.call<ChatHistoryPage>('chatHistory', params)
      // The direction depends on who is reading, so it is worked out here from the signed-in user
      // id.
      return {
        ...page,
        messageList: page.messageList.map((m) => ({
          ...m,
          flow: m.from === userId ? 'out' : 'in',
        })),
      }
    },
  }

  // Login fills this same object in place, so a reference taken earlier sees the new values.
  const loginContext: ChatLoginContext = { chat: null, SDKAppID: 0, userID: '', userSig: '' }

  return {
    loginContext,
    chat,
    close: () => channel.close(),
    async login({ SDKAppID, userID, userSig }) {
      Object.assign(loginContext, { chat, SDKAppID, userID, userSig })
      await channel.call('chatLogin', { sdkAppId: SDKAppID, userId: userID, userSig })
      // Set after the cloud accepts; a rejected login leaves the previous user id and `ready` as
      // they were.
      userId = userID
      // A second login changes the user but does not raise the ready event again.
      if (!ready) {
        ready = true
        emit(ChatEvent.READY, null)
      }
    },
    conversations: {
      async switchConversation(conversationID) {
        // An empty id closes the current conversation without a call, and watchers receive null.
        if (!conversationID) return setCurrent(null)
        const known = groupStates.get(conversationID)
        // `??` rather than `||`, so a known state of 0 counts as known and does not cause a call.
        const operationType =
          known ??
          (await channel.call<{ operationType: number }>('chatConversation', { conversationID }))
            .operationType
        setCurrent(conversationOf(conversationID, operationType))
      },
      currentConversation: () => (current ? { ...current } : null),
      // Adding a watcher does not call it with the present conversation; read
      // `currentConversation` for that.
      watchCurrent: (fn) => void watchers.add(fn),
      unwatchCurrent: (fn) => void watchers.delete(fn),
    },
  }
}
