/**
 * The chat service client of this script context (the web-view pages). Tests replace it with
 * `setContextChatClient` or `useContextChatConnector`.
 */
import { createChatClient, type ChatClientOptions } from './chat-client'
import type { ChatClient } from './types'
import type { Connector } from './protocol'

export { createChatClient, type ChatClientOptions } from './chat-client'

let current: ChatClient | null = null
let contextOptions: ChatClientOptions = {}

/** This context's chat client, made on first use. */
export function contextChatClient(): ChatClient {
  return (current ??= createChatClient(contextOptions))
}

export function setContextChatClient(client: ChatClient | null): void {
  current = client
}

export function useContextChatConnector(connector: Connector, deviceId?: string): void {
  contextOptions = { connector, deviceId }
  current = null
}
