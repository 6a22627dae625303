/**
 * What the meeting cloud reports about a room's life, written into the meeting records: the
 * room id is the meeting number, a member is the meeting identity ("user_" + app user id) or
 * the app user id itself. Unknown rooms, users and ended meetings are ignored.
 */
import type { ServerOptions } from '../app'
import type { Db } from './db'
import { inTransaction } from './db'
import { ENDED, ONGOING } from './meeting-records'

export interface MeetingLife {
  /** A member entered the room: their latest join time. */
  recordJoin(roomId: string, userId: string): boolean
  /** A member left the room. */
  recordLeave(roomId: string, userId: string): boolean
  /** The room was dismissed: the meeting ends, everyone still in it leaves now. */
  recordRoomEnded(roomId: string): boolean
  /**
   * Why `userId` may not create the room of a meeting number, or null: a meeting's room is
   * opened by its creator while it is ongoing; other room ids are not the records' business.
   */
  roomOpenRefusal(roomId: string, userId: string): string | null
  /** Ends the ongoing meetings that have no room (after a restart); how many it ended. */
  endMeetingsWithoutRoom(hasRoom: (meetingNo: string) => boolean): number
}

const appUserId = (userId: string) => {
  const m = /^(?:user_)?(\d+)$/.exec(userId)
  return m ? Number(m[1]) : null
}

export function createMeetingLife(db: Db, now: () => number): MeetingLife {
  const ongoing = (roomId: string) =>
    db
      .prepare('SELECT id FROM meetings WHERE meeting_no = ? AND status = ?')
      .get(roomId, ONGOING) as { id: number } | undefined

  return {
    recordJoin(roomId, userId) {
      const uid = appUserId(userId)
      return inTransaction(db, () => {
        const m = ongoing(roomId)
        if (!m || uid === null) return false
        if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(uid)) return false
        db.prepare(
          `INSERT INTO participants (meeting_id, user_id, join_time) VALUES (?, ?, ?)
           ON CONFLICT (meeting_id, user_id) DO UPDATE SET join_time = excluded.join_time,
             leave_time = NULL`
        ).run(m.id, uid, now())
        return true
      })
    },
    recordLeave(roomId, userId) {
      const uid = appUserId(userId)
      return inTransaction(db, () => {
        const m = ongoing(roomId)
        if (!m || uid === null) return false
        return (
          db
            .prepare(
              'UPDATE participants SET leave_time = ? WHERE meeting_id = ? AND user_id = ? AND leave_time IS NULL'
            )
            .run(now(), m.id, uid).changes > 0
        )
      })
    },
    recordRoomEnded(roomId) {
      return inTransaction(db, () => {
        const m = ongoing(roomId)
        if (!m) return false
        end(m.id)
        return true
      })
    },
    roomOpenRefusal(roomId, userId) {
      const m = db
        .prepare('SELECT creator_id, status FROM meetings WHERE meeting_no = ?')
        .get(roomId) as { creator_id: number; status: number } | undefined
      if (!m) return null
      if (m.status !== ONGOING) return 'the meeting has ended'
      return appUserId(userId) === m.creator_id ? null : "only the meeting's creator opens its room"
    },
    endMeetingsWithoutRoom(hasRoom) {
      return inTransaction(db, () => {
        const rows = db
          .prepare('SELECT id, meeting_no FROM meetings WHERE status = ?')
          .all(ONGOING) as { id: number; meeting_no: string }[]
        const orphans = rows.filter((m) => !hasRoom(m.meeting_no))
        for (const m of orphans) end(m.id)
        return orphans.length
      })
    },
  }

  /** The meeting ends now; everyone still in it leaves now. */
  function end(meetingId: number) {
    const at = now()
    db.prepare('UPDATE meetings SET status = ?, ended_at = ? WHERE id = ?').run(
      ENDED,
      at,
      meetingId
    )
    db.prepare(
      'UPDATE participants SET leave_time = ? WHERE meeting_id = ? AND leave_time IS NULL'
    ).run(at, meetingId)
  }
}

const byServer = new WeakMap<ServerOptions, MeetingLife>()

export function registerMeetingLife(options: ServerOptions, life: MeetingLife): void {
  byServer.set(options, life)
}

/** The meeting records of the server started with these options (after the API has mounted). */
export function meetingLifeOf(options: ServerOptions): MeetingLife | undefined {
  return byServer.get(options)
}
