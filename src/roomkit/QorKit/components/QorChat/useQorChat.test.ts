/*
 * Runs the chat page's composable inside a small host component, against a real chat kit on an
 * in-process cloud. openPage builds a new context for each test: it joins a room, installs a chat
 * client, loads the kit, optionally logs in, then mounts the host. The first group follows a
 * conversation from load through the engine's store to the page state, including removal and
 * closing. The second calls the handlers directly and reads the spies that replace the input and
 * the message list.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { createTestCloud } from '@/platform/cloud/testing'
import { GroupOperationType } from '@/platform/cloud/types'

/** A fresh web-view context whose chat client is "user_ann" on an in-process cloud. */
async function openPage(options: { signedIn?: boolean; roomId?: string } = {}) {
  // The kit keeps its login, store and settings in modules, so they are dropped here. The imports
  // below have to be dynamic and come after this line, or they would yield instances from an
  // earlier test.
  vi.resetModules()
  const t = createTestCloud()
  const ann = t.participant('user_ann')
  // Ann creates the room, which gives the group conversation something to open and lets her remove
  // members later. The one-to-one row passes no room and falls back to 123.
  await ann.join(options.roomId ?? '123', { create: true })
  const cloudChat = await import('@/platform/cloud/chat')
  const { createChatClient } = await import('@/platform/cloud/chat-client')
  // The client is in place before the kit loads and logs in, so the login runs over the in-process
  // cloud.
  cloudChat.setContextChatClient(createChatClient({ connector: t.hub.connector }))
  // Keeps warnings out of the test output and records them for the invalid id test.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  await import('../../index')
  const kit = await import('@/platform/chat-kit')
  const { useQorChat } = await import('./useQorChat')
  const { globalEvents } = await import('@/platform/global')
  // Returned as a function, so a test can call load first and log in afterwards.
  const login = () =>
    kit.chatLogin({ SDKAppID: t.sdkAppId, userID: 'user_ann', userSig: ann.credential() })
  if (options.signedIn !== false) await login()

  const input = { insertEmoji: vi.fn(), reEdit: vi.fn() }
  const list = {
    scrollToLatestMessage: vi.fn(),
    mergeForwardMessage: vi.fn(),
    oneByOneForwardMessage: vi.fn(),
  }
  const closed = vi.fn()
  // Assigned in setup, which mount runs synchronously, so it is set by the time openPage returns.
  // The composable needs a component around it for its unmount hook.
  let state!: ReturnType<typeof useQorChat>
  const Host = defineComponent({
    setup() {
      state = useQorChat({ messageInput: shallowRef(input), messageList: shallowRef(list) }, closed)
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  const shown = () => state.currentConversationID.value
  return { t, ann, kit, state, wrapper, warn, input, list, closed, login, shown, globalEvents }
}

beforeEach(async () => {
  const { shellHost } = await import('@/platform/shell-host')
  shellHost().events.clear()
})
afterEach(() => vi.restoreAllMocks())

describe('the chat page opens a conversation', () => {
  // The second row shows that just the leading prefix is cut off: GROUPGROUPx gives the group id
  // GROUPx. A one-to-one conversation leaves the group id undefined.
  it.each([
    ['GROUP123', { isGroup: true, groupID: '123' }],
    ['GROUPGROUPx', { isGroup: true, groupID: 'GROUPx' }],
    ['C2Cuser_bob', { isGroup: false, groupID: undefined }],
  ])('%s', async (conversationID, expected) => {
    const { kit, state, shown } = await openPage({ roomId: expected.groupID })
    const opened = vi.fn()
    // Registered before load, since the notice goes out while the conversation is being opened and
    // would be missed afterwards.
    kit.chatCore.addEvent(kit.CoreEvent.CHAT_STATE_CHANGED, kit.CoreSubKey.CHAT_OPENED, {
      onNotifyEvent: (_e, _s, params) => opened(params),
    })
    state.load({ conversationID })
    // The shown id is written last in onConversation, so once it appears the values checked below
    // are settled too.
    await vi.waitFor(() => expect(shown()).toBe(conversationID))
    expect({ isGroup: state.isGroup.value, groupID: state.groupID.value }).toEqual(expected)
    expect(state.isNotInGroup.value).toBe(false)
    expect(kit.chatEngine.store.custom.activeConversation).toBe(conversationID)
    expect(opened).toHaveBeenCalledWith({ groupID: expected.groupID })
    expect(kit.chatConfig.getChatType()).toBe(expected.isGroup ? 'group' : 'c2c')
  })

  it('logs an id of another kind and shows nothing', async () => {
    const { state, shown, warn } = await openPage()
    state.load({ conversationID: 'abc' })
    await nextTick()
    // Array includes compares whole arguments, so the text must be one complete argument of the
    // warning, whatever else is logged with it.
    expect(warn.mock.calls.some((c) => c.includes('conversationID from options is invalid.'))).toBe(
      true
    )
    expect(shown()).toBe('')
  })

  it('waits for a chat that is not ready yet, then shows the conversation', async () => {
    const { state, shown, login } = await openPage({ signedIn: false })
    // Load finds no ready chat here and leaves a listener behind; the login below is what sets it
    // off.
    state.load({ conversationID: 'GROUP123' })
    await nextTick()
    expect(shown()).toBe('')
    await login()
    await vi.waitFor(() => expect(shown()).toBe('GROUP123'))
  })

  it('shows the leave text for the way the membership ended', async () => {
    const { state } = await openPage()
    const rows: [number, string][] = [
      [GroupOperationType.REMOVED, 'QorChat.您已被管理员移出群聊'],
      [GroupOperationType.DISMISSED, 'QorChat.该群聊已被解散'],
      [GroupOperationType.LEFT, 'QorChat.您已退出该群聊'],
    ]
    for (const [operationType, key] of rows) {
      // Every row repeats the id GROUP9, for which onConversation returns early after the first
      // call. The leave state still changes because it is set before that return.
      state.onConversation({ conversationID: 'GROUP9', type: 'GROUP', groupID: '9', operationType })
      expect([state.isNotInGroup.value, state.leaveText.value]).toEqual([true, key])
    }
    // An operation type of 0 means the membership stands, so the same conversation drops its leave
    // state.
    state.onConversation({
      conversationID: 'GROUP9',
      type: 'GROUP',
      groupID: '9',
      operationType: 0,
    })
    expect(state.isNotInGroup.value).toBe(false)
  })

  it('shows the removal while open, and clears the conversation when the page closes', async () => {
    const { t, ann, kit, state, shown, wrapper } = await openPage()
    const bob = t.participant('user_bob')
    await bob.join('123')
    const cloudChat = await import('@/platform/cloud/chat')
    const { createChatClient } = await import('@/platform/cloud/chat-client')
    // Bob's client replaces Ann's in this context, so the page sees the removal as the removed
    // user would.
    cloudChat.setContextChatClient(createChatClient({ connector: t.hub.connector }))
    await kit.chatLogin({ SDKAppID: t.sdkAppId, userID: 'user_bob', userSig: bob.credential() })
    // The engine must have followed the new login before load, or the switch would run for Ann.
    await vi.waitFor(() => expect(kit.chatEngine.userID()).toBe('user_bob'))
    state.load({ conversationID: 'GROUP123' })
    await vi.waitFor(() => expect(shown()).toBe('GROUP123'))
    await ann.engine.removeUser({ userId: 'user_bob' })
    await vi.waitFor(() => expect(state.leaveText.value).toBe('QorChat.您已被管理员移出群聊'))
    expect(state.isNotInGroup.value).toBe(true)
    // The removed user keeps the conversation on screen, with the leave text as the explanation.
    expect(shown()).toBe('GROUP123')
    wrapper.unmount()
    // Unmounting switches the engine to the empty id, which leaves it with no current
    // conversation.
    await vi.waitFor(() => expect(kit.chatEngine.store.currentConversation.value).toBeNull())
  })
})

describe('the chat page handlers', () => {
  it('toggles toolbar panels and asks the list to scroll when one opens', async () => {
    const { state, globalEvents } = await openPage()
    const scrolled = vi.fn()
    globalEvents.on('scroll-to-bottom', scrolled)
    const seen: string[] = []
    // The same type closes an open panel, and another type replaces it directly. Of the four calls
    // three end with a panel open, hence three scroll requests.
    for (const type of ['emojiPicker', 'emojiPicker', 'emojiPicker', 'tools']) {
      state.changeToolbarDisplayType(type)
      seen.push(state.inputToolbarDisplayType.value)
    }
    expect(seen).toEqual(['emojiPicker', 'none', 'emojiPicker', 'tools'])
    expect(scrolled).toHaveBeenCalledTimes(3)
    state.closeInputToolbar()
    expect(state.inputToolbarDisplayType.value).toBe('none')
  })

  it('re-edits only on "reedit", and passes the rest to the list and the input', async () => {
    const { state, input, list, closed } = await openPage()
    // Three calls that must do nothing: two of another kind and one re-edit without text. The
    // fourth alone reaches the input.
    state.handleEditor({ payload: { text: 'hi' } }, 'reference')
    state.handleEditor({ payload: { text: 'hi' } }, 'reply')
    state.handleEditor({ payload: {} }, 'reedit')
    state.handleEditor({ payload: { text: 'again' } }, 'reedit')
    expect(input.reEdit.mock.calls).toEqual([['again']])
    state.insertEmoji({ key: '[QorEmoji_Smile]' })
    expect(input.insertEmoji).toHaveBeenCalledWith({ key: '[QorEmoji_Smile]' })
    state.scrollToLatestMessage()
    state.mergeForwardMessage()
    state.oneByOneForwardMessage()
    expect(
      [list.scrollToLatestMessage, list.mergeForwardMessage, list.oneByOneForwardMessage].map(
        (f) => f.mock.calls.length
      )
    ).toEqual([1, 1, 1])
    // Without an argument the mode flips to true, the explicit true keeps it there, and the last
    // call flips it back to false.
    state.toggleMultipleSelectMode()
    state.toggleMultipleSelectMode(true)
    expect(state.isMultipleSelectMode.value).toBe(true)
    state.toggleMultipleSelectMode()
    expect(state.isMultipleSelectMode.value).toBe(false)
    state.closeChat('GROUP1')
    expect(closed).toHaveBeenCalledWith('GROUP1')
  })
})
