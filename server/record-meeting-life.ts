import type { LifecycleEvent, MeetingCloud } from '../platform/cloud/cloud'
import type { MeetingLife } from './api/meeting-life'

/** Something that reports room life, as the hosted meeting cloud does. */
export interface RoomLifeSource {
  observe(fn: (e: LifecycleEvent) => void): () => void
}

/** Keeps the meeting records true to what happens in the cloud's rooms. */
export function recordMeetingLife(source: RoomLifeSource, life: MeetingLife): () => void {
  return source.observe((e) => {
    switch (e.type) {
      case 'memberEntered':
        life.recordJoin(e.roomId, e.userId)
        break
      case 'memberLeft':
        life.recordLeave(e.roomId, e.userId)
        break
      case 'roomDestroyed':
        life.recordRoomEnded(e.roomId)
        break
    }
  })
}

/**
 * Ties the hosted cloud to the meeting records: meetings left ongoing by a stop end now, only a
 * meeting's creator opens its room, and the records follow the rooms from here on.
 */
export function linkMeetingRecords(cloud: MeetingCloud, life: MeetingLife): () => void {
  life.endMeetingsWithoutRoom((meetingNo) => cloud.rooms.has(meetingNo))
  cloud.roomOpenCheck = (roomId, userId) => life.roomOpenRefusal(roomId, userId)
  return recordMeetingLife(cloud, life)
}
