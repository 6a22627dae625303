/*
 * Drives the room page alone against a stub of the QorRoom component, whose three methods are
 * spies and whose events a case can emit by hand. A case first puts records into storage with
 * storeRecords and then mounts with openPage, because the page reads the records at setup. Results
 * are read in three places: the spied router calls, the boxes collected by the fake UI, and the
 * records left in storage. The setup before each case empties the storage, activates a new Pinia
 * and resets the spies, so calls and records do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { getStorageSync, resetStorageForTests, setStorageSync } from '@/platform/storage'
import { router } from '../../QorRoom/router'
import { kitI18n } from '../../QorRoom/locale'
import { installFakeUi, type OpenModal } from '../../QorRoom/testing/fakeUi'
import RoomPage from './index.vue'

/**
 * Vitest moves vi.mock above the other statements, so the spies its factory refers to have to be
 * created in vi.hoisted; an ordinary const would not be initialised that early.
 */
const room = vi.hoisted(() => ({
  init: vi.fn<(info: unknown) => Promise<void>>(),
  createRoom: vi.fn<(options: unknown) => Promise<void>>(),
  enterRoom: vi.fn<(options: unknown) => Promise<void>>(),
}))

vi.mock('../../QorRoom/index.vue', () => ({
  default: defineComponent({
    name: 'QorRoom',
    emits: [
      'on-create-room',
      'on-enter-room',
      'on-exit-room',
      'on-destroy-room',
      'on-kicked-out-of-room',
      'on-kicked-off-line',
      'on-userSig-expired',
    ],
    // Exposing the spies makes them the methods the page reaches through its reference to the
    // component, so its calls land directly on them.
    setup(_, { expose }) {
      expose(room)
      return () => h('div', { class: 'qor-room-stub' })
    },
  }),
}))

const { t } = kitI18n.global
const roomParam = { isOpenCamera: false, isOpenMicrophone: true }
const identity = {
  sdkAppId: 1400000001,
  userId: 'user_1',
  userSig: 'sig',
  userName: 'Ann',
  avatarUrl: '',
}
const createEntry = { action: 'createRoom', roomMode: 'SpeakAfterTakingSeat', roomParam }
const enterEntry = { action: 'enterRoom', roomMode: 'FreeToSpeak', roomParam }

let modals: OpenModal[]

/** Stores the records as the lobby leaves them; null leaves one out. */
function storeRecords({
  roomId = '4242' as string | null,
  entry = createEntry as unknown,
  user = identity as unknown,
} = {}) {
  if (roomId !== null) {
    setStorageSync('routeInfo', { page: '/src/roomkit/pages/room', query: { roomId } })
  }
  // A string passed as entry is stringified as well. It parses back to a string rather than an
  // object, so parseRoomEntryInfo gives null for it. The same holds for user below.
  if (entry !== null) setStorageSync('qorRoom-roomInfo', JSON.stringify(entry))
  if (user !== null) setStorageSync('qorRoom-userInfo', JSON.stringify(user))
  // A marker value: a case reads 'stale' if the current-user record was left alone and '' if it
  // was removed.
  setStorageSync('qorRoom-currentUserInfo', 'stale')
}

/**
 * The flush lets the promise chain started at mount (init, then createRoom or enterRoom) run to
 * its end, so a case can assert right away. The stub is found by its component name, 'QorRoom'.
 */
async function openPage() {
  const wrapper = mount(RoomPage)
  await flushPromises()
  return { wrapper, qorRoom: wrapper.findComponent({ name: 'QorRoom' }) }
}

let push: ReturnType<typeof vi.spyOn>
let replace: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  resetStorageForTests()
  setActivePinia(createPinia())
  modals = installFakeUi().modals
  // mockReset drops the recorded calls and any rejection set by the previous case; afterwards each
  // step succeeds unless a case says otherwise.
  for (const fn of Object.values(room)) fn.mockReset().mockResolvedValue(undefined)
  push = vi.spyOn(router, 'push').mockImplementation(() => {})
  replace = vi.spyOn(router, 'replace').mockImplementation(() => {})
})

