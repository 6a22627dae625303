/**
 * A fresh script context for kit tests: new module instances (holders, service, stores) over an
 * engine the test chooses, with a fresh pinia.
 */
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { EngineClassOptions } from '@/platform/cloud/engine'

/** A link that never answers: enough for an engine whose test touches only local devices. */
export const silentConnector: NonNullable<EngineClassOptions['connector']> = () => ({
  send() {},
  onReceive() {},
  close() {},
})

export async function openKitContext(options: EngineClassOptions = {}) {
  vi.resetModules()
  setActivePinia(createPinia())
  const engine = await import('@/platform/cloud/engine')
  // The ready notice waits for an engine object (a mount) unless a test asks otherwise.
  const engineClass = engine.createEngineClass({
    connector: silentConnector,
    readyFallbackMs: 60_000,
    ...options,
  })
  engine.setContextEngineClass(engineClass)
  const useRoomEngine = await import('../hooks/useRoomEngine')
  const devices = await import('../hooks/useMediaDeviceList')
  const service = await import('../services/roomService')
  const room = await import('../stores/room')
  const basic = await import('../stores/basic')
  const chat = await import('../stores/chat')
  return {
    engine,
    engineClass,
    ...useRoomEngine,
    ...devices,
    ...service,
    roomStore: room.useRoomStore(),
    basicStore: basic.useBasicStore(),
    chatStore: chat.useChatStore(),
  }
}

export type KitContext = Awaited<ReturnType<typeof openKitContext>>

/** Lets queued tasks (ready notices, replies, events) run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
