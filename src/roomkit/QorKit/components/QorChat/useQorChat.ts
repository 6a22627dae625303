/**
 * The room chat page's state and handlers, apart from its screen: which conversation shows,
 * whether the user is still in the group, the toolbar panel and multiple-select mode.
 */
import { computed, onUnmounted, shallowRef, watch, type ShallowRef } from 'vue'
import {
  ChatEvent,
  ChatType,
  chatConfig,
  chatCore,
  chatEngine,
  chatLoginContext,
  CoreEvent,
  CoreSubKey,
  ExtensionID,
  GROUP_CONVERSATION_PREFIX,
  ServiceMethod,
  ServiceName,
  type ChatInstance,
  type Conversation,
  type Extension,
  type NotifyListener,
} from '../../../../../platform/chat-kit'
import { globalEvents } from '../../../../../platform/global'
import { logger } from '../../../QorRoom/utils/common/logger'
import { decodeOption } from '../../utils/mediaAddress'

/**
 * The panel value that stands for no open panel; choosing the open panel again returns to it.
 */
export const NONE = 'none'
export const C2C_PREFIX = 'C2C'
export const SCROLL_TO_BOTTOM = 'scroll-to-bottom'

/** The leave text key by the operation type that ended the membership. */
export function leaveTextKey(operationType: number | undefined): string {
  // Anything other than 4 or 5, undefined included, gives the text for having left. The result
  // therefore means something only while isNotInGroup is true.
  if (operationType === 4) return 'QorChat.您已被管理员移出群聊'
  if (operationType === 5) return 'QorChat.该群聊已被解散'
  return 'QorChat.您已退出该群聊'
}

export interface MessageInputOps {
  insertEmoji(emoji: unknown): void
  reEdit(text: string): void
}

export interface MessageListOps {
  scrollToLatestMessage(): void
  mergeForwardMessage(): void
  oneByOneForwardMessage(): void
}

/**
 * The refs hold null until the child components are mounted. The handlers go through optional
 * calls, so an action that comes too early is dropped instead of throwing.
 */
export interface QorChatRefs {
  messageInput: ShallowRef<MessageInputOps | null>
  messageList: ShallowRef<MessageListOps | null>
}

/** Runs once the chat instance of the chat login reports ready; returns the canceller. */
function whenChatReady(run: () => void): () => void {
  // Read anew on each use, because the login may set its chat instance after the wait has begun.
  const chat = (): ChatInstance | null => chatLoginContext().chat
  // With a ready chat, run happens synchronously before this function returns, and there is
  // nothing left to cancel.
  if (chat()?.isReady()) {
    run()
    return () => {}
  }
  let done = false
  const finish = () => {
    // A login success can arrive before the chat is ready, so either event leads to a fresh check.
    // The flag keeps run to a single call when both arrive.
    if (done || !chat()?.isReady()) return
    done = true
    cancel()
    run()
  }
  const listener: NotifyListener = { onNotifyEvent: finish }
  chatCore.addEvent(CoreEvent.LOGIN_STATE_CHANGED, CoreSubKey.USER_LOGIN_SUCCESS, listener)
  const onReady = () => finish()
  // The instance is remembered so that the handler is later taken off the same object it was put
  // on, even if the login context has moved to another.
  const watched = chat()
  watched?.on(ChatEvent.READY, onReady)
  const cancel = () => {
    chatCore.removeEvent(CoreEvent.LOGIN_STATE_CHANGED, CoreSubKey.USER_LOGIN_SUCCESS, listener)
    watched?.off(ChatEvent.READY, onReady)
  }
  return () => {
    // Setting the flag as well as removing the listeners stops a notice already under way from
    // calling run.
    done = true
    cancel()
  }
}

/**
 * Call this during component setup, as it registers an unmount hook. State flows one way: load
 * asks the engine to switch, the engine updates its current conversation, the watcher passes that
 * to onConversation, and onConversation fills the refs the screen reads. Closing takes the same
 * path with an empty id.
 */
