/*
 * Handles engine sign-in, profiles, creating, entering and ending rooms, the member list, roles,
 * removals, bans and the media switches. Handlers check first and change state afterwards, so a
 * refused call leaves the room as it was; events follow the change they report, except that a
 * member being put out is told beforehand. Membership is held on two sides, room.members and
 * session.roomId: entering sets both, dismiss clears both, and other departures go through
 * cloud.removeMember. The functions at the end need no operation context, only the cloud and a
 * room.
 */
import type { MeetingCloud, OpSpec } from './cloud'
import { here, requireHost, requireMember, requireRightsOver } from './ops-common'
import { newRoom, type Room } from './room-model'
import {
  ChangeReason,
  EngineEvent,
  ErrorCode,
  GroupOperationType,
  KickReason,
  RemoteDevice,
  RoomType,
  SeatMode,
  UserRole,
  type UserListPage,
} from './types'
import { isShowableText } from './text-rules'
import { CloudFailure } from './validate'

const MAX_ID_LENGTH = 64

function checkDevice(device: unknown): RemoteDevice {
  if (device !== RemoteDevice.MICROPHONE && device !== RemoteDevice.CAMERA) {
    throw new CloudFailure(ErrorCode.BAD_ARGUMENT, '"device" must be 1 (microphone) or 2 (camera)')
  }
  return device
}

