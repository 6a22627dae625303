/*
 * Mounts the lobby page in replaced surroundings and checks what it leaves behind: stored records,
 * chat logins, server requests and the route to the room page. ApiClient.post answers from the
 * replies table, so a test sets an entry before the step that needs it, and a request without an
 * entry fails. The configuration, the table and the spies are shared by the tests and prepared
 * again before each one. Listing tests use a fake clock, because the meetings load 1200 ms after
 * the page is shown.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { randomBytes } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPageLifecycle, PAGE_LIFECYCLE } from '@/platform/page-lifecycle'
import { getStorageSync, resetStorageForTests, setStorageSync } from '@/platform/storage'
import { ApiClient } from '@/utils/api-client'
import type { ApiResponse } from '@/utils/api-types'
import { appApiPlugin } from '@/utils/app-api'
import { TestUserSigGenerator } from '../../config/TestUserSigGenerator'
import { router } from '../../QorRoom/router'
import { installFakeUi } from '../../QorRoom/testing/fakeUi'
import Home from './index.vue'

/**
 * vi.mock calls are hoisted above the imports, so the objects their factories use must come from
 * vi.hoisted; a plain const would not be initialized yet. Being mutable, this one also lets a test
 * blank the app id or the key before mounting.
 */
const cfg = vi.hoisted(() => ({
  SDKAPPID: 1400000001,
  SDKSECRETKEY: '',
  EXPIRETIME: 604800,
  userInfo: { userId: 'user_guest', userName: 'Guest', avatarUrl: '' },
}))
vi.mock('../../config/basic-info-config', () => cfg)
const chat = vi.hoisted(() => ({ login: vi.fn(), setup: vi.fn() }))
vi.mock('@/platform/chat-kit', () => ({ chatLogin: chat.login }))
vi.mock('../../QorKit', () => ({ setupChatAfterLogin: chat.setup }))
vi.mock('@/platform/assets', () => import('../../QorRoom/testing/assetStub'))

type Reply = ApiResponse<unknown>
let replies: Record<string, (data: Record<string, unknown>) => Reply | Promise<Reply>>
let post: MockInstance
let replace: MockInstance
let ui: ReturnType<typeof installFakeUi>

const ok = (data: unknown, total?: number): Reply => ({ code: '200', msg: 'ok', data, total })
/**
 * Keeps the last segment of the address: '/api/v1/user/check/queryUser' becomes 'queryUser', the
 * key used in replies.
 */
