import { reactive, shallowReactive } from 'vue'
import { StreamType } from './types'

export interface ViewBinding {
  userId: string
  streamType: StreamType
}

interface KnownUser {
  userName: string
  hasVideo: boolean
  hasScreen: boolean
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
  })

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
    }
    this.state.users.set(userId, { ...known, ...patch })
  }

  forgetUser(userId: string): void {
    this.state.users.delete(userId)
  }

  /** What a remote view with this id shows: nothing, or a stream with its label. */
  remoteContent(view: string): { label: string; userId: string; streamType: StreamType } | null {
    const binding = this.state.bindings.get(view)
    if (!binding || !this.isPlaying(binding.userId, binding.streamType)) return null
    const user = this.state.users.get(binding.userId)
    const live = binding.streamType === StreamType.SCREEN ? user?.hasScreen : user?.hasVideo
    if (!live) return null
    return {
      userId: binding.userId,
      streamType: binding.streamType,
      label: `${user?.userName || binding.userId} · ${streamLabel(binding.streamType)}`,
    }
  }
}

export function streamLabel(streamType: StreamType): string {
  if (streamType === StreamType.SCREEN) return 'screen'
  if (streamType === StreamType.CAMERA_LOW) return 'camera (small)'
  return 'camera'
}