export function useQorChat(refs: QorChatRefs, emitCloseChat: (payload: unknown) => void) {
  const isGroup = shallowRef(false)
  const groupID = shallowRef<string | undefined>(undefined)
  const isNotInGroup = shallowRef(false)
  const operationType = shallowRef<number | undefined>(undefined)
  const currentConversationID = shallowRef('')
  const isMultipleSelectMode = shallowRef(false)
  const inputToolbarDisplayType = shallowRef(NONE)
  const headerExtensionList = shallowRef<Extension[]>([])
  const featureConfig = chatConfig.getFeatureConfig()

  const leaveText = computed(() => leaveTextKey(operationType.value))

  // Does nothing until load replaces it, so unmounting a page that was never loaded is harmless.
  let cancelWait: () => void = () => {}

  /** The page's load: the conversation of the address, once the chat is ready. */
  function load(options: { conversationID?: string }) {
    const conversationID = decodeOption(options.conversationID)
    if (!conversationID) return
    cancelWait = whenChatReady(() => {
      if (
        !conversationID.startsWith(C2C_PREFIX) &&
        !conversationID.startsWith(GROUP_CONVERSATION_PREFIX)
      ) {
        logger.warn('conversationID from options is invalid.')
        return
      }
      // This only asks for the switch; the page changes when the store does. A failure is logged
      // and leaves the screen as it was.
      chatEngine.conversations
        .switchConversation(conversationID)
        .catch((e) => logger.warn('[QorChat] switch conversation failed', e?.code, e?.message))
    })
  }

  // Runs for the conversation present at setup and for each later change in the store. Membership
  // is updated first, then null and repeated ids return early, and only a newly opened
  // conversation goes through the full set-up below.
  function onConversation(conversation: Conversation | null) {
    // Comes before the id comparison because a removal arrives on the conversation already shown.
    // For null the type counts as 0, which clears the leave state.
    if ((conversation?.operationType ?? 0) > 0) {
      headerExtensionList.value = []
      isNotInGroup.value = true
      operationType.value = conversation!.operationType
    } else {
      isNotInGroup.value = false
      operationType.value = undefined
    }
    // Clearing the id lets the same conversation be opened again later, since it then no longer
    // equals the shown one.
    if (!conversation) {
      currentConversationID.value = ''
      return
    }
    const { conversationID } = conversation
    // Updates to the open conversation end here, so they neither leave multiple-select mode nor
    // announce the chat as opened again.
    if (conversationID === currentConversationID.value) return
    isGroup.value = false
    let chatType: ChatType = ChatType.C2C
    if (conversationID.startsWith(GROUP_CONVERSATION_PREFIX)) {
      chatType = ChatType.GROUP
      isGroup.value = true
      // With a string pattern, replace cuts the first match alone: GROUPGROUPx becomes GROUPx.
      groupID.value = conversationID.replace(GROUP_CONVERSATION_PREFIX, '')
    }
    headerExtensionList.value = []
    isMultipleSelectMode.value = false
    // Set before the notice goes out, so a listener that asks for the chat type gets that of the
    // new conversation.
    chatConfig.setChatType(chatType)
    chatCore.notifyEvent(CoreEvent.CHAT_STATE_CHANGED, CoreSubKey.CHAT_OPENED, {
      groupID: groupID.value,
    })
    chatCore.callService({
      serviceName: ServiceName.CUSTOMER_SERVICE,
      method: ServiceMethod.ACTIVE_CONVERSATION,
      params: { conversationID },
    })
    if (chatConfig.getChatType() === ChatType.ROOM && chatConfig.isFeatureEnabled('InputVoice')) {
      chatConfig.setTheme('light')
      currentConversationID.value = ''
      return
    }
    if (isGroup.value) {
      headerExtensionList.value = chatCore.getExtensionList(ExtensionID.CHAT_HEADER, {
        groupID: groupID.value,
      })
    }
    chatEngine.store.custom.activeConversation = conversationID
    // Written last, so the group id, type and header extensions are in place when the new id
    // shows.
    currentConversationID.value = conversationID
  }

  // Immediate, because the engine may already hold a conversation when the page is set up, and the
  // watcher would otherwise wait for the next change.
  const stop = watch(() => chatEngine.store.currentConversation.value, onConversation, {
    immediate: true,
  })

  // Watching stops first, so the clearing below no longer alters this page's state. Cancelling the
  // wait keeps a chat that becomes ready later from opening a conversation for a page that is
  // gone.
  onUnmounted(() => {
    stop()
    cancelWait()
    chatEngine.conversations.switchConversation('').catch(() => {})
  })

  const switchToNone = () => chatEngine.conversations.switchConversation('').catch(() => {})

  return {
    isGroup,
    groupID,
    isNotInGroup,
    operationType,
    leaveText,
    currentConversationID,
    isMultipleSelectMode,
    inputToolbarDisplayType,
    headerExtensionList,
    featureConfig,
    load,
    onConversation,

    // The parent hears of the close first; the page then empties itself when the watcher receives
    // null.
    closeChat(payload?: unknown) {
      emitCloseChat(payload)
      void switchToNone()
    },
    // Uses the first header extension. The list is empty for one-to-one chats and after the
    // membership has ended, and then the click does nothing.
    openGroupManagement() {
      const first = headerExtensionList.value[0]
      first?.listener.onClicked({ groupID: groupID.value })
    },
    // From none, emojiPicker opens, a second emojiPicker returns to none, and tools would replace
    // it. The scroll request goes out only when a panel ends up open.
    changeToolbarDisplayType(type: string) {
      inputToolbarDisplayType.value = inputToolbarDisplayType.value === type ? NONE : type
      if (inputToolbarDisplayType.value !== NONE) globalEvents.emit(SCROLL_TO_BOTTOM)
    },
    closeInputToolbar() {
      inputToolbarDisplayType.value = NONE
    },
    insertEmoji(emoji: unknown) {
      refs.messageInput.value?.insertEmoji(emoji)
    },
    scrollToLatestMessage() {
      refs.messageList.value?.scrollToLatestMessage()
    },
    handleEditor(message: { payload?: { text?: string } }, kind: string) {
      if (kind === 'reedit' && message?.payload?.text) {
        refs.messageInput.value?.reEdit(message.payload.text)
      }
    },
    // Only a real boolean sets the mode; any other argument, such as an event object from a click,
    // flips it.
    toggleMultipleSelectMode(value?: boolean) {
      isMultipleSelectMode.value = typeof value === 'boolean' ? value : !isMultipleSelectMode.value
    },
    mergeForwardMessage() {
      refs.messageList.value?.mergeForwardMessage()
    },
    oneByOneForwardMessage() {
      refs.messageList.value?.oneByOneForwardMessage()
    },
  }
}

export type QorChatState = ReturnType<typeof useQorChat>