// Gives the router its own push and replace back, so the next setup spies on the real methods
// again.
afterEach(() => vi.restoreAllMocks())

describe('room page start', () => {
  it('signs in, creates the room and rewrites the entry record so a restart only enters', async () => {
    storeRecords()
    await openPage()
    expect(room.init).toHaveBeenCalledWith(identity)
    expect(room.createRoom).toHaveBeenCalledWith({
      roomId: '4242',
      roomName: '4242',
      roomMode: 'SpeakAfterTakingSeat',
      roomParam,
    })
    // invocationCallOrder counts across all mocks, so numbers of two different spies can be
    // compared: init has to come before createRoom.
    expect(room.init.mock.invocationCallOrder[0]).toBeLessThan(
      room.createRoom.mock.invocationCallOrder[0]
    )
    expect(room.enterRoom).not.toHaveBeenCalled()
    // The action stays 'createRoom'; it is hasCreated that makes planRoomStart choose 'enter' the
    // next time.
    expect(JSON.parse(getStorageSync('qorRoom-roomInfo') as string)).toEqual({
      ...createEntry,
      roomId: '4242',
      roomName: '4242',
      hasCreated: true,
    })
    expect(modals).toHaveLength(0)
    expect(replace).not.toHaveBeenCalled()
  })

  // Two records lead to the same plan: one whose action is enterRoom, and one whose action is
  // createRoom but which already carries hasCreated.
  it.each([
    ['a join', enterEntry],
    ['a room already created', { ...createEntry, hasCreated: true }],
  ])('only enters for %s', async (_, entry) => {
    storeRecords({ entry })
    await openPage()
    expect(room.createRoom).not.toHaveBeenCalled()
    expect(room.enterRoom).toHaveBeenCalledWith({ roomId: '4242', roomParam })
  })

  // The target keeps the room id when just the entry record is lacking, so the lobby still learns
  // which room was meant. With '42&x=1' the id fails the digits check, counts as '' and is not
  // passed on.
  it.each([
    ['no route record', { roomId: null }, { path: 'home' }],
    ['a room id that is not a meeting number', { roomId: '42&x=1' }, { path: 'home' }],
    ['no entry record', { entry: null }, { path: 'home', query: { roomId: '4242' } }],
    [
      'an unreadable entry record',
      { entry: '{"action"' },
      { path: 'home', query: { roomId: '4242' } },
    ],
  ])('with %s opens the lobby without signing in', async (_, records, target) => {
    storeRecords(records)
    await openPage()
    expect(push).toHaveBeenCalledWith(target)
    expect(room.init).not.toHaveBeenCalled()
    expect(modals).toHaveLength(0)
  })
})

