import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db'

const LIFETIME_MS = 30 * 24 * 3600 * 1000

/** Only a hash is kept, so a copy of the database signs nobody in. */
const digest = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)'
  ).run(digest(token), userId, now, now + LIFETIME_MS)
  return token
}

/** The active user a token signs in, or null. */
export function userOfToken(db: Db, token: string, now: number): number | null {
  if (!token) return null
  const row = db
    .prepare(
      `SELECT t.user_id AS id FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ? AND u.cancelled_at IS NULL`
    )
    .get(digest(token), now) as { id: number } | undefined
  return row?.id ?? null
}

export function revokeTokensOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
}
