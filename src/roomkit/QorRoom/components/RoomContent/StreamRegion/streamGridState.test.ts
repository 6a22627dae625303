/*
 * Exercises the grid state without any component, on real stores, a real remote playback and a
 * fake engine that logs its calls. The room helper builds all of these for a given number of
 * remote users; tests then send video-state and volume events or change the store, and read the
 * page index, layout, enlarged share and call log. The state is created inside an effect scope
 * that is stopped after each test, which ends its watchers and its speaker timer. The last group
 * drives the playback holds directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { RoomEngine } from '../../../hooks/useRoomEngine'
import { StreamLayout, useBasicStore } from '../../../stores/basic'
import { useRoomStore } from '../../../stores/room'
import { createRemotePlayback } from './remotePlayback'
import { createStreamGridState } from './streamGridState'

const ME = 'user_me'

/**
 * Logs each call as text with user and stream type, so tests can compare order as well as content.
 * With failStop the stop is logged first and then rejects, which shows that it was attempted.
 */
function playbackEngine(failStop = false) {
  const calls: string[] = []
  const engine = {
    setRemoteVideoView: async ({ userId, streamType, view }: Record<string, unknown>) =>
      void calls.push(`bind ${userId}/${streamType} ${view}`),
    startPlayRemoteVideo: async ({ userId, streamType }: Record<string, unknown>) =>
      void calls.push(`start ${userId}/${streamType}`),
    stopPlayRemoteVideo: async ({ userId, streamType }: Record<string, unknown>) => {
      calls.push(`stop ${userId}/${streamType}`)
      if (failStop) throw { code: -1, message: 'stop failed' }
    },
  } as unknown as RoomEngine
  return { engine, calls }
}

let scope: EffectScope
// A fresh pinia for each test keeps users, streams and layout from leaking into the next one.
beforeEach(() => {
  setActivePinia(createPinia())
  scope = effectScope()
})
afterEach(() => scope.stop())

/**
 * The local user adds a camera of its own, so room(12) has thirteen cameras.
 */
function room(remotes: number, { failStop = false } = {}) {
  const roomStore = useRoomStore()
  const basicStore = useBasicStore()
  basicStore.setUserId(ME)
  roomStore.setLocalUser({ userId: ME })
  for (let i = 1; i <= remotes; i++) roomStore.addRemoteUser({ userId: `u${i}` })
  const { engine, calls } = playbackEngine(failStop)
  const playback = createRemotePlayback(
    () => engine,
    () => {}
  )
  const warnings: string[] = []
  // The grid registers watchers and a dispose hook, so it has to be created inside the scope for
  // afterEach to end them.
  const grid = scope.run(() =>
    createStreamGridState({
      roomStore,
      basicStore,
      playback,
      warn: (key) => warnings.push(key),
      debug: () => {},
      onError: () => {},
    })
  )!
  // Stream type 1 is the screen. The promise is returned so that a test can wait for the layout
  // and page changes that come after a tick.
  const share = (userId: string, hasVideo: boolean) =>
    grid.onUserVideoStateChanged({ userId, streamType: 1, hasVideo, reason: 0 })
  return { roomStore, basicStore, grid, calls, warnings, share, playback }
}

describe('remote screen shares', () => {
  it('a share brings its page first, at page 0; its end leaves the same grid page in view', async () => {
    const { grid, basicStore, roomStore, share } = room(12)
    // Starts away from page 0, so the jump to the share page shows.
    grid.pageIndex.value = 1
    await share('u3', true)
    expect(grid.enlargedStream.value?.userId).toBe('u3')
    expect(grid.pageIndex.value).toBe(0)
    // Thirteen cameras at six a page fill three grid pages, and the share page makes four.
    expect(grid.pages.value).toBe(4)
    expect(basicStore.layout).toBe(StreamLayout.LARGE_SMALL_WINDOW)
    expect(roomStore.hasOtherScreenShare).toBe(true)

    await grid.nextPage()
    await grid.nextPage()
    expect(grid.pageIndex.value).toBe(2)
    expect(basicStore.layout).toBe(StreamLayout.SIX_EQUAL_POINTS)
    await share('u3', false)
    expect(grid.enlargedStream.value).toBeNull()
    // Index 2 was the second grid page behind the share page; with that page gone the same cameras
    // are at index 1.
    expect(grid.pageIndex.value).toBe(1)
    expect(roomStore.hasOtherScreenShare).toBe(false)
  })

  it('ending on the share page goes to the first grid page; going back re-enters the share layout', async () => {
    // Three cameras fit one grid page, so with the share there are two pages and a single step
    // moves between them.
    const { grid, basicStore, share, calls } = room(2)
    await share('u1', true)
    await grid.nextPage()
    expect(basicStore.layout).toBe(StreamLayout.SIX_EQUAL_POINTS)
    await grid.previousPage()
    expect(basicStore.layout).toBe(StreamLayout.LARGE_SMALL_WINDOW)
    await share('u1', false)
    // The share page was in view when it ended, so there is no grid page to keep and the index
    // stays at 0.
    expect(grid.pageIndex.value).toBe(0)
    expect(basicStore.layout).toBe(StreamLayout.SIX_EQUAL_POINTS)
    expect(calls).toContain('stop u1/1')
  })

  it('the share flag stays while another remote share remains; a failed stop still drops the page', async () => {
    const { grid, roomStore, share } = room(3, { failStop: true })
    await share('u1', true)
    // The later share takes over the enlarged place, so the end of the u1 share leaves the page
    // alone and only recomputes the flag.
    await share('u2', true)
    expect(grid.enlargedStream.value?.userId).toBe('u2')
    await share('u1', false)
    expect(grid.enlargedStream.value?.userId).toBe('u2')
    expect(roomStore.hasOtherScreenShare).toBe(true)
    // The engine rejects this stop, yet the page is cleared because the state does not wait for
    // the result to do so.
    await share('u2', false)
    expect(grid.enlargedStream.value).toBeNull()
    expect(roomStore.hasOtherScreenShare).toBe(false)
  })

  it('a sharer who leaves the room takes the share page along', async () => {
    const { grid, roomStore, share } = room(2)
    await share('u2', true)
    // No video-state event is sent here; the page goes because the watcher sees the sharer's
    // screen stream vanish from the store.
    roomStore.removeRemoteUser('u2')
    await vi.waitFor(() => expect(grid.enlargedStream.value).toBeNull())
    expect(grid.pageIndex.value).toBe(0)
    expect(roomStore.hasOtherScreenShare).toBe(false)
  })
})

