import { onScopeDispose } from 'vue'
import {
  engineClass,
  type EngineEvent,
  type EngineObject,
  type EventHandler,
} from '@/platform/cloud/engine'
import { roomEngine } from './useRoomEngine'

export type EngineEventBinding = readonly [event: EngineEvent, handler: EventHandler]

/**
 * Subscribes the handlers on the engine object held when the engine is ready, and unsubscribes
 * them from that same object when the calling component or scope ends.
 */
export function useEngineEvents(bindings: readonly EngineEventBinding[]): void {
  let bound: EngineObject | null = null
  const cancel = engineClass.onceReady(() => {
    bound = roomEngine.instance
    for (const [event, handler] of bindings) bound?.on(event, handler)
  })
  onScopeDispose(() => {
    cancel()
    for (const [event, handler] of bindings) bound?.off(event, handler)
    bound = null
  })
}
