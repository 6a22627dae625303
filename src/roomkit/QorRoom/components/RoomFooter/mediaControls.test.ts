/*
 * Tests the microphone and camera presses and the dialog that asks a user to open a device, using
 * real stores and an engine that only records its calls. `setUp` puts the room into a given state,
 * then `context` or `openRequest` builds what the code under test needs around the same stores.
 * Assertions compare the recorded calls, the warnings and the control flags left in the store.
 * Since the engine changes no state, tests that need a device to be on or off between presses
 * write that to the store themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { UserRole } from '@/platform/cloud/types'
import type { RoomEngine } from '../../hooks/useRoomEngine'
import { kitI18n } from '../../locale'
import { useBasicStore } from '../../stores/basic'
import { useRoomStore } from '../../stores/room'
import { UnmuteFailNotice } from '../../constants/unmuteFailNotice'
import { pressCamera, pressMicrophone, type CameraPressContext } from './mediaControls'
import { createOpenRequest } from './openRequest'

const ME = 'user_me'
const HOST = 'user_host'

/** An engine that records its calls in order; a call named in `failing` rejects. */
function recordingEngine(failing: string[] = []) {
  // Each entry is the call's name, followed by its argument as JSON if it has one:
  // `muteLocalAudio`, or `answerRequest {"requestId":"r1","agree":true}`. Tests compare these
  // strings, so the key order of the argument matters too.
  const calls: string[] = []
  const record =
    (name: string) =>
    async (arg?: unknown): Promise<never> => {
      // Recorded before the possible rejection, so a failing call still shows up in the list.
      calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`)
      if (failing.includes(name)) throw { code: -1, message: `${name} failed` }
      return undefined as never
    }
  const names = [
    'muteLocalAudio',
    'unmuteLocalAudio',
    'openLocalMicrophone',
    'openLocalCamera',
    'closeLocalCamera',
    'setLocalVideoView',
    'answerRequest',
  ]
  const engine = Object.fromEntries(names.map((n) => [n, record(n)])) as unknown as RoomEngine
  // The small stream switch sits on the object that `getRtc` returns. Recording it in the same
  // list lets a test check its place among the engine's own calls.
  engine.getRtc = () =>
    ({ enableSmallVideoStream: (on: boolean) => record('enableSmallVideoStream')(on) }) as never
  return { engine, calls }
}

interface Setup {
  role?: UserRole
  stage?: boolean
  onSeat?: boolean
  micBan?: boolean
  cameraBan?: boolean
  canControl?: boolean
  audio?: boolean
  video?: boolean
}

/**
 * Fills the stores of the active pinia, so it has to run after `setActivePinia` and before the
 * press. With no options it gives a general user in a free room, with no bans and both devices
 * off. The host, an administrator and a peer are added as remote users, so that requests from
 * different roles can be tried.
 */
function setUp(s: Setup = {}) {
  const roomStore = useRoomStore()
  const basicStore = useBasicStore()
  basicStore.setUserId(ME)
  roomStore.setLocalUser({ userId: ME, userName: 'Me', userRole: s.role ?? UserRole.GENERAL })
  roomStore.setRoomInfo({
    ownerId: s.role === UserRole.OWNER ? ME : HOST,
    isMicrophoneDisableForAllUser: !!s.micBan,
    isCameraDisableForAllUser: !!s.cameraBan,
    isMessageDisableForAllUser: false,
    isSeatEnabled: !!s.stage,
    seatMode: 2,
  })
  roomStore.addRemoteUser({ userId: HOST, userRole: UserRole.OWNER })
  roomStore.addRemoteUser({ userId: 'user_admin', userRole: UserRole.ADMIN })
  roomStore.addRemoteUser({ userId: 'user_peer', userRole: UserRole.GENERAL })
  if (s.onSeat) roomStore.updateOnSeatList([{ userId: ME }], [])
  // When left out, the store's own default for control stays in place, which is not the same as
  // passing false.
  if (s.canControl !== undefined) {
    roomStore.setCanControlSelfAudio(s.canControl)
    roomStore.setCanControlSelfVideo(s.canControl)
  }
  if (s.audio) roomStore.updateUserAudioState(ME, true)
  if (s.video) roomStore.updateUserVideoState(ME, 0, true)
  // Entering a room without seats opens the microphone (muted).
  if (!s.stage) basicStore.setIsOpenMic(true)
  return { roomStore, basicStore }
}

/**
 * Picks up the stores of the pinia active at this moment, so it must be called again after a test
 * switches to a new one. The platform defaults to the app with no device manager; camera tests
 * replace those fields before pressing.
 */
function context(failing: string[] = []) {
  const { engine, calls } = recordingEngine(failing)
  const warnings: string[] = []
  let noCamera = 0
  const ctx: CameraPressContext = {
    engine,
    roomStore: useRoomStore(),
    basicStore: useBasicStore(),
    deviceManager: null,
    platform: { isApp: true, isMiniProgram: false, isMobile: true, isH5: false },
    warn: (key) => warnings.push(key),
    noCamera: () => void noCamera++,
    onBackgroundError: () => {},
  }
  // The count is returned through a function because a plain number would be copied here, while it
  // is still 0.
  return { ctx, calls, warnings, noCameraBoxes: () => noCamera }
}

beforeEach(() => setActivePinia(createPinia()))

const { OWNER, ADMIN, GENERAL } = UserRole
const N = UnmuteFailNotice

describe('who may press', () => {
  // An empty string differs from null: the press is refused, but without a warning. That is the
  // case of a lifted ban where the user has not regained control. The rows also fix an order of
  // reasons: audience under a ban for all is told about being audience, not about the ban.
  it.each<[string, Setup, string | null, string | null]>([
    // case, room, microphone refusal, camera refusal (null: the press goes on)
    [
      'owner under both bans',
      { role: OWNER, micBan: true, cameraBan: true, canControl: false },
      null,
      null,
    ],
    [
      'administrator under bans',
      { role: ADMIN, micBan: true, cameraBan: true, canControl: false },
      null,
      null,
    ],
    ['general user, free room', { role: GENERAL }, null, null],
    [
      'general user under both bans',
      { role: GENERAL, micBan: true, cameraBan: true, canControl: false },
      N.UNMUTE_LOCAL_MIC_FAIL_MUTE_ALL,
      N.UNMUTE_LOCAL_CAMERA_FAIL_MUTE_ALL,
    ],
    ['general user, ban lifted but no control', { role: GENERAL, canControl: false }, '', ''],
    [
      'general user still in control under a ban',
      { role: GENERAL, micBan: true, canControl: true },
      null,
      null,
    ],
    ['stage member on stage', { role: GENERAL, stage: true, onSeat: true }, null, null],
    [
      'stage audience',
      { role: GENERAL, stage: true },
      N.UNMUTE_LOCAL_MIC_FAIL_AUDIENCE,
      N.UNMUTE_LOCAL_CAMERA_FAIL_AUDIENCE,
    ],
    [
      'stage audience under a ban',
      { role: GENERAL, stage: true, micBan: true, canControl: false },
      N.UNMUTE_LOCAL_MIC_FAIL_AUDIENCE,
      N.UNMUTE_LOCAL_CAMERA_FAIL_AUDIENCE,
    ],
    [
      'administrator off stage',
      { role: ADMIN, stage: true },
      N.UNMUTE_LOCAL_MIC_FAIL_AUDIENCE,
      N.UNMUTE_LOCAL_CAMERA_FAIL_AUDIENCE,
    ],
  ])('%s', async (_, room, mic, camera) => {
    setUp(room)
    const a = context()
    await pressMicrophone(a.ctx)
    // A second context over the same stores keeps the camera's calls and warnings apart from the
    // microphone's.
    const b = context()
    await pressCamera(b.ctx)
    for (const [run, refusal] of [
      [a, mic],
      [b, camera],
    ] as const) {
      // A press that goes on must reach the engine at least once and warn about nothing; which
      // calls it makes is checked by the later tests.
      if (refusal === null) {
        expect(run.calls.length).toBeGreaterThan(0)
        expect(run.warnings).toEqual([])
      } else {
        // A refused press calls nothing; an empty reason shows no toast.
        expect(run.calls).toEqual([])
        expect(run.warnings).toEqual(refusal ? [refusal] : [])
      }
    }
  })
})

describe('microphone press', () => {
  it('muting under a ban for all loses control: the next press warns', async () => {
    const { roomStore } = setUp({ role: GENERAL, micBan: true, canControl: true, audio: true })
    const run = context()
    await pressMicrophone(run.ctx)
    expect(run.calls).toEqual(['muteLocalAudio'])
    expect(roomStore.canControlSelfAudio).toBe(false)
    // The recorded mute did not change the store, so the test turns the audio state off itself.
    // Otherwise the second press would count as another mute rather than an unmute.
    roomStore.updateUserAudioState(ME, false)
    await pressMicrophone(run.ctx)
    expect(run.warnings).toEqual([N.UNMUTE_LOCAL_MIC_FAIL_MUTE_ALL])
    // Still the single call from the first press: the refused unmute never reached the engine.
    expect(run.calls).toEqual(['muteLocalAudio'])
  })

  it('a failed mute keeps control', async () => {
    const { roomStore } = setUp({ role: GENERAL, micBan: true, canControl: true, audio: true })
    await expect(pressMicrophone(context(['muteLocalAudio']).ctx)).rejects.toMatchObject({
      code: -1,
    })
    // Control is given up only after the engine has muted. Had it gone before the call, a failed
    // mute would leave the user with an open microphone and no control over it.
    expect(roomStore.canControlSelfAudio).toBe(true)
  })

  it('on stage the first unmute opens the microphone once; in a free room it only unmutes', async () => {
    const { roomStore, basicStore } = setUp({ stage: true, onSeat: true })
    const run = context()
    await pressMicrophone(run.ctx)
    expect(run.calls).toEqual(['unmuteLocalAudio', 'openLocalMicrophone'])
    expect(basicStore.isOpenMic).toBe(true)
    roomStore.updateUserAudioState(ME, true)
    await pressMicrophone(run.ctx)
    roomStore.updateUserAudioState(ME, false)
    await pressMicrophone(run.ctx)
    // The first two entries belong to the first press. The two later presses add one call each,
    // with no second `openLocalMicrophone`, because `isOpenMic` is now true.
    expect(run.calls.slice(2)).toEqual(['muteLocalAudio', 'unmuteLocalAudio'])

    // Starts again with empty stores. `setUp({})` describes a room without seats and therefore
    // sets `isOpenMic`, so this first unmute does not open the device.
    setActivePinia(createPinia())
    setUp({})
    const free = context()
    await pressMicrophone(free.ctx)
    expect(free.calls).toEqual(['unmuteLocalAudio'])
  })
})

describe('camera press', () => {
  // A device manager that answers every list request with the given cameras, whatever kind of
  // device is asked for.
  const cameras = (list: { deviceId: string }[]) =>
    ({ getDeviceList: async () => list }) as unknown as CameraPressContext['deviceManager']

  it('in the app an empty camera list still opens, binding the view first', async () => {
    setUp({})
    const run = context()
    run.ctx.deviceManager = cameras([])
    await pressCamera(run.ctx)
    // The view is named after the user id with `_0` added, here `user_me_0`. An empty list does
    // not stop the press in the app, unlike on a mobile web page.
    expect(run.calls).toEqual([
      `setLocalVideoView ${JSON.stringify({ view: `${ME}_0` })}`,
      `openLocalCamera ${JSON.stringify({ isFrontCamera: true })}`,
    ])
  })

  it('on a mobile web page an empty list shows the box; with a camera the small stream goes off first', async () => {
    setUp({})
    const run = context()
    run.ctx.platform = { isApp: false, isMiniProgram: false, isMobile: true, isH5: true }
    // The device manager is still null for this press, which ends in the box just as a list
    // without cameras does, and the engine is not called.
    await pressCamera(run.ctx)
    expect(run.noCameraBoxes()).toBe(1)
    expect(run.calls).toEqual([])
    run.ctx.deviceManager = cameras([{ deviceId: 'front' }])
    await pressCamera(run.ctx)
    // The order is part of the check: bind the view, switch the small stream off, then open the
    // camera.
    expect(run.calls).toEqual([
      `setLocalVideoView ${JSON.stringify({ view: `${ME}_0` })}`,
      'enableSmallVideoStream false',
      `openLocalCamera ${JSON.stringify({ isFrontCamera: true })}`,
    ])
  })

  it('closing under a camera ban loses control; off mobile the camera opens without a side', async () => {
    const { roomStore } = setUp({ role: GENERAL, cameraBan: true, canControl: true, video: true })
    const run = context()
    await pressCamera(run.ctx)
    expect(run.calls).toEqual(['closeLocalCamera'])
    expect(roomStore.canControlSelfVideo).toBe(false)

    // The second half needs a new pinia, since the first left the video on and the control flag
    // lowered.
    setActivePinia(createPinia())
    setUp({})
    const desk = context()
    desk.ctx.platform = { isApp: false, isMiniProgram: false, isMobile: false, isH5: false }
    desk.ctx.deviceManager = cameras([{ deviceId: 'cam' }])
    await pressCamera(desk.ctx)
    // The bare name means the call had no argument, so no front or back side was chosen. Only the
    // last call is compared; what precedes it on this platform is left open.
    expect(desk.calls.at(-1)).toBe('openLocalCamera')
  })
})

describe('open requests', () => {
  const t = kitI18n.global.t
  // Builds the payload of a request event. In these tests action 2 belongs to the microphone and
  // action 1 to the camera.
  const ask = (userId: string, requestAction: 1 | 2, requestId: string) => ({
    request: { userId, requestAction, requestId, timestamp: 0 },
  })

  // Call `setUp` first: the request reads roles and writes control flags in the store taken here.
  // Accepting or declining is then visible in `calls`, and the dialog in `request.state`.
  function openRequest(device: 'microphone' | 'camera', failing: string[] = []) {
    const { engine, calls } = recordingEngine(failing)
    const roomStore = useRoomStore()
    const request = createOpenRequest({
      device,
      engine: () => engine,
      roomStore,
      t,
      onBackgroundError: () => {},
    })
    return { request, calls, roomStore }
  }

  it("the owner's microphone request shows with the owner's role; confirm answers, then grants", async () => {
    setUp({ role: GENERAL, micBan: true, canControl: false })
    const { request, calls, roomStore } = openRequest('microphone')
    request.onRequestReceived(ask(HOST, 2, 'r1'))
    expect(request.state).toEqual({
      requestId: 'r1',
      visible: true,
      text: t('Sb invites you to turn on the microphone', { role: t('RoomOwner') }),
    })
    await request.accept()
    expect(calls).toEqual([`answerRequest ${JSON.stringify({ requestId: 'r1', agree: true })}`])
    expect(roomStore.canControlSelfAudio).toBe(true)
    // A successful answer clears the id as well as hiding the dialog, in contrast to the failed
    // answer tested below.
    expect(request.state).toMatchObject({ requestId: '', visible: false })
  })

  it('only a host may ask, and only for its own device kind; a newer request replaces the older', () => {
    setUp({})
    const { request } = openRequest('camera')
    // Three requests are ignored, each for its own reason: r0 comes from a general user, r1 from
    // the host but for the other device, and r2 from someone who is not in the room.
    request.onRequestReceived(ask('user_peer', 1, 'r0'))
    request.onRequestReceived(ask(HOST, 2, 'r1'))
    request.onRequestReceived(ask('user_stranger', 1, 'r2'))
    expect(request.state.visible).toBe(false)
    request.onRequestReceived(ask(HOST, 1, 'r3'))
    // r4 arrives while r3 is still showing and takes over both the id and the role in the text.
    request.onRequestReceived(ask('user_admin', 1, 'r4'))
    expect(request.state).toMatchObject({
      requestId: 'r4',
      visible: true,
      text: t('Sb invites you to turn on the camera', { role: t('Admin') }),
    })
  })

  it('a failed answer grants nothing and keeps the id; a cancelled request hides the dialog', async () => {
    setUp({ role: GENERAL, cameraBan: true, canControl: false })
    const { request, calls, roomStore } = openRequest('camera', ['answerRequest'])
    request.onRequestReceived(ask(HOST, 1, 'r1'))
    await expect(request.accept()).rejects.toMatchObject({ code: -1 })
    // The camera's view is bound before the answer is sent, so it is recorded even though the
    // answer then fails.
    expect(calls[0]).toBe(`setLocalVideoView ${JSON.stringify({ view: `${ME}_0` })}`)
    expect(roomStore.canControlSelfVideo).toBe(false)
    // The dialog closes despite the failure, but r1 stays as the id because only a successful
    // answer clears it.
    expect(request.state).toMatchObject({ requestId: 'r1', visible: false })

    request.onRequestReceived(ask(HOST, 1, 'r2'))
    // A cancellation with another id must not close the dialog for r2.
    request.onRequestCancelled({ requestId: 'other', userId: HOST })
    expect(request.state.visible).toBe(true)
    request.onRequestCancelled({ requestId: 'r2', userId: HOST })
    // Cancelling only hides the dialog; the id remains until a later request replaces it.
    expect(request.state).toMatchObject({ requestId: 'r2', visible: false })
  })

  it('cancel answers no and grants nothing', async () => {
    setUp({ role: GENERAL, canControl: false })
    const { request, calls, roomStore } = openRequest('microphone')
    request.onRequestReceived(ask(HOST, 2, 'r1'))
    await request.decline()
    // Declining still sends an answer, with `agree` false, and is the only call made.
    expect(calls).toEqual([`answerRequest ${JSON.stringify({ requestId: 'r1', agree: false })}`])
    expect(roomStore.canControlSelfAudio).toBe(false)
  })
})
