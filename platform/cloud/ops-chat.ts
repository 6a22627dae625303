/*
 * Lets a session sign in to chat, send to a room's group, page back through its history and learn
 * why a group is gone. A group conversation is the room itself, addressed as prefix plus room id,
 * so membership, bans and messages all come from the Room. Sending checks the message, then the
 * sender, stores the message through keep and hands it to the other members; history reads the
 * same array. The byte total sits beside the room in a WeakMap and stays right only while keep is
 * the one place that changes that array.
 */
import type { MeetingCloud, OpContext, OpSpec } from './cloud'
import { PrivateEvent } from './protocol'
import type { Room } from './room-model'
import {
  CHAT_MESSAGE_TYPE,
  ErrorCode,
  GROUP_CONVERSATION_PREFIX,
  GroupOperationType,
  UserRole,
  type ChatHistoryPage,
  type ChatMessage,
  type ChatMessageType,
} from './types'
import { CloudFailure } from './validate'

const MESSAGE_TYPES = new Set<string>(Object.values(CHAT_MESSAGE_TYPE))
/** Texts and custom data are typed in or made by the app; other kinds carry addresses. */
const MAX_TEXT_BYTES = 12 * 1024
const MAX_PAYLOAD_BYTES = 64 * 1024
const SMALL_TYPES = new Set<string>([CHAT_MESSAGE_TYPE.TEXT, CHAT_MESSAGE_TYPE.CUSTOM])
/** A room's history: the latest messages, by count and by size. */
const KEPT_MESSAGES = 1000
const KEPT_BYTES = 2 * 1024 * 1024
const HISTORY_COUNT = 15
const MAX_HISTORY_COUNT = 50

/** The room behind a group conversation id ("GROUP" + room id). */
function groupRoom(cloud: MeetingCloud, conversationID: unknown): Room | undefined {
  if (typeof conversationID !== 'string' || !conversationID.startsWith(GROUP_CONVERSATION_PREFIX)) {
    return undefined
  }
  return cloud.rooms.get(conversationID.slice(GROUP_CONVERSATION_PREFIX.length))
}

/**
 * A malformed id, an unknown room and a room the caller is not in all end in the same error, so
 * the reply does not tell which rooms exist.
 */
function requireGroupMember(ctx: OpContext): Room {
  const room = groupRoom(ctx.cloud, ctx.args.conversationID)
  if (!room || !room.members.has(ctx.session.userId)) {
    throw new CloudFailure(ErrorCode.NOT_IN_GROUP, 'you are not a member of this group')
  }
  return room
}

/**
 * Measures the UTF-8 bytes of the JSON text, not its characters: {"text":"é"} is 12 characters but
 * 13 bytes.
 */
const payloadBytes = (payload: unknown) => new TextEncoder().encode(JSON.stringify(payload)).length

/**
 * Weak keys let a total vanish together with its room, so ending a room needs no cleanup here.
 */
const historySize = new WeakMap<Room, number>()

/**
 * Appends, then drops the oldest until both limits hold; the newest message stays whatever its
 * size. With 2,097,000 bytes kept, a new 1,000 makes 2,098,000, above 2,097,152; dropping an
 * oldest message of 900 leaves 2,097,100 and the loop stops.
 */
function keep(room: Room, message: ChatMessage, size: number): void {
  room.messages.push(message)
  let total = (historySize.get(room) ?? 0) + size
  while (room.messages.length > 1 && (room.messages.length > KEPT_MESSAGES || total > KEPT_BYTES)) {
    // The dropped payload is measured again, so a stored payload must not be altered, or the total
    // drifts.
    total -= payloadBytes(room.messages.shift()!.payload)
  }
  historySize.set(room, total)
}

