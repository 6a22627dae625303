import { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import type { LocalSettings } from '../scripts/settings'
import { requestGuard } from './request-guard'

export interface ServerOptions {
  /** Folder of the built app. */
  distDir: string
  /** Folder of the database, uploads and settings. */
  dataDir: string
  /** Where uploads go, when not in the data folder (a test run's own temporary folder). */
  uploadsDir?: string
  /** The port the server listens on; requests must name it. */
  port?: number
  /** Test-only hooks (the cloud's director, the last SMS code) are mounted only then. */
  testMode: boolean
  settings: LocalSettings
}

/** Each part of the server (app API, meeting cloud) adds its routes here. */
export type ServerModule = (app: Hono, options: ServerOptions) => void

export function createApp(options: ServerOptions, modules: ServerModule[] = []): Hono {
  const app = new Hono()
  app.use(requestGuard(options.port))
  for (const mount of modules) mount(app, options)

  const root = relative(process.cwd(), options.distDir) || '.'
  app.use('/*', serveStatic({ root }))
  app.get('/', (c) => {
    if (!existsSync(resolve(options.distDir, 'index.html'))) {
      return c.text('The app is not built yet: run `npm run build`.', 503)
    }
    return c.redirect('/index.html')
  })
  return app
}
