import { serveStatic } from '@hono/node-server/serve-static'
import { mkdirSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import type { ServerModule } from '../app'

/** The browser tests' own pages (built by their setup), served only when started with --test. */
export const testPages: ServerModule = (app, options) => {
  if (!options.testMode) return
  mkdirSync(resolve('dist-test'), { recursive: true })
  const root = relative(process.cwd(), resolve('dist-test')) || '.'
  app.use(
    '/__test__/*',
    serveStatic({ root, rewriteRequestPath: (path) => path.replace(/^\/__test__/, '') })
  )
}
