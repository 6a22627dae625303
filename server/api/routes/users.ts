/*
 * Signs users in, registers them, resets passwords, and reads, edits or cancels the signed-in
 * account. Register and reset share newPasswordForm, which finishes the asynchronous hashing
 * before a transaction opens. Their transaction callbacks return an outcome word, which becomes an
 * error reply only after the transaction has ended. The handlers under /user/check/ take the
 * account id from the request context, not from the body.
 */
import type { Hono } from 'hono'
import { isTel, passwordField, smsCodeField, telField } from '../account-fields'
import type { ApiContext, ApiDeps, ApiEnv } from '../context'
import { inTransaction } from '../db'
import { ApiError, badInput, Code } from '../errors'
import { DEFAULT_AVATAR, ownImagePath, publicUrl } from '../files'
import { text, type Body } from '../input'
import { hashPassword, verifyPassword } from '../passwords'
import { ok } from '../reply'
import { postRoute } from '../router'
import { consumeSmsCode } from '../sms-codes'
import { admitSignIn } from '../throttles'
import { issueToken, revokeTokensOf } from '../tokens'

interface UserRow {
  id: number
  tel: string | null
  nickname: string
  avatar: string
  verify_status: string
}

const wrongCode = () => badInput('wrongSmsCode')

/**
 * At most one row can match, because tel is UNIQUE. The result is undefined when the number is
 * unknown or its account was cancelled.
 */
export function activeUserByTel(deps: ApiDeps, tel: string) {
  return deps.db
    .prepare('SELECT id, password_hash FROM users WHERE tel = ? AND cancelled_at IS NULL')
    .get(tel) as { id: number; password_hash: string } | undefined
}

/** The phone number, the SMS code and the new password's hash of a register or reset form. */
async function newPasswordForm(body: Body, passwordName: string) {
  const tel = telField(body, 'userTel')
  const password = passwordField(body, passwordName)
  const code = smsCodeField(body, 'smsCode')
  // Hashing comes last, so a form with a bad field is refused before that work is done.
  return { tel, code, hash: await hashPassword(password) }
}

/**
 * tel is null once an account is cancelled, and the reply then carries an empty string instead.
 */
export function userVO(c: ApiContext, u: UserRow) {
  return {
    userId: String(u.id),
    userNickname: u.nickname,
    userAvatar: publicUrl(c, u.avatar),
    userTel: u.tel ?? '',
    verifyStatus: u.verify_status,
  }
}

export function userRoutes(api: Hono<ApiEnv>, deps: ApiDeps) {
  const { db } = deps
  const route = (path: string, h: (c: ApiContext, body: Body) => Response | Promise<Response>) =>
    postRoute(api, deps, path, h)

  route('/user/userLogin', async (c, body) => {
    // A missing or badly formed number does not stop here: user stays undefined and the attempt
    // ends in the same wrongLogin as a bad password.
    const tel = text(body, 'userTel', { max: 20, optional: true })
    const password = typeof body.password === 'string' ? body.password : ''
    const done = admitSignIn(c, deps, tel)
    let user: { id: number; password_hash: string } | undefined
    try {
      user = isTel(tel) ? activeUserByTel(deps, tel) : undefined
      // The check also runs with a null hash when no account was found. After this line, user is
      // set only if the password matched.
      if (!(await verifyPassword(password, user?.password_hash ?? null))) user = undefined
    } finally {
      // In finally, so the attempt is reported back to the throttle even when the check throws.
      done(!!user)
    }
    if (!user) throw badInput('wrongLogin')
    const token = issueToken(db, user.id, deps.now())
    return ok(c, { token, userId: String(user.id) })
  })

  route('/user/register', async (c, body) => {
    const { tel, code, hash } = await newPasswordForm(body, 'password')
    const outcome = inTransaction(db, () => {
      // Tested again although the SMS route did so, since the number may have been registered
      // after the code was sent. It comes before consumeSmsCode, so a taken number leaves the code
      // untouched.
      if (activeUserByTel(deps, tel)) return 'taken'
      if (!consumeSmsCode(deps, tel, 'register', code)) return 'wrong code'
      const now = deps.now()
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO users (tel, password_hash, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?)'
        )
        .run(tel, hash, '', DEFAULT_AVATAR, now)
      // The default nickname contains the row id, known only after the insert, so the row starts
      // with an empty one. Ids start at 10001, which makes the first user 用户10001.
      db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(
        `用户${lastInsertRowid}`,
        lastInsertRowid
      )
      return 'ok'
    })
    if (outcome === 'taken') throw new ApiError(409, Code.conflict, 'telTaken')
    if (outcome === 'wrong code') throw wrongCode()
    return ok(c, null, { msg: 'registered' })
  })

  route('/user/resetPwd', async (c, body) => {
    const { tel, code, hash } = await newPasswordForm(body, 'safepassword')
    const outcome = inTransaction(db, () => {
      const user = activeUserByTel(deps, tel)
      if (!user) return 'unknown'
      if (!consumeSmsCode(deps, tel, 'resetPwd', code)) return 'wrong code'
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      // A new password signs out every device that used the old one.
      revokeTokensOf(db, user.id)
      return 'ok'
    })
    if (outcome === 'unknown') throw new ApiError(404, Code.notFound, 'telUnknown')
    if (outcome === 'wrong code') throw wrongCode()
    return ok(c, null, { msg: 'passwordReset' })
  })

  route('/user/check/queryUser', (c) => {
    const u = db
      .prepare('SELECT id, tel, nickname, avatar, verify_status FROM users WHERE id = ?')
      .get(c.get('userId')) as UserRow
    return ok(c, userVO(c, u))
  })

  route('/user/check/updateUser', (c, body) => {
    const nickname = text(body, 'userNickname', { max: 32, required: true, shown: true })
    const avatarText = text(body, 'userAvatar', { max: 500, optional: true })
    // An empty avatar is stored as an empty string; null from ownImagePath means the address was
    // not accepted, so the two must not be merged.
    const avatar = avatarText ? ownImagePath(db, avatarText) : ''
    if (avatar === null) throw badInput('badAvatar')
    inTransaction(db, () =>
      db
        .prepare('UPDATE users SET nickname = ?, avatar = ? WHERE id = ?')
        .run(nickname, avatar, c.get('userId'))
    )
    return ok(c)
  })

  // Account cancellation: the phone number and password go, every sign-in lapses; the
  // nickname stays on other people's meeting records.
  route('/user/check/logoutUser', (c) => {
    const id = c.get('userId')
    // Setting tel to NULL frees the number for a new sign-up, and the UNIQUE column allows many
    // NULLs, so cancelled accounts do not collide.
    inTransaction(db, () => {
      db.prepare(
        `UPDATE users SET tel = NULL, password_hash = NULL, real_name = NULL,
         verify_status = '0', cancelled_at = ? WHERE id = ?`
      ).run(deps.now(), id)
      revokeTokensOf(db, id)
    })
    return ok(c)
  })
}
