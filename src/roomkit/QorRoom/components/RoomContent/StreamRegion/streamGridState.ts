/**
 * The stream grid's own state: which remote share is enlarged, the page shown, the speaker in
 * the small tile, and how video-state and volume events move them. Reactive, but no DOM: the
 * container renders from it.
 */
import { computed, nextTick, onScopeDispose, ref, shallowRef, watch } from 'vue'
import {
  ChangeReason,
  StreamType,
  type EngineEvent,
  type EngineEventPayloads,
} from '@/platform/cloud/types'
import { StreamLayout, type useBasicStore } from '../../../stores/basic'
import { streamKey, type StreamRecord, type useRoomStore } from '../../../stores/room'
import type { RemotePlayback } from './remotePlayback'
import { createSpeakerPicker } from './speakerPick'
import { gridPageCount, pageCount, pageIndexAfterCountChange, pageOfGridPage } from './streamPages'

type VideoState = EngineEventPayloads[typeof EngineEvent.USER_VIDEO_STATE_CHANGED]
type Volumes = EngineEventPayloads[typeof EngineEvent.USER_VOICE_VOLUME_CHANGED]

export interface StreamGridOptions {
  roomStore: ReturnType<typeof useRoomStore>
  basicStore: ReturnType<typeof useBasicStore>
  playback: RemotePlayback
  /** Shows a warning toast for a message key. */
  warn: (key: string) => void
  debug: (...args: unknown[]) => void
  onError: (what: string, error: unknown) => void
}

/**
 * Must run inside an active effect scope, such as a component's setup, because its watchers and
 * the picker's timer are ended with that scope.
 */
