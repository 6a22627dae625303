/*
 * Moves members on and off seats and runs the requests that need somebody's consent: a member
 * applying for a seat, a host inviting to one, or a host asking for a microphone or camera to be
 * opened. A request waits in room.requests from openRequest until it is answered, cancelled or
 * timed out, and each of these paths drops it before telling anyone, so it cannot be settled
 * twice. Agreement then seats the target or switches its device on. A seat is an index in
 * room.seats that holds a user id.
 */
import type { MeetingCloud, OpContext, OpSpec } from './cloud'
import { here, requireHost, requireMember, requireRightsOver } from './ops-common'
import { freeSeat, isHost, seatList, seatOf, type PendingRequest, type Room } from './room-model'
import {
  ChangeReason,
  EngineEvent,
  ErrorCode,
  RemoteDevice,
  RequestAction,
  RequestOutcome,
  SeatMode,
  type SeatApplication,
} from './types'
import { CloudFailure } from './validate'
import { PrivateEvent } from './protocol'

function requireSeats(room: Room): void {
  if (!room.isSeatEnabled)
    throw new CloudFailure(ErrorCode.SEATS_DISABLED, 'this room has no seats')
}

/**
 * Returns the error instead of throwing it, so callers write throw themselves and the compiler
 * knows the path ends there.
 */
function allSeatsTaken(): CloudFailure {
  return new CloudFailure(ErrorCode.ALL_SEATS_OCCUPIED, 'all seats are occupied')
}

/** Seats a member at once and tells everybody, the member included. */
function seat(cloud: MeetingCloud, room: Room, userId: string, wanted: number): void {
  const index = freeSeat(room, wanted)
  if (index < 0) throw allSeatsTaken()
  room.seats[index] = userId
  cloud.seatsChanged(room, [{ index, userId }], [])
}

/**
 * The sender plays no part in the match: if host A has invited C, an invitation of C by host B
 * counts as the same request. An invitation and an application for C differ in action and may both
 * be open.
 */
function pendingLike(room: Room, action: RequestAction, targetId: string) {
  for (const r of room.requests.values())
    if (r.action === action && r.targetId === targetId) return r
  return undefined
}

/**
 * Opens a request and tells its recipients. A request of the same kind for the same user that is
 * still open fails through the outcome callback, after the reply that carries the new id.
 */
function openRequest(
  ctx: OpContext,
  room: Room,
  action: RequestAction,
  targetId: string,
  timeoutSec: number
): { requestId: string } {
  const { cloud, session } = ctx
  const request: PendingRequest = {
    requestId: cloud.nextId('req'),
    action,
    senderId: session.userId,
    targetId,
    timestamp: cloud.clock.now(),
    timer: null,
  }
  // The duplicate is neither stored nor timed; it has an id of its own only so the caller can
  // match the error to this call. The earlier request stays open.
  if (pendingLike(room, action, targetId)) {
    cloud.outcome(
      request,
      room,
      RequestOutcome.ERROR,
      ErrorCode.REQUEST_ALREADY_PENDING,
      'the same request is already pending'
    )
    return { requestId: request.requestId }
  }
  room.requests.set(request.requestId, request)
  // A timeout of 0 sets no timer, so such a request has no time limit; 30 becomes 30,000 ms.
  if (timeoutSec > 0) {
    request.timer = cloud.clock.setTimer(timeoutSec * 1000, () =>
      cloud.batch(() => {
        // The request may have been settled before the timer fires; without this test its sender
        // could get a timeout after an answer.
        if (!room.requests.has(request.requestId)) return
        cloud.dropRequest(room, request)
        cloud.outcome(request, room, RequestOutcome.TIMEOUT)
        cloud.toRecipients(room, request, EngineEvent.REQUEST_CANCELLED, {
          requestId: request.requestId,
          userId: request.senderId,
        })
      })
    )
  }
  cloud.toRecipients(room, request, EngineEvent.REQUEST_RECEIVED, {
    request: {
      requestId: request.requestId,
      requestAction: action,
      userId: request.senderId,
      timestamp: request.timestamp,
    },
  })
  return { requestId: request.requestId }
}

