/*
 * Mounts the stream container on a real kit context with a spied engine, and checks what it asks
 * of that engine and how it sizes its tiles. Each test goes through mountContainer, which records
 * engine calls as strings in order, then drives the room store and waits for the calls or styles
 * that follow. The element measurement is replaced by a fixed 390 by 700 page with a call counter,
 * which is reset between tests together with the mounted wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { EngineEvent } from '@/platform/cloud/types'
import { openKitContext, settle } from '../../../testing/kitContext'

vi.mock('@/platform/assets', () => import('../../../testing/assetStub'))
/**
 * Hoisted because vi.mock factories run before the module's ordinary constants are set, and the
 * factory below needs this counter.
 */
const measured = vi.hoisted(() => ({ calls: 0 }))
vi.mock('@/platform/measure', () => ({
  // Answers through both the callback and the promise, so either way of calling gets the same
  // size.
  measureElement: (_: unknown, callback?: (res: { size: object }) => void) => {
    measured.calls++
    const size = { width: 390, height: 700 }
    callback?.({ size })
    return Promise.resolve(size)
  },
}))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  measured.calls = 0
})

/**
 * The spies are in place before the container is imported and mounted, so calls made during setup
 * are recorded too.
 */
async function mountContainer() {
  const kit = await openKitContext()
  const engine = kit.engineClass.newObject()
  const on = vi.spyOn(engine, 'on')
  const off = vi.spyOn(engine, 'off')
  const calls: string[] = []
  for (const name of [
    'setLocalVideoView',
    'openLocalCamera',
    'unmuteLocalAudio',
    'muteLocalAudio',
    'openLocalMicrophone',
  ] as const) {
    // A call without an argument is logged as the bare name, otherwise the argument follows as
    // JSON, which lets one string comparison cover both name and parameters.
    vi.spyOn(engine, name).mockImplementation(async (arg?: unknown) => {
      calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`)
    })
  }
  kit.basicStore.setUserId('user_me')
  kit.roomStore.setLocalUser({ userId: 'user_me' })
  const { default: StreamContainer } = await import('./StreamContainer.vue')
  wrapper = mount(StreamContainer)
  await settle()
  return { kit, on, off, calls }
}

const SIX = [
  EngineEvent.REMOTE_USER_ENTER_ROOM,
  EngineEvent.REMOTE_USER_LEAVE_ROOM,
  EngineEvent.SEAT_LIST_CHANGED,
  EngineEvent.USER_VIDEO_STATE_CHANGED,
  EngineEvent.USER_AUDIO_STATE_CHANGED,
  EngineEvent.USER_VOICE_VOLUME_CHANGED,
]

describe('StreamContainer', () => {
  it('subscribes the six engine events in order once ready, and removes the same on unmount', async () => {
    const { on, off } = await mountContainer()
    // The room service binds its own handlers first, when the engine gets ready.
    const subscribed = on.mock.calls.map(([event]) => event)
    // Only the last six matching subscriptions count, which leaves out earlier bindings of the
    // same events.
    expect(subscribed.filter((e) => SIX.includes(e as never)).slice(-6)).toEqual(SIX)
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount a second time.
    wrapper = null
    const removed = off.mock.calls.filter(([e]) => SIX.includes(e as never))
    expect(removed.map(([e]) => e)).toEqual(SIX)
    // Removal works only with the very function that was subscribed, so event and handler are
    // compared as a pair.
    for (const [event, fn] of removed) {
      expect(on.mock.calls).toContainEqual([event, fn])
    }
  })

  it('measures once, 50 ms after mount; a lone local tile fills the page without dots', async () => {
    const { kit } = await mountContainer()
    await vi.waitFor(() => expect(measured.calls).toBe(1))
    await flushPromises()
    const tile = wrapper!.get('.stream-region')
    expect(tile.attributes('style')).toContain('width: 390px; height: 700px')
    expect(wrapper!.find('.stream-dot').exists()).toBe(false)
    kit.roomStore.addRemoteUser({ userId: 'u1' })
    await flushPromises()
    // With a second tile the page width is shared: 390 / 2 = 195.
    expect(wrapper!.findAll('.stream-region')[0].attributes('style')).toContain('width: 195px')
    await settle(60)
    expect(measured.calls).toBe(1)
  })

  it('a default-open camera binds the local view before opening; the microphone opens once per room', async () => {
    const { kit, calls } = await mountContainer()
    kit.roomStore.setRoomParam({ isOpenCamera: true, isOpenMicrophone: true })
    await vi.waitFor(() => expect(calls).toHaveLength(4))
    // Camera and microphone calls are split before comparing, so the order is checked within each
    // group and not between them.
    const camera = calls.filter((c) => !c.includes('Audio') && !c.includes('Microphone'))
    expect(camera).toEqual([
      `setLocalVideoView ${JSON.stringify({ view: 'user_me_0' })}`,
      `openLocalCamera ${JSON.stringify({ isFrontCamera: true })}`,
    ])
    expect(calls.filter((c) => !camera.includes(c))).toEqual([
      'unmuteLocalAudio',
      'openLocalMicrophone',
    ])
    expect(kit.basicStore.isOpenMic).toBe(true)
    kit.roomStore.setRoomParam({ isOpenMicrophone: false })
    await flushPromises()
    kit.roomStore.setRoomParam({ isOpenMicrophone: true })
    await vi.waitFor(() => expect(calls).toHaveLength(6))
    // Closing mutes and reopening unmutes, which brings the count from 4 to 6 without a second
    // openLocalMicrophone.
    expect(calls.slice(4)).toEqual(['muteLocalAudio', 'unmuteLocalAudio'])
  })
})
