import type { Server } from 'node:http'
import type { ServerModule, ServerOptions } from './app'
import { appApi } from './api'

/** The server's parts, in mounting order. */
export const serverModules: ServerModule[] = [appApi()]

/** WebSocket endpoints share the HTTP server. */
export function attachSockets(_server: Server, _options: ServerOptions): void {}
