/*
 * Exercises the room store through its public actions and reads the results back from its getters,
 * lists and maps. A fresh Pinia is made before each case, so store state does not carry over, and
 * the engine holder is emptied because it lives outside Pinia. Cases that need a known local user
 * sign in first, which gives the basic store and the room store the same id. Room information is
 * set before members are added wherever seating matters, since the room mode decides whether a
 * newcomer starts on seat. Device calls run against a stub engine, and re-runs of Vue effects are
 * counted to show which readers a change wakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effect } from 'vue'
import { useRoomStore, SeatMode, StreamType, UserRole, VideoQuality, MediaDeviceType } from './room'
import { useBasicStore } from './basic'
import { roomEngine } from '../hooks/useRoomEngine'
import type { RoomInfoRecord } from './room'

/**
 * The defaults describe a free-speech room owned by somebody other than the usual signed-in user,
 * with nothing banned. The overrides are spread last, so they win over the defaults.
 */
function roomInfo(over: Partial<RoomInfoRecord> = {}): RoomInfoRecord {
  return {
    ownerId: 'owner',
    isMicrophoneDisableForAllUser: false,
    isCameraDisableForAllUser: false,
    isMessageDisableForAllUser: false,
    isSeatEnabled: false,
    seatMode: SeatMode.FREE_TO_TAKE,
    ...over,
  }
}

/**
 * Both fields are needed: the store treats a room as a stage only when seats are enabled and the
 * mode is APPLY_TO_TAKE. Seats enabled with FREE_TO_TAKE is a different case.
 */
const stageRoom = { isSeatEnabled: true, seatMode: SeatMode.APPLY_TO_TAKE }

/**
 * The id goes into both stores because the room store compares against both: some actions check
 * the basic store's id, others the local record's. If the two differed, the own id could end up
 * stored as a remote user.
 */
function signIn(userId = 'me') {
  useBasicStore().setUserId(userId)
  const store = useRoomStore()
  store.setLocalUser({ userId, userName: 'Me' })
  return store
}

// The engine holder is a module-level object that a new Pinia does not touch. Without clearing it,
// a stub from one case would still receive the device calls of the next.
beforeEach(() => {
  setActivePinia(createPinia())
  roomEngine.instance = null
})

describe('roles and room kinds', () => {
  // Master is a plain comparison of the local id with the master id. Both start as the empty
  // string, so they match; once the owner id is stored, '' no longer equals 'owner'.
  it('a fresh store counts as master until the room information arrives', () => {
    const store = useRoomStore()
    expect(store.isMaster).toBe(true)
    store.setRoomInfo(roomInfo())
    expect(store.isMaster).toBe(false)
  })

  // Anchor and audience are not opposites. With seats enabled but FREE_TO_TAKE, the mode is
  // neither free speech nor apply-to-take, so both getters return false even for a seated user.
  it.each([
    ['free speech', {}, { onSeat: false }, true, false],
    ['stage, off seat', stageRoom, { onSeat: false }, false, true],
    ['stage, on seat', stageRoom, { onSeat: true }, true, false],
    ['seats free to take', { isSeatEnabled: true }, { onSeat: true }, false, false],
  ])('%s: anchor %s / audience', (_name, info, local, anchor, audience) => {
    const store = signIn()
    store.setRoomInfo(roomInfo(info))
    store.setLocalUser(local)
    expect(store.isAnchor).toBe(anchor)
    expect(store.isAudience).toBe(audience)
  })

  // Signing in has to come first, because setRoomInfo compares the owner id with the local id at
  // the moment it is called. The microphone icon stays enabled despite the ban: the ban disables
  // it only for general users, and the role is OWNER by then.
  it('setRoomInfo makes the owner owner and derives self control from the bans', () => {
    const store = signIn('owner')
    store.setRoomInfo(roomInfo({ isMicrophoneDisableForAllUser: true }))
    expect(store.localUser.userRole).toBe(UserRole.OWNER)
    expect(store.masterUserId).toBe('owner')
    expect(store.canControlSelfAudio).toBe(false)
    expect(store.canControlSelfVideo).toBe(true)
    expect(store.isLocalAudioIconDisable).toBe(false)
  })
})

