import type { CloudError } from './types'

/** Client to cloud. */
export type ClientMessage =
  | { t: 'hello'; deviceId: string; resume?: { token: string; lastSeq: number } }
  | { t: 'call'; id: number; op: string; args?: unknown }
  | { t: 'director'; id: number; op: string; args?: unknown }

/** Cloud to client. `seq` numbers each session's messages so a resumed socket misses none. */
export type ServerMessage =
  | { t: 'welcome'; token: string; resumed: boolean }
  | { t: 'reply'; seq?: number; id: number; ok: true; result?: unknown }
  | { t: 'reply'; seq?: number; id: number; ok: false; error: CloudError }
  | { t: 'event'; seq?: number; name: string; payload?: unknown }
  | { t: 'error'; error: CloudError }

/** A raw two-way link to the cloud (in-process or a socket). */
export interface Link {
  send(message: ClientMessage): void
  onReceive(fn: (message: ServerMessage) => void): void
  close(): void
}

/** Opens a new link for one client (an engine or a chat client). */
export type Connector = (deviceId: string) => Link

/** Private events the engine client consumes itself. */
export const PrivateEvent = {
  OUTCOME: '#outcome',
  MEDIA: '#media',
  DEVICE: '#device',
  GROUP: '#group',
  CHAT_MESSAGE: '#chatMessage',
  SIGNAL: '#signal',
} as const
