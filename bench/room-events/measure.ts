/**
 * Cost of the meeting core per engine event as the room grows: enter a room of N members (user
 * list in pages of 100), then handle a volume report for 50 speakers, a member entering, a
 * member leaving, a seat change and a camera turned on and off. The engine is a local stand-in
 * that answers at once, so the figures are the kit's own work (room service handlers and room
 * store), not the network's or the cloud's. While it runs, effects read what the room screen
 * reads (the stream list, the user lists and counts, the first grid page), as components would.
 *
 * It runs as it is in Node and in a browser page; the caller brings the clock.
 */
import { createPinia, setActivePinia } from 'pinia'
import { effect, stop, type ReactiveEffectRunner } from 'vue'
import type { EngineClassWithInternals } from '../../platform/cloud/engine-client'
import { LOG_LEVEL_WARN } from '../../src/roomkit/QorRoom/utils/common/logger'
import {
  EngineEvent,
  LAST_PAGE_CURSOR,
  RoomType,
  SeatMode,
  UserRole,
  type EngineClass,
  type EngineObject,
  type EventHandler,
  type RoomInfo,
  type UserInfo,
} from '../../platform/cloud/engine'

/** Microseconds the work took, by the caller's measure (CPU time in Node, wall time in a page). */
export interface Clock {
  micros(work: () => void): number
  microsAsync(work: () => Promise<void>): Promise<number>
  /** A full garbage collection. */
  collect(): void
}

const SIZES = [100, 1_000, 10_000]
const PAGE_SIZE = 100
const SPEAKERS = 50
const BATCH = 20
const BATCHES = 50
const WARMUP_BATCHES = 10
/** Meetings per room size; the table shows the median. */
const RUNS = 5
const ROOM_ID = 'bench-room'

const member = (i: number): UserInfo => ({
  userId: `user_${i}`,
  userName: `Member ${i}`,
  avatarUrl: '',
  userRole: i === 0 ? UserRole.OWNER : UserRole.GENERAL,
  hasAudioStream: i % 3 === 0,
  hasVideoStream: i % 5 === 0,
  hasScreenStream: false,
  isChatMutedByMasterOrAdmin: false,
})

/** An engine object that answers at once from a member list and delivers events synchronously. */
function benchEngine(members: UserInfo[]) {
  const handlers = new Map<string, Set<EventHandler>>()
  const done = async () => {}
  const info: RoomInfo = {
    roomId: ROOM_ID,
    name: ROOM_ID,
    roomType: RoomType.CONFERENCE,
    ownerId: 'user_0',
    isSeatEnabled: false,
    seatMode: SeatMode.FREE_TO_TAKE,
    maxSeatCount: 0,
    isMicrophoneDisableForAllUser: false,
    isCameraDisableForAllUser: false,
    isMessageDisableForAllUser: false,
    createTime: 0,
  }
  const object = {
    on: (event: string, fn: EventHandler) => {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(fn)
    },
    off: (event: string, fn: EventHandler) => void handlers.get(event)?.delete(fn),
    enterRoom: async () => info,
    roomInfo: async () => info,
    getUserList: async ({ cursor }: { cursor: string }) => {
      const start = cursor ? Number(cursor) : 0
      const end = Math.min(start + PAGE_SIZE, members.length)
      return {
        users: members.slice(start, end),
        nextCursor: end >= members.length ? LAST_PAGE_CURSOR : String(end),
      }
    },
    muteLocalAudio: done,
    openLocalMicrophone: done,
    setCurrentCamera: done,
    setCurrentMicrophone: done,
    setCurrentSpeaker: done,
  } as unknown as EngineObject
  const emit = (event: string, payload: unknown) => {
    for (const fn of handlers.get(event) ?? []) fn(payload)
  }
  return { object, emit }
}

/** The engine-wide side: never ready on its own, so the bench decides which object is bound. */
const benchEngineClass = {
  onceReady: () => {},
  newObject: () => {
    throw new Error('the bench hands the engine object in itself')
  },
  experimentalCall: () => undefined,
} as unknown as EngineClass

export interface Row {
  members: number
  enterMs: number
  volumeUs: number
  enterEventUs: number
  leaveEventUs: number
  seatEventUs: number
  cameraEventUs: number
}

