/**
 * The chat engine: signs the kit in with the chat instance of the chat login, keeps the store the
 * kit's screens read (current conversation, its messages, a custom section, people's chat
 * profiles) and sends messages, uploading media through the upload plugin first.
 */
import { reactive, shallowRef } from 'vue'
import { contextChatClient } from '../cloud/chat'
import {
  ChatEvent,
  type ChatClient,
  type ChatEventHandler,
  type ChatInstance,
  type ChatMessage,
  type ChatMessagePayload,
  type ChatMessageType,
  type Conversation,
} from '../cloud/types'

export interface ChatEngineLogin {
  chat: ChatInstance | null
  SDKAppID: number
  userID: string
  userSig: string
}

export interface ChatProfile {
  nick: string
  avatar: string
}

/** Stores a file and answers the address it is served from. */
export type UploadPlugin = (file: Blob, fileName: string) => Promise<string>

export const HISTORY_PAGE = 15

/**
 * The client is passed as a function and looked up when needed, so creating the engine does not
 * touch the chat client yet.
 */
export function createChatEngine(client: () => ChatClient = contextChatClient) {
  const currentConversation = shallowRef<Conversation | null>(null)
  // A shallow ref notifies only when its value is assigned, so every change builds a new array
  // instead of pushing into the old one.
  const messageList = shallowRef<ChatMessage[]>([])
  const isCompleted = shallowRef(true)
  const custom = reactive<Record<string, unknown>>({})
  const profiles = reactive<Record<string, ChatProfile>>({})
  let login: ChatEngineLogin | null = null
  let boundChat: ChatInstance | null = null
  let watching: ChatClient | null = null
  // Where the next older page starts; empty asks for the newest page.
  let nextReqMessageID = ''
  let upload: UploadPlugin | null = null
  // A history page that answers after a switch belongs to the old conversation.
  let loadSeq = 0

  const currentId = () => currentConversation.value?.conversationID ?? ''

  const onMessages: ChatEventHandler = ({ data }) => {
    const id = currentId()
    // Keeps only messages of the shown conversation that are not listed yet, as a history page may
    // already have brought them.
    const arrived = (data as ChatMessage[]).filter(
      (m) => m.conversationID === id && !messageList.value.some((x) => x.ID === m.ID)
    )
    if (arrived.length) messageList.value = [...messageList.value, ...arrived]
  }

  function onCurrent(next: Conversation | null): void {
    const changed = (next?.conversationID ?? '') !== currentId()
    currentConversation.value = next
    // An update of the same conversation replaces its object but keeps the loaded messages and the
    // paging position.
    if (!changed) return
    messageList.value = []
    nextReqMessageID = ''
    // With no conversation, or one whose operationType is above 0, there is no history to ask for,
    // and loadMore returns at once.
    isCompleted.value = !next || next.operationType > 0
    if (!isCompleted.value) {
      loadMore().catch((e) =>
        console.warn('[chat engine] history load failed', e?.code, e?.message)
      )
    }
  }

  function chat(): ChatInstance {
    const c = login?.chat
    if (!c) throw { code: -1, message: 'the chat engine is not signed in' }
    return c
  }

  // Fetches one page older than those shown and puts it in front. It does nothing once the history
  // is complete or when no conversation is open.
  async function loadMore(): Promise<void> {
    const conversationID = currentId()
    if (!conversationID || isCompleted.value) return
    const seq = ++loadSeq
    const page = await chat().getMessageList({
      conversationID,
      count: HISTORY_PAGE,
      ...(nextReqMessageID ? { nextReqMessageID } : {}),
    })
    // Both tests are needed. Of two overlapping loads, 1 and 2, the answer to 1 is dropped, which
    // also covers leaving a conversation and coming back. Switching to none starts no new load, so
    // there only the changed id tells.
    if (seq !== loadSeq || conversationID !== currentId()) return
    // A message that arrived while the page was on its way is in both; the listed one stays.
    const known = new Set(messageList.value.map((m) => m.ID))
    messageList.value = [...page.messageList.filter((m) => !known.has(m.ID)), ...messageList.value]
    nextReqMessageID = page.nextReqMessageID
    isCompleted.value = page.isCompleted
  }

  function replace(message: ChatMessage): void {
    messageList.value = messageList.value.map((m) => (m.ID === message.ID ? { ...message } : m))
  }

  // Lists the message at once, then runs the optional preparation, sends it and lists the outcome.
  // The conversation is fixed at the start, so switching during an upload does not redirect the
  // message.
  async function send(
    type: ChatMessageType,
    payload: ChatMessagePayload,
    prepare?: (m: ChatMessage) => Promise<void>
  ): Promise<ChatMessage> {
    const conversationID = currentId()
    const message = chat().createMessage({ conversationID, type, payload })
    // The entry is looked up by the ID it was listed with. If the list has been emptied by a
    // switch meanwhile, show finds nothing and adds nothing.
    const localID = message.ID
    messageList.value = [...messageList.value, { ...message }]
    const show = () => {
      messageList.value = messageList.value.map((m) => (m.ID === localID ? { ...message } : m))
    }
    try {
      if (prepare) {
        await prepare(message)
        show()
      }
      await chat().sendMessage(message)
    } catch (error) {
      // A failed preparation and a refused send end alike: the entry stays, marked as failed, and
      // the error goes on to the caller, who has to handle it.
      message.status = 'fail'
      show()
      throw error
    }
    show()
    return message
  }

  async function uploaded(file: Blob, fileName: string): Promise<string> {
    if (!upload) throw { code: -1, message: 'no upload plugin' }
    return upload(file, fileName)
  }

  return {
    store: { currentConversation, messageList, isCompleted, custom, profiles },

    /** Signs the kit in; a second login with the same chat only refreshes the values. */
    async login(values: ChatEngineLogin): Promise<void> {
      login = { ...values }
      // The old chat is let go before the new one is bound; otherwise messages of both would reach
      // the list. The same chat is not bound twice.
      if (values.chat && values.chat !== boundChat) {
        boundChat?.off(ChatEvent.MESSAGE_RECEIVED, onMessages)
        values.chat.on(ChatEvent.MESSAGE_RECEIVED, onMessages)
        boundChat = values.chat
      }
      const c = client()
      if (watching !== c) {
        watching?.conversations.unwatchCurrent(onCurrent)
        c.conversations.watchCurrent(onCurrent)
        watching = c
        // Takes over a conversation that was already open. The login values are set above because
        // this may start a history load, which needs the chat instance.
        onCurrent(c.conversations.currentConversation())
      }
    },
    loginValues: (): ChatEngineLogin | null => (login ? { ...login } : null),
    userID: () => login?.userID ?? '',

    // Null takes the plugin away; audio and video sends then fail with "no upload plugin", while
    // text still goes out.
    setUploadPlugin(plugin: UploadPlugin | null): void {
      upload = plugin
    },

    conversations: {
      /** Shows a conversation; "" shows none. */
      switchConversation: (conversationID: string) =>
        client().conversations.switchConversation(conversationID),
    },

    messages: {
      loadMore,
      sendText: (text: string) => send('text', { text }),
      sendFace: (face: { index: number; data: string }) => send('face', { ...face }),
      sendAudio(file: Blob, fileName: string, second: number) {
        // The address is empty while the file uploads and is filled in before the message is sent,
        // so receivers never get the empty one.
        return send('audio', { url: '', second }, async (m) => {
          m.payload.url = await uploaded(file, fileName)
          m.progress = 1
        })
      },
      sendVideo(file: Blob, fileName: string, second: number, snapshot?: Blob) {
        return send('video', { url: '', snapshotUrl: '', second }, async (m) => {
          // The snapshot goes first, so if it fails the larger clip is not uploaded at all.
          if (snapshot) m.payload.snapshotUrl = await uploaded(snapshot, 'snapshot.png')
          m.payload.url = await uploaded(file, fileName)
          m.progress = 1
        })
      },
      /** Sends a copy of a message's content as a new message of this user. */
      forward: (message: ChatMessage) => send(message.type, { ...message.payload }),
      sendMerged: (payload: { title: string; abstractList: string[] }) =>
        send('merged', { ...payload }),
      /** Takes a failed message out of the list, e.g. to send it again. */
      remove(messageID: string): void {
        // Changes the shown list only; nothing is sent to the chat service.
        messageList.value = messageList.value.filter((m) => m.ID !== messageID)
      },
      replace,
    },

    updateMessageInfo(userInfo: Record<string, Partial<ChatProfile>>): void {
      for (const [userID, info] of Object.entries(userInfo)) {
        // Replaces the whole profile instead of merging: an update with only nick "Ann" sets the
        // avatar to an empty string.
        profiles[userID] = { nick: String(info?.nick ?? ''), avatar: String(info?.avatar ?? '') }
      }
    },
  }
}

export type ChatEngine = ReturnType<typeof createChatEngine>
