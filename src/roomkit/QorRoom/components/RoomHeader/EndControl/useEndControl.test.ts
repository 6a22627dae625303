/*
 * Runs useEndControl without a component, against real stores, a fake UI and an engine that only
 * records its calls. inRoom sets up the local user, the room and the others, then returns the
 * control along with the lists its two callbacks fill. Tests press the control's actions or call
 * its event handlers directly, then compare the recorded calls, whose order matters as much as
 * their content. A test that needs a refusal names the failing call before the action.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { EngineObject } from '@/platform/cloud/engine'
import { installFakeUi } from '../../../testing/fakeUi'
import { roomEngine } from '../../../hooks/useRoomEngine'
import { kitI18n } from '../../../locale'
import { useBasicStore } from '../../../stores/basic'
import { useChatStore } from '../../../stores/chat'
import { SeatMode, UserRole, useRoomStore } from '../../../stores/room'
import { useEndControl, type EndResult } from './useEndControl'

/** An engine object that records its calls, and fails the ones a test names. */
function recordingEngine() {
  const calls: string[] = []
  const failing = new Set<string>()
  let applications: { userId: string; requestId: string; timestamp: number }[] = []
  // Builds one fake method. Its calls are recorded as the name alone or the name and JSON
  // arguments, as in 'takeSeat {"seatIndex":-1,"timeout":0}'.
  const call = (name: string, answer?: () => unknown) => async (args?: unknown) => {
    calls.push(args === undefined ? name : `${name} ${JSON.stringify(args)}`)
    // The call is recorded before it fails, so a refused call still shows up in the list.
    if (failing.has(name)) throw { code: -3040, message: `${name} refused` }
    return answer?.()
  }
  const engine = {
    // Subscriptions do nothing here, so no event ever arrives through the engine and tests call
    // the handlers themselves.
    on() {},
    off() {},
    closeLocalMicrophone: call('closeLocalMicrophone'),
    closeLocalCamera: call('closeLocalCamera'),
    destroyRoom: call('destroyRoom'),
    exitRoom: call('exitRoom'),
    changeUserRole: call('changeUserRole'),
    takeSeat: call('takeSeat', () => ({ requestId: '' })),
    getSeatApplicationList: call('getSeatApplicationList', () => applications),
    setChatBan: call('setChatBan'),
  }
  return {
    engine: engine as unknown as EngineObject,
    calls,
    fail: (name: string) => failing.add(name),
    // Replaces the list that getSeatApplicationList reads at call time, so it can be set after the
    // engine was built.
    setApplications: (list: typeof applications) => (applications = list),
  }
}