export const roomOperations: Record<string, OpSpec> = {
  login: {
    schema: { sdkAppId: 'number', userId: 'string', userSig: 'string' },
    needs: 'nothing',
    run({ cloud, session, args }) {
      cloud.signIn(session, 'engine', args)
      cloud.signInElsewhere(session.userId, session)
    },
  },

  updateProfile: {
    schema: { userName: 'string', avatarUrl: 'string' },
    needs: 'engine',
    run({ session, args }) {
      // The whole name is tested before it is cut, so one bad character beyond the 128th still
      // refuses the call. Names and addresses that are merely too long are shortened without an
      // error.
      if (!isShowableText(args.userName as string)) {
        throw new CloudFailure(ErrorCode.BAD_ARGUMENT, 'the name holds characters that do not show')
      }
      session.userName = (args.userName as string).slice(0, 128)
      session.avatarUrl = (args.avatarUrl as string).slice(0, 2048)
    },
  },

  createRoom: {
    schema: {
      roomId: 'string',
      name: 'string?',
      roomType: 'number',
      isSeatEnabled: 'boolean',
      seatMode: 'number?',
    },
    needs: 'engine',
    run({ cloud, session, args }) {
      const roomId = args.roomId as string
      if (!roomId || roomId.length > MAX_ID_LENGTH) {
        throw new CloudFailure(ErrorCode.BAD_ARGUMENT, 'a room id is 1 to 64 characters')
      }
      if (cloud.rooms.has(roomId)) throw new CloudFailure(ErrorCode.ROOM_EXISTS, 'the room exists')
      cloud.checkNewRoom(roomId, session.userId)
      // A missing or unknown seat mode falls back to applying for a seat, the stricter of the two.
      const seatMode =
        args.seatMode === SeatMode.FREE_TO_TAKE ? SeatMode.FREE_TO_TAKE : SeatMode.APPLY_TO_TAKE
      // The creator becomes ownerId but is not made a member; it has to enter like anybody else,
      // and enterRoom then gives it the owner role.
      cloud.rooms.set(
        roomId,
        newRoom({
          roomId,
          name: ((args.name as string | undefined) ?? roomId).slice(0, 128),
          roomType: RoomType.CONFERENCE,
          ownerId: session.userId,
          isSeatEnabled: args.isSeatEnabled as boolean,
          seatMode,
          seatCount: cloud.options.seatCount,
          now: cloud.clock.now(),
        })
      )
      cloud.notify({ type: 'roomCreated', roomId, userId: session.userId, at: cloud.clock.now() })
      // A new room has no members yet, so it is handed over just as a room that has emptied.
      cloud.roomEmptied(cloud.rooms.get(roomId)!)
    },
  },

  enterRoom: {
    schema: { roomId: 'string', roomType: 'number?' },
    needs: 'engine',
    run({ cloud, session, args }) {
      const room = cloud.rooms.get(args.roomId as string)
      if (!room) throw new CloudFailure(ErrorCode.ROOM_NOT_FOUND, 'the room does not exist')
      // Entering the room one is already in only returns its info: no second member record, no
      // event. This test must precede the next one, which would otherwise refuse the repeat as
      // being in another room.
      if (session.roomId === room.roomId) return cloud.info(room)
      if (session.roomId) {
        throw new CloudFailure(ErrorCode.ALREADY_IN_OTHER_ROOM, 'exit the other room first')
      }
      // This session is in no room, so a record found here belongs to an earlier session of the
      // same user, which may itself be gone.
      const earlier = room.members.get(session.userId)
      const earlierSession = earlier && cloud.memberSession(earlier)
      if (earlier) {
        // The same user from another device pushes the earlier one out.
        if (earlierSession && earlierSession.deviceId !== session.deviceId) {
          // Only a session on a different device is told. One that comes back on the same device
          // with a new session replaces its old record without a kick message.
          cloud.emit(earlierSession, EngineEvent.KICKED_OUT_OF_ROOM, {
            roomId: room.roomId,
            reason: KickReason.OTHER_DEVICE,
            message: 'the user entered the room on another device',
          })
        }
        // The old record has to go before the new one is set: both use the same user id, so
        // removing it later would take the new member out.
        cloud.removeMember(room, session.userId, 'replaced')
      }
      // The role is worked out afresh on each entry: the owner is known by room.ownerId, everyone
      // else starts as a general member. An administrator who leaves and returns therefore has to
      // be appointed again.
      const member = {
        userId: session.userId,
        sessionId: session.id,
        userRole: room.ownerId === session.userId ? UserRole.OWNER : UserRole.GENERAL,
        joinedAt: cloud.clock.now(),
      }
      room.members.set(member.userId, member)
      session.roomId = room.roomId
      cloud.toRoom(
        room,
        EngineEvent.REMOTE_USER_ENTER_ROOM,
        { roomId: room.roomId, userInfo: cloud.userInfo(room, member) },
        member.userId
      )
      cloud.groupState(member.userId, room.roomId, GroupOperationType.NONE)
      cloud.notify({
        type: 'memberEntered',
        roomId: room.roomId,
        userId: member.userId,
        at: cloud.clock.now(),
      })
      return cloud.info(room)
    },
  },

  exitRoom: {
    schema: {},
    needs: 'engine',
    run({ cloud, session }) {
      // Leaving while in no room does nothing and raises no error, so a repeated exit is harmless.
      const room = session.roomId ? cloud.rooms.get(session.roomId) : undefined
      if (room) cloud.removeMember(room, session.userId, 'left')
    },
  },

  destroyRoom: {
    schema: {},
    needs: 'room',
    run(ctx) {
      const { cloud, session } = ctx
      const { room, me } = here(ctx)
      // Stricter than requireHost, which would let administrators through as well.
      if (me.userRole !== UserRole.OWNER) {
        throw new CloudFailure(ErrorCode.NO_PERMISSION, 'only the owner may end the room')
      }
      dismiss(cloud, room, session.userId)
    },
  },

  roomInfo: {
    schema: {},
    needs: 'room',
    run(ctx) {
      return ctx.cloud.info(here(ctx).room)
    },
  },

  userList: {
    schema: { cursor: 'string?' },
    needs: 'room',
    // The cursor is the offset of the next page as text. With 250 members and pages of 100, an
    // empty cursor gives the first 100 and "100", that gives "200", and the last call returns 50
    // users and "0", the mark for the end.
    run(ctx): UserListPage {
      const { room } = here(ctx)
      const cursor = (ctx.args.cursor as string | undefined) ?? ''
      const offset = cursor === '' ? 0 : Number(cursor)
      // A "0" sent back is refused because it marks the end in replies; accepting it would start
      // the list over and a careless client would loop for ever. "abc", "1.5" and "-5" fail the
      // same test.
      if (!Number.isSafeInteger(offset) || offset < 0 || (cursor !== '' && offset === 0)) {
        throw new CloudFailure(ErrorCode.BAD_ARGUMENT, 'unknown cursor')
      }
      const size = ctx.cloud.options.userPageSize
      const members = room.members.page(offset, size)
      const end = offset + size >= room.members.size
      return {
        users: members.map((m) => ctx.cloud.userInfo(room, m)),
        nextCursor: end ? '0' : String(offset + size),
      }
    },
  },

  changeUserRole: {
    schema: { userId: 'string', userRole: 'number' },
    needs: 'room',
    run(ctx) {
      const { cloud } = ctx
      const { room, me } = here(ctx)
      const role = ctx.args.userRole
      if (role !== UserRole.OWNER && role !== UserRole.ADMIN && role !== UserRole.GENERAL) {
        throw new CloudFailure(ErrorCode.BAD_ARGUMENT, '"userRole" must be 0, 1 or 2')
      }
      if (me.userRole !== UserRole.OWNER) {
        throw new CloudFailure(ErrorCode.NO_PERMISSION, 'only the owner may change roles')
      }
      const target = requireMember(room, ctx.args.userId)
      // Without this check an owner could demote itself and leave the room with nobody in the
      // owner role.
      if (target.userId === me.userId) {
        throw new CloudFailure(ErrorCode.NO_PERMISSION, 'the owner hands the role to someone else')
      }
      target.userRole = role
      const changed = [{ userId: target.userId, userRole: role }]
      // Handing over ownership changes three things together: the target's role, the former
      // owner's role and room.ownerId. They must agree, since enterRoom grants the owner role by
      // ownerId while destroyRoom looks at the member's role. When A hands over to B, the room
      // hears of B as owner first, then of A as general member.
      if (role === UserRole.OWNER) {
        me.userRole = UserRole.GENERAL
        room.ownerId = target.userId
        changed.push({ userId: me.userId, userRole: UserRole.GENERAL })
      }
      for (const change of changed) cloud.toRoom(room, EngineEvent.USER_ROLE_CHANGED, change)
    },
  },

  removeUser: {
    schema: { userId: 'string' },
    needs: 'room',
    run(ctx) {
      const { room, me } = here(ctx)
      const target = requireMember(room, ctx.args.userId)
      // Tested before the rights, so anyone naming themselves is pointed to exitRoom rather than
      // told they lack permission.
      if (target.userId === me.userId) {
        throw new CloudFailure(ErrorCode.BAD_ARGUMENT, 'exit the room instead')
      }
      requireRightsOver(me, target, 'remove')
      kick(ctx.cloud, room, target.userId, KickReason.BY_HOST, 'removed from the room by the host')
    },
  },

  closeRemoteDevice: {
    schema: { userId: 'string', device: 'number' },
    needs: 'room',
    run(ctx) {
      const device = checkDevice(ctx.args.device)
      const { room, me } = here(ctx)
      const target = requireMember(room, ctx.args.userId)
      requireRightsOver(me, target, 'turn devices off')
      const session = ctx.cloud.memberSession(target)
      // A member without a session has no media state to change, so the call ends quietly.
      if (!session) return
      // A microphone turned off by a host stays open but muted: the member's own press unmutes.
      const patch = device === RemoteDevice.MICROPHONE ? { micMuted: true } : { cameraOn: false }
      ctx.cloud.setMedia(session, patch, ChangeReason.BY_ADMIN)
    },
  },

  disableDeviceForAll: {
    schema: { device: 'number', isDisable: 'boolean' },
    needs: 'room',
    run(ctx) {
      const device = checkDevice(ctx.args.device)
      const { room, me } = here(ctx)
      requireHost(me, 'switch devices for everybody')
      const isDisable = ctx.args.isDisable as boolean
      // Sets the flag and announces it; this handler does not touch the devices of members who
      // have them on already.
      if (device === RemoteDevice.MICROPHONE) room.micBanForAll = isDisable
      else room.cameraBanForAll = isDisable
      const name =
        device === RemoteDevice.MICROPHONE
          ? EngineEvent.ALL_USER_MICROPHONE_DISABLE_CHANGED
          : EngineEvent.ALL_USER_CAMERA_DISABLE_CHANGED
      ctx.cloud.toRoom(room, name, { roomId: room.roomId, isDisable })
    },
  },

  disableChatForAll: {
    schema: { isDisable: 'boolean' },
    needs: 'room',
    run(ctx) {
      const { room, me } = here(ctx)
      requireHost(me, 'switch chat for everybody')
      setChatForAll(ctx.cloud, room, ctx.args.isDisable as boolean)
    },
  },

  setChatBan: {
    schema: { userId: 'string', isDisable: 'boolean' },
    needs: 'room',
    run(ctx) {
      const { room, me } = here(ctx)
      const target = requireMember(room, ctx.args.userId)
      requireRightsOver(me, target, 'ban chat')
      const isDisable = ctx.args.isDisable as boolean
      // Repeating a ban or lifting one that was not set changes nothing in the set, yet the room
      // is told each time. chatSend looks the sender up here.
      if (isDisable) room.chatBanned.add(target.userId)
      else room.chatBanned.delete(target.userId)
      ctx.cloud.toRoom(room, EngineEvent.SEND_MESSAGE_FOR_USER_DISABLE_CHANGED, {
        userId: target.userId,
        isDisable,
      })
    },
  },

  media: {
    schema: { action: 'string' },
    needs: 'engine',
    run({ cloud, session, args }) {
      const patches: Record<string, object> = {
        openMicrophone: { micOpen: true },
        closeMicrophone: { micOpen: false },
        mute: { micMuted: true },
        unmute: { micMuted: false },
        openCamera: { cameraOn: true },
        closeCamera: { cameraOn: false },
      }
      // Looks at own keys only: an action such as "constructor" or "toString" would otherwise find
      // an inherited function and pass the test below as a patch.
      const patch = Object.hasOwn(patches, args.action as string)
        ? patches[args.action as string]
        : undefined
      if (!patch) throw new CloudFailure(ErrorCode.BAD_ARGUMENT, 'unknown media action')
      cloud.setMedia(session, patch, ChangeReason.BY_SELF)
    },
  },
}

