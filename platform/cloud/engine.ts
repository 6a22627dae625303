/**
 * The room engine as kit code reaches it: `engineClass` is this script context's one engine.
 * Tests replace what stands behind it with `setContextEngineClass` or `useContextConnector`.
 */
import { createEngineClass, type EngineClassOptions } from './engine-client'
import type { EngineClass } from './types'
import type { Connector } from './protocol'

export * from './types'
export { createEngineClass, type EngineClassOptions } from './engine-client'

let current: EngineClass | null = null
let contextOptions: EngineClassOptions = {}

function impl(): EngineClass {
  return (current ??= createEngineClass(contextOptions))
}

/** This context's engine-wide calls. Stable object: it forwards to the current engine. */
export const engineClass: EngineClass = {
  onceReady: (fn) => impl().onceReady(fn),
  login: (params) => impl().login(params),
  updateOwnProfile: (params) => impl().updateOwnProfile(params),
  getChatInstance: () => impl().getChatInstance(),
  experimentalCall: (json) => impl().experimentalCall(json),
  newObject: () => impl().newObject(),
  isLoggedIn: () => impl().isLoggedIn(),
  currentUserId: () => impl().currentUserId(),
}

/** Puts another engine behind `engineClass` (tests). */
export function setContextEngineClass(engine: EngineClass | null): void {
  current = engine
}

/** Makes the next context engine connect through `connector` (tests: the in-process cloud). */
export function useContextConnector(connector: Connector, deviceId?: string): void {
  contextOptions = { connector, deviceId }
  current = null
}
