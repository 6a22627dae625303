import { effectScope, watch } from 'vue'
import { BrowserDeviceManager } from './browser-devices'
import { LevelMeter } from './level-meter'
import { deviceError, deviceLost, mediaUnsupported } from './media-errors'
import type { SignalKind, SignalMessage } from './ops-media'
import { PeerMesh, type MediaKind } from './peer-links'
import {
  ErrorCode,
  MediaDeviceType,
  VideoQuality,
  type CloudError,
  type LocalMediaState,
  type RenderParams,
} from './types'
import type { ViewRegistry } from './views'

/** Capture size of each video quality. */
export const QUALITY_SIZE: Record<VideoQuality, { width: number; height: number }> = {
  [VideoQuality.Q360P]: { width: 640, height: 360 },
  [VideoQuality.Q540P]: { width: 960, height: 540 },
  [VideoQuality.Q720P]: { width: 1280, height: 720 },
  [VideoQuality.Q1080P]: { width: 1920, height: 1080 },
}

/** Whether this context has the browser's devices and peer connections. */
export function browserMediaAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof globalThis.RTCPeerConnection === 'function'
  )
}

export interface BrowserMediaDeps {
  views: ViewRegistry
  /** A call to the cloud outside the engine object's own calls. */
  call(op: string, args?: object): Promise<unknown>
  /** Tells the cloud of a media change this browser made itself (a lost device). */
  mediaCall(action: string): Promise<void>
  /** Raises the engine's error event in this context. */
  raiseError(error: CloudError): void
  quality(): VideoQuality
}

type Device = 'microphone' | 'camera'

/**
 * The real media of one browser context: its devices, its captured microphone and camera, the
 * level of its own voice, the links to the other members and the sound played from them.
 */
export class BrowserMedia {
  readonly devices: BrowserDeviceManager
  readonly mesh: PeerMesh
  private mic: MediaStreamTrack | null = null
  private camera: MediaStreamTrack | null = null
  private muted = false
  private meter: LevelMeter
  private lastLevel = -1
  private players = new Map<string, HTMLAudioElement>()
  private cameraTest: {
    view: string
    track: MediaStreamTrack | null
    el: HTMLVideoElement
  } | null = null
  private speakerTest: HTMLAudioElement | null = null
  private scope = effectScope(true)

  constructor(private readonly deps: BrowserMediaDeps) {
    const { views } = deps
    views.state.realMedia = true
    this.devices = new BrowserDeviceManager(navigator.mediaDevices, {
      use: (type) => this.useDevice(type),
    })
    this.meter = new LevelMeter((volume) => this.reportLevel(volume))
    this.mesh = new PeerMesh({
      signal: (to: string, kind: SignalKind, data) => deps.call('signal', { to, kind, data }),
      localTrack: (kind: MediaKind) => (kind === 'audio' ? this.mic : this.camera),
      remoteTrack: (userId, kind, track) => {
        views.setRemoteTrack(userId, kind, track)
        if (kind === 'audio') this.playRemoteAudio(userId, track)
      },
      noMedia: (userId) => views.state.pictureOnly.add(userId),
    })
    this.scope.run(() => {
      watch(
        () => views.wantedStreams(),
        (wanted) => this.mesh.setAllWants(wanted),
        { immediate: true }
      )
    })
  }

  // ---------------------------------------------------------------- capture

