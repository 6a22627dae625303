import type { StreamType } from '@/platform/cloud/types'
import type { RoomEngine } from '../../../hooks/useRoomEngine'

export interface PlaybackTarget {
  userId: string
  streamType: StreamType
}

export interface RemotePlayback {
  /** A shown view of the stream came; returns its release. */
  hold(target: PlaybackTarget): () => void
  /** Binds a held view and starts the stream; a view released meanwhile starts nothing. */
  play(target: PlaybackTarget & { view: string }, isHeld: () => boolean): Promise<void>
  /** Stops a stream now, whoever holds it (an enlarged share that ended). */
  stop(target: PlaybackTarget): Promise<void>
}

const keyOf = ({ userId, streamType }: PlaybackTarget) => `${userId}\u0000${streamType}`

/**
 * Plays a remote stream while at least one shown view holds it, keyed by user and stream type
 * (one stream may show in the small tile and in a grid tile). Stops wait for the end of the
 * change that released the last view, so a stream that moves to the next page keeps playing.
 */
export function createRemotePlayback(
  engine: () => RoomEngine | null,
  onError: (what: string, error: unknown) => void
): RemotePlayback {
  const holders = new Map<string, number>()
  const started = new Map<string, PlaybackTarget>()
  let sweepQueued = false

  function sweep(): void {
    sweepQueued = false
    for (const [key, target] of started) {
      if (holders.get(key)) continue
      started.delete(key)
      engine()
        ?.stopPlayRemoteVideo(target)
        .catch((error) => onError('stopPlayRemoteVideo', error))
    }
  }

  return {
    hold(target) {
      const key = keyOf(target)
      holders.set(key, (holders.get(key) ?? 0) + 1)
      let held = true
      return () => {
        if (!held) return
        held = false
        const left = (holders.get(key) ?? 1) - 1
        if (left > 0) holders.set(key, left)
        else holders.delete(key)
        if (!sweepQueued) {
          sweepQueued = true
          queueMicrotask(sweep)
        }
      }
    },
    async play({ userId, streamType, view }, isHeld) {
      const e = engine()
      if (!e) return
      await e.setRemoteVideoView({ userId, streamType, view })
      if (!isHeld()) return
      started.set(keyOf({ userId, streamType }), { userId, streamType })
      await e.startPlayRemoteVideo({ userId, streamType })
    },
    async stop(target) {
      started.delete(keyOf(target))
      await engine()?.stopPlayRemoteVideo({ userId: target.userId, streamType: target.streamType })
    },
  }
}
