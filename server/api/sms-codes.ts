import { randomInt, timingSafeEqual } from 'node:crypto'
import type { ApiDeps } from './context'
import { ApiError, Code } from './errors'

export type SmsPurpose = 'register' | 'resetPwd'

const VALID_MS = 5 * 60 * 1000
const RESEND_MS = 60 * 1000
const MAX_FAILED_TRIES = 5

/** "138****5678": enough to tell messages apart in the log, not the number. */
export const maskTel = (tel: string) => tel.replace(/^(\d{3})\d+(\d{4})$/, '$1****$2')

/**
 * Issues a six-digit code; the local SMS gateway is the server log. At most one per phone a
 * minute, none for a while to a phone whose codes were guessed away, and a few per address.
 */
export function sendSmsCode(
  deps: ApiDeps,
  tel: string,
  purpose: SmsPurpose,
  address: string
): void {
  const now = deps.now()
  const { limits, throttles } = deps
  if (throttles.smsAddress.count(address) >= limits.smsSendsPerAddressPerHour) {
    throw new ApiError(429, Code.tooMany, 'smsTooManyHere')
  }
  const voided = deps.db
    .prepare(
      'SELECT COUNT(*) AS n FROM sms_codes WHERE tel = ? AND failed_tries >= ? AND sent_at > ?'
    )
    .get(tel, MAX_FAILED_TRIES, now - limits.smsLockMs) as { n: number }
  if (voided.n >= limits.smsVoidCodesBeforeLock) {
    throw new ApiError(429, Code.tooMany, 'smsLocked')
  }
  const last = deps.db
    .prepare('SELECT MAX(sent_at) AS at FROM sms_codes WHERE tel = ?')
    .get(tel) as { at: number | null }
  if (last.at !== null && now - last.at < RESEND_MS) {
    const seconds = Math.ceil((RESEND_MS - (now - last.at)) / 1000)
    throw new ApiError(429, Code.tooMany, 'smsTooSoon', { seconds })
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  deps.db
    .prepare(
      'INSERT INTO sms_codes (tel, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)'
    )
    .run(tel, purpose, code, now, now + VALID_MS)
  throttles.smsAddress.add(address)
  deps.log(`[sms] ${purpose} code ${code} to ${maskTel(tel)}, valid 5 minutes`)
}

/**
 * Uses up the phone's latest code for the purpose. A wrong guess counts against the code and is
 * kept even when the caller refuses the request, so it returns false instead of throwing.
 */
export function consumeSmsCode(
  deps: ApiDeps,
  tel: string,
  purpose: SmsPurpose,
  code: string
): boolean {
  const row = deps.db
    .prepare(
      `SELECT id, code, expires_at, failed_tries, used FROM sms_codes
       WHERE tel = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1`
    )
    .get(tel, purpose) as
    { id: number; code: string; expires_at: number; failed_tries: number; used: number } | undefined
  const usable =
    row && !row.used && row.expires_at > deps.now() && row.failed_tries < MAX_FAILED_TRIES
  if (!usable) return false
  if (!timingSafeEqual(Buffer.from(row.code), Buffer.from(code.padEnd(6).slice(0, 6)))) {
    deps.db.prepare('UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE id = ?').run(row.id)
    return false
  }
  deps.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  return true
}

/** Test-only: the last code sent to a phone. */
export function lastSmsCode(deps: ApiDeps, tel: string): string | null {
  const row = deps.db
    .prepare('SELECT code FROM sms_codes WHERE tel = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(tel) as { code: string } | undefined
  return row?.code ?? null
}
