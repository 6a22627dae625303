/*
 * Starts the app from the command line. Options are read and the port checked before settings are
 * loaded or anything listens, so a mistyped port ends the run early. The same options object then
 * goes to the HTTP app and to the sockets attached to its server, which keeps port, keys and test
 * mode alike in both.
 */
import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { loadOrCreateSettings } from '../scripts/settings'
import { createApp, type ServerOptions } from './app'
import { serverModules, attachSockets } from './modules'
import { temporaryUploads } from './temporary-uploads'

/**
 * A flag wins over the environment variable, which wins over the built-in default.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.TELVANOR_PORT ?? '8081' },
    data: { type: 'string', default: process.env.TELVANOR_DATA_DIR ?? 'data' },
    test: { type: 'boolean', default: false },
  },
})

const port = Number(values.port)
// Text such as `abc` becomes NaN and fails the integer test, as does 80.5.
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`Invalid port "${values.port}": give a number from 1 to 65535.`)
  process.exit(2)
}

const dataDir = resolve(values.data!)
const options: ServerOptions = {
  distDir: resolve('dist'),
  dataDir,
  port,
  uploadsDir: values.test ? temporaryUploads() : undefined,
  testMode: values.test!,
  settings: loadOrCreateSettings(resolve(dataDir, 'settings.json')),
}

const app = createApp(options, serverModules)
const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }) as Server
attachSockets(server, options)

// Listening was already requested above, but its outcome arrives as a later event, so handlers
// added here still see it.
server.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code === 'EADDRINUSE') {
    console.error(
      `Port ${port} on 127.0.0.1 is already in use. Stop the other server or start with --port N (or TELVANOR_PORT=N).`
    )
  } else {
    console.error(`Server failed: ${err.message}`)
  }
  process.exit(1)
})
server.on('listening', () => {
  console.log(
    `Telvanor is running: open http://127.0.0.1:${port}/${options.testMode ? ' (test mode)' : ''}`
  )
})

// Every database write is synchronous, so none is cut short here; open sockets need not finish.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    server.close()
    process.exit(0)
  })
}
