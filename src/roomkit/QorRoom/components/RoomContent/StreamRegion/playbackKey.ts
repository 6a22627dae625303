import type { InjectionKey } from 'vue'
import type { RemotePlayback } from './remotePlayback'

/** The container's remote playback, shared by the video views of its tiles. */
export const remotePlaybackKey: InjectionKey<RemotePlayback> = Symbol('remotePlayback')
