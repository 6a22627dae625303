/*
 * Routes engine events straight into room store actions. It keeps no copy of the people itself;
 * the only state here is the engine object the handlers were attached to.
 */
import { onUnmounted } from 'vue'
import {
  EngineEvent,
  engineClass,
  type EngineEventPayloads,
  type EngineObject,
} from '@/platform/cloud/engine'
import { useRoomEngine } from '../../../hooks/useRoomEngine'
import { useRoomStore } from '../../../stores/room'

type Payload<E extends keyof EngineEventPayloads> = EngineEventPayloads[E]

/**
 * Keeps the room store's people current from the engine: who entered, who left, who is on seat.
 * Bound once the engine is ready, unbound with the calling component.
 */
export function useParticipantEvents(): void {
  const roomEngine = useRoomEngine()
  const roomStore = useRoomStore()
  // Held so that unmounting detaches from the very object the handlers went onto. It stays null
  // until the engine is ready, and the optional calls then do nothing.
  let bound: EngineObject | null = null

  const onUserEntered = ({ userInfo }: Payload<typeof EngineEvent.REMOTE_USER_ENTER_ROOM>) =>
    roomStore.addRemoteUser(userInfo)
  const onUserLeft = ({ userInfo }: Payload<typeof EngineEvent.REMOTE_USER_LEAVE_ROOM>) =>
    roomStore.removeRemoteUser(userInfo.userId)
  const onSeatListChanged = ({
    seatedList,
    leftList,
  }: Payload<typeof EngineEvent.SEAT_LIST_CHANGED>) =>
    roomStore.updateOnSeatList(seatedList, leftList)

  // One table serves both on and off, so each event is unbound with the same function reference it
  // was bound with.
  const handlers = [
    [EngineEvent.REMOTE_USER_ENTER_ROOM, onUserEntered],
    [EngineEvent.REMOTE_USER_LEAVE_ROOM, onUserLeft],
    [EngineEvent.SEAT_LIST_CHANGED, onSeatListChanged],
  ] as const

  engineClass.onceReady(() => {
    bound = roomEngine.instance
    for (const [event, handler] of handlers) bound?.on(event, handler)
  })
  onUnmounted(() => {
    for (const [event, handler] of handlers) bound?.off(event, handler)
    bound = null
  })
}