/** Effects that read the store the way the room screen's components do. */
function screenReaders(roomStore: Kit['roomStore']): ReactiveEffectRunner[] {
  return [
    effect(() => roomStore.streamList.length),
    effect(() => roomStore.userList.length),
    effect(() => roomStore.userNumber),
    effect(() => roomStore.applyToAnchorList.length),
    effect(() => roomStore.anchorUserList.length),
    // The first grid page: six tiles, each reading its stream's fields.
    effect(() =>
      roomStore.streamList.slice(0, 6).map((s) => [s.userName, s.hasVideoStream, s.hasAudioStream])
    ),
  ]
}

type Kit = Awaited<ReturnType<typeof loadKit>>

async function loadKit() {
  const cloud = await import('../../platform/cloud/engine')
  // The bench binds no video views, so the client internals are never read.
  cloud.setContextEngineClass(benchEngineClass as unknown as EngineClassWithInternals)
  setActivePinia(createPinia())
  const { roomService } = await import('../../src/roomkit/QorRoom/services/roomService')
  const { roomEngine } = await import('../../src/roomkit/QorRoom/hooks/useRoomEngine')
  const { useRoomStore } = await import('../../src/roomkit/QorRoom/stores/room')
  const { logger } = await import('../../src/roomkit/QorRoom/utils/common/logger')
  return { roomService, roomEngine, logger, roomStore: useRoomStore() }
}

/** One meeting per room size, one after another in the same context, as a user would. */
async function measure(kit: Kit, clock: Clock, size: number): Promise<Row> {
  const { roomService, roomEngine, roomStore } = kit
  const members = Array.from({ length: size }, (_, i) => member(i))
  const { object: engine, emit } = benchEngine(members)
  // Each meeting starts on a collected heap, so the garbage of the meeting before is not timed
  // in this one.
  clock.collect()
  roomService.unBindRoomEngineEvents()
  roomService.resetStore()
  roomEngine.instance = engine
  roomService.bindRoomEngineEvents()

  // The stream grid's hook answers user entry and exit; this is what it does with the store.
  engine.on(EngineEvent.REMOTE_USER_ENTER_ROOM, ({ userInfo }: { userInfo: UserInfo }) =>
    roomStore.addRemoteUser(userInfo)
  )
  engine.on(EngineEvent.REMOTE_USER_LEAVE_ROOM, ({ userInfo }: { userInfo: UserInfo }) =>
    roomStore.removeRemoteUser(userInfo.userId)
  )
  engine.on(
    EngineEvent.SEAT_LIST_CHANGED,
    (p: { seatedList: { userId: string }[]; leftList: { userId: string }[] }) =>
      roomStore.updateOnSeatList(p.seatedList, p.leftList)
  )
  engine.on(
    EngineEvent.USER_VIDEO_STATE_CHANGED,
    (p: { userId: string; streamType: number; hasVideo: boolean }) =>
      roomStore.updateUserVideoState(p.userId, p.streamType, p.hasVideo)
  )

  roomService.storeInit({
    sdkAppId: 1,
    userId: 'bench-self',
    userSig: '',
    userName: 'Self',
    avatarUrl: '',
  })
  const enterUs = await clock.microsAsync(() => roomService.enterRoom({ roomId: ROOM_ID }))
  if (roomStore.userNumber !== size + 1) throw new Error(`entered with ${roomStore.userNumber}`)
  const readers = screenReaders(roomStore)

  const speakers = (round: number) => ({
    userVolumeList: Array.from({ length: SPEAKERS }, (_, i) => ({
      userId: `user_${(i * 7 + round) % size}`,
      volume: (i + round) % 100,
    })),
  })
  // Events are timed in batches (a single event is below the clock's grain). Each batch of
  // entries is followed by the same members leaving, so the room stays within N..N+BATCH.
  let volumeUs = 0
  let enterEventUs = 0
  let leaveEventUs = 0
  let seatEventUs = 0
  let cameraEventUs = 0
  for (let batch = 0; batch < WARMUP_BATCHES + BATCHES; batch++) {
    const reports = Array.from({ length: BATCH }, (_, i) => speakers(batch * BATCH + i))
    const newcomers = Array.from({ length: BATCH }, (_, i) => ({
      roomId: ROOM_ID,
      userInfo: member(size + i),
    }))
    const v = clock.micros(() =>
      reports.forEach((r) => emit(EngineEvent.USER_VOICE_VOLUME_CHANGED, r))
    )
    const e = clock.micros(() =>
      newcomers.forEach((p) => emit(EngineEvent.REMOTE_USER_ENTER_ROOM, p))
    )
    const l = clock.micros(() =>
      newcomers.forEach((p) => emit(EngineEvent.REMOTE_USER_LEAVE_ROOM, p))
    )
    // Members spread over the room step off the stage and back, and turn their camera on and off.
    const moved = Array.from({ length: BATCH }, (_, i) => ({
      userId: `user_${1 + (((batch * BATCH + i) * 37) % (size - 1))}`,
    }))
    const s = clock.micros(() => {
      for (const seat of moved)
        emit(EngineEvent.SEAT_LIST_CHANGED, { seatedList: [], leftList: [seat] })
      for (const seat of moved)
        emit(EngineEvent.SEAT_LIST_CHANGED, { seatedList: [seat], leftList: [] })
    })
    const c = clock.micros(() => {
      for (const { userId } of moved) {
        emit(EngineEvent.USER_VIDEO_STATE_CHANGED, { userId, streamType: 0, hasVideo: true })
        emit(EngineEvent.USER_VIDEO_STATE_CHANGED, { userId, streamType: 0, hasVideo: false })
      }
    })
    if (batch < WARMUP_BATCHES) continue
    volumeUs += v
    enterEventUs += e
    leaveEventUs += l
    seatEventUs += s / 2
    cameraEventUs += c / 2
  }
  readers.forEach((r) => stop(r))
  if (roomStore.userNumber !== size + 1) throw new Error('the room did not return to its size')
  const events = BATCHES * BATCH
  return {
    members: size,
    enterMs: enterUs / 1000,
    volumeUs: volumeUs / events,
    enterEventUs: enterEventUs / events,
    leaveEventUs: leaveEventUs / events,
    seatEventUs: seatEventUs / events,
    cameraEventUs: cameraEventUs / events,
  }
}

