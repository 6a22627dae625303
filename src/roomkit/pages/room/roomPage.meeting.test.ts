/*
 * Runs the real room page and its kit against an in-memory test cloud instead of stubs.
 * openRoomPage opens a fresh kit context, writes the lobby's records, mounts the page and returns
 * handles to its stores, storage and router spy. Other people in the room are cloud participants
 * without a page, and tc.director triggers what comes from the cloud side, such as a kick or a
 * refused entry. Since effects travel through the cloud, cases wait with until for a visible state
 * before they assert. Pages are closed before the cloud links after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createTestCloud, type TestCloud } from '@/platform/cloud/testing'
import { TestUserSigGenerator } from '@/src/roomkit/config/TestUserSigGenerator'
import { installFakeUi, type OpenModal } from '../../QorRoom/testing/fakeUi'
import { openKitContext } from '../../QorRoom/testing/kitContext'

vi.mock('@/platform/assets', () => import('../../QorRoom/testing/assetStub'))

const ROOM = '730001'

let tc: TestCloud
let modals: OpenModal[]
let toasts: string[]
/**
 * Pages still to be unmounted after the case; one that unmounts its page itself has to take it out
 * of this list.
 */
const mounted: VueWrapper[] = []

beforeEach(() => {
  tc = createTestCloud()
  localStorage.clear()
  ;({ modals, toasts } = installFakeUi())
  // The spies keep the output quiet and also record the calls, which the credential check in the
  // first case reads. console.error is left out here, so an unexpected error still shows; cases
  // that expect a failure silence it themselves.
  for (const level of ['log', 'debug', 'info', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {})
  }
})

afterEach(() => {
  // splice(0) empties the list while handing over its pages, so the next case starts with none.
  mounted.splice(0).forEach((w) => w.unmount())
  tc.hub.links.forEach((link) => link.close())
})

/**
 * Signs for the test cloud's own app id. With the default key the cloud accepts the result;
 * passing another key yields a credential it refuses.
 */
function credential(userId: string, key = tc.secretKey) {
  return new TestUserSigGenerator(tc.sdkAppId, key, 604800).genTestUserSig(userId)
}

/**
 * Checks first and then lets the cloud and Vue's pending work advance, for at most 50 rounds. A
 * state already reached returns at once, and one that never comes fails with its description
 * instead of a bare timeout.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 50; i++) {
    if (check()) return
    await tc.settle()
    await flushPromises()
  }
  throw new Error(`never happened: ${what}`)
}

/** One opening of the room page: a fresh context over the test cloud, the records as the lobby leaves them. */
async function openRoomPage(
  userId: string,
  { action = 'enterRoom', userSig = credential(userId) } = {}
) {
  // The context is opened before storage, router and page are loaded. They are imported inside
  // this function rather than at the top of the file, so that they are taken after the context is
  // in place.
  const kit = await openKitContext({ connector: tc.hub.connector, deviceId: `room-${userId}` })
  const storage = await import('@/platform/storage')
  const { router } = await import('../../QorRoom/router')
  const identity = {
    sdkAppId: tc.sdkAppId,
    userId,
    userSig,
    userName: `Name ${userId}`,
    avatarUrl: '',
  }
  storage.setStorageSync('qorRoom-userInfo', JSON.stringify(identity))
  storage.setStorageSync(
    'qorRoom-roomInfo',
    JSON.stringify({
      action,
      roomMode: 'FreeToSpeak',
      roomParam: { isOpenCamera: false, isOpenMicrophone: false },
    })
  )
  // Left as a marker: it reads 'stale' while the record is kept and '' once it is removed.
  storage.setStorageSync('qorRoom-currentUserInfo', 'stale')
  // As the lobby leaves it: the router records the route, then the page stack opens the room.
  router.replace({ path: 'room', query: { roomId: ROOM } })
  // The spy must come after the real replace above, which has to record the route with the room
  // id. From here on the page's own calls are just counted and lead nowhere.
  const replace = vi.spyOn(router, 'replace').mockImplementation(() => {})
  const { default: RoomPage } = await import('./index.vue')
  const wrapper = mount(RoomPage, { attachTo: document.body })
  mounted.push(wrapper)
  const stored = (key: string) => storage.getStorageSync(key)
  const names = () => wrapper.findAll('.stream-tile-name').map((n) => n.text())
  return { kit, wrapper, replace, stored, names }
}

