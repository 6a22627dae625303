import type { Server } from 'node:http'
import type { ServerModule, ServerOptions } from './app'
import { createCloudHost, type CloudHost } from './cloud/host'

/** The server's parts, in mounting order. */
export const serverModules: ServerModule[] = []

let cloudHost: CloudHost | null = null

/** The meeting cloud this server hosts, one per process (parts may observe its rooms). */
export function serverCloud(options: ServerOptions): CloudHost {
  return (cloudHost ??= createCloudHost({
    sdkAppId: options.settings.sdkAppId,
    secretKey: options.settings.sdkSecretKey,
    testMode: options.testMode,
  }))
}

/** WebSocket endpoints share the HTTP server. */
export function attachSockets(server: Server, options: ServerOptions): void {
  serverCloud(options).attach(server)
}
