import type { Server } from 'node:http'
import type { ServerModule, ServerOptions } from './app'
import { appApi } from './api'
import { createCloudHost, type CloudHost } from './cloud/host'
import { testPages } from './cloud/test-pages'
import { meetingLifeOf } from './api/meeting-life'
import { linkMeetingRecords } from './record-meeting-life'

/** The server's parts, in mounting order. */
export const serverModules: ServerModule[] = [appApi(), testPages]

let cloudHost: CloudHost | null = null

/** The meeting cloud this server hosts, one per process (parts may observe its rooms). */
export function serverCloud(options: ServerOptions): CloudHost {
  return (cloudHost ??= createCloudHost({
    sdkAppId: options.settings.sdkAppId,
    secretKey: options.settings.sdkSecretKey,
    testMode: options.testMode,
    port: options.port,
  }))
}

/** WebSocket endpoints share the HTTP server. */
export function attachSockets(server: Server, options: ServerOptions): void {
  const host = serverCloud(options)
  host.attach(server)
  const life = meetingLifeOf(options)
  if (life) linkMeetingRecords(host.cloud, life)
}
