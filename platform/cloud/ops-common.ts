/*
 * Guards shared by the operations: a failed check throws a CloudFailure, so the code after a call
 * may rely on what was checked.
 */
import type { OpContext } from './cloud'
import { isHost, mayActOn, type Member, type Room } from './room-model'
import { ErrorCode } from './types'
import { CloudFailure } from './validate'

/** The caller's room and member record (the operation needs a room). */
export function here(ctx: OpContext): { room: Room; me: Member } {
  // A session outside any room has a null roomId; the lookup then finds nothing and ends in the
  // same error as a room that no longer lists the caller.
  const room = ctx.cloud.rooms.get(ctx.session.roomId!)
  const me = room?.members.get(ctx.session.userId)
  if (!room || !me) throw new CloudFailure(ErrorCode.NOT_IN_ROOM, 'enter a room first')
  return { room, me }
}

export function requireHost(me: Member, what: string): void {
  if (!isHost(me)) {
    throw new CloudFailure(
      ErrorCode.NO_PERMISSION,
      `only the owner or an administrator may ${what}`
    )
  }
}

export function requireMember(room: Room, userId: unknown): Member {
  const member = typeof userId === 'string' ? room.members.get(userId) : undefined
  if (!member) throw new CloudFailure(ErrorCode.USER_NOT_IN_ROOM, 'that user is not in the room')
  return member
}

/** A host acting on a member it may act on. */
export function requireRightsOver(me: Member, target: Member, what: string): void {
  // Role comes first, so a general member is told that hosts only may do this, before ranks are
  // compared.
  requireHost(me, what)
  if (!mayActOn(me, target)) {
    throw new CloudFailure(ErrorCode.NO_PERMISSION, `you may not ${what} for this user`)
  }
}