function medianRow(runs: Row[]): Row {
  const median = (pick: (r: Row) => number) => {
    const values = runs.map(pick).sort((a, b) => a - b)
    return values[Math.floor(values.length / 2)]
  }
  return {
    members: runs[0].members,
    enterMs: median((r) => r.enterMs),
    volumeUs: median((r) => r.volumeUs),
    enterEventUs: median((r) => r.enterEventUs),
    leaveEventUs: median((r) => r.leaveEventUs),
    seatEventUs: median((r) => r.seatEventUs),
    cameraEventUs: median((r) => r.cameraEventUs),
  }
}

export function roomEventsTable(rows: Row[]): string {
  const base = rows[0]
  const head =
    '| members | enter the room (ms, all pages) | volume report, 50 speakers (µs/event) | member enters (µs/event) | member leaves (µs/event) | seat change (µs/event) | camera on or off (µs/event) |\n' +
    '|---:|---:|---:|---:|---:|---:|---:|\n'
  const ratio = (v: number, b: number) => `${v.toFixed(1)} (${(v / b).toFixed(2)}x)`
  return (
    head +
    rows
      .map(
        (r) =>
          `| ${r.members.toLocaleString('en-US')} | ${r.enterMs.toFixed(1)} | ${ratio(r.volumeUs, base.volumeUs)} | ${ratio(r.enterEventUs, base.enterEventUs)} | ${ratio(r.leaveEventUs, base.leaveEventUs)} | ${ratio(r.seatEventUs, base.seatEventUs)} | ${ratio(r.cameraEventUs, base.cameraEventUs)} |`
      )
      .join('\n')
  )
}

export const EVENTS_PER_CELL = BATCHES * BATCH
export const MEETINGS_PER_SIZE = RUNS

/** One row per room size, each the median of its meetings. */
export async function measureRoomEvents(clock: Clock): Promise<Row[]> {
  const kit = await loadKit()
  kit.logger.setLevel(LOG_LEVEL_WARN)
  // A first small run warms the JIT so the 100-member row is not paying for compilation.
  await measure(kit, clock, SIZES[0])
  // Sizes take turns, so a machine that gets busier or quieter during the run weighs on every
  // row alike instead of on the last ones.
  const runs = SIZES.map((): Row[] => [])
  for (let run = 0; run < RUNS; run++) {
    for (const [i, size] of SIZES.entries()) runs[i].push(await measure(kit, clock, size))
  }
  return runs.map(medianRow)
}