  private async capture(device: Device): Promise<MediaStreamTrack> {
    const type = device === 'camera' ? MediaDeviceType.CAMERA : MediaDeviceType.AUDIO_INPUT
    const chosen = this.devices.constraint(type)
    const constraints: MediaStreamConstraints =
      device === 'camera'
        ? { video: { ...chosen, ...idealSize(this.deps.quality()) } }
        : { audio: chosen }
    let stream: MediaStream
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw mediaUnsupported()
      stream = await navigator.mediaDevices.getUserMedia(constraints)
    } catch (error) {
      throw deviceError(error, device)
    }
    const track = device === 'camera' ? stream.getVideoTracks()[0] : stream.getAudioTracks()[0]
    if (!track) throw deviceError({ name: 'NotFoundError' }, device)
    if (device === 'camera') {
      const facing = track.getCapabilities?.().facingMode
      this.devices.facingKnown = Array.isArray(facing) && facing.length > 0
    }
    // The first capture is when the browser shows the real names.
    void this.devices.refresh()
    track.addEventListener('ended', () => this.onEnded(device, track))
    return track
  }

  /** Opens the microphone's capture (before the cloud is told); rejects with the device's error. */
  async openMicrophone(): Promise<void> {
    if (this.mic) return
    this.setMic(await this.capture('microphone'))
  }

  closeMicrophone(): void {
    this.setMic(null)
  }

  async openCamera(): Promise<void> {
    if (this.camera) return
    this.setCamera(await this.capture('camera'))
  }

  closeCamera(): void {
    this.setCamera(null)
  }

  setMuted(muted: boolean): void {
    this.muted = muted
    this.applyMic()
  }

  async setQuality(quality: VideoQuality): Promise<void> {
    await this.camera?.applyConstraints(idealSize(quality)).catch((error) => {
      console.warn('[media] the camera kept its size', error)
    })
  }

  setRender(params: RenderParams): void {
    this.deps.views.state.render = { ...params }
    this.mirrorCameraTest()
  }

  /** The preview shows the own picture as the render parameters ask, like the local view. */
  private mirrorCameraTest(): void {
    if (this.cameraTest) {
      this.cameraTest.el.style.transform = this.deps.views.localMirrored() ? 'scaleX(-1)' : ''
    }
  }

  /** Brings the captured tracks in line with what the cloud says is on. */
  async follow(state: LocalMediaState): Promise<void> {
    this.muted = state.microphoneMuted
    if (!state.microphoneOpen) this.setMic(null)
    else if (!this.mic) await this.openOrGiveUp('microphone', 'closeMicrophone')
    this.applyMic()
    if (!state.cameraOpen) this.setCamera(null)
    else if (!this.camera) await this.openOrGiveUp('camera', 'closeCamera')
  }

  /** The cloud opened a device for us (an accepted request): capture it, or say it stays off. */
  private async openOrGiveUp(device: Device, close: string): Promise<void> {
    try {
      if (device === 'camera') await this.openCamera()
      else await this.openMicrophone()
    } catch (error) {
      this.deps.raiseError(error as CloudError)
      await this.deps.mediaCall(close).catch(() => {})
    }
  }

  private onEnded(device: Device, track: MediaStreamTrack): void {
    const current = device === 'camera' ? this.camera : this.mic
    if (current !== track) return
    if (device === 'camera') this.setCamera(null)
    else this.setMic(null)
    this.deps.raiseError(deviceLost(device))
    void this.deps
      .mediaCall(device === 'camera' ? 'closeCamera' : 'closeMicrophone')
      .catch(() => {})
  }

  private setMic(track: MediaStreamTrack | null): void {
    if (this.mic === track) return
    this.mic?.stop()
    this.mic = track
    this.applyMic()
    this.mesh.localTracksChanged()
  }

  private setCamera(track: MediaStreamTrack | null): void {
    if (this.camera === track) return
    const old = this.camera
    this.camera = track
    this.deps.views.setLocalTrack(track)
    this.deps.views.state.isFrontCamera = this.devices.isFrontCamera()
    this.mesh.localTracksChanged()
    if (this.cameraTest && !this.cameraTest.track) this.showCameraTest(track)
    old?.stop()
  }

  /** A muted microphone sends silence and is not measured. */
  private applyMic(): void {
    if (this.mic) this.mic.enabled = !this.muted
    if (this.mic && !this.muted) this.meter.start(this.mic)
    else this.meter.stop()
  }

  private reportLevel(volume: number): void {
    if (volume === this.lastLevel) return
    this.lastLevel = volume
    void this.deps.call('reportVolume', { volume }).catch(() => {})
  }

  /** Another device was chosen: capture from it (or play on it) now. */
  private async useDevice(type: MediaDeviceType): Promise<void> {
    if (type === MediaDeviceType.AUDIO_OUTPUT) {
      const id = this.devices.speakerId()
      const elements = [...this.players.values(), ...(this.speakerTest ? [this.speakerTest] : [])]
      await Promise.all(elements.map((el) => setSink(el, id)))
      return
    }
    if (type === MediaDeviceType.CAMERA) {
      this.deps.views.state.isFrontCamera = this.devices.isFrontCamera()
      if (this.camera) this.setCamera(await this.capture('camera'))
      return
    }
    if (this.mic) this.setMic(await this.capture('microphone'))
  }

  // ---------------------------------------------------------------- tests of devices

  async startCameraTest(view: string): Promise<void> {
    this.stopCameraTest()
    const host = document.getElementById(view)
    const el = document.createElement('video')
    Object.assign(el, { autoplay: true, muted: true, playsInline: true })
    el.className = 'camera-test-video'
    el.style.cssText = 'width:100%;height:100%;object-fit:cover'
    this.cameraTest = { view, track: null, el }
    this.mirrorCameraTest()
    // The open camera is shown as it is; otherwise the test captures one of its own.
    const track = this.camera ?? (await this.capture('camera'))
    if (this.cameraTest?.el !== el) {
      if (track !== this.camera) track.stop()
      return
    }
    if (track !== this.camera) this.cameraTest.track = track
    host?.appendChild(el)
    this.showCameraTest(track)
  }

  private showCameraTest(track: MediaStreamTrack | null): void {
    const test = this.cameraTest
    if (!test) return
    test.el.srcObject = track ? new MediaStream([track]) : null
    if (track) void test.el.play().catch(() => {})
  }

  stopCameraTest(): void {
    const test = this.cameraTest
    if (!test) return
    this.cameraTest = null
    test.track?.stop()
    test.el.srcObject = null
    test.el.remove()
  }

  async startSpeakerTest(url: string): Promise<void> {
    this.stopSpeakerTest()
    const el = new Audio()
    this.speakerTest = el
    await setSink(el, this.devices.speakerId())
    el.src = url
    await el.play()
  }

  stopSpeakerTest(): void {
    const el = this.speakerTest
    this.speakerTest = null
    if (!el) return
    el.pause()
    el.removeAttribute('src')
    el.load()
  }

  // ---------------------------------------------------------------- the other members

  onSignal(message: SignalMessage): void {
    this.mesh.onSignal(message)
  }

  memberLeft(userId: string): void {
    this.mesh.forget(userId)
  }

  /** Out of the room: no link stays open. */
  leftRoom(): void {
    this.mesh.closeAll()
  }

  private playRemoteAudio(userId: string, track: MediaStreamTrack | null): void {
    const old = this.players.get(userId)
    if (old) {
      old.pause()
      old.srcObject = null
      this.players.delete(userId)
    }
    if (!track) return
    const el = new Audio()
    el.autoplay = true
    el.srcObject = new MediaStream([track])
    this.players.set(userId, el)
    void setSink(el, this.devices.speakerId()).catch(() => {})
    el.play().catch(() => {
      // Sound may start only after a user gesture in this page.
      globalThis.addEventListener?.('pointerdown', () => void el.play().catch(() => {}), {
        once: true,
      })
    })
  }

  /** The own captured tracks (tests, the bench). */
  localTracks(): { microphone: MediaStreamTrack | null; camera: MediaStreamTrack | null } {
    return { microphone: this.mic, camera: this.camera }
  }

  /** The members whose sound plays here now (tests). */
  hearing(): string[] {
    return [...this.players]
      .filter(([, el]) => !el.paused && (el.srcObject as MediaStream | null)?.active)
      .map(([userId]) => userId)
  }

  /** Where the speaker test plays and whether it does (tests). */
  speakerTestOutput(): { sinkId: string; playing: boolean } | null {
    const el = this.speakerTest as (HTMLAudioElement & { sinkId?: string }) | null
    return el ? { sinkId: el.sinkId ?? '', playing: !el.paused } : null
  }

  /** Open links and what they carry (tests, the bench). */
  connections(): RTCPeerConnection[] {
    return this.mesh.connections()
  }

  close(): void {
    this.mesh.closeAll()
    this.setMic(null)
    this.setCamera(null)
    this.stopCameraTest()
    this.stopSpeakerTest()
    this.scope.stop()
  }
}

function idealSize(quality: VideoQuality): MediaTrackConstraints {
  const size = QUALITY_SIZE[quality] ?? QUALITY_SIZE[VideoQuality.Q720P]
  return { width: { ideal: size.width }, height: { ideal: size.height } }
}

async function setSink(el: HTMLMediaElement, deviceId: string): Promise<void> {
  const media = el as HTMLMediaElement & { setSinkId?: (id: string) => Promise<void> }
  if (typeof media.setSinkId !== 'function') return
  try {
    await media.setSinkId(deviceId)
  } catch (error) {
    throw {
      code: ErrorCode.DEVICE_IN_USE,
      message: `the speaker could not be used: ${(error as Error)?.message}`,
    }
  }
}