describe('participants', () => {
  // The merge copies a fixed list of field names, so extra properties on the identity are dropped.
  // The cast is there because the parameter type does not admit them. The local record leads
  // userList, so serialising that list covers it.
  it('keeps the credential of the identity out of the local record', () => {
    const store = useRoomStore()
    store.setLocalUser({
      userId: 'me',
      userName: 'Me',
      userSig: 'secret-credential',
      sdkAppId: 7,
    } as never)
    expect(store.localUser.userId).toBe('me')
    expect(JSON.stringify(store.userList)).not.toContain('secret-credential')
  })

  // Four different actions can create a record for an unknown id, and they have to agree on the
  // starting seat: on seat unless the room is apply-to-take.
  it.each([
    ['free speech', {}, true],
    ['stage', stageRoom, false],
  ])('%s room: a newly met user starts on seat = %s', (_n, info, onSeat) => {
    const store = signIn()
    store.setRoomInfo(roomInfo(info))
    store.addRemoteUser({ userId: 'a' })
    store.updateUserList([{ userId: 'b' }])
    store.updateUserAudioState('c', true)
    store.updateUserVideoState('d', StreamType.CAMERA, true)
    // An explicit seat value in the engine record beats the room's default, because the record is
    // merged over the default before the user is stored.
    store.updateUserList([{ userId: 'e', onSeat: !onSeat }])
    expect(store.remoteUserList.map((u) => [u.userId, u.onSeat])).toEqual([
      ['a', onSeat],
      ['b', onSeat],
      ['c', onSeat],
      ['d', onSeat],
      ['e', !onSeat],
    ])
  })

  // In updateUserList the own id is merged into the local record, while addRemoteUser and
  // removeRemoteUser return early for it. Either way no remote record appears under the own id.
  it('merges the local user from the user list and ignores the own or an empty id', () => {
    const store = signIn()
    store.updateUserList([
      { userId: 'me', hasAudioStream: true },
      { userId: 'a', userName: 'A' },
    ])
    store.addRemoteUser({ userId: 'me' })
    store.addRemoteUser({ userId: '' })
    store.removeRemoteUser('me')
    store.removeRemoteUser('')
    // Turning a stream off for an unknown id creates no record; only turning one on does. That is
    // why neither x nor y shows up in the list below.
    store.updateUserAudioState('x', false)
    store.updateUserVideoState('y', StreamType.SCREEN, false)
    expect(store.localUser.hasAudioStream).toBe(true)
    expect(store.userList.map((u) => u.userId)).toEqual(['me', 'a'])
    // Adding a known id merges instead of replacing: the record carries no userName, so the name
    // set earlier survives next to the new video flag.
    store.addRemoteUser({ userId: 'a', hasVideoStream: true })
    expect(store.remoteUserObj.get('a')).toMatchObject({ userName: 'A', hasVideoStream: true })
    store.setAudioVolume([{ userId: 'a', volume: 30 }])
    store.removeRemoteUser('a')
    expect(store.userNumber).toBe(1)
    expect(store.userVolumeObj.has('a')).toBe(false)
  })

  // With plain objects as dictionaries, writing under '__proto__' would reach the prototype
  // instead of adding an entry. The store uses Maps, and the last expectation checks that a new
  // object has not gained a userName.
  it('ids that name object internals are ordinary users', () => {
    const store = signIn()
    store.updateUserList([{ userId: '__proto__', userName: 'P' }, { userId: 'constructor' }])
    store.setAudioVolume([{ userId: '__proto__', volume: 40 }])
    store.setMuteUserChat('__proto__', true)
    expect(store.remoteUserObj.get('__proto__')).toMatchObject({
      userName: 'P',
      isChatMutedByMasterOrAdmin: true,
    })
    expect(store.userVolumeObj.get('__proto__')).toBe(40)
    expect(store.streamList.map((s) => s.userId)).toEqual(['me', '__proto__', 'constructor'])
    expect(({} as Record<string, unknown>).userName).toBeUndefined()
  })

  // A null taken over here would break the next refresh, which reads and writes fields on the
  // stream record. The field is not among the merged ones, so the original record stays in place.
  it('an engine record cannot replace the stream records', () => {
    const store = signIn()
    store.addRemoteUser({ userId: 'a', cameraStreamInfo: null } as never)
    expect(store.remoteUserObj.get('a')!.cameraStreamInfo).toMatchObject({ userId: 'a' })
  })

  it('seat list and seat changes seat users, adding unknown ones on seat', () => {
    const store = signIn()
    useBasicStore().setIsOpenMic(true)
    store.setRoomInfo(roomInfo(stageRoom))
    store.addRemoteUser({ userId: 'a' })
    // Known users are seated in place, the empty id is skipped, and the unknown n gets a new
    // record that starts on seat. The local user ranks before all remote members, hence me, a, n.
    store.setSeatList([{ userId: 'me' }, { userId: 'a' }, { userId: '' }, { userId: 'n' }])
    expect(store.anchorUserList.map((u) => u.userId)).toEqual(['me', 'a', 'n'])
    // Seating is applied before leaving. m is inserted on seat, me and a step down, and the
    // unknown z is ignored rather than created. The open-microphone flag falls because the own id
    // is among those who left.
    store.updateOnSeatList([{ userId: 'm' }], [{ userId: 'me' }, { userId: 'a' }, { userId: 'z' }])
    expect(store.anchorUserList.map((u) => u.userId)).toEqual(['n', 'm'])
    expect(useBasicStore().isOpenMic).toBe(false)
    expect(store.remoteUserObj.has('z')).toBe(false)
  })

  it('video state: camera and low camera set the video flag, screen the screen flag', () => {
    const store = signIn()
    store.updateUserVideoState('a', StreamType.CAMERA_LOW, true)
    store.updateUserVideoState('a', StreamType.SCREEN, true)
    store.updateUserVideoState('me', StreamType.CAMERA, true)
    // A stream type that is neither camera nor screen matches no branch, so the false must not
    // clear either of the flags set above.
    store.updateUserVideoState('a', 9, false)
    expect(store.remoteUserObj.get('a')).toMatchObject({
      hasVideoStream: true,
      hasScreenStream: true,
    })
    expect(store.localUser.hasVideoStream).toBe(true)
  })

  it('an empty volume id stands for the own id', () => {
    const store = signIn()
    store.setAudioVolume([
      { userId: '', volume: 10 },
      { userId: 'a', volume: 55 },
    ])
    // A missing list returns early and leaves the stored volumes alone; it does not count as an
    // empty report that would clear them.
    store.setAudioVolume(undefined)
    expect([...store.userVolumeObj]).toEqual([
      ['me', 10],
      ['a', 55],
    ])
  })

  it('getUserName falls back to the id; getUserRole is empty for strangers', () => {
    const store = signIn()
    // No name is given, so the stored one is the empty string. The lookup falls back with ||,
    // which makes an empty name give the id just as an unknown user does.
    store.addRemoteUser({ userId: 'a', userRole: UserRole.ADMIN })
    store.setRemoteUserRole('ghost', UserRole.ADMIN)
    expect(store.getUserName('me')).toBe('Me')
    expect(store.getUserName('a')).toBe('a')
    expect(store.getUserName('ghost')).toBe('ghost')
    expect(store.getUserRole('a')).toBe(UserRole.ADMIN)
    expect(store.getUserRole('ghost')).toBeUndefined()
  })
})