/**
 * The flag takes effect with the next chatSend, which reads it for each message and lets the owner
 * and administrators through; history stays readable.
 */
export function setChatForAll(cloud: MeetingCloud, room: Room, isDisable: boolean) {
  room.chatBanForAll = isDisable
  cloud.toRoom(room, EngineEvent.SEND_MESSAGE_FOR_ALL_USER_DISABLE_CHANGED, {
    roomId: room.roomId,
    isDisable,
  })
}

/** A member is put out of the room: told why, then gone; the group shows it as removed. */
export function kick(
  cloud: MeetingCloud,
  room: Room,
  userId: string,
  reason: KickReason,
  message: string
): void {
  // Sent before the removal because the message is addressed through the room, where the user must
  // still be listed.
  cloud.toMember(room, userId, EngineEvent.KICKED_OUT_OF_ROOM, {
    roomId: room.roomId,
    reason,
    message,
  })
  cloud.removeMember(room, userId, 'removed')
}

/** Ends the room for everyone; all but the one who ended it are told. */
export function dismiss(cloud: MeetingCloud, room: Room, byUserId: string): void {
  // Both loops walk a copy, because entries are taken out of the room while they run. Open
  // requests go first, while the members they concern are still there; no outcome is sent from
  // here.
  for (const request of [...room.requests.values()]) cloud.dropRequest(room, request)
  for (const member of [...room.members.values()]) {
    const session = cloud.memberSession(member)
    // The one who ended the room gets no event but goes through the same cleanup below as the
    // others.
    if (session && member.userId !== byUserId) {
      cloud.emit(session, EngineEvent.ROOM_DISMISSED, { roomId: room.roomId })
    }
    room.members.delete(member.userId)
    if (session) {
      // Cleared before the media reset, so the session no longer points at this room when setMedia
      // runs.
      session.roomId = null
      cloud.setMedia(
        session,
        { micOpen: false, micMuted: false, cameraOn: false, screenOn: false },
        0
      )
    }
    // Stands outside the session test, so members who are not connected are marked as dismissed
    // too.
    cloud.groupState(member.userId, room.roomId, GroupOperationType.DISMISSED)
  }
  // Frees the id for a new createRoom. A volume timer still pending for this room compares the
  // stored room with its own and then sends nothing, even if a new room has taken the id.
  cloud.rooms.delete(room.roomId)
  cloud.notify({
    type: 'roomDestroyed',
    roomId: room.roomId,
    userId: byUserId,
    at: cloud.clock.now(),
  })
}
