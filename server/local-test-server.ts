/** The app API and the meeting cloud on one real loopback server, as `npm start` runs them. */
import { createAdaptorServer } from '@hono/node-server'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { appApi } from './api'
import { createApp, type ServerOptions } from './app'
import { createCloudHost, type CloudHost } from './cloud/host'

export interface LocalTestServer {
  port: number
  origin: string
  cloudUrl: string
  host: CloudHost
  sdkAppId: number
  secretKey: string
  close(): Promise<void>
}

/**
 * Listens on port 0, notes the port the system chose and closes the probe again, so that the real
 * server can bind the same number.
 */
async function freePort(): Promise<number> {
  const probe = createAdaptorServer({ fetch: () => new Response() }) as Server
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
  const { port } = probe.address() as AddressInfo
  await new Promise((r) => probe.close(r))
  return port
}

export async function startLocalTestServer(): Promise<LocalTestServer> {
  // The guard needs the port before the server listens.
  const port = await freePort()
  const sdkAppId = 1_400_000_123
  // Makes 64 random hex digits, new for each server. The app and the cloud host get the same key,
  // so both work with the same credentials.
  const secretKey = Array.from({ length: 64 }, () =>
    Math.floor(Math.random() * 16).toString(16)
  ).join('')
  const options: ServerOptions = {
    distDir: '/nonexistent',
    dataDir: '/nonexistent',
    port,
    testMode: false,
    settings: { sdkAppId, sdkSecretKey: secretKey },
  }
  const app = createApp(options, [appApi({ database: ':memory:', log: () => {} })])
  const server = createAdaptorServer({ fetch: app.fetch }) as Server
  const host = createCloudHost({ sdkAppId, secretKey, testMode: false, port })
  // Attached before listening, so the first connection already finds the upgrade handler.
  host.attach(server)
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r))
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    cloudUrl: `ws://127.0.0.1:${port}/cloud`,
    host,
    sdkAppId,
    secretKey,
    // The order matters: `host.close` cuts the WebSockets, which `closeAllConnections` does not
    // cover once they are upgraded, and the latter ends idle keep-alive connections. Otherwise the
    // last step could wait on them.
    async close() {
      host.close()
      server.closeAllConnections()
      await new Promise((r) => server.close(r))
    },
  }
}