describe('streams', () => {
  // Ranks follow from join order: the local screen is -2 and the local camera -1, and a remote
  // member with order n gets 2n for the camera and 2n + 1 for the screen. So A has 0 and 1, B has
  // 2, and D, who joined fourth, has 7 for the screen. C is off seat and shares nothing, so
  // contributes no stream.
  it('orders local screen, local camera, then each seated remote camera and screen', () => {
    const store = signIn()
    store.setLocalUser({ hasScreenStream: true })
    store.addRemoteUser({ userId: 'A', hasScreenStream: true })
    store.addRemoteUser({ userId: 'B' })
    store.addRemoteUser({ userId: 'C', onSeat: false })
    store.addRemoteUser({ userId: 'D', onSeat: false, hasScreenStream: true })
    expect(store.streamList.map((s) => `${s.userId}_${s.streamType}`)).toEqual([
      'me_1',
      'me_0',
      'A_0',
      'A_1',
      'B_0',
      'D_1',
    ])
    expect([...store.remoteStreamObj.keys()]).toEqual(['A_0', 'A_1', 'B_0', 'D_1'])
  })

  it('stream records keep their identity and follow their participant', () => {
    const store = signIn()
    store.addRemoteUser({ userId: 'a' })
    // Held on to before the changes, since refreshing writes into the existing stream record. A
    // reader that keeps this reference sees the new flags without looking the stream up again.
    const held = store.remoteStreamObj.get('a_0')!
    const local = store.localStream
    store.updateUserVideoState('a', StreamType.CAMERA, true)
    store.updateUserAudioState('me', true)
    expect(store.remoteStreamObj.get('a_0')).toBe(held)
    expect(held.hasVideoStream).toBe(true)
    expect(store.localStream).toBe(local)
    expect(local).toMatchObject({ userId: 'me', userName: 'Me', hasAudioStream: true })
  })

  it('a stream back in the list carries what changed while it was out of it', () => {
    const store = signIn()
    store.addRemoteUser({ userId: 'a', userName: 'Ann' })
    // Leaving the seat takes the camera stream out of the list, and from here on its record is no
    // longer refreshed. The name, role and audio changes below reach only the participant, until
    // the return to the seat brings the record up to date.
    store.updateOnSeatList([], [{ userId: 'a' }])
    store.updateUserList([{ userId: 'a', userName: 'Anna', userRole: UserRole.ADMIN }])
    store.updateUserAudioState('a', true)
    store.updateOnSeatList([{ userId: 'a' }], [])
    store.updateUserVideoState('a', StreamType.SCREEN, true)
    expect(store.remoteStreamObj.get('a_0')).toMatchObject({
      userName: 'Anna',
      userRole: UserRole.ADMIN,
      hasAudioStream: true,
    })
    expect(store.remoteStreamObj.get('a_1')).toMatchObject({
      userName: 'Anna',
      hasScreenStream: true,
    })
  })
})