function checkTimeout(value: unknown): number {
  const t = value as number
  // Both ends are allowed: 0 means no time limit and 86,400 s is one day.
  if (t < 0 || t > 86_400)
    throw new CloudFailure(ErrorCode.BAD_ARGUMENT, '"timeout" is 0 to 86400 s')
  return t
}

/**
 * Settled requests are gone from the map, so an answer that comes too late gets the same error as
 * an id that never existed.
 */
function findRequest(room: Room, requestId: unknown): PendingRequest {
  const request = typeof requestId === 'string' ? room.requests.get(requestId) : undefined
  if (!request) throw new CloudFailure(ErrorCode.REQUEST_NOT_FOUND, 'no such pending request')
  return request
}

export const seatOperations: Record<string, OpSpec> = {
  seatList: {
    schema: {},
    needs: 'room',
    run: (ctx) => seatList(here(ctx).room),
  },

  takeSeat: {
    schema: { seatIndex: 'number', timeout: 'number' },
    needs: 'room',
    run(ctx) {
      const { cloud, session } = ctx
      const { room, me } = here(ctx)
      requireSeats(room)
      const timeout = checkTimeout(ctx.args.timeout)
      // Someone already seated gets an empty id: no request is opened and no event goes out.
      if (seatOf(room, me.userId) >= 0) return { requestId: '' }
      // In a free room anyone sits down directly. In the other mode only a host with timeout 0
      // does; a host passing 30 opens a request like any other member.
      const atOnce = room.seatMode === SeatMode.FREE_TO_TAKE || (isHost(me) && timeout === 0)
      if (!atOnce) return openRequest(ctx, room, RequestAction.TAKE_SEAT, me.userId, timeout)
      const requestId = cloud.nextId('req')
      // Looks for a seat before reporting acceptance, since seat would otherwise throw after the
      // caller had been told it was accepted.
      if (freeSeat(room, ctx.args.seatIndex as number) < 0) throw allSeatsTaken()
      cloud.toMember(room, session.userId, PrivateEvent.OUTCOME, {
        requestId,
        outcome: RequestOutcome.ACCEPTED,
        userId: me.userId,
        code: 0,
        message: '',
      })
      seat(cloud, room, me.userId, ctx.args.seatIndex as number)
      return { requestId }
    },
  },

  leaveSeat: {
    schema: {},
    needs: 'room',
    run(ctx) {
      const { room, me } = here(ctx)
      requireSeats(room)
      if (!ctx.cloud.unseat(room, me.userId, ChangeReason.BY_SELF)) {
        throw new CloudFailure(ErrorCode.NOT_ON_SEAT, 'you are not on a seat')
      }
    },
  },

  inviteToSeat: {
    schema: { seatIndex: 'number', userId: 'string', timeout: 'number' },
    needs: 'room',
    run(ctx) {
      const { room, me } = here(ctx)
      requireSeats(room)
      const target = requireMember(room, ctx.args.userId)
      requireRightsOver(me, target, 'invite to a seat')
      if (seatOf(room, target.userId) >= 0) {
        throw new CloudFailure(ErrorCode.BAD_ARGUMENT, 'that user is on a seat already')
      }
      const timeout = checkTimeout(ctx.args.timeout)
      return openRequest(ctx, room, RequestAction.REMOTE_USER_ON_SEAT, target.userId, timeout)
    },
  },

  moveOffSeat: {
    schema: { seatIndex: 'number', userId: 'string' },
    needs: 'room',
    run(ctx) {
      const { cloud } = ctx
      const { room, me } = here(ctx)
      requireSeats(room)
      const target = requireMember(room, ctx.args.userId)
      requireRightsOver(me, target, 'move off a seat')
      // The index is read while the user still sits there, because the message below needs it and
      // unseat gives the seat up.
      const index = seatOf(room, target.userId)
      if (index < 0) throw new CloudFailure(ErrorCode.NOT_ON_SEAT, 'that user is not on a seat')
      cloud.toMember(room, target.userId, EngineEvent.KICKED_OFF_SEAT, {
        seatIndex: index,
        userId: me.userId,
      })
      cloud.unseat(room, target.userId, ChangeReason.BY_ADMIN)
    },
  },

  seatApplications: {
    schema: {},
    needs: 'room',
    run(ctx): SeatApplication[] {
      const { room, me } = here(ctx)
      requireHost(me, 'read the seat applications')
      // Invitations and device requests share the map, so they are filtered out. For an
      // application the sender is also the one to be seated.
      return [...room.requests.values()]
        .filter((r) => r.action === RequestAction.TAKE_SEAT)
        .map((r) => ({ userId: r.senderId, requestId: r.requestId, timestamp: r.timestamp }))
    },
  },

  askToOpenDevice: {
    schema: { userId: 'string', device: 'number', timeout: 'number' },
    needs: 'room',
    run(ctx) {
      const { room, me } = here(ctx)
      const device = ctx.args.device
      if (device !== RemoteDevice.MICROPHONE && device !== RemoteDevice.CAMERA) {
        throw new CloudFailure(ErrorCode.BAD_ARGUMENT, '"device" must be 1 or 2')
      }
      const target = requireMember(room, ctx.args.userId)
      requireRightsOver(me, target, 'ask to open a device')
      // Opens a request only; the device stays as it is until the member agrees through
      // answerRequest.
      const action =
        device === RemoteDevice.CAMERA
          ? RequestAction.OPEN_REMOTE_CAMERA
          : RequestAction.OPEN_REMOTE_MICROPHONE
      return openRequest(ctx, room, action, target.userId, checkTimeout(ctx.args.timeout))
    },
  },

  answerRequest: {
    schema: { requestId: 'string', agree: 'boolean' },
    needs: 'room',
    run(ctx) {
      const { cloud } = ctx
      const { room, me } = here(ctx)
      const request = findRequest(room, ctx.args.requestId)
      // An application may be answered by any host; an invitation or a device request only by the
      // member it is aimed at, so even the owner cannot accept on that member's behalf.
      const mayAnswer =
        request.action === RequestAction.TAKE_SEAT ? isHost(me) : request.targetId === me.userId
      if (!mayAnswer) throw new CloudFailure(ErrorCode.NO_PERMISSION, 'not yours to answer')
      const agree = ctx.args.agree as boolean
      const seating =
        request.action === RequestAction.TAKE_SEAT ||
        request.action === RequestAction.REMOTE_USER_ON_SEAT
      // With no seat free the answer fails and the request stays open.
      if (agree && seating && freeSeat(room, -1) < 0) throw allSeatsTaken()
      cloud.dropRequest(room, request)
      cloud.outcome(request, room, agree ? RequestOutcome.ACCEPTED : RequestOutcome.REJECTED)
      // Several hosts may have an application on their screens, so all are told it is settled. The
      // other kinds have a single possible answerer.
      if (request.action === RequestAction.TAKE_SEAT) {
        cloud.toHosts(room, EngineEvent.REQUEST_PROCESSED, {
          requestId: request.requestId,
          userId: me.userId,
        })
      }
      if (!agree) return
      // Passes the same -1 as the check above, so no particular seat is asked for.
      if (seating) return seat(cloud, room, request.targetId, -1)
      // Only device requests get this far, and only their target may answer them, so this finds
      // the caller's own record.
      const session = cloud.memberSession(requireMember(room, request.targetId))
      if (!session) return
      // The microphone needs both fields: a host's closeRemoteDevice leaves it open but muted, and
      // opening alone would keep it silent.
      const patch =
        request.action === RequestAction.OPEN_REMOTE_CAMERA
          ? { cameraOn: true }
          : { micOpen: true, micMuted: false }
      cloud.setMedia(session, patch, ChangeReason.BY_SELF)
    },
  },

  cancelRequest: {
    schema: { requestId: 'string' },
    needs: 'room',
    run(ctx) {
      const { cloud } = ctx
      const { room, me } = here(ctx)
      const request = findRequest(room, ctx.args.requestId)
      // Being a host does not help here: another host's invitation cannot be withdrawn. Unlike a
      // timeout, cancelling sends no outcome, as the sender is the one calling.
      if (request.senderId !== me.userId) {
        throw new CloudFailure(ErrorCode.NO_PERMISSION, 'only the sender may cancel a request')
      }
      cloud.dropRequest(room, request)
      cloud.toRecipients(room, request, EngineEvent.REQUEST_CANCELLED, {
        requestId: request.requestId,
        userId: request.senderId,
      })
    },
  },
}
