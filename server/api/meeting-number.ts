import { randomInt } from 'node:crypto'
import type { Db } from './db'

/** A meeting number nobody has had: 9 or 10 digits, never starting with 0. */
export function newMeetingNumber(db: Db, random = randomInt): string {
  const taken = db.prepare('SELECT 1 FROM meetings WHERE meeting_no = ?')
  for (;;) {
    const no = String(random(100_000_000, 10_000_000_000))
    if (!taken.get(no)) return no
  }
}