export function createStreamGridState(options: StreamGridOptions) {
  const { roomStore, basicStore, playback, warn } = options

  // Shallow, so the store's own record is held as it is and only replacing it moves the page.
  const enlargedStream = shallowRef<StreamRecord | null>(null)
  const pageIndex = ref(0)
  const speakerUserId = ref('')

  const cameraStreams = computed(() =>
    roomStore.streamList.filter((stream) => stream.streamType === StreamType.CAMERA)
  )
  const cameraCount = computed(() => cameraStreams.value.length)
  const hasEnlarged = computed(() => enlargedStream.value !== null)
  const gridPages = computed(() => gridPageCount(cameraCount.value))
  // An enlarged share adds one page in front of the grid: thirteen cameras give three grid pages,
  // and four pages with a share.
  const pages = computed(() => pageCount(cameraCount.value, hasEnlarged.value))

  /** The camera in the small tile: the speaker's, or the sharer's while nobody speaks. */
  const smallStream = computed<StreamRecord | null>(() => {
    const enlarged = enlargedStream.value
    if (!enlarged) return null
    const id = speakerUserId.value
    // The local camera is taken from its own store field, since the lookup below covers remote
    // streams only.
    if (id && id === basicStore.userId) return roomStore.localStream
    // An empty speaker id falls back to the sharer. A speaker with no camera record gives null,
    // not the sharer's camera.
    const owner = id || enlarged.userId
    return roomStore.remoteStreamObj.get(streamKey(owner, StreamType.CAMERA)) ?? null
  })

  // Grid pages are shifted while a share takes index 0, so k is converted before it is compared
  // with the page index.
  const isGridPageShown = (k: number) => pageIndex.value === pageOfGridPage(k, hasEnlarged.value)
  const isLargeSmallShown = computed(() => hasEnlarged.value && pageIndex.value === 0)

  const anyRemoteShare = () =>
    roomStore.remoteUserList.some((user) => user.hasScreenStream && user.userId)

  // The layout is set again after the tick, so a change made to it during that update does not
  // last. The index moves to 0 last, when the share page already exists.
  async function enlarge(record: StreamRecord): Promise<void> {
    enlargedStream.value = record
    basicStore.setLayout(StreamLayout.LARGE_SMALL_WINDOW)
    await nextTick()
    basicStore.setLayout(StreamLayout.LARGE_SMALL_WINDOW)
    pageIndex.value = 0
  }

  /** The enlarged share is over: its page goes, and the grid page in view stays in view. */
  async function dropEnlarged(userId: string): Promise<void> {
    options.debug('[StreamContainer]', userId, StreamType.SCREEN)
    // Cleared whatever the stop gives, so a failed stop cannot keep a dead share on screen.
    const stopping = playback
      .stop({ userId, streamType: StreamType.SCREEN })
      .catch((error) => options.onError('stopPlayRemoteVideo', error))
    // Removes the share page from the count and empties the small tile at once, while the stop may
    // still be running.
    enlargedStream.value = null
    // The layout tells which page was in view: the large and small one means the share page
    // itself, which has no grid page to return to.
    if (basicStore.layout === StreamLayout.LARGE_SMALL_WINDOW) {
      await nextTick()
      basicStore.setLayout(StreamLayout.SIX_EQUAL_POINTS)
      pageIndex.value = 0
    } else if (basicStore.layout === StreamLayout.SIX_EQUAL_POINTS && pageIndex.value > 0) {
      // Removing the first page shifts the rest down by one, so index 2 of four pages becomes
      // index 1 of three.
      pageIndex.value -= 1
    }
    // Cannot reject, as the error was handled above; callers go on only after the stop has
    // settled.
    await stopping
  }

  // The store is updated first because the screen record looked up below and the check for
  // remaining shares both read from it.
  async function onUserVideoStateChanged(event: VideoState): Promise<void> {
    const { userId, streamType, hasVideo, reason } = event
    roomStore.updateUserVideoState(userId, streamType, hasVideo)
    const isLocal = userId === basicStore.userId
    if (isLocal) {
      // For the local user only a stream turned off by an admin needs a notice.
      if (hasVideo || reason !== ChangeReason.BY_ADMIN) return
      if (streamType === StreamType.CAMERA) {
        warn('Your camera has been turned off')
        // Control is given back only if cameras are not disabled for everyone.
        roomStore.setCanControlSelfVideo(!roomStore.isCameraDisableForAllUser)
      } else if (streamType === StreamType.SCREEN) {
        warn('The host has turned off your screen sharing')
      }
      return
    }
    if (streamType !== StreamType.SCREEN) return
    if (hasVideo) {
      const record = roomStore.remoteStreamObj.get(streamKey(userId, StreamType.SCREEN))
      if (record) await enlarge(record)
      roomStore.setHasOtherScreenShare(true)
      return
    }
    // The end of a share that is not the enlarged one leaves the page alone.
    if (enlargedStream.value?.userId === userId) await dropEnlarged(userId)
    // Recomputed rather than set to false, since another remote user may still be sharing.
    roomStore.setHasOtherScreenShare(anyRemoteShare())
  }

  const picker = createSpeakerPicker({
    current: () => speakerUserId.value,
    choose: (userId) => (speakerUserId.value = userId),
  })
  // A timer still pending would otherwise write a speaker after the scope has ended.
  onScopeDispose(() => picker.dispose())

  function onUserVoiceVolumeChanged({ userVolumeList }: Volumes): void {
    if (basicStore.layout !== StreamLayout.LARGE_SMALL_WINDOW) return
    // A missing list counts as an empty one, which clears the speaker at once.
    picker.offer(userVolumeList ?? [])
  }

  // A sharer who leaves the room sends no end of share: its page goes with it.
  watch(
    () => {
      // No enlarged share counts as present. When a share ends through its event, the record is
      // cleared in the same tick, so this stays true and the page is not dropped twice.
      const enlarged = enlargedStream.value
      return (
        !enlarged || roomStore.remoteStreamObj.has(streamKey(enlarged.userId, StreamType.SCREEN))
      )
    },
    (present) => {
      const enlarged = enlargedStream.value
      if (!present && enlarged) {
        void dropEnlarged(enlarged.userId).then(() =>
          roomStore.setHasOtherScreenShare(anyRemoteShare())
        )
      }
    }
  )

  // Pulls the index back when pages disappear, as when thirteen cameras on index 2 become twelve
  // and the last index is 1. In the share layout the index is left alone, because the share page
  // does not depend on the camera count.
  watch(cameraCount, (count) => {
    if (basicStore.layout !== StreamLayout.SIX_EQUAL_POINTS) return
    pageIndex.value = pageIndexAfterCountChange(pageIndex.value, count, hasEnlarged.value)
  })

  async function nextPage(): Promise<void> {
    if (pageIndex.value >= pages.value - 1) return
    // Read before the index moves, because only a step off the share page changes the layout;
    // steps between grid pages keep it.
    const wasLargeSmall = basicStore.layout === StreamLayout.LARGE_SMALL_WINDOW
    pageIndex.value += 1
    if (!wasLargeSmall) return
    await nextTick()
    basicStore.setLayout(StreamLayout.SIX_EQUAL_POINTS)
  }

  async function previousPage(): Promise<void> {
    if (pageIndex.value <= 0) return
    pageIndex.value -= 1
    // Index 0 is the share page only while a share is enlarged; otherwise it is the first grid
    // page and the layout stays.
    if (!hasEnlarged.value || pageIndex.value !== 0) return
    await nextTick()
    basicStore.setLayout(StreamLayout.LARGE_SMALL_WINDOW)
  }

  // The event handlers are returned unbound, so the caller subscribes them. Writing pageIndex
  // directly moves the page but skips the layout change that nextPage and previousPage make around
  // the share page.
  return {
    enlargedStream,
    pageIndex,
    speakerUserId,
    cameraStreams,
    gridPages,
    pages,
    smallStream,
    isGridPageShown,
    isLargeSmallShown,
    onUserVideoStateChanged,
    onUserVoiceVolumeChanged,
    nextPage,
    previousPage,
  }
}

export type StreamGridState = ReturnType<typeof createStreamGridState>
