import { onBeforeUnmount, onMounted } from 'vue'
import {
  engineClass,
  type EngineEvent,
  type EngineObject,
  type EventHandler,
} from '@/platform/cloud/engine'
import { roomEngine } from './useRoomEngine'

export type EngineHandlers = readonly (readonly [EngineEvent, EventHandler])[]

/**
 * Subscribes the calling component's engine handlers when it mounts, once the engine is ready,
 * and unsubscribes them before it unmounts, through the engine object they were bound to.
 */
export function useEngineEvents(handlers: EngineHandlers): void {
  let bound: EngineObject | null = null
  let unmounted = false
  onMounted(() => {
    engineClass.onceReady(() => {
      if (unmounted) return
      bound = roomEngine.instance
      for (const [event, handler] of handlers) bound?.on(event, handler)
    })
  })
  onBeforeUnmount(() => {
    unmounted = true
    for (const [event, handler] of handlers) bound?.off(event, handler)
    bound = null
  })
}
