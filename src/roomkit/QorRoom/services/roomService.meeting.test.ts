/*
 * Runs the room service against an in-process test cloud, with other participants and a director
 * that injects failures and room-wide changes. Each test opens a room page, usually signs it in,
 * creates or enters a room, and then compares the stores, the events heard from the service and
 * the cloud's own snapshot. Much of the work is started without being awaited, so tc.settle() has
 * to run between an action and the checks on its effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCloud, type TestCloud } from '@/platform/cloud/testing'
import { ErrorCode, MEDIA_ROOM_ENTRY_FAILED_MESSAGE, UserRole } from '@/platform/cloud/types'
import { TestUserSigGenerator } from '@/src/roomkit/config/TestUserSigGenerator'
import { openKitContext, type KitContext } from '../testing/kitContext'
import type { RoomKitUserInfo, RoomNoticeMessage, RoomNoticeMessageBox } from './types'

/**
 * Tests can share one room id because each of them gets a new cloud in beforeEach, so no room is
 * left over from the test before.
 */
const ROOM = '880001'

let tc: TestCloud
beforeEach(() => {
  tc = createTestCloud()
})
afterEach(() => tc.hub.links.forEach((link) => link.close()))

/**
 * Builds an identity whose signature is made with this cloud's own app id and key, which is what
 * lets sign-in succeed. The user name starts with "Kit", so it can be told apart from the "Name of
 * ..." names of the other participants.
 */
function identityFor(userId: string): RoomKitUserInfo {
  const generator = new TestUserSigGenerator(tc.sdkAppId, tc.secretKey, 604800)
  vi.spyOn(console, 'log').mockImplementationOnce(() => {})
  return {
    sdkAppId: tc.sdkAppId,
    userId,
    userSig: generator.genTestUserSig(userId),
    userName: `Kit ${userId}`,
    avatarUrl: '',
  }
}

interface Heard {
  name: string
  payload: unknown
}

/** The room page's context: its engine object made by the root view's mount, the service bound. */
async function roomPage(userId: string) {
  const kit = await openKitContext({ connector: tc.hub.connector, deviceId: `kit-${userId}` })
  // The engine object goes into the holder before settling. The service's ready callback then
  // finds the holder filled, binds its handlers to this object and creates none of its own.
  kit.roomEngine.instance = kit.createRoomEngine()
  const heard: Heard[] = []
  // Listening on "*" records each service event with its name in order of emission. Tests empty
  // this array with heard.length = 0 when they want to look at later events only.
  kit.roomService.on('*', (name: string, payload: unknown) => heard.push({ name, payload }))
  await tc.settle()
  const identity = identityFor(userId)
  return { kit, heard, identity }
}

/**
 * Use this when the test starts from a successful sign-in. Tests about sign-in itself call
 * roomPage and run initRoomKit on their own.
 */
async function signedInPage(userId: string) {
  const page = await roomPage(userId)
  await page.kit.roomService.initRoomKit(page.identity)
  return page
}

const toasts = (heard: Heard[]) =>
  heard
    .filter((h) => h.name === 'RoomNoticeMessage')
    .map((h) => (h.payload as RoomNoticeMessage).message)
const boxes = (heard: Heard[]) =>
  heard
    .filter((h) => h.name === 'RoomNoticeMessageBox')
    .map((h) => h.payload as RoomNoticeMessageBox)
/**
 * The non-null assertion relies on roomPage having filled the holder first.
 */
const engineState = (kit: KitContext) => kit.roomEngine.instance!.getLocalMediaState()

