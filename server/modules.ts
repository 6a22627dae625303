import type { Server } from 'node:http'
import type { ServerModule, ServerOptions } from './app'

/** The server's parts, in mounting order. */
export const serverModules: ServerModule[] = []

/** WebSocket endpoints share the HTTP server. */
export function attachSockets(_server: Server, _options: ServerOptions): void {}