describe('readers', () => {
  /** Counts how often an effect re-runs, as a component's render would. */
  function runs(read: () => unknown) {
    // An effect runs once as soon as it is created, which lifts the count from -1 to 0. After that
    // it re-runs synchronously on a change, so the count can be read right after an action without
    // waiting for a tick.
    let n = -1
    effect(() => {
      read()
      n++
    })
    return () => n
  }

  it("a change to one member wakes only that member's readers, not the lists", () => {
    const store = signIn()
    for (const id of ['a', 'b', 'c']) store.addRemoteUser({ userId: id })
    const lists = runs(() => [store.streamList, store.userList, store.anchorUserList])
    const tileB = runs(() => store.remoteStreamObj.get('b_0')?.hasVideoStream)
    const tileA = runs(() => store.remoteStreamObj.get('a_0')?.hasVideoStream)
    // One changed flag leads to one write on b's stream record, so b's reader runs once. No list
    // gains or loses a member, and the volume lives in a separate map, so the other counts stay at
    // 0.
    store.updateUserVideoState('b', StreamType.CAMERA, true)
    store.setAudioVolume([{ userId: 'b', volume: 40 }])
    expect([lists(), tileB(), tileA()]).toEqual([0, 1, 0])
  })

  it('a member back on stage takes their place in member order, not the end', () => {
    const store = signIn()
    for (const id of ['a', 'b', 'c']) store.addRemoteUser({ userId: id })
    store.updateOnSeatList([], [{ userId: 'a' }])
    const before = store.streamList
    store.updateOnSeatList([{ userId: 'a' }], [])
    expect(store.streamList).not.toBe(before)
    expect(store.streamList.map((s) => s.userId)).toEqual(['me', 'a', 'b', 'c'])
    // The local user is missing here because the local record starts off seat and nothing has
    // seated it. Its camera is still in the stream list, which shows the local camera regardless
    // of seat.
    expect(store.anchorUserList.map((u) => u.userId)).toEqual(['a', 'b', 'c'])
    store.removeRemoteUser('b')
    expect(store.userList.map((u) => u.userId)).toEqual(['me', 'a', 'c'])
    // Sorted because the map keeps insertion order, not member order: a_0 was deleted and set
    // again, so it now comes after c_0. The member order is kept by streamList.
    expect([...store.remoteStreamObj.keys()].sort()).toEqual(['a_0', 'c_0'])
  })
})