describe('signing in, creating and entering', () => {
  it('the owner creates a free-speech room and enters with the others already in it', async () => {
    const a = tc.participant('user_a')
    const { kit } = await signedInPage('user_owner')
    await kit.roomService.createRoom({
      roomId: ROOM,
      roomName: ROOM,
      roomMode: 'FreeToSpeak',
      roomParam: { isOpenCamera: true, isOpenMicrophone: false, defaultCameraId: 'camera-back' },
    })
    // user_a joins after the room is created but before the owner enters, so the owner has to
    // learn of user_a from the user list that is read during entry.
    await a.join(ROOM)
    await kit.roomService.enterRoom({
      roomId: ROOM,
      roomParam: { isOpenCamera: true, isOpenMicrophone: false, defaultCameraId: 'camera-back' },
    })
    await tc.settle()
    const { basicStore, roomStore } = kit
    expect(basicStore.roomId).toBe(ROOM)
    expect(roomStore.isMaster).toBe(true)
    expect(roomStore.localUser.userRole).toBe(UserRole.OWNER)
    expect(roomStore.isFreeSpeakMode).toBe(true)
    expect(roomStore.remoteUserObj.get('user_a')).toMatchObject({
      userName: 'Name of user_a',
      onSeat: true,
    })
    expect(roomStore.localUser.userName).toBe('Kit user_owner')
    // Opened but muted at entry; the default-open wishes wait for the screen.
    expect(basicStore.isOpenMic).toBe(true)
    // Entry starts the mute call before it opens the microphone, and awaits neither. The engine
    // therefore ends up with an open but muted microphone, while isOpenMic is true in the store.
    expect(engineState(kit)).toMatchObject({ microphoneOpen: true, microphoneMuted: true })
    expect([roomStore.isDefaultOpenCamera, roomStore.isDefaultOpenMicrophone]).toEqual([
      true,
      false,
    ])
    expect(roomStore.currentCameraId).toBe('camera-back')
    // The mode 'FreeToSpeak' becomes isSeatEnabled: false in createRoom, and the cloud's snapshot
    // confirms that it arrived.
    expect(tc.director.snapshot(ROOM)!.info.isSeatEnabled).toBe(false)
  })

  it('media calls started without waiting may fail: entering goes on and logs them', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const a = tc.participant('user_a')
    await a.join(ROOM, { create: true })
    const { kit } = await signedInPage('user_k')
    // Two failures are queued for media calls, and entry uses them up in order: first
    // muteLocalAudio, then openLocalMicrophone. Both run through startAndLog, so enterRoom still
    // resolves.
    tc.director.failNext('media', { message: 'no microphone' }, { times: 2 })
    await kit.roomService.enterRoom({ roomId: ROOM })
    await tc.settle()
    const failures = warn.mock.calls.filter((c) => c.includes('[RoomService]'))
    // The service tag comes before the message in the logged arguments, which puts the "...
    // failed" text at index 2.
    expect(failures.map((c) => c[2])).toEqual([
      'muteLocalAudio failed',
      'openLocalMicrophone failed',
    ])
    expect(kit.basicStore.roomId).toBe(ROOM)
  })

  // The same entry is run as creator and as plain member. Only the creator is master, and
  // enterRoom calls takeSeat for the master alone, so the member stays off the seats.
  it.each([
    ['owner', 'kit', true],
    ['member', 'bot', false],
  ])('in a stage room the %s takes a seat at entry: %s', async (_n, creator, seated) => {
    const owner = tc.participant('user_o')
    const { kit } = await signedInPage('user_k')
    if (creator === 'kit') {
      // createRoom compares the mode with 'FreeToSpeak' only, and anything else turns seats on
      // with seat mode APPLY_TO_TAKE.
      await kit.roomService.createRoom({ roomId: ROOM, roomName: ROOM, roomMode: '' })
    } else {
      await owner.join(ROOM, { create: true, seats: true })
      // The other owner takes a seat before the kit enters, so the seat list read at entry has
      // someone in it for the onSeat check at the end.
      await owner.engine.takeSeat({ seatIndex: -1, timeout: 0 })
    }
    await kit.roomService.enterRoom({ roomId: ROOM, roomParam: { isOpenMicrophone: true } })
    await tc.settle()
    const seats = tc.director.snapshot(ROOM)!.seats.map((s) => s.userId)
    expect(seats.includes('user_k')).toBe(seated)
    expect(kit.roomStore.isSpeakAfterTakingSeatMode).toBe(true)
    // With seats on, entry skips opening the microphone, so isOpenMic stays false even for the
    // seated owner. The requested default-open microphone is kept for the seated user and dropped
    // for the unseated one, which makes isDefaultOpenMicrophone equal to seated.
    expect(kit.basicStore.isOpenMic).toBe(false)
    expect(kit.roomStore.isDefaultOpenMicrophone).toBe(seated)
    if (!seated) expect(kit.roomStore.remoteUserObj.get('user_o')!.onSeat).toBe(true)
  })

  it('a failed entry rejects with the engine error and resets the room fields', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { kit } = await signedInPage('user_k')
    await expect(kit.roomService.enterRoom({ roomId: 'nowhere' })).rejects.toMatchObject({
      code: ErrorCode.ROOM_NOT_FOUND,
    })
    expect(kit.basicStore.roomId).toBe('')
    await kit.roomService.createRoom({ roomId: ROOM, roomName: ROOM, roomMode: 'FreeToSpeak' })
    // This failure comes later than the first one: the engine has already entered the room when
    // reading its info is refused. The room id must still be cleared and the user id kept.
    tc.director.failNext('roomInfo')
    await expect(kit.roomService.enterRoom({ roomId: ROOM })).rejects.toMatchObject({
      code: ErrorCode.INJECTED_FAILURE,
    })
    expect(kit.basicStore.roomId).toBe('')
    expect(kit.basicStore.userId).toBe('user_k')
    // Resetting the store after a failed entry does not remove the room from the cloud, so
    // creating the same id again is refused.
    await expect(
      kit.roomService.createRoom({ roomId: ROOM, roomName: ROOM, roomMode: 'FreeToSpeak' })
    ).rejects.toMatchObject({ code: ErrorCode.ROOM_EXISTS })
  })

  it('a refused credential rejects sign-in; unbinding afterwards still drops the engine handlers', async () => {
    const { kit, identity } = await roomPage('user_k')
    vi.spyOn(console, 'log').mockImplementationOnce(() => {})
    // The forged signature has the right app id and user but is made with a different key, so the
    // cloud rejects it as badly signed.
    const forged = new TestUserSigGenerator(tc.sdkAppId, 'another key', 600).genTestUserSig(
      'user_k'
    )
    await expect(
      kit.roomService.initRoomKit({ ...identity, userSig: forged })
    ).rejects.toMatchObject({ code: ErrorCode.CREDENTIAL_BAD_SIGNATURE })
    // login rejects before initRoomKit reaches the line that assigns zev, so the field keeps its
    // initial null.
    expect(kit.roomService.zev).toBeNull()
    const engine = kit.roomEngine.instance!
    const off = vi.spyOn(engine, 'off')
    kit.RoomService.destroyInstance()
    // The engine handlers were bound by the ready callback and not by sign-in, so they have to be
    // removed even though sign-in failed. Comparing function identities proves that off receives
    // the same functions as on. The slice depends on the handlers object listing the ten engine
    // handlers first, in binding order.
    expect(off).toHaveBeenCalledTimes(10)
    expect(off.mock.calls.map((c) => c[1])).toEqual(
      Object.values(kit.roomService.handlers).slice(0, 10)
    )
  })
})

