import type { MeetingCloud, OpSpec, Session } from './cloud'
import { here } from './ops-common'
import { PrivateEvent } from './protocol'
import type { Room } from './room-model'
import { EngineEvent, ErrorCode, type UserVolume } from './types'
import { CloudFailure } from './validate'

/** What one browser may tell another while they set up a media link. */
export const SIGNAL_KINDS = ['want', 'offer', 'answer', 'candidate'] as const
export type SignalKind = (typeof SIGNAL_KINDS)[number]

/** A relayed signal as the receiving client gets it. */
export interface SignalMessage {
  from: string
  kind: SignalKind
  data: Record<string, unknown>
}

const MAX_SIGNAL_CHARS = 64 * 1024
/** Levels reported within this long go out to the room as one list. */
export const VOLUME_PERIOD_MS = 200

// Sessions that carry real media (a browser); the others are pictures only.
const mediaSessions = new WeakSet<Session>()
// The latest level each member reported, by room, and the rooms with a list about to go out.
const reportedLevels = new WeakMap<Room, Map<string, number>>()
const sendingSoon = new WeakSet<Room>()

/** 127.0.0.0/8 or ::1, as a candidate line or an address names it. */
export function isLoopbackAddress(address: string): boolean {
  const a = address.replace(/^\[|\]$/g, '').toLowerCase()
  return /^127(\.\d{1,3}){3}$/.test(a) || a === '::1' || a === '0:0:0:0:0:0:0:1'
}

/** The connection address of an ICE candidate line ("candidate:… udp prio ADDRESS port typ …"). */
export function candidateAddress(candidate: string): string {
  const fields = candidate.replace(/^a=/, '').trim().split(/\s+/)
  return fields[4] ?? ''
}

/** An SDP text without the candidate lines that lead off this machine. */
function loopbackOnlySdp(sdp: string): string {
  return sdp
    .split(/\r\n/)
    .filter((line) => !line.startsWith('a=candidate:') || isLoopbackAddress(candidateAddress(line)))
    .join('\r\n')
}

const hasAudio = (s: Session) => s.media.micOpen && !s.media.micMuted

export const mediaOperations: Record<string, OpSpec> = {
  /** A browser says it sends and receives real media. */
  mediaHello: {
    schema: {},
    needs: 'engine',
    run({ session }) {
      mediaSessions.add(session)
    },
  },

  /** Relays a media signal to another member of the caller's room, and to no one else. */
  signal: {
    schema: { to: 'string', kind: 'string', data: 'object' },
    needs: 'room',
    run(ctx) {
      const { cloud, session, args } = ctx
      const { room } = here(ctx)
      const kind = args.kind as SignalKind
      if (!SIGNAL_KINDS.includes(kind)) {
        throw new CloudFailure(ErrorCode.BAD_ARGUMENT, 'unknown signal kind')
      }
      const target = args.to === session.userId ? undefined : room.members.get(args.to as string)
      if (!target) {
        throw new CloudFailure(ErrorCode.USER_NOT_IN_ROOM, 'signals go to another member only')
      }
      const to = cloud.memberSession(target)
      if (!to || !mediaSessions.has(to)) {
        throw new CloudFailure(ErrorCode.NO_MEDIA, 'that member sends no media')
      }
      let data = args.data as Record<string, unknown>
      if (JSON.stringify(data).length > MAX_SIGNAL_CHARS) {
        throw new CloudFailure(ErrorCode.BAD_ARGUMENT, 'the signal is too large')
      }
      if (cloud.options.loopbackMediaOnly) {
        if (kind === 'candidate') {
          const line = typeof data.candidate === 'string' ? data.candidate : ''
          // An end-of-candidates marker has no address and passes.
          if (line && !isLoopbackAddress(candidateAddress(line))) return { relayed: false }
        } else if (typeof data.sdp === 'string') {
          data = { ...data, sdp: loopbackOnlySdp(data.sdp) }
        }
      }
      const message: SignalMessage = { from: session.userId, kind, data }
      cloud.emit(to, PrivateEvent.SIGNAL, message)
      return { relayed: true }
    },
  },

  /** A member's own microphone level; the room hears everyone's latest levels a moment later. */
  reportVolume: {
    schema: { volume: 'number' },
    needs: 'room',
    run(ctx) {
      const { cloud, session } = ctx
      const { room } = here(ctx)
      let levels = reportedLevels.get(room)
      if (!levels) reportedLevels.set(room, (levels = new Map()))
      const volume = Math.round(Math.min(100, Math.max(0, ctx.args.volume as number)))
      levels.set(session.userId, hasAudio(session) ? volume : 0)
      if (sendingSoon.has(room)) return
      sendingSoon.add(room)
      // However many speak, the room gets one list per period.
      cloud.clock.setTimer(VOLUME_PERIOD_MS, () => {
        sendingSoon.delete(room)
        if (cloud.rooms.get(room.roomId) !== room) return
        cloud.batch(() => sendLevels(cloud, room, levels))
      })
    },
  },
}

function sendLevels(cloud: MeetingCloud, room: Room, levels: Map<string, number>): void {
  const userVolumeList: UserVolume[] = []
  for (const [userId, level] of levels) {
    const member = room.members.get(userId)
    const s = member && cloud.memberSession(member)
    // Whoever left, or whose microphone went off since, is no longer heard.
    if (!s) levels.delete(userId)
    else userVolumeList.push({ userId, volume: hasAudio(s) ? level : 0 })
  }
  cloud.toRoom(room, EngineEvent.USER_VOICE_VOLUME_CHANGED, { userVolumeList })
}