describe('applications, invitations and requests', () => {
  // d has no time stamp and counts as 0, then comes b with 2. a and c tie at 5, and the tie is
  // settled by join order, so a precedes c. The ghost is not in the store, so its application is
  // dropped.
  it('sorts applications by time stamp, stable, a missing one counting as 0', () => {
    const store = signIn()
    for (const id of ['a', 'b', 'c', 'd']) store.addRemoteUser({ userId: id })
    store.addApplyToAnchorUser({ userId: 'a', requestId: 'ra', timestamp: 5 })
    store.addApplyToAnchorUser({ userId: 'b', requestId: 'rb', timestamp: 2 })
    store.addApplyToAnchorUser({ userId: 'c', requestId: 'rc', timestamp: 5 })
    store.addApplyToAnchorUser({ userId: 'd', requestId: 'rd' })
    store.addApplyToAnchorUser({ userId: 'ghost', requestId: 'rg' })
    expect(store.applyToAnchorList.map((u) => u.userId)).toEqual(['d', 'b', 'a', 'c'])
    store.removeApplyToAnchorUser('unknown')
    expect(store.applyToAnchorList).toHaveLength(4)
    store.removeApplyToAnchorUser('ra')
    expect(store.applyToAnchorList.map((u) => u.userId)).toEqual(['d', 'b', 'c'])
    expect(store.remoteUserObj.get('a')).toMatchObject({
      applyToAnchorRequestId: '',
      applyToAnchorTimestamp: 0,
    })
  })

  it('request and invitation flags clear their ids', () => {
    const store = signIn()
    store.addRemoteUser({ userId: 'a' })
    store.setRequestUserOpenMic({ userId: 'a', isRequesting: true, requestId: 'm1' })
    store.setRequestUserOpenCamera({ userId: 'a', isRequesting: true, requestId: 'c1' })
    store.addInviteToAnchorUser({ userId: 'a', requestId: 'i1' })
    expect(store.remoteUserObj.get('a')).toMatchObject({
      requestUserOpenMicRequestId: 'm1',
      requestUserOpenCameraRequestId: 'c1',
      isInvitingUserToAnchor: true,
    })
    // The id passed along with a false flag is not kept: ending a request always stores an empty
    // id, whether or not the caller sends one.
    store.setRequestUserOpenMic({ userId: 'a', isRequesting: false, requestId: 'm1' })
    store.setRequestUserOpenCamera({ userId: 'a', isRequesting: false })
    store.removeInviteToAnchorUser('a')
    expect(store.remoteUserObj.get('a')).toMatchObject({
      isRequestingUserOpenMic: false,
      requestUserOpenMicRequestId: '',
      requestUserOpenCameraRequestId: '',
      isInvitingUserToAnchor: false,
      inviteToAnchorRequestId: '',
    })
  })
})

describe('devices', () => {
  it('a list makes its first entry current only when none is chosen', () => {
    const store = useRoomStore()
    store.setCameraList([])
    expect(store.currentCameraId).toBe('')
    store.setDeviceList(MediaDeviceType.CAMERA, [{ deviceId: 'c1' }, { deviceId: 'c2' }])
    // The new list no longer holds c1, yet c1 stays current: a list fills the choice only while it
    // is empty and never replaces it.
    store.setDeviceList(MediaDeviceType.CAMERA, [{ deviceId: 'c2' }])
    store.setDeviceList(MediaDeviceType.AUDIO_INPUT, [{ deviceId: 'm1' }])
    store.setDeviceList(MediaDeviceType.AUDIO_OUTPUT, [{ deviceId: 's1' }])
    store.setCurrentDeviceId(MediaDeviceType.AUDIO_OUTPUT, 's9')
    // An unknown device type matches no branch and changes nothing.
    store.setCurrentDeviceId(7, 'x')
    expect([store.currentCameraId, store.currentMicrophoneId, store.currentSpeakerId]).toEqual([
      'c1',
      'm1',
      's9',
    ])
    expect(store.cameraList).toEqual([{ deviceId: 'c2' }])
  })
})

