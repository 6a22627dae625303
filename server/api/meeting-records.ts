/** Meeting rows as the app reads them (MeetingVO and participant rows). */
import type { ApiContext } from './context'
import type { Db } from './db'
import { publicUrl } from './files'
import { timeText } from './time-text'

/**
 * Both numbers are stored in meeting rows and exchanged with clients as they stand, so changing
 * either one breaks existing records and callers alike.
 */
export const ONGOING = 2
export const ENDED = 3

export interface MeetingRow {
  id: number
  meeting_no: string
  title: string
  creator_id: number
  status: number
  created_at: number
  /**
   * Null while the meeting is ongoing; set in the same update that moves the status to ENDED.
   */
  ended_at: number | null
  creator_nickname: string
  creator_avatar: string
  participant_count: number
}

/**
 * Callers append their own JOIN, WHERE and ORDER BY, so the text has to stop at the FROM clause
 * and keep the aliases m and u. The count is a subquery, so a caller's extra join on participants
 * can't distort it; it includes people who left or hid the record.
 */
export const MEETING_SELECT = `
  SELECT m.*, u.nickname AS creator_nickname, u.avatar AS creator_avatar,
    (SELECT COUNT(*) FROM participants p WHERE p.meeting_id = m.id) AS participant_count
  FROM meetings m JOIN users u ON u.id = m.creator_id`

interface ParticipantRow {
  user_id: number
  alias: string
  join_time: number
  /**
   * Null while the person is in the meeting; joining again resets it to null.
   */
  leave_time: number | null
  nickname: string
  avatar: string
}

export function meetingVO(c: ApiContext, m: MeetingRow) {
  return {
    id: String(m.id),
    title: m.title,
    meetingNo: m.meeting_no,
    createTime: timeText(m.created_at),
    endTime: timeText(m.ended_at),
    status: m.status,
    // Everyone who took part, so an ended meeting still counts its attendees.
    currentParticipants: m.participant_count,
    creatorId: String(m.creator_id),
    creatorUserVO: {
      userId: String(m.creator_id),
      userNickname: m.creator_nickname,
      userAvatar: publicUrl(c, m.creator_avatar),
    },
  }
}

export function participantVO(c: ApiContext, p: ParticipantRow) {
  return {
    userId: String(p.user_id),
    userNickname: p.nickname,
    userAlias: p.alias,
    userAvatar: publicUrl(c, p.avatar),
    joinTime: timeText(p.join_time),
    leaveTime: timeText(p.leave_time),
  }
}

/** Participants in join order; `firstUserId`'s own entry first when given. */
export function participantsOf(
  db: Db,
  meetingId: number,
  page: { limit: number; offset: number },
  firstUserId = 0
): ParticipantRow[] {
  // The comparison p.user_id = ? yields 1 for the chosen user's row and 0 for the rest, so DESC
  // lifts that row to the top. The user id at the end settles equal join times, which keeps pages
  // from overlapping.
  return db
    .prepare(
      `SELECT p.user_id, p.alias, p.join_time, p.leave_time, u.nickname, u.avatar
       FROM participants p JOIN users u ON u.id = p.user_id WHERE p.meeting_id = ?
       ORDER BY p.user_id = ? DESC, p.join_time, p.user_id LIMIT ? OFFSET ?`
    )
    .all(meetingId, firstUserId, page.limit, page.offset) as ParticipantRow[]
}
