/*
 * Ties the request state from createOpenRequest to a component's lifetime. Mounting waits for the
 * engine to be ready, then subscribes both handlers; unmounting removes them. The component
 * renders the returned state and calls answer, which logs a failure instead of throwing it.
 */
import { onMounted, onUnmounted } from 'vue'
import { engineClass, EngineEvent, type EngineObject } from '@/platform/cloud/engine'
import type { RoomEngineHolder } from '../../hooks/useRoomEngine'
import type { TranslateFn } from '../../locale'
import type { useRoomStore } from '../../stores/room'
import { logger } from '../../utils/common/logger'
import { createOpenRequest, type OpenRequestDevice } from './openRequest'

/** A footer control's answer dialog, subscribed to the request events from ready to unmount. */
export function useOpenRequestDialog(
  device: OpenRequestDevice,
  roomEngine: RoomEngineHolder,
  roomStore: ReturnType<typeof useRoomStore>,
  t: TranslateFn,
  tag: string
) {
  const request = createOpenRequest({
    device,
    engine: () => roomEngine.instance,
    roomStore,
    t,
    onBackgroundError: (what, error) => logger.error(tag, what, error),
  })
  let bound: EngineObject | null = null
  let unmounted = false
  onMounted(() => {
    engineClass.onceReady(() => {
      // Readiness may come after the unmount, and handlers bound then would never be removed.
      if (unmounted) return
      // The subscribed object is kept so that off reaches the same one, even if the holder's
      // instance has changed since.
      bound = roomEngine.instance
      bound?.on(EngineEvent.REQUEST_RECEIVED, request.onRequestReceived)
      bound?.on(EngineEvent.REQUEST_CANCELLED, request.onRequestCancelled)
    })
  })
  onUnmounted(() => {
    unmounted = true
    bound?.off(EngineEvent.REQUEST_RECEIVED, request.onRequestReceived)
    bound?.off(EngineEvent.REQUEST_CANCELLED, request.onRequestCancelled)
    bound = null
  })
  const answer = (agree: boolean) =>
    (agree ? request.accept() : request.decline()).catch((error) =>
      logger.error(tag, 'answerRequest', error)
    )
  return { state: request.state, answer }
}
