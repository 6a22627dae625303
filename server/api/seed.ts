/*
 * Writes the starting texts and notices in one transaction. Running it again keeps texts that
 * exist and adds no notices beside others.
 */
import type { Db } from './db'
import { inTransaction } from './db'
import { notices, platformTexts } from './seed-content'

const DAY_MS = 24 * 3600 * 1000

/** Fills what is missing: platform texts by key, notices only into an empty table. */
export function seedDatabase(db: Db, now: number): void {
  inTransaction(db, () => {
    const addText = db.prepare(
      'INSERT OR IGNORE INTO platform_info (key, value, kind) VALUES (?, ?, ?)'
    )
    for (const t of platformTexts) addText.run(t.key, t.value, t.kind)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM system_messages').get() as { n: number }
    if (n) return
    const addNotice = db.prepare(
      'INSERT INTO system_messages (title, content, created_at) VALUES (?, ?, ?)'
    )
    // With four notices, the first is dated four days before now and the last one day before, so
    // the last is listed first.
    notices.forEach((m, i) =>
      addNotice.run(m.title, m.content, now - (notices.length - i) * DAY_MS)
    )
  })
}
