/*
 * Marks the signed-in user's account as verified from a submitted name and ID number. Both fields
 * are checked first; then one transaction reads the status and updates the row, so a repeated
 * request finds status '1' and gets 409.
 */
import type { Hono } from 'hono'
import type { ApiDeps, ApiEnv } from '../context'
import { inTransaction } from '../db'
import { ApiError, badInput, Code } from '../errors'
import { text } from '../input'
import { ok } from '../reply'
import { postRoute } from '../router'

/**
 * Real-name verification. There is no identity authority here: a well-formed name and ID number
 * certify the account. The ID number itself is not kept.
 */
export function verificationRoutes(api: Hono<ApiEnv>, deps: ApiDeps) {
  postRoute(api, deps, '/userVerifications/check/saveUserVerifications', (c, body) => {
    const realName = text(body, 'realName', { max: 32, required: true, shown: true })
    const idCardNo = text(body, 'idCardNo', { max: 18, optional: true })
    // Checks only the shape: 17 digits, then a digit or X in either case. A missing number also
    // ends here, as badIdCard.
    if (!/^\d{17}[\dXx]$/.test(idCardNo)) throw badInput('badIdCard')
    const id = c.get('userId')
    const done = inTransaction(deps.db, () => {
      const row = deps.db.prepare('SELECT verify_status FROM users WHERE id = ?').get(id) as {
        verify_status: string
      }
      // Leaves the name and time of the first verification as they are.
      if (row.verify_status === '1') return false
      deps.db
        .prepare(
          "UPDATE users SET verify_status = '1', real_name = ?, verified_at = ? WHERE id = ?"
        )
        .run(realName, deps.now(), id)
      return true
    })
    if (!done) throw new ApiError(409, Code.conflict, 'alreadyVerified')
    return ok(c)
  })
}
