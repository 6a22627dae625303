import type { ApiContext, ApiDeps } from './context'
import { signInLapsed } from './errors'
import type { Body } from './input'
import { userOfToken } from './tokens'

/** Body fields that name the acting user. */
const USER_FIELDS = ['userId', 'creatorId'] as const

/**
 * A "/check/" request needs a live token, a `userId` header naming the token's user, and no
 * body field naming anyone else (an empty one stands for the signed-in user).
 */
export function signedInUser(c: ApiContext, body: Body, deps: ApiDeps): number {
  const userId = userOfToken(deps.db, c.req.header('token') ?? '', deps.now())
  if (userId === null) throw signInLapsed('signInNeeded')
  const claimed = [c.req.header('userId'), ...USER_FIELDS.map((f) => body[f])]
  claimed.forEach((v, i) => {
    const isHeader = i === 0
    if (!isHeader && (v === undefined || v === null || v === '')) return
    if ((typeof v !== 'string' && typeof v !== 'number') || String(v) !== String(userId)) {
      throw signInLapsed('signInMismatch')
    }
  })
  return userId
}