const path = (url: string) => url.replace('/api/v1/', '').replace(/^.*\//, '')

beforeEach(() => {
  resetStorageForTests()
  // kitSettings reads these fields on each call, so assigning them is enough and the page need not
  // be imported again.
  cfg.SDKAPPID = 1400000001
  cfg.SDKSECRETKEY = randomBytes(16).toString('hex')
  // mockReset drops the behaviour along with the recorded calls, so the resolved promise has to be
  // put back.
  chat.login.mockReset().mockResolvedValue(undefined)
  chat.setup.mockReset()
  replies = { listMeetings: () => ok({ list: [] }, 0) }
  post = vi.spyOn(ApiClient, 'post').mockImplementation((async ({ url, data }) => {
    const reply = replies[path(url)]
    // Thrown inside an async function, this reaches the page as a rejected promise, not as a
    // synchronous exception.
    if (!reply) throw new Error(`unexpected ${url}`)
    return reply(data as Record<string, unknown>)
  }) as typeof ApiClient.post)
  replace = vi.spyOn(router, 'replace').mockImplementation(() => {})
  ui = installFakeUi()
})
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * An absent key reads as '', which JSON.parse would reject, so it is turned into null.
 */
function storedJson(key: string) {
  const text = getStorageSync(key)
  return text === '' ? null : JSON.parse(text as string)
}

/**
 * Mounts before starting the lifecycle, so the hooks the page registers during setup are in place
 * when it starts. The flush then lets the pending user load and chat login settle.
 */
async function openLobby() {
  const lifecycle = createPageLifecycle({})
  const wrapper = mount(Home, {
    attachTo: document.body,
    global: {
      plugins: [appApiPlugin, createPinia()],
      provide: { [PAGE_LIFECYCLE as symbol]: lifecycle },
    },
  })
  lifecycle.start()
  await flushPromises()
  return { wrapper, lifecycle }
}

const called = (name: string) => post.mock.calls.filter(([c]) => path(c.url) === name)

describe('lobby mount', () => {
  it('without a sign-in stores the guest with a fresh credential and starts the chat login', async () => {
    const { wrapper } = await openLobby()
    const record = storedJson('qorRoom-userInfo')
    expect(record).toMatchObject({
      sdkAppId: cfg.SDKAPPID,
      userId: 'user_guest',
      userName: 'Guest',
    })
    // Unpacking uses no settings, so a generator with blank ones is enough to read the record.
    const signed = new TestUserSigGenerator(0, '', 0).validate(record.userSig)
    expect(JSON.parse(signed)).toMatchObject({ 'TLS.identifier': 'user_guest' })
    expect(chat.login).toHaveBeenCalledWith({
      SDKAppID: cfg.SDKAPPID,
      userID: 'user_guest',
      userSig: record.userSig,
      useUploadPlugin: true,
    })
    expect(chat.setup).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-testid="lobby-user-name"]').text()).toBe('Guest')
    wrapper.unmount()
  })

  it('makes the meeting identity of the signed-in user, and leaves the guest as configured', async () => {
    setStorageSync('HYuserId', '42')
    // A leftover from an earlier meeting, which has to be gone once the new identity is stored.
    setStorageSync('qorRoom-roomInfo', '{"action":"enterRoom"}')
    // The stored id is text but the reply carries a number, so 'user_42' is built here from a
    // numeric id.
    replies.queryUser = (data) =>
      ok({ userId: Number(data.userId), userNickname: 'Ann', userAvatar: 'https://a/x.png' })
    const { wrapper } = await openLobby()
    expect(storedJson('qorRoom-userInfo')).toMatchObject({
      userId: 'user_42',
      userName: 'Ann',
      avatarUrl: 'https://a/x.png',
    })
    expect(getStorageSync('qorRoom-roomInfo')).toBe('')
    expect(chat.login).toHaveBeenCalledWith(expect.objectContaining({ userID: 'user_42' }))
    // Guards the copy made by guestIdentity: a signed-in user must not be written into the shared
    // guest object.
    expect(cfg.userInfo).toEqual({ userId: 'user_guest', userName: 'Guest', avatarUrl: '' })
    wrapper.unmount()
  })

  it.each([
    ['refused', async () => ({ code: '500002', msg: 'sign in' })],
    [
      'unanswered',
      async () => {
        // A plain object instead of an Error; loadUserIdentity catches whatever is thrown and
        // returns null.
        throw { errMsg: 'request:fail' }
      },
    ],
  ])('a user load %s goes no further, only a foreign identity goes', async (_, reply) => {
    setStorageSync('HYuserId', '42')
    replies.queryUser = reply
    // With app user 42 signed in, a stored 'user_42' matches and stays, while 'user_guest' belongs
    // to another account and is removed.
    for (const [storedId, kept] of [
      ['user_42', true],
      ['user_guest', false],
    ] as const) {
      const identity = { sdkAppId: 1, userId: storedId, userSig: 's', userName: '', avatarUrl: '' }
      setStorageSync('qorRoom-userInfo', JSON.stringify(identity))
      setStorageSync('qorRoom-roomInfo', 'kept')
      const { wrapper } = await openLobby()
      expect(storedJson('qorRoom-userInfo')?.userId ?? null).toBe(kept ? storedId : null)
      // The meeting record is cleared only when a new identity is being stored, a step that a
      // failed load does not reach.
      expect(getStorageSync('qorRoom-roomInfo')).toBe('kept')
      expect(wrapper.find('[data-testid="lobby-user-name"]').text()).toBe('')
      wrapper.unmount()
    }
    expect(chat.login).not.toHaveBeenCalled()
    expect(chat.setup).not.toHaveBeenCalled()
  })

  it.each([
    ['app id 0', () => (cfg.SDKAPPID = 0)],
    ['an empty key', () => (cfg.SDKSECRETKEY = '')],
  ])('with %s shows the configuration alert and stores nothing', async (_, unset) => {
    unset()
    // A leftover identity that must go although no new one follows: storeMeetingIdentity removes
    // both records before it looks at the settings.
    setStorageSync('qorRoom-userInfo', '{}')
    const { wrapper } = await openLobby()
    expect(ui.alerts).toEqual(['Please configure your SDKAPPID in config/basic-info-config'])
    expect(getStorageSync('qorRoom-userInfo')).toBe('')
    expect(chat.login).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

/**
 * Opens the lobby as app user 7 with a user load that succeeds. The replies table is read at each
 * request, so a test may still add entries after this returns.
 */
async function signedInLobby() {
  setStorageSync('HYuserId', '7')
  replies.queryUser = () => ok({ userId: '7', userNickname: 'Bo', userAvatar: '' })
  return openLobby()
}

describe('create and join', () => {
  it('creates a stage meeting with the microphone off and opens its room', async () => {
    replies.saveMeetings = () => ok({ meetingNo: '9400000001' })
    const { wrapper } = await signedInLobby()
    // Tiles are picked by position: index 1 leads to creating a meeting, index 0 to joining one.
    await wrapper.findAll('.room-control__tile')[1].trigger('click')
    await wrapper.find('[data-testid="room-type"]').trigger('click')
    await wrapper.findAll('.room-sheet__option')[1].trigger('click')
    await wrapper.find('.room-sheet__cancel').trigger('click')
    // "Cancel" keeps the choice.
    expect(wrapper.find('.room-panel__value').text()).toBe('On-stage Speaking Room')
    await wrapper.find('[data-testid="room-type"]').trigger('click')
    // A click on the layer is the second way to close the sheet. The native click returns no
    // promise to await, so the flush below is what lets the page render.
    document.querySelector<HTMLElement>('.room-sheet-layer')!.click()
    await flushPromises()
    expect(wrapper.find('[data-testid="room-type-sheet"]').exists()).toBe(false)
    // The switch starts on, so one click turns the microphone off while the camera stays on.
    await wrapper.find('button[name="microphone"]').trigger('click')
    await wrapper.find('[data-testid="panel-button"]').trigger('click')
    await flushPromises()
    expect(called('saveMeetings')[0][0].data).toEqual({ creatorId: '7', userAlias: 'Bo' })
    // Compares the whole record; device ids that were not chosen are stored as '' because
    // writeEntryRecord turns absent values into text.
    expect(storedJson('qorRoom-roomInfo')).toEqual({
      action: 'createRoom',
      roomMode: 'SpeakAfterTakingSeat',
      roomParam: {
        isOpenCamera: true,
        isOpenMicrophone: false,
        defaultCameraId: '',
        defaultMicrophoneId: '',
        defaultSpeakerId: '',
      },
    })
    expect(replace).toHaveBeenCalledWith({ path: 'room', query: { roomId: '9400000001' } })
    wrapper.unmount()
  })

  it('keeps the create record and shows the refusal', async () => {
    replies.saveMeetings = () => ({ code: '429', msg: 'Too many meetings' })
    const { wrapper } = await signedInLobby()
    await wrapper.findAll('.room-control__tile')[1].trigger('click')
    await wrapper.find('[data-testid="panel-button"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.tv-kit-toast').text()).toBe('Too many meetings')
    // The room type sheet was not touched, so the default mode is stored. The record is there even
    // though the server refused, unlike in the joining flow.
    expect(storedJson('qorRoom-roomInfo')).toMatchObject({
      action: 'createRoom',
      roomMode: 'FreeToSpeak',
    })
    expect(replace).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    ['', false],
    ['12ab', false],
    [' 0123456789 ', true],
  ])('joins by the number %j only when it is 1 to 10 digits', async (typed, sent) => {
    replies.joinMeeting = () => ok(null)
    const { wrapper } = await signedInLobby()
    await wrapper.findAll('.room-control__tile')[0].trigger('click')
    await wrapper.find('input[name="roomId"]').setValue(typed)
    await wrapper.find('[data-testid="panel-button"]').trigger('click')
    await flushPromises()
    if (!sent) {
      // A bad number stops the flow before both the request and the entry record.
      expect(ui.toasts).toEqual(['Please enter the room number'])
      expect(called('joinMeeting')).toEqual([])
      expect(getStorageSync('qorRoom-roomInfo')).toBe('')
    } else {
      // The spaces are trimmed and the leading zero survives, because the number stays text;
      // converting it would send 123456789.
      expect(called('joinMeeting')[0][0].data).toEqual({
        userId: '7',
        userAlias: 'Bo',
        meetingNo: '0123456789',
      })
      expect(storedJson('qorRoom-roomInfo')).toMatchObject({
        action: 'enterRoom',
        roomMode: 'FreeToSpeak',
        roomParam: { isOpenCamera: true, isOpenMicrophone: true },
      })
      expect(replace).toHaveBeenCalledWith({ path: 'room', query: { roomId: '0123456789' } })
    }
    // maxlength limits typing, not values set by script, so the 12-character row above reaches the
    // page uncut.
    expect(wrapper.find('input[name="roomId"]').attributes('maxlength')).toBe('10')
    wrapper.unmount()
  })

  it('joins from a tap on an ongoing meeting; a refusal writes nothing', async () => {
    vi.useFakeTimers()
    const meeting = (no: string) => ({
      id: no,
      title: 'T',
      meetingNo: no,
      createTime: 'c',
      creatorUserVO: {},
    })
    replies.listMeetings = () => ok({ list: [meeting('9400000002'), meeting('9400000003')] }, 2)
    replies.joinMeeting = (data) =>
      data.meetingNo === '9400000002' ? { code: '409', msg: 'The meeting has ended.' } : ok(null)
    const { wrapper } = await signedInLobby()
    // Passes the wait after the show; before it there are no cards to tap.
    await vi.advanceTimersByTimeAsync(1200)
    const cards = wrapper.findAll('.meeting-card')
    await cards[0].trigger('click')
    await flushPromises()
    expect(wrapper.find('.tv-kit-toast').text()).toBe('The meeting has ended.')
    // Joining writes the entry record only once the server has agreed, so a refusal leaves nothing
    // for the room page to pick up.
    expect(getStorageSync('qorRoom-roomInfo')).toBe('')
    await cards[1].trigger('click')
    await flushPromises()
    expect(replace).toHaveBeenCalledWith({ path: 'room', query: { roomId: '9400000003' } })
    wrapper.unmount()
  })
})

describe('ongoing meetings', () => {
  // Builds rows whose numbers differ between pages: index 3 of page 2 gets 9400000203. Pages stay
  // distinct as long as they hold at most 100 rows.
  const rows = (page: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: `${page}-${i}`,
      title: `p${page}`,
      meetingNo: String(9400000000 + page * 100 + i),
      createTime: '',
      creatorUserVO: { userNickname: 'x', userAvatar: '' },
    }))

  it('reloads from page 1 1200 ms after each show, and never after hiding', async () => {
    vi.useFakeTimers()
    const { wrapper, lifecycle } = await openLobby()
    // Stops one millisecond short of the wait, so the next step shows the exact moment of the
    // request.
    await vi.advanceTimersByTimeAsync(1199)
    expect(called('listMeetings')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(called('listMeetings')[0][0].data).toEqual({ page: 1, size: 10, status: [2] })

    // Hiding and showing starts a new wait; hiding again after 500 ms must cancel it, so the count
    // stays at one.
    lifecycle.setVisible(false)
    lifecycle.setVisible(true)
    await vi.advanceTimersByTimeAsync(500)
    lifecycle.setVisible(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(called('listMeetings')).toHaveLength(1)

    // Unmounting 100 ms into another wait must cancel that one as well.
    lifecycle.setVisible(true)
    await vi.advanceTimersByTimeAsync(100)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(called('listMeetings')).toHaveLength(1)
  })

  it('pages 15 meetings on one scroll to the bottom, and again after a later show', async () => {
    vi.useFakeTimers()
    replies.listMeetings = (d) => ok({ list: rows(d.page as number, d.page === 1 ? 10 : 5) }, 15)
    const { wrapper, lifecycle } = await openLobby()
    await vi.advanceTimersByTimeAsync(1200)
    const list = wrapper.find('[data-testid="ongoing-meetings"]')
    const el = list.element as HTMLElement
    // The test DOM does no layout, so the heights are given by hand: 2000 - 500 puts the bottom at
    // scrollTop 1500.
    Object.defineProperty(el, 'scrollHeight', { value: 2000 })
    Object.defineProperty(el, 'clientHeight', { value: 500 })
    // Passes through the top first, so the second event is a fresh arrival at the bottom even if
    // the list was already there.
    const scrollToBottom = async () => {
      el.scrollTop = 0
      await list.trigger('scroll')
      el.scrollTop = 1500
      await list.trigger('scroll')
    }
    for (const round of [1, 2]) {
      expect(wrapper.findAll('.meeting-card')).toHaveLength(10)
      await scrollToBottom()
      await vi.advanceTimersByTimeAsync(1000)
      await flushPromises()
      expect(wrapper.findAll('.meeting-card'), `round ${round}`).toHaveLength(15)
      // All 15 of 15 meetings are loaded by now, so reaching the bottom again must not ask for a
      // third page.
      await scrollToBottom()
      await vi.advanceTimersByTimeAsync(1000)
      expect(called('listMeetings').map(([c]) => c.data.page)).toEqual(
        round === 1 ? [1, 2] : [1, 2, 1, 2]
      )
      // The new show reloads page 1 and brings the list back to 10 cards. Round 2 then proves that
      // having reached the end once does not block later paging.
      lifecycle.setVisible(false)
      lifecycle.setVisible(true)
      await vi.advanceTimersByTimeAsync(1200)
    }
    wrapper.unmount()
  })

  it('drops what a load older than the last reload brings', async () => {
    // The fake clock is not advanced, so the timed reload stays out and answers holds just the two
    // requests made below.
    vi.useFakeTimers()
    const answers: ((r: Reply) => void)[] = []
    // Each request hangs until its resolver is called, which lets the test choose the order of the
    // answers.
    replies.listMeetings = () => new Promise<Reply>((r) => answers.push(r))
    const { wrapper } = await openLobby()
    const control = wrapper.findComponent({ name: 'index' }).vm as unknown as {
      loadInitialData(t: string): Promise<void>
    }
    void control.loadInitialData('new')
    void control.loadInitialData('new')
    // The newer load is answered first with 3 rows; the older one then brings 10, which must be
    // dropped instead of replacing or extending the list.
    answers[1](ok({ list: rows(1, 3) }, 3))
    answers[0](ok({ list: rows(1, 10) }, 30))
    await flushPromises()
    expect(wrapper.findAll('.meeting-card')).toHaveLength(3)
    wrapper.unmount()
  })
})
