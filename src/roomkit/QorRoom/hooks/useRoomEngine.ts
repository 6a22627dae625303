import { getCurrentInstance, onBeforeMount, version } from 'vue'
import { engineClass, type EngineObject } from '@/platform/cloud/engine'

export type RoomEngine = EngineObject

export interface RoomEngineHolder {
  instance: RoomEngine | null
}

/** The one holder per script context through which all kit code reaches the engine. */
export const roomEngine: RoomEngineHolder = { instance: null }

/**
 * The engine object of this script context. The engine hands every caller the same object, so
 * handlers bound through it are delivered and unbound through it whoever bound them.
 */
export function createRoomEngine(): RoomEngine {
  return engineClass.newObject()
}

/**
 * Returns the holder. Called during a component's setup it also refills the holder before the
 * component mounts.
 */
export function useRoomEngine(): RoomEngineHolder {
  if (getCurrentInstance()) {
    onBeforeMount(() => {
      roomEngine.instance = createRoomEngine()
    })
  }
  return roomEngine
}

const frameworkVersion = version.startsWith('3') ? 3 : 2

engineClass.onceReady(() => {
  engineClass.experimentalCall(
    JSON.stringify({
      api: 'reportFramework',
      params: { component: 'QorRoomKit', framework: 'vue', version: frameworkVersion },
    })
  )
})
