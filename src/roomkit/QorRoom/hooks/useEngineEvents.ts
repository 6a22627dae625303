import { onScopeDispose } from 'vue'
import {
  engineClass,
  type EngineEvent,
  type EngineEventHandler,
  type EngineObject,
  type EventHandler,
} from '@/platform/cloud/engine'
import { roomEngine } from './useRoomEngine'

/** An event with a handler of that event's own payload. */
export type EngineEventBinding = {
  [E in EngineEvent]: readonly [event: E, handler: EngineEventHandler<E>]
}[EngineEvent]

/** Binds or unbinds a table of handlers; each entry was checked against its event above. */
export function bindEngineEvents(
  engine: EngineObject | null,
  bindings: readonly EngineEventBinding[],
  bind: boolean
): void {
  for (const [event, handler] of bindings) {
    if (bind) engine?.on(event, handler as EventHandler)
    else engine?.off(event, handler as EventHandler)
  }
}

/**
 * Subscribes the handlers on the engine object held when the engine is ready, and unsubscribes
 * them from that same object when the calling component or scope ends.
 */
export function useEngineEvents(bindings: readonly EngineEventBinding[]): void {
  let bound: EngineObject | null = null
  const cancel = engineClass.onceReady(() => {
    bound = roomEngine.instance
    bindEngineEvents(bound, bindings, true)
  })
  onScopeDispose(() => {
    cancel()
    bindEngineEvents(bound, bindings, false)
    bound = null
  })
}