describe('end control', () => {
  let scope: EffectScope
  let rec: ReturnType<typeof recordingEngine>
  let ui: ReturnType<typeof installFakeUi>
  const startLocale = kitI18n.global.locale

  beforeEach(() => {
    setActivePinia(createPinia())
    kitI18n.global.locale = 'en-US'
    ui = installFakeUi()
    rec = recordingEngine()
    // The holder is shared by the whole module. It is filled before a control exists and emptied
    // afterwards, so no test meets another's engine.
    roomEngine.instance = rec.engine
    // The scope owns the computed values and effects the composable creates, and stopping it in
    // afterEach disposes of them.
    scope = effectScope()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    scope.stop()
    roomEngine.instance = null
    kitI18n.global.locale = startLocale
  })

  /** The local user in a room owned by `ownerId`, with the given others. */
  function inRoom({
    ownerId = 'user_me',
    others = [] as string[],
    seats = false,
    media = { hasAudioStream: true, hasVideoStream: false },
  } = {}) {
    // The stores are filled before the composable runs. By default the microphone is on and the
    // camera off, which is why most expected lists hold closeLocalMicrophone but no
    // closeLocalCamera.
    const roomStore = useRoomStore()
    useBasicStore().setUserId('user_me')
    roomStore.setLocalUser({ userId: 'user_me', userName: 'Me', ...media })
    roomStore.setRoomInfo({
      ownerId,
      isMicrophoneDisableForAllUser: false,
      isCameraDisableForAllUser: false,
      isMessageDisableForAllUser: false,
      isSeatEnabled: seats,
      seatMode: SeatMode.APPLY_TO_TAKE,
    })
    for (const userId of others) roomStore.addRemoteUser({ userId, userName: `Name ${userId}` })
    // Each callback adds to its own list, so a test can see both that the right one ran once and
    // that the other stayed silent.
    const exits: EndResult[] = []
    const destroys: EndResult[] = []
    const control = scope.run(() =>
      useEndControl({
        onExitRoom: (r) => exits.push(r),
        onDestroyRoom: (r) => destroys.push(r),
      })
    )!
    return { control, roomStore, basicStore: useBasicStore(), exits, destroys }
  }

  describe('leaving and ending', () => {
    it('the host ends the meeting: media closed, room destroyed, then "on-destroy-room"', async () => {
      const { control, destroys, exits } = inRoom({ others: ['user_b'] })
      // Opens the sheet first; otherwise visible would be false at the end whether or not the
      // dismissal closed it.
      control.stopMeeting()
      await control.dismissRoom()
      expect(rec.calls).toEqual(['closeLocalMicrophone', 'destroyRoom'])
      expect(destroys).toEqual([{ code: 0, message: '' }])
      expect(exits).toEqual([])
      expect(control.visible.value).toBe(false)
    })

    it('a member leaves: exit and "on-exit-room", never "on-destroy-room"', async () => {
      const { control, exits, destroys } = inRoom({
        ownerId: 'user_b',
        others: ['user_b'],
        media: { hasAudioStream: true, hasVideoStream: true },
      })
      await control.leaveRoom()
      // With both devices on, both are closed, and before the exit.
      expect(rec.calls).toEqual(['closeLocalMicrophone', 'closeLocalCamera', 'exitRoom'])
      expect(exits).toHaveLength(1)
      expect(destroys).toEqual([])
    })

    it('the host with one other hands over the role and leaves, with no panel', async () => {
      const { control, exits, basicStore } = inRoom({ others: ['user_b'] })
      await control.leaveRoom()
      // The role goes first, while the host is still in the room. UserRole.OWNER appears as 0 in
      // the recorded JSON.
      expect(rec.calls).toEqual([
        'changeUserRole {"userId":"user_b","userRole":0}',
        'closeLocalMicrophone',
        'exitRoom',
      ])
      expect(exits).toHaveLength(1)
      expect(basicStore.isSidebarOpen).toBe(false)
    })

    it('the host with several others chooses in the panel; the choice survives a search', async () => {
      const { control, exits, basicStore } = inRoom({ others: ['user_b', 'user_c', 'user_d'] })
      control.stopMeeting()
      await control.leaveRoom()
      // With three others the first press only opens the panel; nothing reaches the engine until
      // transferAndLeave.
      expect(rec.calls).toEqual([])
      expect(control.visible.value).toBe(false)
      expect(control.showSideBar.value).toBe(true)
      // The first of the others is preselected, so confirming without a pick still names a new
      // host.
      expect(control.selectedUser.value).toBe('user_b')

      control.handleShowMemberControl('user_c')
      control.searchName.value = 'user_d'
      expect(control.filteredList.value.map((u) => u.userId)).toEqual(['user_d'])
      // The search now hides everyone, user_c included, yet the selection is kept apart from the
      // filtered list and the transfer still goes to user_c.
      control.searchName.value = 'zzz'
      expect(control.hasNoData.value).toBe(true)
      await control.transferAndLeave()
      expect(rec.calls[0]).toBe('changeUserRole {"userId":"user_c","userRole":0}')
      expect(rec.calls.at(-1)).toBe('exitRoom')
      expect(exits).toHaveLength(1)
      // The sidebar's name is emptied along with its open flag, so the store no longer points to
      // the transfer panel.
      expect([basicStore.isSidebarOpen, basicStore.sidebarName]).toEqual([false, ''])
    })

    it('leaving again after closing the panel marks the first member again', async () => {
      const { control } = inRoom({ others: ['user_b', 'user_c'] })
      await control.leaveRoom()
      control.handleShowMemberControl('user_c')
      // Closing the panel leaves user_c selected. It is the next leaveRoom that moves the mark
      // back to user_b.
      control.toggleMangeMemberSidebar()
      expect(control.showSideBar.value).toBe(false)
      await control.leaveRoom()
      expect(control.selectedUser.value).toBe('user_b')
    })

    it('a refused role change closes nothing and keeps the host in the room', async () => {
      const { control, exits } = inRoom({ others: ['user_b', 'user_c'] })
      await control.leaveRoom()
      rec.fail('changeUserRole')
      await control.transferAndLeave()
      // The refused call is the only entry: closing the media comes after the role change, so a
      // refusal leaves the devices as they were.
      expect(rec.calls).toEqual(['changeUserRole {"userId":"user_b","userRole":0}'])
      expect(exits).toEqual([])
      expect(control.showSideBar.value).toBe(true)
    })

    it('a failed exit after the hand-over leaves media closed, the panel open and no event', async () => {
      const { control, exits } = inRoom({ others: ['user_b', 'user_c'] })
      await control.leaveRoom()
      rec.fail('exitRoom')
      await control.transferAndLeave()
      // All three calls were made and only the last failed. The role has moved by then, and the
      // panel stays because it is closed only after a successful exit.
      expect(rec.calls).toEqual([
        'changeUserRole {"userId":"user_b","userRole":0}',
        'closeLocalMicrophone',
        'exitRoom',
      ])
      expect(exits).toEqual([])
      expect(control.showSideBar.value).toBe(true)
    })

    it('a refused dismissal keeps the sheet open and raises nothing', async () => {
      // No others are needed, since a host who is alone can still dismiss the room.
      const { control, destroys } = inRoom()
      control.stopMeeting()
      rec.fail('destroyRoom')
      await control.dismissRoom()
      expect(destroys).toEqual([])
      expect(control.visible.value).toBe(true)
    })

    it('the room ended by its host: a box, and either button ends the stay', async () => {
      const { control, destroys } = inRoom({ ownerId: 'user_b', others: ['user_b'] })
      control.stopMeeting()
      // Stands in for the engine's event, which the fake engine never sends.
      control.onRoomDismissed({ roomId: '123' })
      expect(ui.modals.map((m) => [m.options.title, m.options.content])).toEqual([
        ['Note', 'The host closed the room.'],
      ])
      // Nothing is reported while the box is still open; the callback waits for the user to close
      // it.
      expect(destroys).toEqual([])
      ui.modals[0]!.close()
      // Waits because the box's callback may run only after close has returned.
      await vi.waitFor(() => expect(destroys).toEqual([{ code: 0, message: '' }]))
      expect(control.visible.value).toBe(false)
    })
  })

  describe('role changes', () => {
    it('the local user made owner in a stage room: seat, applications, own chat ban lifted', async () => {
      const { control, roomStore } = inRoom({
        ownerId: 'user_b',
        others: ['user_b', 'user_c'],
        seats: true,
      })
      // A ban on the local user's own chat, without which no setChatBan call would follow.
      useChatStore().setSendMessageDisableChanged(true)
      rec.setApplications([{ userId: 'user_c', requestId: 'r1', timestamp: 5 }])
      await control.onUserRoleChanged({ userId: 'user_me', userRole: UserRole.OWNER })
      // The order is fixed: the seat first, then the applications, then the chat ban.
      expect(rec.calls).toEqual([
        'takeSeat {"seatIndex":-1,"timeout":0}',
        'getSeatApplicationList',
        'setChatBan {"userId":"user_me","isDisable":false}',
      ])
      expect(roomStore.masterUserId).toBe('user_me')
      expect(roomStore.isMaster).toBe(true)
      // The request id is kept with the applicant in the store.
      expect(roomStore.applyToAnchorList.map((u) => u.applyToAnchorRequestId)).toEqual(['r1'])
      expect(ui.toasts).toEqual(['You are now a room owner'])
    })

    it('an owner already seated takes no seat but still loads the applications', async () => {
      const { control, roomStore } = inRoom({ ownerId: 'user_b', others: ['user_b'], seats: true })
      // Being on the seat list makes the local user an anchor, so takeSeat is skipped. There is no
      // chat ban here, so setChatBan is missing as well.
      roomStore.updateOnSeatList([{ userId: 'user_me' }], [])
      await control.onUserRoleChanged({ userId: 'user_me', userRole: UserRole.OWNER })
      expect(rec.calls).toEqual(['getSeatApplicationList'])
    })

    it('in a free-speech room the new owner only sees the toast', async () => {
      // seats defaults to false, so the seat and application steps do not apply.
      const { control } = inRoom({ ownerId: 'user_b', others: ['user_b'] })
      await control.onUserRoleChanged({ userId: 'user_me', userRole: UserRole.OWNER })
      expect(rec.calls).toEqual([])
      expect(ui.toasts).toEqual(['You are now a room owner'])
    })

    it('someone else made owner: the store follows, this client does no owner duties', async () => {
      const { control, roomStore } = inRoom({
        ownerId: 'user_b',
        others: ['user_b', 'user_c'],
        seats: true,
      })
      // The local user is banned from chat here too, so the empty call list proves that another's
      // promotion does not lift the ban.
      useChatStore().setSendMessageDisableChanged(true)
      await control.onUserRoleChanged({ userId: 'user_c', userRole: UserRole.OWNER })
      expect(roomStore.masterUserId).toBe('user_c')
      expect(roomStore.remoteUserObj.get('user_c')!.userRole).toBe(UserRole.OWNER)
      expect(rec.calls).toEqual([])
      expect(ui.toasts).toEqual([])
    })

    it('an administrator demoted under a microphone ban loses self control and is told', async () => {
      const { control, roomStore } = inRoom({
        ownerId: 'user_b',
        others: ['user_b'],
        media: { hasAudioStream: false, hasVideoStream: true },
      })
      roomStore.setDisableMicrophoneForAllUserByAdmin(true)
      roomStore.setDisableCameraForAllUserByAdmin(true)
      // The promotion comes first for two reasons: it gives both controls back under the bans, and
      // it makes ADMIN the old role that the demotion below compares with.
      await control.onUserRoleChanged({ userId: 'user_me', userRole: UserRole.ADMIN })
      expect([roomStore.canControlSelfAudio, roomStore.canControlSelfVideo]).toEqual([true, true])
      // Both bans hold, but only the microphone is off, so only its control is lost.
      await control.onUserRoleChanged({ userId: 'user_me', userRole: UserRole.GENERAL })
      // The camera is on, so its control stays.
      expect([roomStore.canControlSelfAudio, roomStore.canControlSelfVideo]).toEqual([false, true])
      expect(roomStore.localUser.userRole).toBe(UserRole.GENERAL)
      expect(ui.toasts).toEqual([
        'You have become a administrator',
        'Your administrator status has been revoked',
      ])
    })

    it('a demoted owner gets no toast', async () => {
      // The local user owns this room, so the old role is not ADMIN and the text about a revoked
      // administrator status does not apply.
      const { control } = inRoom({ others: ['user_b'] })
      await control.onUserRoleChanged({ userId: 'user_me', userRole: UserRole.GENERAL })
      expect(ui.toasts).toEqual([])
    })

    it('a refused seat ends the duties there', async () => {
      const { control } = inRoom({ ownerId: 'user_b', others: ['user_b'], seats: true })
      rec.fail('takeSeat')
      // Called directly, the handler passes the engine's error on. In use, the event subscription
      // catches and logs it.
      await expect(
        control.onUserRoleChanged({ userId: 'user_me', userRole: UserRole.OWNER })
      ).rejects.toMatchObject({ code: -3040 })
      // getSeatApplicationList is missing because the throw skips each later step.
      expect(rec.calls).toEqual(['takeSeat {"seatIndex":-1,"timeout":0}'])
    })
  })
})
