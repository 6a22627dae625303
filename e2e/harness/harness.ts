// Test-only page: one participant per browser context, driven by the browser tests.
import { createApp, h, reactive } from 'vue'
import { contextEngineInternals, engineClass } from '@/platform/cloud/engine'
import LocalVideoView from '@/platform/cloud/LocalVideoView.vue'
import RemoteVideoView from '@/platform/cloud/RemoteVideoView.vue'
import {
  EngineEvent,
  RemoteDevice,
  StreamType,
  type CloudError,
  type UserInfo,
  type UserVolume,
} from '@/platform/cloud/types'
import { readWholeUserList } from '@/platform/cloud/user-list'
import { SDKAPPID, SDKSECRETKEY } from '@/src/roomkit/config/basic-info-config'
import { TestUserSigGenerator } from '@/src/roomkit/config/TestUserSigGenerator'

/**
 * Reactive because the render function at the end draws from it: a change to members or showTiles
 * adds or removes tiles by itself. The volumes, errors and request ids kept outside it are not
 * drawn, only read through the harness methods.
 */
const state = reactive({
  userId: '',
  roomId: '',
  members: [] as string[],
  events: [] as string[],
  /** Whether the tiles of the others are on screen. */
  showTiles: true,
})
/** The latest volume heard for each user, and the engine errors raised here. */
const volumes: Record<string, number> = {}
const errors: CloudError[] = []
const engine = engineClass.newObject()

const members = async () => (await readWholeUserList(engine)).map((u) => u.userId)
/**
 * One key joins three places: the view the engine is told to play into, the view given to the tile
 * component, and the selector in tile(). For "bob" it is "bob0grid"; the three must stay equal or
 * tile() finds no video.
 */
const viewOf = (userId: string) => `${userId}0grid`

/**
 * Reads the whole list again instead of patching it from the event, then binds and plays each
 * remote camera again, including those bound by an earlier run.
 */
async function refreshMembers() {
  state.members = await members()
  // Every other member's camera is bound and played at once; it shows while it is on.
  for (const m of state.members) {
    // The own camera has its own view in the page and gets no remote tile.
    if (m === state.userId) continue
    await engine.setRemoteVideoView({ userId: m, streamType: StreamType.CAMERA, view: viewOf(m) })
    await engine.startPlayRemoteVideo({ userId: m, streamType: StreamType.CAMERA })
  }
}

for (const name of [EngineEvent.REMOTE_USER_ENTER_ROOM, EngineEvent.REMOTE_USER_LEAVE_ROOM]) {
  engine.on(name, ({ userInfo }: { userInfo: UserInfo }) => {
    // The event is noted before the list is read, and the handler does not wait for that reading;
    // a test that needs the new list has to poll for it.
    state.events.push(`${name}:${userInfo.userId}`)
    void refreshMembers()
  })
}
engine.on(
  EngineEvent.USER_VOICE_VOLUME_CHANGED,
  ({ userVolumeList }: { userVolumeList: UserVolume[] }) => {
    // Overwrites only the users named in this report; anyone left out keeps the last volume heard.
    for (const { userId, volume } of userVolumeList) volumes[userId] = volume
  }
)
engine.on(EngineEvent.ERROR, (error: CloudError) => errors.push(error))
/**
 * Ids in order of arrival. Answering does not remove one, so the last entry stays the latest
 * request until another comes.
 */
const requests: string[] = []
engine.on(EngineEvent.REQUEST_RECEIVED, ({ request }: { request: { requestId: string } }) =>
  requests.push(request.requestId)
)

/** What the remote tile of a member plays now. */
function tile(userId: string) {
  const video = document.querySelector<HTMLVideoElement>(
    `.remote-video-view[data-view="${viewOf(userId)}"] video`
  )
  // A video element can exist with a width of 0 until its first picture data is there, so
  // firstFrameAt goes by the width and not by playing.
  return video
    ? { playing: true, videoWidth: video.videoWidth, currentTime: video.currentTime }
    : { playing: false, videoWidth: 0, currentTime: 0 }
}

/**
 * Sums running totals over all connections, so a test has to compare two readings to see whether
 * media flows. Bytes take in audio and video, frames only video: two viewers with 300 and 500
 * encoded frames give 800. Before any media exists both are 0.
 */
async function outgoing() {
  let bytes = 0
  let frames = 0
  for (const pc of contextEngineInternals().media?.connections() ?? []) {
    for (const report of (await pc.getStats()).values()) {
      if (report.type !== 'outbound-rtp') continue
      bytes += report.bytesSent ?? 0
      if (report.kind === 'video') frames += report.framesEncoded ?? 0
    }
  }
  return { bytes, frames }
}

