import { markRaw, reactive, shallowReactive } from 'vue'
import type { MediaKind, Wants } from './peer-links'
import { StreamType, type RenderParams } from './types'

export interface ViewBinding {
  userId: string
  streamType: StreamType
}

interface KnownUser {
  userName: string
  hasVideo: boolean
  hasScreen: boolean
  hasAudio: boolean
}

/** What a remote view shows: a real track, a labelled picture, or (track still coming) nothing. */
export interface RemoteContent {
  label: string
  userId: string
  streamType: StreamType
  track: MediaStreamTrack | null
  picture: boolean
}

const streamKey = (userId: string, streamType: number) => `${userId}\u0000${streamType}`

/**
 * Which stream each video view shows, for the view components. Binds repeat and are never undone:
 * the latest bind of a view wins.
 */
export class ViewRegistry {
  readonly state = reactive({
    localUserId: '',
    localUserName: '',
    localCameraOn: false,
    localViewId: '',
    cameraTestView: '',
    bindings: new Map<string, ViewBinding>(),
    playing: new Set<string>(),
    // Every member's entry lands here; each record is replaced whole, so a shallow map suffices.
    users: shallowReactive(new Map<string, KnownUser>()),
    /** Whether this context has the browser's media; without it every stream is a picture. */
    realMedia: false,
    localTrack: null as MediaStreamTrack | null,
    isFrontCamera: true,
    render: {} as RenderParams,
    /** Views on screen now, by id (a view counts while a component shows it). */
    mounted: new Map<string, number>(),
    remoteTracks: shallowReactive(new Map<string, Partial<Record<MediaKind, MediaStreamTrack>>>()),
    /** Members without media of their own (simulated participants): shown as pictures. */
    pictureOnly: new Set<string>(),
  })

  mount(view: string): void {
    this.state.mounted.set(view, (this.state.mounted.get(view) ?? 0) + 1)
  }

  unmount(view: string): void {
    const count = (this.state.mounted.get(view) ?? 0) - 1
    if (count > 0) this.state.mounted.set(view, count)
    else this.state.mounted.delete(view)
  }

  setLocalTrack(track: MediaStreamTrack | null): void {
    this.state.localTrack = track && markRaw(track)
  }

  setRemoteTrack(userId: string, kind: MediaKind, track: MediaStreamTrack | null): void {
    const tracks = { ...this.state.remoteTracks.get(userId) }
    if (track) tracks[kind] = markRaw(track)
    else delete tracks[kind]
    if (tracks.audio || tracks.video) this.state.remoteTracks.set(userId, tracks)
    else this.state.remoteTracks.delete(userId)
  }

  /** Whether the local picture is shown mirrored, as the render parameters ask. */
  localMirrored(): boolean {
    const mirror = this.state.render.mirrorType ?? 'auto'
    return mirror === 'enable' || (mirror === 'auto' && this.state.isFrontCamera)
  }

  /**
   * What this client must receive: a member's camera while a view on screen plays it, and a
   * member's sound while the microphone is on, shown or not.
   */
  wantedStreams(): Map<string, Wants> {
    const wanted = new Map<string, Wants>()
    const self = this.state.localUserId
    for (const view of this.state.mounted.keys()) {
      const b = this.state.bindings.get(view)
      if (!b || b.userId === self || b.streamType === StreamType.SCREEN) continue
      if (!this.isPlaying(b.userId, b.streamType) || !this.state.users.get(b.userId)?.hasVideo) {
        continue
      }
      wanted.set(b.userId, { audio: false, video: true })
    }
    for (const [userId, user] of this.state.users) {
      if (!user.hasAudio || userId === self) continue
      wanted.set(userId, { audio: true, video: wanted.get(userId)?.video ?? false })
    }
    return wanted
  }

  bindLocal(view: string): void {
    this.state.localViewId = view
  }

  bindRemote(view: string, binding: ViewBinding): void {
    this.state.bindings.set(view, { ...binding })
  }

  play(userId: string, streamType: StreamType, on: boolean): void {
    const key = streamKey(userId, streamType)
    if (on) this.state.playing.add(key)
    else this.state.playing.delete(key)
  }

  isPlaying(userId: string, streamType: StreamType): boolean {
    return this.state.playing.has(streamKey(userId, streamType))
  }

  knowUser(userId: string, patch: Partial<KnownUser>): void {
    const known = this.state.users.get(userId) ?? {
      userName: '',
      hasVideo: false,
      hasScreen: false,
      hasAudio: false,
    }
    this.state.users.set(userId, { ...known, ...patch })
  }

  forgetUser(userId: string): void {
    this.state.users.delete(userId)
    this.state.pictureOnly.delete(userId)
  }

  /** What a remote view with this id shows: nothing, or a stream with its label. */
  remoteContent(view: string): RemoteContent | null {
    const binding = this.state.bindings.get(view)
    if (!binding || !this.isPlaying(binding.userId, binding.streamType)) return null
    const user = this.state.users.get(binding.userId)
    const live = binding.streamType === StreamType.SCREEN ? user?.hasScreen : user?.hasVideo
    if (!live) return null
    // Real members' screens are never sent, so those stay pictures too.
    const picture =
      !this.state.realMedia ||
      binding.streamType === StreamType.SCREEN ||
      this.state.pictureOnly.has(binding.userId)
    return {
      userId: binding.userId,
      streamType: binding.streamType,
      label: `${user?.userName || binding.userId} · ${streamLabel(binding.streamType)}`,
      track: picture ? null : (this.state.remoteTracks.get(binding.userId)?.video ?? null),
      picture,
    }
  }
}

export function streamLabel(streamType: StreamType): string {
  if (streamType === StreamType.SCREEN) return 'screen'
  if (streamType === StreamType.CAMERA_LOW) return 'camera (small)'
  return 'camera'
}