describe('room page over the meeting cloud', () => {
  it('the host creates, a member enters, each lists the other; the record says created', async () => {
    const host = await openRoomPage('user_host', { action: 'createRoom' })
    // The basic store carries the room id once the host is in, so this wait covers sign-in,
    // creation and entry together.
    await until(() => host.kit.basicStore.roomId === ROOM, 'host in the room')
    expect(JSON.parse(host.stored('qorRoom-roomInfo') as string)).toMatchObject({
      action: 'createRoom',
      roomId: ROOM,
      hasCreated: true,
    })
    const member = tc.participant('user_m')
    await member.join(ROOM)
    await until(() => host.names().length === 2, 'member listed')
    // The host's name comes from the identity stored by openRoomPage, the member's from the test
    // participant, so the list shows that both sources reach the tiles.
    expect(host.names()).toEqual(['Name user_host', 'Name of user_m'])
    expect(host.wrapper.find('#roomContainer').exists()).toBe(true)

    await member.engine.exitRoom()
    await until(() => host.names().length === 1, 'member gone')
    expect(modals).toHaveLength(0)

    const sig = JSON.parse(host.stored('qorRoom-userInfo') as string).userSig
    // Gathers the arguments of every recorded console call. console.error has no spy in this case,
    // so its mock is undefined and contributes an empty list.
    const lines = (['log', 'debug', 'info', 'warn', 'error'] as const).flatMap(
      (level) => vi.mocked(console[level]).mock?.calls ?? []
    )
    // Without this the next check would pass even if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.some((args) => args.some((a) => JSON.stringify(a ?? '').includes(sig)))).toBe(
      false
    )
  })

  it('a member shows names as text, never as markup', async () => {
    const owner = tc.participant('user_o')
    await owner.join(ROOM, { create: true })
    // The name is set on the cloud side, so it reaches the page the way any other participant's
    // name does. Rendered as markup it would add an img element and vanish from the tile's text.
    await owner.engineClass.updateOwnProfile({
      userName: '<img src=x onerror=alert(1)>',
      avatarUrl: '',
    })
    const page = await openRoomPage('user_k')
    await until(() => page.names().length === 2, 'owner listed')
    expect(page.names()).toContain('<img src=x onerror=alert(1)>')
    expect(page.wrapper.find('img[src="x"]').exists()).toBe(false)
  })

  // Each row gives the action taken in the cloud, the text key of the box it causes, and whether
  // the current-user record is removed as well. Only the lapsed credential removes it.
  it.each([
    [
      'removal',
      (d: TestCloud['director']) => d.kick(ROOM, 'user_k', 0),
      'kicked out of the room by the host',
      false,
    ],
    [
      'sign-in elsewhere',
      (d: TestCloud['director']) => d.signInElsewhere('user_k'),
      '系统检测到您的账号被踢下线',
      false,
    ],
    [
      'lapsed credential',
      (d: TestCloud['director']) => d.expireCredential('user_k'),
      'userSig 已过期',
      true,
    ],
  ])(
    'after %s the box closes to the lobby without the entry record',
    async (_, act, text, clearsUser) => {
      const owner = tc.participant('user_o')
      await owner.join(ROOM, { create: true })
      const page = await openRoomPage('user_k')
      await until(() => page.names().length === 2, 'in the room')
      act(tc.director)
      await until(() => modals.length === 1, 'box shown')
      const { t } = page.kit.roomService
      expect(modals[0].options.content).toBe(t(text))
      // While the box is open nothing has been undone: the page stays and the entry record is
      // still there. Both change when the box is closed.
      expect(page.replace).not.toHaveBeenCalled()
      expect(page.stored('qorRoom-roomInfo')).not.toBe('')

      modals[0].close()
      await until(() => page.replace.mock.calls.length > 0, 'back to the lobby')
      expect(page.replace).toHaveBeenCalledExactlyOnceWith({ path: 'home' })
      expect(page.stored('qorRoom-roomInfo')).toBe('')
      expect(page.stored('qorRoom-currentUserInfo')).toBe(clearsUser ? '' : 'stale')
      expect(page.stored('qorRoom-userInfo')).not.toBe('')
    }
  )

  it('an entry the cloud refuses shows the engine message and returns to the lobby', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const owner = tc.participant('user_o')
    await owner.join(ROOM, { create: true })
    // Arranged after the owner has joined and aimed at user_k, so the refusal meets the page's
    // entry and not the owner's.
    tc.director.failNext(
      'enterRoom',
      { code: -9, message: 'the room is full' },
      { userId: 'user_k' }
    )
    const page = await openRoomPage('user_k')
    await until(() => modals.length === 1, 'failure box')
    const { t } = page.kit.roomService
    expect(modals[0].options).toMatchObject({
      title: t('Note'),
      content: t('Failed to enter the room.') + 'the room is full',
      confirmText: t('Sure'),
    })
    modals[0].close()
    await until(() => page.replace.mock.calls.length > 0, 'back to the lobby')
    expect(page.replace).toHaveBeenCalledWith({ path: 'home' })
    // A failed entry keeps the record, unlike an exit from a room that was entered.
    expect(page.stored('qorRoom-roomInfo')).not.toBe('')
  })

  it('a refused credential fails the sign-in and drops the current-user record on the way out', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = await openRoomPage('user_k', {
      action: 'createRoom',
      userSig: credential('user_k', 'not the key'),
    })
    await until(() => modals.length === 1, 'failure box')
    expect(
      modals[0].options.content!.startsWith(page.kit.roomService.t('Failed to enter the room.'))
    ).toBe(true)
    // No room exists in the cloud, which shows that the creation step was not carried out after
    // the refused sign-in.
    expect(tc.director.rooms()).toEqual([])
    modals[0].close()
    await until(() => page.replace.mock.calls.length > 0, 'back to the lobby')
    expect(page.stored('qorRoom-currentUserInfo')).toBe('')
    // The record was not rewritten, so a later start with a good credential would still create the
    // room.
    expect(JSON.parse(page.stored('qorRoom-roomInfo') as string).hasCreated).toBeUndefined()
  })

  it('an end from the header ends the stay: room destroyed event, stores reset, lobby', async () => {
    const page = await openRoomPage('user_host', { action: 'createRoom' })
    await until(() => page.kit.basicStore.roomId === ROOM, 'in the room')
    const destroyed = vi.fn()
    page.kit.roomService.on('RoomDestroy', destroyed)
    // findComponent matches by component definition, so the header is imported after the context
    // was opened, just as the page was.
    const { default: RoomHeader } = await import('../../QorRoom/components/RoomHeader/index.vue')
    page.wrapper.findComponent(RoomHeader).vm.$emit('on-destroy-room')
    await flushPromises()
    expect(destroyed).toHaveBeenCalledOnce()
    // An empty room id and an empty local user id show that both stores went back to their initial
    // state.
    expect(page.kit.basicStore.roomId).toBe('')
    expect(page.kit.roomStore.localUser.userId).toBe('')
    expect(page.stored('qorRoom-roomInfo')).toBe('')
    expect(page.replace).toHaveBeenCalledWith({ path: 'home' })
  })

  it('room notices become toasts; closing the page drops the service and its subscriptions', async () => {
    const owner = tc.participant('user_o')
    await owner.join(ROOM, { create: true })
    const page = await openRoomPage('user_k')
    await until(() => page.names().length === 2, 'in the room')
    await owner.engine.disableDeviceForAll({ device: 2, isDisable: true })
    await until(() => toasts.length > 0, 'toast')
    expect(toasts).toEqual([page.kit.roomService.t('All videos disabled')])

    // Held in a variable because the static instance is null after the unmount, while the emitter
    // still has to be inspected.
    const service = page.kit.roomService
    page.wrapper.unmount()
    // Taken off the list so that the cleanup after the case does not unmount the page a second
    // time.
    mounted.splice(mounted.indexOf(page.wrapper), 1)
    expect(page.kit.RoomService.instance).toBeNull()
    // The emitter maps each event to its handlers. Flattening the lists counts the handlers
    // themselves, so an event name left with an empty list does no harm.
    expect([...service.emitter.all.values()].flat()).toHaveLength(0)
  })
})