describe('room page entry failures', () => {
  // The last column tells whether the current-user record goes: a failed sign-in removes it, a
  // failed creation leaves it in place.
  it.each([
    ['sign-in', 'init', true],
    ['creation', 'createRoom', false],
  ] as const)(
    'a failed %s shows the box, and only its closing returns to the lobby',
    async (_, step, clearsCurrentUser) => {
      storeRecords()
      // The rejection is a plain object with code and message, not an Error; the enterRoom case
      // below uses an Error. The box shows the message in both.
      room[step].mockRejectedValue({ code: -1001, message: 'credential refused' })
      await openPage()
      expect(modals).toHaveLength(1)
      expect(modals[0].options).toMatchObject({
        title: t('Note'),
        content: t('Failed to enter the room.') + 'credential refused',
        confirmText: t('Sure'),
      })
      expect(modals[0].options.showCancel).toBeUndefined()
      expect(replace).not.toHaveBeenCalled()

      modals[0].close()
      await flushPromises()
      expect(replace).toHaveBeenCalledExactlyOnceWith({ path: 'home' })
      // The record is rewritten after a successful creation, so here it still lacks hasCreated and
      // a later start tries to create again.
      expect(JSON.parse(getStorageSync('qorRoom-roomInfo') as string)).toEqual(createEntry)
      expect(getStorageSync('qorRoom-currentUserInfo')).toBe(clearsCurrentUser ? '' : 'stale')
      if (step === 'init') expect(room.createRoom).not.toHaveBeenCalled()
    }
  )

  it('a failed entry keeps the record and returns to the lobby', async () => {
    storeRecords({ entry: enterEntry })
    room.enterRoom.mockRejectedValue(new Error('room 4242 does not exist'))
    await openPage()
    expect(modals[0].options.content).toBe(
      t('Failed to enter the room.') + 'room 4242 does not exist'
    )
    modals[0].close()
    await flushPromises()
    expect(replace).toHaveBeenCalledWith({ path: 'home' })
    expect(JSON.parse(getStorageSync('qorRoom-roomInfo') as string)).toEqual(enterEntry)
  })

  // All three identities make parseUserInfo return null, the last because userSig is the number 7
  // instead of a string. Room id and entry are valid, so the plan is 'no-identity' and not
  // 'lobby'.
  it.each([
    ['no identity', null],
    ['an unreadable identity', '{"userId":'],
    ['an identity without a credential', { ...identity, userSig: 7 }],
  ])('with %s tells why and returns to the lobby instead of a dead screen', async (_, user) => {
    storeRecords({ user })
    await openPage()
    expect(room.init).not.toHaveBeenCalled()
    expect(modals).toHaveLength(1)
    const text = modals[0].options.content!
    expect(text.startsWith(t('Failed to enter the room.'))).toBe(true)
    // Checks that some reason follows the fixed prefix without tying the case to its wording.
    expect(text.length).toBeGreaterThan(t('Failed to enter the room.').length)
    modals[0].close()
    await flushPromises()
    expect(replace).toHaveBeenCalledWith({ path: 'home' })
    // Leaving after a box goes through replace; push is the path for a start that finds no usable
    // room id or entry.
    expect(push).not.toHaveBeenCalled()
  })
})

describe('room page exits', () => {
  // The last column tells whether the current-user record is removed too, which happens for the
  // expired userSig alone. The identity under qorRoom-userInfo survives all five exits.
  it.each([
    ['on-exit-room', undefined, false],
    ['on-destroy-room', undefined, false],
    ['on-kicked-out-of-room', { roomId: '4242', reason: 0, message: 'removed' }, false],
    ['on-kicked-off-line', { message: 'elsewhere' }, false],
    ['on-userSig-expired', undefined, true],
  ])('%s clears the entry record and returns to the lobby', async (event, payload, clearsUser) => {
    storeRecords({ entry: enterEntry })
    const { qorRoom } = await openPage()
    qorRoom.vm.$emit(event, payload)
    await flushPromises()
    expect(getStorageSync('qorRoom-roomInfo')).toBe('')
    expect(getStorageSync('qorRoom-currentUserInfo')).toBe(clearsUser ? '' : 'stale')
    expect(getStorageSync('qorRoom-userInfo')).not.toBe('')
    expect(replace).toHaveBeenCalledExactlyOnceWith({ path: 'home' })
  })

  // Both events are emitted before anything is flushed, so the second arrives while the first exit
  // may still be under way.
  it('returns to the lobby once when a second exit follows the first', async () => {
    storeRecords({ entry: enterEntry })
    const { qorRoom } = await openPage()
    qorRoom.vm.$emit('on-kicked-out-of-room', { roomId: '4242', reason: 0, message: '' })
    qorRoom.vm.$emit('on-exit-room')
    await flushPromises()
    expect(replace).toHaveBeenCalledOnce()
  })
})