describe('room-wide events', () => {
  // One long scenario in which each stage builds on the state left by the previous one. heard is
  // emptied between stages, so the exact event lists cover only the stage at hand.
  it('three participants: bans, chat bans, unread messages and a kick reach the member', async () => {
    const owner = tc.participant('user_o')
    const other = tc.participant('user_b')
    await owner.join(ROOM, { create: true })
    const { kit, heard } = await signedInPage('user_k')
    await kit.roomService.enterRoom({ roomId: ROOM })
    await other.join(ROOM)
    // The camera is opened so that the ban for all has something to close.
    await kit.roomEngine.instance!.openLocalCamera()
    await tc.settle()
    expect(engineState(kit).cameraOpen).toBe(true)

    // Device 2 leads to the video notice and device 1 to the audio notice, and the toasts follow
    // that order.
    await owner.engine.disableDeviceForAll({ device: 2, isDisable: true })
    await owner.engine.disableDeviceForAll({ device: 1, isDisable: true })
    await tc.settle()
    expect(toasts(heard)).toEqual(['All videos disabled', 'All audios disabled'])
    expect(kit.roomStore).toMatchObject({
      canControlSelfVideo: false,
      canControlSelfAudio: false,
      isCameraDisableForAllUser: true,
      isMicrophoneDisableForAllUser: true,
    })
    // The two bans act differently on a member: the camera is closed, whereas the microphone is
    // only required to be muted.
    expect(engineState(kit)).toMatchObject({ cameraOpen: false, microphoneMuted: true })

    heard.length = 0
    // user_b joined after the kit had read the user list, and none of the service's ten engine
    // events announces a newcomer. The record is therefore added by hand, so the chat ban has an
    // entry to change.
    kit.roomStore.addRemoteUser({ userId: 'user_b' })
    await owner.engine.setChatBan({ userId: 'user_b', isDisable: true })
    await owner.engine.setChatBan({ userId: 'user_k', isDisable: true })
    // The same ban is set twice on purpose. The exact list below holds one "for all" notice, so
    // the repetition must stay silent.
    tc.director.setChatBanForAll(ROOM, true)
    tc.director.setChatBanForAll(ROOM, true)
    await tc.settle()
    expect(kit.roomStore.remoteUserObj.get('user_b')!.isChatMutedByMasterOrAdmin).toBe(true)
    expect(kit.chatStore.isMessageDisableByAdmin).toBe(true)
    // A ban on the local user is kept in the chat store, while one on another user is kept in that
    // user's record. The local user's own flag therefore stays false, and only the local ban
    // produces a warning.
    expect(kit.roomStore.localUser.isChatMutedByMasterOrAdmin).toBe(false)
    expect(heard.map((h) => h.payload)).toEqual([
      expect.objectContaining({
        code: -1,
        type: 'warning',
        message: 'You have been banned from text chat',
      }),
      expect.objectContaining({
        type: 'success',
        message: 'Disabling text chat for all is enabled',
      }),
    ])
    expect(kit.roomStore.isMessageDisableForAllUser).toBe(true)

    tc.director.setChatBanForAll(ROOM, false)
    await owner.engine.setChatBan({ userId: 'user_b', isDisable: false })
    await tc.settle()
    expect(kit.roomStore.remoteUserObj.get('user_b')!.isChatMutedByMasterOrAdmin).toBe(false)
    const group = `GROUP${ROOM}`
    // Four messages are sent, two text, one custom and one image, but the count ends at 3. Not
    // every message type counts as unread.
    for (const type of ['text', 'text', 'custom', 'image'] as const) {
      const message = other.chat.chat.createMessage({
        conversationID: group,
        type,
        payload: { text: 'hi' },
      })
      await other.chat.chat.sendMessage(message)
    }
    await tc.settle()
    expect(kit.chatStore.unReadCount).toBe(3)

    heard.length = 0
    await owner.engine.removeUser({ userId: 'user_k' })
    await tc.settle()
    const [box] = boxes(heard)
    expect(box).toMatchObject({
      title: 'Note',
      message: 'kicked out of the room by the host',
      confirmButtonText: 'Sure',
      showCancel: false,
    })
    // Running the box's callback stands for the user closing it. The RoomKickedOut event for the
    // view follows from that, carrying reason 0, the same reason that selects the "by the host"
    // text.
    box.callback!()
    expect(heard.at(-1)).toEqual({
      name: 'RoomKickedOut',
      payload: { roomId: ROOM, reason: 0, message: expect.any(String) },
    })
    expect(kit.roomStore.remoteUserList).toEqual([])
    expect(kit.chatStore.unReadCount).toBe(0)
    expect(
      other.eventsNamed('userLeft').map((p) => (p.userInfo as { userId: string }).userId)
    ).toEqual(['user_k'])
  })

  // Bans for all hold back members, not the owner. The owner still gets the video notice, but the
  // chat ban adds no toast, so the list has exactly one entry.
  it('an owner sees the bans for all but keeps control and media', async () => {
    const { kit, heard } = await signedInPage('user_o')
    await kit.roomService.createRoom({ roomId: ROOM, roomName: ROOM, roomMode: 'FreeToSpeak' })
    await kit.roomService.enterRoom({ roomId: ROOM })
    await kit.roomEngine.instance!.openLocalCamera()
    await kit.roomEngine.instance!.disableDeviceForAll({ device: 2, isDisable: true })
    await kit.roomEngine.instance!.disableChatForAll({ isDisable: true })
    await tc.settle()
    expect(toasts(heard)).toEqual(['All videos disabled'])
    expect(kit.roomStore.canControlSelfVideo).toBe(true)
    expect(engineState(kit).cameraOpen).toBe(true)
  })

  it('volumes and network quality reach the stores; a destroyed service hears nothing', async () => {
    const a = tc.participant('user_a')
    await a.join(ROOM, { create: true })
    const { kit } = await signedInPage('user_k')
    await kit.roomService.enterRoom({ roomId: ROOM })
    tc.director.setVolumes(ROOM, [
      { userId: 'user_k', volume: 30 },
      { userId: 'user_a', volume: 70 },
    ])
    tc.director.setNetworkQuality(ROOM, [
      { userId: 'user_a', quality: 5 },
      { userId: 'user_k', quality: 2 },
    ])
    await tc.settle()
    expect(Object.fromEntries(kit.roomStore.userVolumeObj)).toEqual({ user_k: 30, user_a: 70 })
    expect(kit.basicStore.localQuality).toBe(2)
    kit.RoomService.destroyInstance()
    // The cloud now reports 1 for user_a, but the handlers were unbound by destroyInstance, so the
    // store must keep the earlier 70.
    tc.director.setVolumes(ROOM, [{ userId: 'user_a', volume: 1 }])
    await tc.settle()
    expect(kit.roomStore.userVolumeObj.get('user_a')).toBe(70)
  })

  // Both cases share one pattern: a box appears first, and the event for the view is emitted only
  // when the box is closed. The payload column differs because an expired credential carries no
  // data, while a sign-in elsewhere carries a message.
  it.each([
    ['a lapsed credential', 'userSig 已过期', 'RoomUserSigExpired', {}],
    [
      'a sign-in elsewhere',
      '系统检测到您的账号被踢下线',
      'RoomKickedOffline',
      { message: expect.any(String) },
    ],
  ])('%s shows its box; closing it hands over to the view', async (what, text, event, payload) => {
    const a = tc.participant('user_a')
    await a.join(ROOM, { create: true })
    const { kit, heard } = await signedInPage('user_k')
    await kit.roomService.enterRoom({ roomId: ROOM })
    if (what === 'a lapsed credential') tc.director.expireCredential('user_k')
    else tc.director.signInElsewhere('user_k')
    await tc.settle()
    const [box] = boxes(heard)
    expect(box).toMatchObject({ title: 'Note', message: text, appendToRoomContainer: true })
    expect(heard.some((h) => h.name === event)).toBe(false)
    box.callback!()
    expect(heard.at(-1)).toEqual({ name: event, payload })
    // The service leaves the room id in place here and does not reset the stores itself, so the
    // view that receives the event can still read it.
    expect(kit.basicStore.roomId).toBe(ROOM)
  })

  it('only the media-room entry failure raises a box, whose closing resets the stores', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const a = tc.participant('user_a')
    await a.join(ROOM, { create: true })
    const { kit, heard } = await signedInPage('user_k')
    await kit.roomService.enterRoom({ roomId: ROOM })
    // Both errors have code -1, so only the message text can tell them apart. The exact list of
    // boxes proves that the first error raised none.
    tc.director.raiseError('user_k', { code: -1, message: 'something else' })
    tc.director.raiseError('user_k', { code: -1, message: MEDIA_ROOM_ENTRY_FAILED_MESSAGE })
    await tc.settle()
    const found = boxes(heard)
    expect(found).toEqual([
      { type: 'warning', message: 'Failed to enter the meeting', callback: expect.any(Function) },
    ])
    found[0].callback!()
    expect(kit.basicStore.roomId).toBe('')
    expect(kit.roomStore.remoteUserList).toEqual([])
  })

  it('unread messages are not counted while the recorded page is on top', async () => {
    const navigation = await import('@/platform/navigation')
    const a = tc.participant('user_a')
    await a.join(ROOM, { create: true })
    const { kit } = await signedInPage('user_k')
    await kit.roomService.enterRoom({ roomId: ROOM })
    // getCurrentPages reads this variable on each call, so assigning to it later moves the user to
    // another page without installing a new navigator.
    let top = 'src/roomkit/QorKit/components/QorChat/index'
    // The spread adds nothing at run time. It only satisfies the parameter type, so
    // getCurrentPages is the one function this navigator has.
    navigation.installNavigator({
      ...({} as Parameters<typeof navigation.installNavigator>[0]),
      getCurrentPages: () => [{ route: top, options: {} }],
    })
    kit.chatStore.setCurrentsPage('src/roomkit/QorKit/components/QorChat/index')
    const send = async () => {
      const m = a.chat.chat.createMessage({
        conversationID: `GROUP${ROOM}`,
        type: 'text',
        payload: { text: 'x' },
      })
      await a.chat.chat.sendMessage(m)
      await tc.settle()
    }
    await send()
    expect(kit.chatStore.unReadCount).toBe(0)
    // Once the top route differs from the page recorded in the chat store, the next message
    // counts, and the total goes from 0 to 1.
    top = 'src/roomkit/pages/room'
    await send()
    expect(kit.chatStore.unReadCount).toBe(1)
  })
})