describe('local notices', () => {
  it.each([
    [0 as const, 'Your camera has been turned off'],
    [1 as const, 'The host has turned off your screen sharing'],
  ])('stream type %s turned off by a host warns "%s"', async (streamType, text) => {
    const { grid, roomStore, warnings } = room(0)
    // With cameras disabled for the whole room, a camera turned off by the host must leave the
    // user without control of it.
    roomStore.setCameraDisableState(true)
    await grid.onUserVideoStateChanged({ userId: ME, streamType, hasVideo: false, reason: 1 })
    // The same event with reason 0 was not caused by the host and adds no second warning.
    await grid.onUserVideoStateChanged({ userId: ME, streamType, hasVideo: false, reason: 0 })
    expect(warnings).toEqual([text])
    if (streamType === 0) expect(roomStore.canControlSelfVideo).toBe(false)
  })
})

describe('page index as streams come and go', () => {
  it('thirteen streams on the third page, one leaves: back to the second; many leave: the last', async () => {
    const { grid, roomStore } = room(12)
    // Index 2 holds only the thirteenth camera. Twelve cameras fill exactly two pages, so the last
    // valid index becomes 1.
    grid.pageIndex.value = 2
    roomStore.removeRemoteUser('u12')
    await nextTick()
    expect(grid.pageIndex.value).toBe(1)
    // Already on the last page, so the step is ignored.
    await grid.nextPage()
    expect(grid.pageIndex.value).toBe(1)
    // Only the local camera is left, which makes one page and pulls the index from 1 to 0.
    for (let i = 1; i <= 11; i++) roomStore.removeRemoteUser(`u${i}`)
    await nextTick()
    expect(grid.pageIndex.value).toBe(0)
    await grid.previousPage()
    expect(grid.pageIndex.value).toBe(0)
  })
})

describe('the small tile', () => {
  it('shows the speaker, the local camera under the own id, else the sharer', async () => {
    vi.useFakeTimers()
    try {
      const { grid, roomStore, share } = room(3)
      await share('u2', true)
      expect(grid.smallStream.value?.userId).toBe('u2')
      grid.onUserVoiceVolumeChanged({ userVolumeList: [{ userId: ME, volume: 40 }] })
      // Compared by identity: the own id must give the store's local stream itself, not a record
      // looked up among the remote ones.
      expect(grid.smallStream.value).toBe(roomStore.localStream)
      // Lets the interval opened by the first pick run out, so the next list is picked at once.
      vi.advanceTimersByTime(1000)
      grid.onUserVoiceVolumeChanged({
        userVolumeList: [
          { userId: ME, volume: 0 },
          { userId: 'u3', volume: 70 },
        ],
      })
      expect(grid.smallStream.value?.userId).toBe('u3')
      // The empty list clears the speaker without waiting for the interval, and the tile falls
      // back to the sharer.
      grid.onUserVoiceVolumeChanged({ userVolumeList: [] })
      expect(grid.smallStream.value?.userId).toBe('u2')
    } finally {
      vi.useRealTimers()
    }
  })

  it('volumes are ignored outside the share layout', () => {
    // Without a share the layout is not the large and small one, so even a loud user is not
    // picked.
    const { grid } = room(2)
    grid.onUserVoiceVolumeChanged({ userVolumeList: [{ userId: 'u1', volume: 90 }] })
    expect(grid.speakerUserId.value).toBe('')
  })
})

describe('remote playback', () => {
  it('plays while any shown view holds the stream and stops once none does, after the change', async () => {
    const { playback, calls } = room(0)
    const target = { userId: 'u1', streamType: 0 as const }
    const small = playback.hold(target)
    await playback.play({ ...target, view: 'u10large' }, () => true)
    // The same camera moves from the small tile to a grid tile in one change.
    const tile = playback.hold(target)
    // The count goes from 2 to 1, so the sweep queued by this release finds a holder left and
    // stops nothing.
    small()
    await playback.play({ ...target, view: 'u10six' }, () => true)
    await Promise.resolve()
    expect(calls).toEqual(['bind u1/0 u10large', 'start u1/0', 'bind u1/0 u10six', 'start u1/0'])
    // The last holder is gone, and the stop follows in a microtask rather than inside the release.
    tile()
    await vi.waitFor(() => expect(calls.at(-1)).toBe('stop u1/0'))
  })

  it('a view released while binding starts nothing', async () => {
    const { playback, calls } = room(0)
    const target = { userId: 'u1', streamType: 0 as const }
    let held = true
    const release = playback.hold(target)
    const playing = playback.play({ ...target, view: 'v' }, () => held)
    // The bind call has already gone out at this point. When it resolves, play asks isHeld, gets
    // false and returns before the stream is marked as started, so the sweep has nothing to stop
    // either.
    held = false
    release()
    await playing
    await Promise.resolve()
    expect(calls).toEqual(['bind u1/0 v'])
  })
})