describe('setRoomParam', () => {
  function engineStub(fail = false) {
    // The promise is made inside the function, so a rejection exists only once the store has
    // called the stub and had the chance to attach its handler.
    const result = () => (fail ? Promise.reject({ code: -1, message: 'no' }) : Promise.resolve())
    return {
      setCurrentCamera: vi.fn(result),
      setCurrentMicrophone: vi.fn(result),
      setCurrentSpeaker: vi.fn(result),
    }
  }

  it('hands non-empty device ids to the engine in order and sets them current', async () => {
    // The stub refuses each call, yet the ids below are still current: the store sets them before
    // calling the engine and does not take them back on failure.
    const engine = engineStub(true)
    roomEngine.instance = engine as never
    const store = signIn()
    store.setRoomParam({ defaultCameraId: 'c', defaultMicrophoneId: 'm', defaultSpeakerId: 's' })
    expect(engine.setCurrentCamera).toHaveBeenCalledWith({ deviceId: 'c' })
    expect(engine.setCurrentMicrophone).toHaveBeenCalledWith({ deviceId: 'm' })
    expect(engine.setCurrentSpeaker).toHaveBeenCalledWith({ deviceId: 's' })
    expect(engine.setCurrentCamera.mock.invocationCallOrder[0]).toBeLessThan(
      engine.setCurrentSpeaker.mock.invocationCallOrder[0]
    )
    expect([store.currentCameraId, store.currentMicrophoneId, store.currentSpeakerId]).toEqual([
      'c',
      'm',
      's',
    ])
    // The refusals above are settled without an unhandled rejection (vitest would fail the run).
    await new Promise((r) => setTimeout(r))
  })

  it('empty ids keep the current devices and call nothing; no engine skips the calls', () => {
    const engine = engineStub()
    roomEngine.instance = engine as never
    const store = signIn()
    store.setCurrentCameraId('old')
    store.setRoomParam({ defaultCameraId: '', defaultMicrophoneId: '', defaultSpeakerId: '' })
    expect(store.currentCameraId).toBe('old')
    expect(engine.setCurrentCamera).not.toHaveBeenCalled()
    // Without an engine the choice is still recorded as current; only the engine call is skipped.
    roomEngine.instance = null
    store.setRoomParam({ defaultCameraId: 'c' })
    expect(store.currentCameraId).toBe('c')
  })

  // The owner's wishes count despite bans or stage mode. Another member's count only in a
  // free-speech room and per device, so a microphone ban leaves the camera wish standing. Values
  // that are not real booleans are ignored, which leaves the initial false.
  it.each([
    [
      'owner, stage room',
      'me',
      stageRoom,
      { isOpenCamera: true, isOpenMicrophone: true },
      true,
      true,
    ],
    [
      'member, stage room',
      'owner',
      stageRoom,
      { isOpenCamera: true, isOpenMicrophone: true },
      false,
      false,
    ],
    [
      'member, free speech',
      'owner',
      {},
      { isOpenCamera: true, isOpenMicrophone: true },
      true,
      true,
    ],
    [
      'member, mic banned',
      'owner',
      { isMicrophoneDisableForAllUser: true },
      { isOpenCamera: true, isOpenMicrophone: true },
      true,
      false,
    ],
    [
      'owner, all banned',
      'me',
      { isMicrophoneDisableForAllUser: true, isCameraDisableForAllUser: true },
      { isOpenCamera: true, isOpenMicrophone: true },
      true,
      true,
    ],
    ['not booleans', 'me', {}, { isOpenCamera: 'true', isOpenMicrophone: 1 }, false, false],
  ])('%s: default camera %s, microphone %s', (_n, ownerId, info, param, camera, mic) => {
    const store = signIn()
    // This has to precede setRoomParam, which decides from the owner, bans and room mode already
    // in the store.
    store.setRoomInfo(roomInfo({ ownerId, ...info }))
    store.setRoomParam(param as never)
    expect(store.isDefaultOpenCamera).toBe(camera)
    expect(store.isDefaultOpenMicrophone).toBe(mic)
  })
})

describe('reset', () => {
  it('clears the meeting, the open-microphone flag and restores 720p', () => {
    const store = signIn()
    useBasicStore().setIsOpenMic(true)
    store.setRoomInfo(roomInfo({ isSeatEnabled: true }))
    // Seats are enabled but not apply-to-take, so a still starts on seat and has a camera stream
    // to hold on to below.
    store.addRemoteUser({ userId: 'a' })
    store.setAudioVolume([{ userId: 'a', volume: 3 }])
    store.localVideoQuality = VideoQuality.Q1080P
    const held = store.remoteStreamObj.get('a_0')
    store.reset()
    expect(useBasicStore().isOpenMic).toBe(false)
    expect(store.localUser.userId).toBe('')
    // The number is the remote count plus one, so with the remote map emptied the fresh local
    // record still counts.
    expect(store.userNumber).toBe(1)
    expect(store.userVolumeObj.size).toBe(0)
    expect(store.isSeatEnabled).toBe(false)
    expect(store.localVideoQuality).toBe(VideoQuality.Q720P)
    expect([...store.remoteStreamObj.values()]).not.toContain(held)
  })
})
