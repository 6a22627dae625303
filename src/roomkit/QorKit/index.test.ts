/*
 * Checks how the chat kit starts and how it is tied to the chat login, with real kit modules over
 * an in-process cloud. openContext loads those modules anew and returns a login function, so a
 * test decides whether to look before, during or after the login. The first group covers the
 * single set-up, the engine's sign-in and the language. The second covers publishing the chat
 * instance and forwarding the user's own profile changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCloud } from '@/platform/cloud/testing'

/** A fresh web-view context: new chat kit modules over a chat client on an in-process cloud. */
async function openContext() {
  // Set-up happens once per loaded module set, so each test needs new modules; every import below
  // follows this reset for that reason.
  vi.resetModules()
  const t = createTestCloud()
  const ann = t.participant('user_ann')
  await ann.join('r1', { create: true })
  const cloudChat = await import('@/platform/cloud/chat')
  const { createChatClient } = await import('@/platform/cloud/chat-client')
  cloudChat.setContextChatClient(createChatClient({ connector: t.hub.connector }))
  // Must precede the import of the kit, because loading it already runs init and logs the success
  // text the first test counts.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const kit = await import('./index')
  const chatKit = await import('@/platform/chat-kit')
  const global = await import('@/platform/global')
  const login = () =>
    chatKit.chatLogin({ SDKAppID: t.sdkAppId, userID: 'user_ann', userSig: ann.credential() })
  return { t, kit, chatKit, global, warn, login }
}

/**
 * Counts the warnings in which some argument contains the text, so a prefix or extra arguments do
 * not matter.
 */
const warned = (warn: { mock: { calls: unknown[][] } }, text: string) =>
  warn.mock.calls.filter((args) => args.some((a) => String(a).includes(text))).length

beforeEach(async () => {
  const { shellHost } = await import('@/platform/shell-host')
  const host = shellHost()
  host.events.clear()
  // Keys are deleted one by one, so whoever holds this slot object sees it emptied too.
  for (const k of Object.keys(host.slot)) delete host.slot[k]
})
afterEach(() => vi.restoreAllMocks())

describe('chat kit start-up', () => {
  it('sets up once per context; a second init logs and changes nothing', async () => {
    const { kit, chatKit, warn } = await openContext()
    expect(warned(warn, '[QorChatKit]: init success.')).toBe(1)
    expect(chatKit.chatKitGlobal._isZEVCallKit).toBe(true)
    expect(chatKit.chatKitGlobal.QorComponents).toBe(kit.qorChatKit.QorComponents)
    expect(chatKit.chatCore.getService(chatKit.ServiceName.TRANSLATE)).toBe(1)
    expect(chatKit.chatCore.getService(chatKit.ServiceName.VOICE_TO_TEXT)).toBe(1)
    // Tries the shared instance and then a new one: the count stays at 1, so the set-up guard
    // belongs to the context and not to an instance.
    kit.qorChatKit.init()
    new kit.QorChatKit().init()
    expect(warned(warn, '[QorChatKit]: init success.')).toBe(1)
  })

  it('signs the chat engine in with the login values once the chat login succeeds', async () => {
    const { t, kit, chatKit, login } = await openContext()
    const done = login()
    // The login has started but not finished, and the kit still shows its initial 0.
    expect(kit.qorChatKit.SDKAppID).toBe(0)
    await done
    // The engine's sign-in follows the login's success, so it may complete a little after the
    // awaited promise.
    await vi.waitFor(() => expect(kit.qorChatKit.chat).toBe(chatKit.chatLoginContext().chat))
    expect(kit.qorChatKit.SDKAppID).toBe(t.sdkAppId)
    expect(chatKit.chatEngine.loginValues()).toMatchObject({
      chat: chatKit.chatLoginContext().chat,
      SDKAppID: t.sdkAppId,
      userID: 'user_ann',
    })
  })

  it('follows the kit language', async () => {
    const { chatKit } = await openContext()
    const { kitI18n } = await import('@/src/roomkit/QorRoom/locale')
    const { unref, isRef, nextTick } = await import('vue')
    // Picks the language that is not active, so there is a real change to follow whatever the
    // starting language is.
    const target = unref(kitI18n.global.locale) === 'en-US' ? 'zh-CN' : 'en-US'
    const locale = kitI18n.global.locale as unknown
    // In vue-i18n the locale is a ref in composition mode and a plain property in legacy mode;
    // both are handled.
    if (isRef(locale)) locale.value = target
    else (kitI18n.global as unknown as { locale: string }).locale = target
    await nextTick()
    expect(chatKit.chatTranslation.t('QorChat.请输入消息')).toBe(
      target === 'en-US' ? 'Enter a message' : '请输入消息'
    )
  })
})

describe('setupChatAfterLogin', () => {
  const info = (id: string, nick: string) => ({ [id]: { nick, avatar: '/a.png' } })

  it('publishes the chat instance as soon as the login has started', async () => {
    const { kit, chatKit, global, login } = await openContext()
    // Deliberately not awaited: the instance has to be available while the login is still running.
    void login()
    kit.setupChatAfterLogin()
    expect(global.getGlobal('$zev')).toBe(chatKit.chatLoginContext().chat)
    expect(global.getGlobal('$zev')).toBeTruthy()
  })

  it('forwards one emit after any number of start-ups, and only the own user info', async () => {
    const { kit, chatKit, global, login } = await openContext()
    await login()
    // Spied on after the login, so service calls made during it are not counted.
    const call = vi.spyOn(chatKit.chatCore, 'callService')
    kit.setupChatAfterLogin()
    kit.setupChatAfterLogin()
    global.globalEvents.emit('update-message-info', info('user_eve', 'Eve'))
    // Holding the own user is not enough; an object that also names someone else is not forwarded.
    global.globalEvents.emit('update-message-info', { ...info('user_ann', 'A'), ...info('x', 'X') })
    expect(call).not.toHaveBeenCalled()
    global.globalEvents.emit('update-message-info', info('user_ann', 'Ann'))
    // The first forwarded emit uses up the listener, so this one is ignored and the stored nick
    // stays Ann.
    global.globalEvents.emit('update-message-info', info('user_ann', 'Ann again'))
    expect(call).toHaveBeenCalledTimes(1)
    expect(call).toHaveBeenCalledWith({
      serviceName: chatKit.ServiceName.CHAT,
      method: chatKit.ServiceMethod.UPDATE_MESSAGE_INFO,
      params: { userInfo: info('user_ann', 'Ann') },
    })
    expect(chatKit.chatEngine.store.profiles.user_ann).toEqual({ nick: 'Ann', avatar: '/a.png' })
    // Another start-up arms the forwarding again, which brings the count to 2.
    kit.setupChatAfterLogin()
    global.globalEvents.emit('update-message-info', info('user_ann', 'Ann 2'))
    expect(call).toHaveBeenCalledTimes(2)
  })
})