export const chatOperations: Record<string, OpSpec> = {
  chatLogin: {
    schema: { sdkAppId: 'number', userId: 'string', userSig: 'string' },
    needs: 'nothing',
    run({ cloud, session, args }) {
      cloud.signIn(session, 'chat', args)
    },
  },

  chatSend: {
    schema: { conversationID: 'string', type: 'string', payload: 'object' },
    needs: 'chat',
    run(ctx): ChatMessage {
      const { cloud, session, args } = ctx
      if (!MESSAGE_TYPES.has(args.type as string)) {
        throw new CloudFailure(ErrorCode.BAD_ARGUMENT, 'unknown message type')
      }
      const size = payloadBytes(args.payload)
      if (size > (SMALL_TYPES.has(args.type as string) ? MAX_TEXT_BYTES : MAX_PAYLOAD_BYTES)) {
        throw new CloudFailure(ErrorCode.BAD_ARGUMENT, 'the message is too large')
      }
      const room = requireGroupMember(ctx)
      const member = room.members.get(session.userId)!
      // The ban for all spares the owner and administrators; a personal ban holds whatever the
      // role.
      const bannedForAll = room.chatBanForAll && member.userRole === UserRole.GENERAL
      if (room.chatBanned.has(session.userId) || bannedForAll) {
        throw new CloudFailure(ErrorCode.CHAT_BANNED, 'you are banned from chat in this room')
      }
      // Name and avatar are read at sending time, so a later profile change leaves old messages as
      // they were.
      const engineSession = cloud.memberSession(member)
      const message: ChatMessage = {
        ID: cloud.nextId('msg'),
        conversationID: args.conversationID as string,
        type: args.type as ChatMessageType,
        payload: args.payload as ChatMessage['payload'],
        from: session.userId,
        nick: engineSession?.userName ?? '',
        avatar: engineSession?.avatarUrl ?? '',
        flow: 'in',
        time: Math.floor(cloud.clock.now() / 1000),
        status: 'success',
        progress: 1,
        hasRiskContent: false,
      }
      keep(room, message, size)
      // The sender gets the message as the reply, so it is left out here and does not see it
      // twice.
      const others = [...room.members.keys()].filter((userId) => userId !== session.userId)
      cloud.toChatUsers(others, PrivateEvent.CHAT_MESSAGE, message)
      return message
    },
  },

  chatHistory: {
    schema: { conversationID: 'string', count: 'number?', nextReqMessageID: 'string?' },
    needs: 'chat',
    run(ctx): ChatHistoryPage {
      const { messages } = requireGroupMember(ctx)
      const asked = Math.floor((ctx.args.count as number | undefined) ?? HISTORY_COUNT)
      // Forces the page size into 1 to 50: 0 or -3 gives 1, 7.9 was floored to 7, 500 gives 50.
      const count = Math.min(Math.max(asked, 1), MAX_HISTORY_COUNT)
      const before = ctx.args.nextReqMessageID as string | undefined
      // A cursor no longer kept is older than every kept message: nothing older remains.
      let end = messages.length
      if (before) {
        const at = messages.findIndex((m) => m.ID === before)
        end = at < 0 ? 0 : at
      }
      // Pages run backwards but each is listed oldest first. With 40 messages and the default 15,
      // the first page is indexes 25 to 39 and its cursor is the ID at 25; the next is 10 to 24,
      // the last 0 to 9 with isCompleted true.
      const start = Math.max(0, end - count)
      const messageList = messages.slice(start, end)
      return {
        messageList,
        nextReqMessageID: messageList[0]?.ID ?? '',
        isCompleted: start === 0,
      }
    },
  },

  chatConversation: {
    schema: { conversationID: 'string' },
    needs: 'chat',
    run({ cloud, session, args }) {
      // One-to-one conversations have no membership to lose.
      if (!(args.conversationID as string).startsWith(GROUP_CONVERSATION_PREFIX)) {
        return { operationType: GroupOperationType.NONE }
      }
      const room = groupRoom(cloud, args.conversationID)
      if (room?.members.has(session.userId)) return { operationType: GroupOperationType.NONE }
      const roomId = (args.conversationID as string).slice(GROUP_CONVERSATION_PREFIX.length)
      // The NUL between the ids keeps pairs apart: "a" with "bc" and "ab" with "c" would otherwise
      // share a key.
      const last = cloud.lastGroupOp.get(`${session.userId}\u0000${roomId}`)
      return { operationType: last ?? GroupOperationType.LEFT }
    },
  },
}
