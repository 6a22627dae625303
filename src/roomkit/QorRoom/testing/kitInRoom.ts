/**
 * A room page's context signed in on the test cloud and in a room, without its screen: the
 * stores follow the engine's people, seat, media and role events the way the room screen keeps
 * them, so a test can mount a single control over it.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { EngineEvent, type EngineEventPayloads } from '@/platform/cloud/types'
import { createTestCloud, type TestCloud } from '@/platform/cloud/testing'
import { TestUserSigGenerator } from '@/src/roomkit/config/TestUserSigGenerator'
import { installFakeUi } from './fakeUi'
import { openKitContext, type KitContext } from './kitContext'

type Payload<E extends keyof EngineEventPayloads> = EngineEventPayloads[E]

export interface KitInRoom {
  kit: KitContext
  /** Mounts a component of this context (imported after the context opened). */
  mount(component: Component, props?: Record<string, unknown>): VueWrapper
}

function followPeople(kit: KitContext): void {
  const engine = kit.roomEngine.instance!
  const { roomStore } = kit
  engine.on(EngineEvent.REMOTE_USER_ENTER_ROOM, (p: Payload<'userEntered'>) =>
    roomStore.addRemoteUser(p.userInfo)
  )
  engine.on(EngineEvent.REMOTE_USER_LEAVE_ROOM, (p: Payload<'userLeft'>) =>
    roomStore.removeRemoteUser(p.userInfo.userId)
  )
  engine.on(EngineEvent.SEAT_LIST_CHANGED, (p: Payload<'seatsChanged'>) =>
    roomStore.updateOnSeatList(p.seatedList, p.leftList)
  )
  engine.on(EngineEvent.USER_AUDIO_STATE_CHANGED, (p: Payload<'audioStateChanged'>) =>
    roomStore.updateUserAudioState(p.userId, p.hasAudio)
  )
  engine.on(EngineEvent.USER_VIDEO_STATE_CHANGED, (p: Payload<'videoStateChanged'>) =>
    roomStore.updateUserVideoState(p.userId, p.streamType, p.hasVideo)
  )
  engine.on(EngineEvent.USER_ROLE_CHANGED, (p: Payload<'roleChanged'>) => {
    if (p.userId === roomStore.localUser.userId) roomStore.localUser.userRole = p.userRole
    else roomStore.setRemoteUserRole(p.userId, p.userRole)
  })
}

/**
 * Opens the context for `userId` and enters `roomId`; with `create` it makes the room first, a
 * stage room unless `free`.
 */
export async function kitInRoom(
  tc: TestCloud,
  userId: string,
  roomId: string,
  options: { create?: boolean; free?: boolean } = {}
): Promise<KitInRoom> {
  const kit = await openKitContext({ connector: tc.hub.connector, deviceId: `kit-${userId}` })
  kit.roomEngine.instance = kit.createRoomEngine()
  await tc.settle()
  const userSig = new TestUserSigGenerator(tc.sdkAppId, tc.secretKey, 604800).genTestUserSig(userId)
  await kit.roomService.initRoomKit({
    sdkAppId: tc.sdkAppId,
    userId,
    userSig,
    userName: `Kit ${userId}`,
    avatarUrl: '',
  })
  followPeople(kit)
  const roomMode = options.free ? 'FreeToSpeak' : 'SpeakAfterTakingSeat'
  if (options.create) await kit.roomService.createRoom({ roomId, roomName: roomId, roomMode })
  await kit.roomService.enterRoom({ roomId })
  await tc.settle()
  return {
    kit,
    mount: (component, props = {}) => mount(component, { props, attachTo: document.body }),
  }
}

/** Lets the cloud, the engine and the screen catch up, until `check` holds. */
export async function until(tc: TestCloud, check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (check()) return
    await tc.settle()
    await flushPromises()
  }
  throw new Error(`never happened: ${what}`)
}

export interface RoomTestBed {
  tc: TestCloud
  /** The texts of the toasts shown, in order. */
  toasts: string[]
  /** Unmounted after each test. */
  mounted: VueWrapper[]
}

/** Per test: a fresh cloud, a system UI that records toasts, quiet logs, and a clean-up. */
export function roomTestBed(): RoomTestBed {
  const bed = { mounted: [] } as unknown as RoomTestBed
  beforeEach(() => {
    bed.tc = createTestCloud()
    bed.toasts = installFakeUi().toasts
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => {})
    }
  })
  afterEach(() => {
    bed.mounted.splice(0).forEach((w) => w.unmount())
    bed.tc.hub.links.forEach((link) => link.close())
  })
  return bed
}
