/**
 * Several simulated participants on one in-process cloud, for tests of the cloud and of the kit.
 */
import { MeetingCloud, type CloudOptions } from './cloud'
import { VirtualClock } from './clock'
import { createChatClient } from './chat-client'
import { issueCredential } from './credentials'
import { CloudDirector } from './director'
import { createEngineClass, type EngineClassWithInternals } from './engine-client'
import { createLocalHub, type LocalHub } from './local-transport'
import {
  EngineEvent,
  RoomType,
  type ChatClient,
  type ChatMessage,
  type EngineObject,
  type RequestOutcomeInfo,
} from './types'
import { ChatEvent } from './types'

/**
 * One simulated user: an engine and a chat client on the same device id, plus arrays that record
 * what reaches them.
 */
export interface TestParticipant {
  userId: string
  deviceId: string
  engineClass: EngineClassWithInternals
  engine: EngineObject
  chat: ChatClient
  /** Every engine event this participant received, in order. */
  events: { name: string; payload: Record<string, unknown> }[]
  /** Chat messages received. */
  messages: ChatMessage[]
  /**
   * Filled through onOutcome alone, which participant() does not subscribe anywhere; a test hands
   * that callback to the calls whose outcomes it wants recorded.
   */
  outcomes: RequestOutcomeInfo[]
  credential(expireSec?: number): string
  /** Signs the engine and chat in. */
  login(): Promise<void>
  /** Signs in, then enters (creating it first when asked). */
  join(roomId: string, options?: { create?: boolean; seats?: boolean }): Promise<void>
  eventsNamed(name: string): Record<string, unknown>[]
  clear(): void
  onOutcome: (info: RequestOutcomeInfo) => void
}

/**
 * Participants of one TestCloud connect through the same hub and can meet in a room; another
 * createTestCloud call builds its own cloud, hub and clock.
 */
export interface TestCloud {
  cloud: MeetingCloud
  clock: VirtualClock
  director: CloudDirector
  hub: LocalHub
  sdkAppId: number
  secretKey: string
  participant(userId: string, options?: { deviceId?: string }): TestParticipant
  settle(): Promise<void>
}

/**
 * Gives 64 hex digits for 32 random bytes; the padding keeps a byte such as 5 as "05", so the
 * length never varies.
 */
function randomKey(): string {
  const bytes = new Uint8Array(32)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createTestCloud(options: Partial<CloudOptions> = {}): TestCloud {
  const clock = new VirtualClock()
  const sdkAppId = 1_400_000_001
  const secretKey = randomKey()
  const cloud = new MeetingCloud({ sdkAppId, secretKey, clock, ...options })
  const hub = createLocalHub(cloud)
  const director = new CloudDirector(cloud)
  // Counts only generated ids: two participants without a deviceId get device-1 and device-2, even
  // for the same user, while a given id leaves the count alone.
  let devices = 0

  function participant(userId: string, opts: { deviceId?: string } = {}): TestParticipant {
    const deviceId = opts.deviceId ?? `device-${++devices}`
    // Login is a call on the class, not on the object, so each participant gets a class of its
    // own.
    const engineClass = createEngineClass({ connector: hub.connector, deviceId })
    const engine = engineClass.newObject()
    const chat = createChatClient({ connector: hub.connector, deviceId })
    const events: TestParticipant['events'] = []
    const messages: ChatMessage[] = []
    const outcomes: RequestOutcomeInfo[] = []
    // Subscribed before any login, and into one array, so the order between events of different
    // names is kept.
    for (const name of Object.values(EngineEvent)) {
      engine.on(name, (payload: unknown) =>
        events.push({ name, payload: payload as Record<string, unknown> })
      )
    }
    // One event carries an array of messages; spreading it leaves one entry per message.
    chat.chat.on(ChatEvent.MESSAGE_RECEIVED, ({ data }) =>
      messages.push(...(data as ChatMessage[]))
    )
    // Issued at the virtual clock's time, so a test that advances the clock ages earlier
    // credentials. The default lasts 7 days (604800 s).
    const credential = (expireSec = 604800) =>
      issueCredential({ sdkAppId, secretKey, userId, nowMs: clock.now(), expireSec })
    const p: TestParticipant = {
      userId,
      deviceId,
      engineClass,
      engine,
      chat,
      events,
      messages,
      outcomes,
      credential,
      async login() {
        // One signature serves both logins. Chat goes first because the engine's login is handed
        // its chat object.
        const userSig = credential()
        await chat.login({ SDKAppID: sdkAppId, userID: userId, userSig })
        await engineClass.login({ sdkAppId, userId, userSig, chat: chat.chat })
        await engineClass.updateOwnProfile({ userName: `Name of ${userId}`, avatarUrl: '' })
      },
      async join(roomId, o = {}) {
        // Lets join follow an explicit login() or an earlier join without signing in twice.
        if (!engineClass.isLoggedIn()) await p.login()
        if (o.create) {
          await engine.createRoom({
            roomId,
            name: roomId,
            roomType: RoomType.CONFERENCE,
            isSeatEnabled: !!o.seats,
            ...(o.seats ? { seatMode: 2 as const } : {}),
          })
        }
        // Creating does not replace entering here: the creator takes this step as well, after
        // createRoom has resolved.
        await engine.enterRoom({ roomId, roomType: RoomType.CONFERENCE })
      },
      eventsNamed: (name) => events.filter((e) => e.name === name).map((e) => e.payload),
      // Empties the arrays in place, since the listeners above push into these same ones; new
      // arrays would stay empty.
      clear() {
        events.length = 0
        messages.length = 0
        outcomes.length = 0
      },
      onOutcome: (info) => outcomes.push(info),
    }
    return p
  }

  return { cloud, clock, director, hub, sdkAppId, secretKey, participant, settle: hub.settle }
}
