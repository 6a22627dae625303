/** The room entry record the lobby leaves for the room page. */
import { setStorageSync } from '@/platform/storage'
import type { RoomMode } from '../../QorRoom/services/types'
import type { RoomParam } from '../../QorRoom/stores/participant'
import { ROOM_INFO_KEY, isRoomId, type RoomEntryAction } from '../room/roomRecords'

/** A meeting number as typed or listed: 1 to 10 digits once trimmed, else null. */
export function meetingNumber(text: unknown): string | null {
  const trimmed = (typeof text === 'number' ? String(text) : String(text ?? '')).trim()
  return isRoomId(trimmed) ? trimmed : null
}

/** Switches as booleans and device ids as texts, whatever the caller holds. */
export function writeEntryRecord(action: RoomEntryAction, roomMode: RoomMode, p: RoomParam): void {
  const roomParam = {
    isOpenCamera: p.isOpenCamera === true,
    isOpenMicrophone: p.isOpenMicrophone === true,
    defaultCameraId: String(p.defaultCameraId ?? ''),
    defaultMicrophoneId: String(p.defaultMicrophoneId ?? ''),
    defaultSpeakerId: String(p.defaultSpeakerId ?? ''),
  }
  setStorageSync(ROOM_INFO_KEY, JSON.stringify({ action, roomMode, roomParam }))
}
