/*
 * Serves the meeting endpoints: creating, joining, listing, reading and removing records. All of
 * them run for a signed-in caller, because the shared path prefix contains "/check/". A
 * participant row ties a user to a meeting and decides what they may read; creating or joining
 * writes that row, and removing merely hides it. Writes run in a transaction, and creating and
 * joining read the meeting back inside it so that the reply includes the new participant.
 */
import type { Hono } from 'hono'
import type { ApiContext, ApiDeps, ApiEnv } from '../context'
import { inTransaction } from '../db'
import { ApiError, badInput, Code } from '../errors'
import { intList, paging, recordId, text, type Body } from '../input'
import {
  ENDED,
  MEETING_SELECT,
  meetingVO,
  ONGOING,
  participantsOf,
  participantVO,
  type MeetingRow,
} from '../meeting-records'
import { newMeetingNumber } from '../meeting-number'
import { message } from '../messages'
import { ok } from '../reply'
import { postRoute } from '../router'

const notFound = () => new ApiError(404, Code.notFound, 'meetingNotFound')

export function meetingRoutes(api: Hono<ApiEnv>, deps: ApiDeps) {
  const { db } = deps
  const route = (path: string, h: (c: ApiContext, body: Body) => Response) =>
    postRoute(api, deps, '/meetings/check/' + path, h)

  // Accepts a bigint as well, because the row id of a fresh insert may be reported as one. The
  // cast leaves out undefined, so pass only ids known to exist.
  const meetingById = (id: number | bigint) =>
    db.prepare(`${MEETING_SELECT} WHERE m.id = ?`).get(id) as MeetingRow

  /** A meeting the caller created or took part in and has not removed from their records. */
  function ownMeeting(c: ApiContext, body: Body): MeetingRow {
    const id = recordId(body, 'meetingId')
    const row = db
      .prepare(
        `${MEETING_SELECT} JOIN participants mine ON mine.meeting_id = m.id
         WHERE m.id = ? AND mine.user_id = ? AND mine.hidden = 0`
      )
      .get(id, c.get('userId')) as MeetingRow | undefined
    // An unknown id, someone else's meeting and a hidden record all get the same 404, so the reply
    // doesn't tell them apart.
    if (!row) throw notFound()
    return row
  }

  // Only-ongoing is the lobby's list of meetings to join: everyone's. Any list with ended
  // meetings is the caller's own records.
  route('listMeetings', (c, body) => {
    const { size, offset } = paging(body)
    const status = intList(body, 'status', [ONGOING, ENDED])
    // Exactly [2] selects the lobby; [3] and [2, 3] both select the caller's records.
    const joinList = status.length === 1 && status[0] === ONGOING
    const marks = status.map(() => '?').join(', ')
    // Shared by the count and the page query, so the total always describes the same set as the
    // rows. Only constants and generated question marks are put into the text; request values are
    // bound through args.
    const scope = joinList
      ? `FROM meetings m WHERE m.status = ${ONGOING}`
      : `FROM meetings m JOIN participants mine ON mine.meeting_id = m.id
         WHERE mine.user_id = ? AND mine.hidden = 0 AND m.status IN (${marks})`
    // The order must follow the question marks in scope: the user id first, then the statuses. The
    // page query adds its limit and offset after them.
    const args = joinList ? [] : [c.get('userId'), ...status]
    const { total } = db.prepare(`SELECT COUNT(*) AS total ${scope}`).get(...args) as {
      total: number
    }
    // The id breaks ties between meetings created in the same millisecond, so that a row doesn't
    // repeat or vanish between pages.
    const rows = db
      .prepare(
        `${MEETING_SELECT} WHERE m.id IN (SELECT m.id ${scope})
         ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`
      )
      .all(...args, size, offset) as MeetingRow[]
    return ok(c, { list: rows.map((m) => meetingVO(c, m)) }, { total })
  })

  route('queryMeetings', (c, body) => {
    const m = ownMeeting(c, body)
    // Capped at 100 people, but the caller's own row sorts first and is therefore included however
    // large the meeting was.
    const userVOS = participantsOf(db, m.id, { limit: 100, offset: 0 }, c.get('userId'))
    return ok(c, { ...meetingVO(c, m), userVOS: userVOS.map((p) => participantVO(c, p)) })
  })

  route('listMeetingParticipants', (c, body) => {
    const { size, offset } = paging(body)
    const m = ownMeeting(c, body)
    const rows = participantsOf(db, m.id, { limit: size, offset })
    return ok(c, { list: rows.map((p) => participantVO(c, p)) }, { total: m.participant_count })
  })

  // Removes the record from the caller's own list; the others who took part keep theirs.
  route('removeMeetings', (c, body) => {
    const m = ownMeeting(c, body)
    // The row is hidden and not deleted, because the participant count and the other members'
    // lists still draw on it. Joining again makes it visible.
    inTransaction(db, () =>
      db
        .prepare('UPDATE participants SET hidden = 1 WHERE meeting_id = ? AND user_id = ?')
        .run(m.id, c.get('userId'))
    )
    return ok(c)
  })

  const aliasOf = (body: Body) => text(body, 'userAlias', { max: 64, optional: true, shown: true })

  route('saveMeetings', (c, body) => {
    const userId = c.get('userId')
    const alias = aliasOf(body)
    const now = deps.now()
    // Picking the number, inserting the meeting and adding its creator belong together: a failure
    // part-way must not leave a meeting without a participant row, which nobody could open as
    // their own record.
    const meeting = inTransaction(db, () => {
      const nickname = (
        db.prepare('SELECT nickname FROM users WHERE id = ?').get(userId) as {
          nickname: string
        }
      ).nickname
      const title = message('meetingTitle', c.get('lang'), { name: alias || nickname })
      const meetingNo = newMeetingNumber(db)
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO meetings (meeting_no, title, creator_id, status, created_at) VALUES (?, ?, ?, ?, ?)'
        )
        .run(meetingNo, title, userId, ONGOING, now)
      db.prepare(
        'INSERT INTO participants (meeting_id, user_id, alias, join_time) VALUES (?, ?, ?, ?)'
      ).run(lastInsertRowid, userId, alias, now)
      return meetingById(lastInsertRowid)
    })
    return ok(c, meetingVO(c, meeting))
  })

  route('joinMeeting', (c, body) => {
    // Optional here so that a missing number is refused by the pattern below, with the message
    // about meeting numbers.
    const meetingNo = text(body, 'meetingNo', { max: 20, optional: true })
    if (!/^\d{9,10}$/.test(meetingNo)) throw badInput('badMeetingNo')
    const alias = aliasOf(body)
    const meeting = inTransaction(db, () => {
      const m = db.prepare(`${MEETING_SELECT} WHERE m.meeting_no = ?`).get(meetingNo) as
        MeetingRow | undefined
      if (!m) throw notFound()
      if (m.status !== ONGOING) throw new ApiError(409, Code.conflict, 'meetingEnded')
      // A return to the meeting is a new latest join, and puts the record back in the list.
      db.prepare(
        `INSERT INTO participants (meeting_id, user_id, alias, join_time) VALUES (?, ?, ?, ?)
         ON CONFLICT (meeting_id, user_id) DO UPDATE SET
           alias = excluded.alias, join_time = excluded.join_time, leave_time = NULL, hidden = 0`
      ).run(m.id, c.get('userId'), alias, deps.now())
      // Read after the upsert: a first join raises the count by one, while a return updates the
      // existing row and leaves it unchanged.
      return meetingById(m.id)
    })
    return ok(c, meetingVO(c, meeting))
  })
}
