/*
 * Checks the text and ticking of the room clock, and the title, rows and copy action that
 * useRoomInfo derives from the stores. The clock tests run on fake timers and put the real ones
 * back in a finally block, so a failed assertion can't leave them in place for later tests. The
 * info tests start from a new Pinia and a UI host that records its toasts; most fill the stores
 * through `meeting` and then read the composable's computed values.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installUiHost } from '@/platform/ui'
import { kitI18n } from '../../../locale'
import { useBasicStore } from '../../../stores/basic'
import { SeatMode, useRoomStore } from '../../../stores/room'
import RoomTime from './RoomTime.vue'
import { formatRoomTime } from './roomTime'
import { useRoomInfo } from './useRoomInfo'

describe('room clock', () => {
  // The minutes don't roll over into hours: 3 * 3600 + 61 is 10861 seconds, which is 181 minutes
  // and 1 second.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [59 * 60 + 59, '59:59'],
    [3600, '60:00'],
    [75 * 60 + 3, '75:03'],
    [6000, '100:00'],
    [3 * 3600 + 61, '181:01'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatRoomTime(seconds)).toBe(text)
  })

  it('counts from its mount, once a second, and stops when unmounted', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(RoomTime)
      expect(w.text()).toBe('00:00')
      await vi.advanceTimersByTimeAsync(59_000)
      expect(w.text()).toBe('00:59')
      await vi.advanceTimersByTimeAsync(1_000)
      expect(w.text()).toBe('01:00')
      w.unmount()
      // A count of zero proves that unmounting cleared the clock's timer; one left behind would
      // keep ticking for a component that is gone.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the real elapsed time when ticks come late', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(RoomTime)
      // A throttled page: the clock moves on while ticks are held back.
      vi.setSystemTime(Date.now() + 125_000)
      // Only one tick fires here, yet it has to show 125 + 1 = 126 seconds, so 02:06. A clock that
      // added one per tick would read 00:01.
      await vi.advanceTimersByTimeAsync(1_000)
      expect(w.text()).toBe('02:06')
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('room info', () => {
  const toasts: { title: string; icon?: string }[] = []
  // The host below calls this variable through a closure, so a test can swap the clipboard's
  // behaviour after the host is installed.
  let copy: (text: string) => Promise<void>

  beforeEach(() => {
    setActivePinia(createPinia())
    toasts.length = 0
    copy = async () => {}
    installUiHost({
      showToast: (o) => void toasts.push({ title: o.title, icon: o.icon }),
      hideToast() {},
      showModal: async () => ({ confirm: true, cancel: false }),
      showLoading() {},
      hideLoading() {},
      alert() {},
      setClipboardData: (text) => copy(text),
    })
  })
  const startLocale = kitI18n.global.locale
  // Takes the place of a component's setup: the composable runs inside this scope because these
  // tests mount nothing.
  const scope = effectScope()
  afterEach(() => {
    // The locale lives on a module-wide object, so one test's choice would otherwise carry over to
    // the next.
    kitI18n.global.locale = startLocale
  })

  const roomInfo = () => scope.run(useRoomInfo)!

  // Puts the local user into a room owned by user_alice. An empty `hostName` gives an owner
  // without a name, and `seats` decides between the two room types. The stores come from the
  // active Pinia, so this has to run after beforeEach.
  function meeting({ hostName = 'Alice', seats = false } = {}) {
    const roomStore = useRoomStore()
    const basicStore = useBasicStore()
    basicStore.setRoomId('12345678')
    roomStore.setLocalUser({ userId: 'user_me', userName: 'Me' })
    roomStore.setRoomInfo({
      ownerId: 'user_alice',
      isMicrophoneDisableForAllUser: false,
      isCameraDisableForAllUser: false,
      isMessageDisableForAllUser: false,
      isSeatEnabled: seats,
      seatMode: SeatMode.APPLY_TO_TAKE,
    })
    roomStore.addRemoteUser({ userId: 'user_alice', userName: hostName })
    return { roomStore, basicStore }
  }

  it.each([
    ['en-US', "Alice 's Quick Meeting"],
    ['zh-CN', 'Alice的快速会议'],
  ])('titles the meeting after the host in %s', (locale, title) => {
    kitI18n.global.locale = locale
    meeting()
    expect(roomInfo().conferenceTitle.value).toBe(title)
  })

  it('shows nothing before the owner is known, and the id of a host without a name', () => {
    kitI18n.global.locale = 'en-US'
    // Created before the stores are filled, so the expectations after `meeting` also prove that
    // the values follow the stores.
    const info = roomInfo()
    expect(info.isShowRoomInfoTitle.value).toBe('')
    meeting({ hostName: '' })
    expect(info.conferenceTitle.value).toBe("user_alice 's Quick Meeting")
    expect(info.roomInfoTabList.value.map((r) => [r.title, r.content, r.isShowCopyIcon])).toEqual([
      ['Host', 'user_alice', false],
      ['Room Type', 'Free Speech Room', false],
      ['Room ID', '12345678', true],
    ])
  })

  it('names a stage room', () => {
    kitI18n.global.locale = 'en-US'
    meeting({ seats: true })
    expect(roomInfo().roomInfoTabList.value[1]!.content).toBe('On-stage Speaking Room')
  })

  it('copies the bare room id and says whether it worked', async () => {
    kitI18n.global.locale = 'zh-CN'
    meeting()
    const info = roomInfo()
    const copied: string[] = []
    copy = async (text) => void copied.push(text)
    await info.onCopy(info.roomInfoTabList.value[2]!.copyLink)
    expect(copied).toEqual(['12345678'])

    // The rejection must end inside onCopy as a toast; if it got out, the await below would fail
    // the test.
    copy = async () => Promise.reject({ errMsg: 'setClipboardData:fail' })
    await info.onCopy('12345678')
    // The failure text has no table entry and shows as written in every locale.
    expect(toasts.map((t) => t.title)).toEqual(['复制成功', 'Copied failure'])
  })
})
