/**
 * Records the room store keeps per participant and per stream, with the engine's numbers they
 * carry. Pure data: no store, no engine.
 */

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

function streamRecord(
  userId: string,
  streamType: StreamType,
  media: Pick<StreamRecord, 'hasAudioStream' | 'hasVideoStream' | 'hasScreenStream'>
): StreamRecord {
  return { userId, userName: '', avatarUrl: '', ...media, streamType, userRole: UserRole.GENERAL }
}

const cameraRecord = (userId: string) =>
  streamRecord(userId, StreamType.CAMERA, { hasAudioStream: false, hasVideoStream: false })

const screenRecord = (userId: string) =>
  streamRecord(userId, StreamType.SCREEN, { hasScreenStream: false })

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
  return {
    ...participantRecord(userId, onSeat),
    isChatMutedByMasterOrAdmin: false,
    isUserApplyingToAnchor: false,
    isInvitingUserToAnchor: false,
  }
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
 * engine record can neither replace the stream records nor reach the prototype.
 */
export function mergeUserRecord(target: ParticipantRecord, source: EngineUserRecord): void {
  for (const field of MERGED_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(source, field) && source[field] !== undefined) {
      ;(target as unknown as Record<string, unknown>)[field] = source[field]
    }
  }
}

/** Sets a field only when it differs, so an unchanged record wakes no reader. */
function put<K extends keyof StreamRecord>(s: StreamRecord, key: K, value: StreamRecord[K]) {
  if (s[key] !== value) s[key] = value
}

/** The fields every stream record takes from its participant. */
function refreshStreamRecord(s: StreamRecord, p: ParticipantRecord, streamType: StreamType) {
  put(s, 'userId', p.userId)
  put(s, 'userName', p.userName)
  put(s, 'avatarUrl', p.avatarUrl)
  put(s, 'userRole', p.userRole)
  put(s, 'streamType', streamType)
  return s
}

/** Brings a camera record in line with its participant, in place. */
export function refreshCameraRecord(p: ParticipantRecord): StreamRecord {
  const s = refreshStreamRecord(p.cameraStreamInfo, p, StreamType.CAMERA)
  put(s, 'hasAudioStream', p.hasAudioStream)
  put(s, 'hasVideoStream', p.hasVideoStream)
  return s
}

/** Brings a screen record in line with its participant, in place. */
export function refreshScreenRecord(p: ParticipantRecord): StreamRecord {
  const s = refreshStreamRecord(p.screenStreamInfo, p, StreamType.SCREEN)
  put(s, 'hasScreenStream', p.hasScreenStream)
  return s
}