describe('leaving and ending', () => {
  it('the owner ends the room for everyone, closing its media first', async () => {
    const a = tc.participant('user_a')
    const { kit } = await signedInPage('user_o')
    await kit.roomService.createRoom({ roomId: ROOM, roomName: ROOM, roomMode: 'FreeToSpeak' })
    await kit.roomService.enterRoom({ roomId: ROOM })
    await a.join(ROOM)
    await kit.roomEngine.instance!.openLocalCamera()
    // Settling lets the open camera reach the store before the room is ended.
    // closeMediaBeforeLeave looks at localUser.hasVideoStream and would otherwise leave the camera
    // alone.
    await tc.settle()
    await kit.roomService.dismissRoom()
    await tc.settle()
    expect(a.eventsNamed('roomDismissed')).toEqual([{ roomId: ROOM }])
    expect(tc.director.rooms()).not.toContain(ROOM)
    expect(engineState(kit).cameraOpen).toBe(false)
    // Ending the room does not reset the stores, so the room id is still readable afterwards.
    expect(kit.basicStore.roomId).toBe(ROOM)
  })

  it('a member leaves; a failed exit only logs', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const a = tc.participant('user_a')
    await a.join(ROOM, { create: true })
    const { kit } = await signedInPage('user_k')
    await kit.roomService.enterRoom({ roomId: ROOM })
    await kit.roomService.leaveRoom()
    await tc.settle()
    expect(a.eventsNamed('userLeft')).toHaveLength(1)
    // Entering again after leaving needs no new sign-in. This second stay is what the injected
    // exit failure acts on.
    await kit.roomService.enterRoom({ roomId: ROOM })
    tc.director.failNext('exitRoom')
    await expect(kit.roomService.leaveRoom()).resolves.toBeUndefined()
    expect(error.mock.calls.some((c) => c.includes('leaveRoom error:'))).toBe(true)
  })
})

describe('logging', () => {
  it('no log line carries the credential through sign-in, entry and a credential expiry', async () => {
    const a = tc.participant('user_a')
    await a.join(ROOM, { create: true })
    // roomPage is used instead of signedInPage so that the console spies are in place before
    // sign-in starts.
    const { kit, identity } = await roomPage('user_k')
    const lines: string[] = []
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Objects are turned into JSON so that a credential nested inside a logged object would
        // show up as text too.
        lines.push(args.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '))
      })
    }
    await kit.roomService.initRoomKit(identity)
    await kit.roomService.enterRoom({ roomId: ROOM, roomParam: { isOpenCamera: true } })
    tc.director.expireCredential('user_k')
    await tc.settle()
    // A failed entry is included because error paths log different lines from successful ones. Its
    // rejection is expected and swallowed.
    await kit.roomService.enterRoom({ roomId: 'nowhere' }).catch(() => {})
    // Without this check the loop below would pass trivially if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0)
    for (const line of lines) {
      expect(line).not.toContain(identity.userSig)
      // Looking for the first 24 characters also catches a credential that was cut short before it
      // was logged.
      expect(line).not.toContain(identity.userSig.slice(0, 24))
    }
  })
})
