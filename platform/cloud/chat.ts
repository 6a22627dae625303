/**
 * The chat service client of this script context (the web-view pages). Tests replace it with
 * `setContextChatClient` or `useContextChatConnector`.
 */
import { callEach } from '../call-each'
import { createChatClient, type ChatClientOptions } from './chat-client'
import type { ChatClient } from './types'
import type { Connector } from './protocol'

export { createChatClient, type ChatClientOptions } from './chat-client'

let current: ChatClient | null = null
let contextOptions: ChatClientOptions = {}
const loginWatchers = new Set<() => void>()

/** Tells the watchers after each login of this context's client that succeeds. */
function watched(client: ChatClient): ChatClient {
  return {
    get loginContext() {
      return client.loginContext
    },
    get chat() {
      return client.chat
    },
    get conversations() {
      return client.conversations
    },
    close: () => client.close(),
    async login(params) {
      await client.login(params)
      callEach(loginWatchers, [], 'chat login watcher')
    },
  }
}

/** This context's chat client, made on first use. */
export function contextChatClient(): ChatClient {
  return (current ??= watched(createChatClient(contextOptions)))
}

export function setContextChatClient(client: ChatClient | null): void {
  current = client && watched(client)
}

export function useContextChatConnector(connector: Connector, deviceId?: string): void {
  contextOptions = { connector, deviceId }
  current = null
}

/** Runs after every successful login of this context's chat client; returns the remover. */
export function onChatLoginSuccess(fn: () => void): () => void {
  loginWatchers.add(fn)
  return () => void loginWatchers.delete(fn)
}
