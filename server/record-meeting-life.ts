import type { LifecycleEvent } from '../platform/cloud/cloud'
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
