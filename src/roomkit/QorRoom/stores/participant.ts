/**
 * Records the room store keeps per participant and per stream, with the engine's numbers they
 * carry. Plain data and the rules that keep it in line: no store, no engine.
 */

import { toRaw } from 'vue'
import { StreamType, UserRole } from '@/platform/cloud/types'

export {
  MediaDeviceType,
  SeatMode,
  StreamType,
  UserRole,
  VideoQuality,
} from '@/platform/cloud/types'

export interface StreamRecord {
  userId: string
  userName: string
  avatarUrl: string
  hasAudioStream?: boolean
  hasVideoStream?: boolean
  hasScreenStream?: boolean
  streamType: StreamType
  userRole: UserRole
}

export interface ParticipantRecord {
  userId: string
  userName: string
  avatarUrl: string
  hasAudioStream: boolean
  hasVideoStream: boolean
  hasScreenStream: boolean
  userRole: UserRole
  onSeat: boolean
  isChatMutedByMasterOrAdmin?: boolean
  isUserApplyingToAnchor?: boolean
  applyToAnchorRequestId?: string
  applyToAnchorTimestamp?: number
  isInvitingUserToAnchor?: boolean
  inviteToAnchorRequestId?: string
  isRequestingUserOpenMic?: boolean
  requestUserOpenMicRequestId?: string
  isRequestingUserOpenCamera?: boolean
  requestUserOpenCameraRequestId?: string
  cameraStreamInfo: StreamRecord
  screenStreamInfo: StreamRecord
}

/** A user as the engine reports it: participant field names, any of them missing. */
export type EngineUserRecord = Partial<
  Pick<
    ParticipantRecord,
    | 'userId'
    | 'userName'
    | 'avatarUrl'
    | 'hasAudioStream'
    | 'hasVideoStream'
    | 'hasScreenStream'
    | 'userRole'
    | 'onSeat'
    | 'isChatMutedByMasterOrAdmin'
  >
>

/** The wishes for the local devices at entry, carried in the room entry record. */
export interface RoomParam {
  isOpenCamera?: boolean
  isOpenMicrophone?: boolean
  defaultCameraId?: string
  defaultMicrophoneId?: string
  defaultSpeakerId?: string
}

/** Key of a stream in `remoteStreamObj`, and the view id of the local camera view. */
export function streamKey(userId: string, streamType: StreamType): string {
  return `${userId}_${streamType}`
}

/** Splits a stream key back; the type is one digit, so it is the last character. */
export function parseStreamKey(key: string): { userId: string; streamType: number } {
  return { userId: key.slice(0, -2), streamType: Number(key.slice(-1)) }
}

// Records are written out field by field: a room takes thousands of them at entry, and a
// literal is many times cheaper to make than one spread from parts.
const cameraRecord = (userId: string): StreamRecord => ({
  userId,
  userName: '',
  avatarUrl: '',
  hasAudioStream: false,
  hasVideoStream: false,
  streamType: StreamType.CAMERA,
  userRole: UserRole.GENERAL,
})

const screenRecord = (userId: string): StreamRecord => ({
  userId,
  userName: '',
  avatarUrl: '',
  hasScreenStream: false,
  streamType: StreamType.SCREEN,
  userRole: UserRole.GENERAL,
})

function participantRecord(userId: string, onSeat: boolean): ParticipantRecord {
  return {
    userId,
    userName: '',
    avatarUrl: '',
    hasAudioStream: false,
    hasVideoStream: false,
    hasScreenStream: false,
    userRole: UserRole.GENERAL,
    onSeat,
    cameraStreamInfo: cameraRecord(userId),
    screenStreamInfo: screenRecord(userId),
  }
}

export function defaultLocalUser(): ParticipantRecord {
  return participantRecord('', false)
}

export function defaultRemoteUser(userId: string, onSeat: boolean): ParticipantRecord {
  const user = participantRecord(userId, onSeat)
  user.isChatMutedByMasterOrAdmin = false
  user.isUserApplyingToAnchor = false
  user.isInvitingUserToAnchor = false
  return user
}

const MERGED_FIELDS = [
  'userId',
  'userName',
  'avatarUrl',
  'hasAudioStream',
  'hasVideoStream',
  'hasScreenStream',
  'userRole',
  'onSeat',
  'isChatMutedByMasterOrAdmin',
] as const

/**
 * Copies the participant fields the engine record carries. Only known fields are taken, so an
 * engine record can neither replace the stream records nor reach the prototype. A field that
 * already holds the value is left alone, so a record the engine reports again wakes no reader.
 */
export function mergeUserRecord(target: ParticipantRecord, source: EngineUserRecord): void {
  const current = toRaw(target) as unknown as Record<string, unknown>
  const into = target as unknown as Record<string, unknown>
  for (const field of MERGED_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(source, field)) continue
    const value = source[field]
    if (value !== undefined && current[field] !== value) into[field] = value
  }
}

// The refreshers compare on the raw records and write through the reactive ones, so only a
// field that really changes costs a reactive write.
type Fields = Record<string, unknown>

/** Sets a field only when it differs, so an unchanged record wakes no reader. */
function put(s: StreamRecord, raw: Fields, key: keyof StreamRecord, value: unknown) {
  if (raw[key] !== value) (s as unknown as Fields)[key] = value
}

type MediaField = 'hasAudioStream' | 'hasVideoStream' | 'hasScreenStream'
const CAMERA_MEDIA: readonly MediaField[] = ['hasAudioStream', 'hasVideoStream']
const SCREEN_MEDIA: readonly MediaField[] = ['hasScreenStream']

/** Brings a stream record in line with its participant, in place. */
function refreshStreamRecord(
  s: StreamRecord,
  user: ParticipantRecord,
  streamType: StreamType,
  media: readonly MediaField[]
): StreamRecord {
  const p = toRaw(user)
  const raw = toRaw(s) as unknown as Fields
  put(s, raw, 'userId', p.userId)
  put(s, raw, 'userName', p.userName)
  put(s, raw, 'avatarUrl', p.avatarUrl)
  put(s, raw, 'userRole', p.userRole)
  put(s, raw, 'streamType', streamType)
  for (const field of media) put(s, raw, field, p[field])
  return s
}

export const refreshCameraRecord = (user: ParticipantRecord): StreamRecord =>
  refreshStreamRecord(user.cameraStreamInfo, user, StreamType.CAMERA, CAMERA_MEDIA)

export const refreshScreenRecord = (user: ParticipantRecord): StreamRecord =>
  refreshStreamRecord(user.screenStreamInfo, user, StreamType.SCREEN, SCREEN_MEDIA)