const harness = {
  async join(userId: string, roomId: string, create: boolean) {
    // The signature is made for this very user id and used at once by the login; profile, room
    // creation and entry follow in that order, each awaited. With create false the room must exist
    // already.
    const userSig = new TestUserSigGenerator(SDKAPPID, SDKSECRETKEY, 604800).genTestUserSig(userId)
    await engineClass.login({ sdkAppId: SDKAPPID, userId, userSig })
    await engineClass.updateOwnProfile({ userName: userId.toUpperCase(), avatarUrl: '' })
    if (create) await engine.createRoom({ roomId, roomType: 1, isSeatEnabled: false })
    await engine.enterRoom({ roomId, roomType: 1 })
    // Set before refreshMembers, which compares with it to leave out the own id; otherwise this
    // user would be bound as a remote camera too.
    state.userId = userId
    state.roomId = roomId
    await refreshMembers()
    return state.members
  },
  openCamera: () => engine.openLocalCamera(),
  /** Opens the camera; answers the wall-clock time at which it was asked to. */
  async openCameraTimed() {
    // Taken before the call, so the time the camera needs to open is part of the span up to
    // firstFrameAt, which uses the same kind of clock in the viewer's page.
    const asked = Date.now()
    await engine.openLocalCamera()
    return asked
  },
  /** The wall-clock time of the first frame of a member's camera in its tile. */
  firstFrameAt: (userId: string) =>
    new Promise<number>((resolve) => {
      // Looks at once and then about every 5 ms, so the answer may be late by about that much.
      // Call it before the camera opens: a tile already playing answers with the present time.
      // Without a frame it never settles, and the test's own timeout has to end it.
      const check = () => {
        if (tile(userId).videoWidth > 0) resolve(Date.now())
        else setTimeout(check, 5)
      }
      check()
    }),
  closeCamera: () => engine.closeLocalCamera(),
  async openMicrophone() {
    await engine.openLocalMicrophone()
    await engine.unmuteLocalAudio()
  },
  closeMemberMicrophone: (userId: string) =>
    engine.closeRemoteDevice({ userId, device: RemoteDevice.MICROPHONE }),
  closeMemberCamera: (userId: string) =>
    engine.closeRemoteDevice({ userId, device: RemoteDevice.CAMERA }),
  askToOpenCamera: async (userId: string) =>
    (await engine.askToOpenDevice({ userId, device: RemoteDevice.CAMERA, timeout: 0 })).requestId,
  /** Answers the latest request this member received. */
  answerLatest: async (agree: boolean) => {
    // With no request yet the answer is false instead of an error, so a test can call this
    // repeatedly until one has arrived.
    const requestId = requests.at(-1)
    if (!requestId) return false
    await engine.answerRequest({ requestId, agree })
    return true
  },
  /** Starts media calls one after another without waiting, as the kit does at entry. */
  async unawaited(calls: ('openCamera' | 'closeCamera' | 'openMic' | 'mute' | 'unmute')[]) {
    // Wrapped in functions so that building the table starts nothing; a call begins only when its
    // name is reached in the list.
    const run = {
      openCamera: () => engine.openLocalCamera(),
      closeCamera: () => engine.closeLocalCamera(),
      openMic: () => engine.openLocalMicrophone(),
      mute: () => engine.muteLocalAudio(),
      unmute: () => engine.unmuteLocalAudio(),
    }
    // The map starts every call in list order before any of them can finish, which gives the
    // overlap under test. The tracks are read only after all have succeeded; a single failure
    // rejects the whole.
    await Promise.all(calls.map((c) => run[c]()))
    const { microphone, camera } = contextEngineInternals().media!.localTracks()
    return {
      ...engine.getLocalMediaState(),
      micLive: microphone?.readyState === 'live',
      micEnabled: !!microphone?.enabled,
      cameraLive: camera?.readyState === 'live',
    }
  },
  /** The camera goes away as an unplugged one would. */
  loseCamera: () => {
    // The event is dispatched by hand because stopping a track from script fires no "ended" event.
    // The answer is false when there was no camera track to lose.
    const camera = contextEngineInternals().media!.localTracks().camera
    camera?.dispatchEvent(new Event('ended'))
    return !!camera
  },
  stopPlay: (userId: string) =>
    engine.stopPlayRemoteVideo({ userId, streamType: StreamType.CAMERA }),
  showTiles(show: boolean) {
    // Only takes the tiles off the page: the member list stays as it is, and no engine call is
    // made here.
    state.showTiles = show
  },
  media: () => engine.getLocalMediaState(),
  /** The live local tracks this page holds (a stopped track ends). */
  liveTracks: () =>
    [...document.querySelectorAll<HTMLVideoElement>('.local-video-view video')].flatMap((v) =>
      ((v.srcObject as MediaStream | null)?.getTracks() ?? []).filter(
        (t) => t.readyState === 'live'
      )
    ).length,
  tile,
  // -1 means that no volume was ever reported for this user, as distinct from a reported 0.
  volume: (userId: string) => volumes[userId] ?? -1,
  errors: () => [...errors],
  /** Own tracks being sent to viewers now, by kind (an enabled, live track counts). */
  sending() {
    // Counted per connection, not per track: one microphone and one camera sent to two viewers
    // give audio 2 and video 2. Senders without a track are passed over.
    const count = { audio: 0, video: 0 }
    for (const pc of contextEngineInternals().media?.connections() ?? []) {
      for (const sender of pc.getSenders()) {
        const track = sender.track
        if (track?.enabled && track.readyState === 'live') count[track.kind as 'audio' | 'video']++
      }
    }
    return count
  },
  async devices() {
    const manager = engine.getMediaDeviceManager()
    const names = async (type: 0 | 1 | 2) =>
      (await manager.getDeviceList({ type })).map((d) => d.deviceName)
    return { microphones: await names(0), speakers: await names(1), cameras: await names(2) }
  },
  async useDevice(type: 0 | 1 | 2, index: number) {
    const manager = engine.getMediaDeviceManager()
    // The index follows the order of this list, read afresh on each call, and must lie within it.
    // The name returned is read back from the manager, so it shows the device now in use and not
    // merely the one asked for.
    const list = await manager.getDeviceList({ type })
    await manager.setCurrentDevice({ type, deviceId: list[index]!.deviceId })
    return (await manager.getCurrentDevice({ type }))?.deviceName
  },
  /** What the own microphone and camera capture now. */
  capturing: () => {
    const { microphone, camera } = contextEngineInternals().media!.localTracks()
    const settings = camera?.getSettings()
    return {
      microphone: microphone?.label ?? '',
      camera: settings ? { width: settings.width, height: settings.height } : null,
    }
  },
  setQuality: (quality: 1 | 2 | 3 | 4) => engine.updateVideoQuality({ quality }),
  setMirror: (mirrorType: 'auto' | 'enable' | 'disable') =>
    engine.getRtc().setLocalRenderParams({ mirrorType }),
  startCameraTest: (view: string) => engine.startCameraTest({ view }),
  stopCameraTest: () => engine.stopCameraTest(),
  startSpeakerTest: (url: string) => engine.getRtc().startSpeakerTest({ url }),
  stopSpeakerTest: () => engine.getRtc().stopSpeakerTest(),
  hearing: () => contextEngineInternals().media!.hearing(),
  speakerTest: () => contextEngineInternals().media!.speakerTestOutput(),
  async currentSpeakerId() {
    const manager = engine.getMediaDeviceManager()
    return (await manager.getCurrentDevice({ type: 1 }))?.deviceId
  },
  // Zeros before media exists, so a test may poll this from the start.
  links: () => contextEngineInternals().media?.mesh.counts() ?? { sending: 0, receiving: 0 },
  outgoing,
  members,
  exit: () => engine.exitRoom(),
  setRole: (userId: string, userRole: 0 | 1 | 2) => engine.changeUserRole({ userId, userRole }),
}
;(window as unknown as { harness: typeof harness }).harness = harness

// The own view comes first in the grid, then one tile for each other member. Keying by member id
// keeps the remaining tiles in place when somebody leaves, so their video elements are not handed
// to another member.
createApp({
  render: () =>
    h('main', { style: 'font-family: sans-serif; padding: 8px' }, [
      h('p', { id: 'who' }, `${state.userId} in ${state.roomId || '-'}`),
      h('div', { id: 'test-camera-preview', style: 'width: 160px; height: 90px' }),
      h(
        'ul',
        { id: 'members' },
        state.members.map((m) => h('li', m))
      ),
      h('div', { style: 'display:grid; grid-template-columns: 1fr 1fr; gap: 6px; height: 160px' }, [
        h(LocalVideoView),
        ...(state.showTiles ? state.members : [])
          .filter((m) => m !== state.userId)
          .map((m) => h(RemoteVideoView, { view: viewOf(m), key: m })),
      ]),
    ]),
}).mount('#harness')
